// Shows one of the server's documents (terms of use, privacy policy) as a page of its own, with a
// loading box while it loads. The document runs no scripts; its links stay in the view as long as
// they stay on the server, and open outside the app when they leave it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isServerAddress, linkAction } from './doc_address';
import type { BuildContext } from '../nav';
import { getLoading } from './loading';
import { ZNAppBar } from './zn_app_bar';
import './part.css';

/** Hands an address to the system (the browser, the mail app). */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

function DocumentPage({ title, url }: { title: string; url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const detach = useRef<(() => void) | null>(null);

  /** Follows the frame's links while its document is readable (same origin). */
  const watch = useCallback(() => {
    detach.current?.();
    detach.current = null;
    const win = frame.current?.contentWindow;
    let doc: Document | null = null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!win || !doc) return;
    const onClick = (e: MouseEvent) => {
      const target = e.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || e.defaultPrevented) return;
      const href = link.href;
      const action = linkAction(href);
      if (action !== 'inside') {
        e.preventDefault();
        if (action === 'outside') openOutside(href);
        return;
      }
      const here = new URL(win.location.href);
      const there = new URL(href);
      here.hash = '';
      const jumpOnly = there.hash !== '' && there.href.replace(/#.*$/, '') === here.href;
      if (jumpOnly) return;
      if (link.target && link.target !== '_self') {
        e.preventDefault();
        win.location.href = href;
      }
      setLoading(true);
    };
    const onLeave = () => setLoading(true);
    doc.addEventListener('click', onClick, true);
    win.addEventListener('pagehide', onLeave);
    detach.current = () => {
      doc.removeEventListener('click', onClick, true);
      win.removeEventListener('pagehide', onLeave);
    };
  }, []);

  useEffect(() => () => detach.current?.(), []);

  return (
    <>
      <ZNAppBar title={title} />
      <div className="zn-doc-body">
        <iframe
          ref={frame}
          className="zn-doc-frame"
          src={url}
          title={title}
          // No scripts in the document; popups only for links that leave it by themselves.
          sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          onLoad={() => {
            setLoading(false);
            watch();
          }}
        />
        {loading && (
          <div className="zn-doc-loading" data-testid="doc-loading">
            {getLoading()}
          </div>
        )}
      </div>
    </>
  );
}

export class DocumentationViewer {
  private constructor() {}

  /**
   * Pushes the document page for `url`, which must be an address on the server (see `documentUrl`);
   * any other address opens nothing. Returns at once.
   */
  static openDoc(title: string, context: BuildContext, url: string): void {
    if (!isServerAddress(url)) {
      console.warn('Not a document address of the server: ' + String(url));
      return;
    }
    void context.navigator.push(() => <DocumentPage title={title} url={url} />);
  }
}
