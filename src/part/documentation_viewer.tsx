// Shows one of the server's documents (terms of use, privacy policy) as a page of its own, with a
// loading box while it loads. The document runs no scripts of its own and the app runs none in it; its
// links stay in the view as long as they stay on the server, and open outside the app when they leave.
import { useState } from 'react';
import { isServerAddress } from './doc_address';
import { useCoverPage } from '../nav/page_cover';
import { WebView } from '../platform/web_view';
import type { BuildContext } from '../nav';
import { getLoading } from './loading';
import { ZNAppBar } from './zn_app_bar';
import './part.css';

/** Hands an address to the system (the browser, the mail app). */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

function DocumentPage({ title, url }: { title: string; url: string }) {
  const [loading, setLoading] = useState(true);
  useCoverPage(loading);
  return (
    <>
      <ZNAppBar title={title} />
      <div className="zn-doc-body">
        <WebView
          className="zn-doc-frame"
          url={url}
          title={title}
          // Nothing run in the document, no channels.
          scripts={false}
          onPageStarted={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
          onWebResourceError={() => setLoading(false)}
          onExternalLink={openOutside}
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
