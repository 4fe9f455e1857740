// The one door to the server's web pages shown inside the app (documents, the map picker, the
// parameter page, the cancellation notice). In the web build it is an iframe on the server origin:
// the page's named channels are globals with `postMessage`, calls and messages count only from that
// frame while it shows a page of the server, and the frame never stays on another origin.
// Phone build: the same props map onto a native web view plugin with JavaScript channels (added at
// document start), evaluateJavascript and CapacitorCookies; never put the server origin in
// Capacitor's allowNavigation, which would hand the page the native bridge.
import { CapacitorCookies, Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { serverOrigin } from '../config';

export interface WebViewController {
  /** Runs a script in the page; build it with `jsArg` values only, never by pasting text. */
  runJavaScript(script: string): Promise<unknown>;
  /** Loads the page again. */
  reload(): void;
  /** Shows another page of the server; other origins are refused. */
  loadUrl(url: string): boolean;
}

export interface WebViewError {
  readonly url: string;
  readonly description: string;
}

export interface WebViewProps {
  /** An address on the server origin; anything else shows nothing and reports an error. */
  url: string;
  /** Named channels: the page calls `window[name].postMessage(text)`. */
  channels?: Readonly<Record<string, (message: string) => void>>;
  /** Whether the page may run scripts (documents: no). */
  scripts?: boolean;
  title: string;
  className?: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebViewError) => void;
  /** A link that leaves the server origin was followed; the view stays where it is. */
  onExternalLink?: (url: string) => void;
  controllerRef?: Ref<WebViewController>;
}

/** A value as a JavaScript literal for a script: JSON, with the two line separators escaped. */
export function jsArg(value: unknown): string {
  const json = JSON.stringify(value ?? null);
  return json
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\/(script)/gi, '<\\/$1');
}

/** Whether an address lies on the server origin (http or https only). */
export function onServerOrigin(url: string): boolean {
  try {
    const u = new URL(url, serverOrigin() + '/');
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(serverOrigin()).origin;
  } catch {
    return false;
  }
}

/** The frame's window while it shows a page of the server, else null. */
function serverWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    return win.location.origin === new URL(serverOrigin()).origin ? win : null;
  } catch {
    // Another origin: its location cannot be read.
    return null;
  }
}

interface ChannelMessage {
  channel: string;
  message: string;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  const d = data as Partial<ChannelMessage> | null;
  return (
    typeof d === 'object' && d !== null && typeof d.channel === 'string' && typeof d.message === 'string'
  );
}

export function WebView({
  url,
  channels,
  scripts = true,
  title,
  className,
  onPageStarted,
  onPageFinished,
  onWebResourceError,
  onExternalLink,
  controllerRef,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const lastGood = useRef<string | null>(null);
  const injected = useRef<Window | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const channelNames = Object.keys(channels ?? {})
    .sort()
    .join('\n');

  // The latest callbacks, for the frame's events (read outside render only).
  const latest = useRef({ channels, onPageStarted, onPageFinished, onWebResourceError, onExternalLink });
  useLayoutEffect(() => {
    latest.current = { channels, onPageStarted, onPageFinished, onWebResourceError, onExternalLink };
  });
  const deliver = (channel: string, message: string) => latest.current.channels?.[channel]?.(message);
  const started = (u: string) => latest.current.onPageStarted?.(u);
  const finished = (u: string) => latest.current.onPageFinished?.(u);
  const failed = (e: WebViewError) => latest.current.onWebResourceError?.(e);
  const external = (u: string) => latest.current.onExternalLink?.(u);

  /** Puts the channel globals and the link guard into the frame's current page. */
  const attach = useCallback(() => {
    const el = frame.current;
    const win = serverWindow(el);
    if (!win || injected.current === win) return;
    injected.current = win;
    detach.current?.();
    const names = channelNames ? channelNames.split('\n') : [];
    for (const name of names) {
      const post = (message: unknown) => {
        // Counts only while this very window is the frame's page on the server origin.
        if (serverWindow(frame.current) !== win) return;
        deliver(name, String(message));
      };
      try {
        Object.defineProperty(win, name, { value: Object.freeze({ postMessage: post }), configurable: true });
      } catch {
        // A page that defined the name itself keeps it.
      }
    }
    let doc: Document | null = null;
    try {
      doc = win.document;
    } catch {
      doc = null;
    }
    if (!doc) return;
    const onClick = (e: MouseEvent) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || e.defaultPrevented) return;
      if (onServerOrigin(link.href)) {
        const here = win.location.href.replace(/#.*$/, '');
        if (link.href.replace(/#.*$/, '') === here && link.hash) return; // a jump within the page
        // New windows are not opened: a page of the server opens in this view.
        if (link.target && link.target !== '_self') {
          e.preventDefault();
          win.location.href = link.href;
        }
        started(link.href);
        return;
      }
      e.preventDefault();
      if (/^(https?|mailto|tel):/i.test(link.href)) external(link.href);
    };
    doc.addEventListener('click', onClick, true);
    detach.current = () => doc.removeEventListener('click', onClick, true);
  }, [channelNames]);

  // Pages may also post {channel, message} to the app; only from this frame and the server origin.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      if (event.origin !== new URL(serverOrigin()).origin || !serverWindow(frame.current)) return;
      if (!isChannelMessage(event.data) || !(event.data.channel in (channels ?? {}))) return;
      deliver(event.data.channel, event.data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channels]);

  // While a page loads, put the channels in as soon as its window exists.
  const watchLoading = useCallback(() => {
    let frames = 0;
    const step = () => {
      attach();
      if (++frames < 120 && frame.current) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, [attach]);

  const allowed = onServerOrigin(url);
  const src = allowed ? new URL(url, serverOrigin() + '/').href : 'about:blank';

  useEffect(() => {
    if (!allowed) {
      failed({ url, description: 'Not a page of the server' });
      return;
    }
    injected.current = null;
    started(src);
    watchLoading();
  }, [allowed, src, url, watchLoading]);

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
      injected.current = null;
    },
    [],
  );

  const onLoad = () => {
    const el = frame.current;
    if (!el || !allowed) return;
    const win = serverWindow(el);
    if (!win) {
      // Left the server origin: go back to the last page of the server, or to nothing.
      const back = lastGood.current ?? 'about:blank';
      failed({ url: back, description: 'Navigation away from the server refused' });
      el.src = back === src ? src : back;
      return;
    }
    if (win.location.href === 'about:blank') return;
    lastGood.current = win.location.href;
    attach();
    finished(win.location.href);
    try {
      win.addEventListener('pagehide', () => {
        injected.current = null;
        started(src);
        watchLoading();
      });
    } catch {
      // Nothing to follow on a page we cannot read.
    }
  };

  useImperativeHandle(
    controllerRef,
    (): WebViewController => ({
      async runJavaScript(script: string) {
        const win = serverWindow(frame.current);
        if (!win) throw new Error('No page of the server is shown');
        // Indirect eval in the page's own realm: runs in its global scope.
        const evaluate = (win as unknown as { eval: (s: string) => unknown }).eval;
        return evaluate(script);
      },
      reload() {
        const win = serverWindow(frame.current);
        if (win) win.location.reload();
        else if (frame.current) frame.current.src = src;
      },
      loadUrl(next: string) {
        if (!onServerOrigin(next) || !frame.current) return false;
        frame.current.src = new URL(next, serverOrigin() + '/').href;
        injected.current = null;
        watchLoading();
        return true;
      },
    }),
    [src, watchLoading],
  );

  return (
    <iframe
      ref={frame}
      className={className}
      src={src}
      title={title}
      // No top navigation and no popups; scripts only where the page needs them.
      sandbox={scripts ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin'}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      onError={() => failed({ url: src, description: 'The page could not be loaded' })}
    />
  );
}

/** Cookies for the server's pages: the browser's jar on the web, CapacitorCookies on phones. */
export const webViewCookies = {
  async set(name: string, value: string): Promise<void> {
    const host = new URL(serverOrigin()).hostname;
    if (Capacitor.isNativePlatform()) {
      await CapacitorCookies.setCookie({ url: host, key: name, value, path: '/' });
      return;
    }
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/; SameSite=Strict`;
  },
  async clear(name: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await CapacitorCookies.deleteCookie({ url: new URL(serverOrigin()).hostname, key: name });
      return;
    }
    document.cookie = `${encodeURIComponent(name)}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Strict`;
  },
};
