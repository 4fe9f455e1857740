// The one door to the server's web pages shown inside the app (documents, the map picker, the
// parameter page, the cancellation notice). The pages always run on an origin apart from the app's,
// so that no script of theirs can reach what the app keeps (the credential store, its storage):
// - in a browser, an iframe on the pages' origin; channels, scripts and page reports go over
//   postMessage through the small bridge the scripted pages load, and count only from this frame and
//   that origin; a page that does not answer as one of the server's is sent back;
// - on phones, a native web view of the in-app browser plugin (native_web_view.ts) over the page,
//   with the same checks. It lies in front of the app: it leaves the page's chrome its place
//   (`WEB_VIEW_CHROME`) and steps aside while an overlay of the app is open (page_cover.ts). Never put the server origin in Capacitor's allowNavigation, which would
//   hand the page the native bridge.
import { InAppBrowser } from '@capgo/capacitor-inappbrowser';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { isNative } from './native';
import { NativeWebViewSession, type InAppBrowserLike, type Rect } from './native_web_view';
import { useWebViewPlace } from './web_view_place';
import { clearWebViewSession, pagesApart, pagesOriginOnly as pages } from './web_view_session';

export { PARAM_PAGE_PATH, clearWebViewSession, webViewCookies } from './web_view_session';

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
  /** An address on the pages' origin; anything else shows nothing and reports an error. */
  url: string;
  /** Named channels: the page calls `window[name].postMessage(text)`. */
  channels?: Readonly<Record<string, (message: string) => void>>;
  /**
   * Whether the page is scripted (documents: no): with false, the app runs nothing in it and takes
   * no channel message; the page's own bridge only reports where it is and where its links lead.
   */
  scripts?: boolean;
  title: string;
  className?: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebViewError) => void;
  /** A link that leaves the server was followed; the view stays where it is. */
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

/** Whether an address lies on the server pages' origin (http or https only). */
export function onServerOrigin(url: string): boolean {
  try {
    const u = new URL(url, pages() + '/');
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === pages();
  } catch {
    return false;
  }
}

/** How long a loaded frame may take to say it is a page of the server. */
const HELLO_MS = 1500;
/** How long a script in the page may take to answer. */
const RUN_MS = 10_000;

type BridgeMessage =
  | { bridge: 'page'; href: string }
  | { bridge: 'leaving' }
  | { bridge: 'external'; href: string }
  | { bridge: 'result'; id: number; ok: boolean; value?: unknown; error?: string };

function bridgeMessage(data: unknown): BridgeMessage | null {
  const d = data as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null) return null;
  switch (d.bridge) {
    case 'page':
    case 'external':
      return typeof d.href === 'string' ? (d as BridgeMessage) : null;
    case 'leaving':
      return d as BridgeMessage;
    case 'result':
      return typeof d.id === 'number' && typeof d.ok === 'boolean' ? (d as BridgeMessage) : null;
    default:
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

type Callbacks = Pick<
  WebViewProps,
  'channels' | 'onPageStarted' | 'onPageFinished' | 'onWebResourceError' | 'onExternalLink'
>;

/** The latest callbacks, for events that come outside render. */
function useLatest(props: Callbacks) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  return {
    deliver: (channel: string, message: string) => {
      const ch = latest.current.channels;
      if (ch && Object.hasOwn(ch, channel)) ch[channel](message);
    },
    started: (u: string) => latest.current.onPageStarted?.(u),
    finished: (u: string) => latest.current.onPageFinished?.(u),
    failed: (e: WebViewError) => latest.current.onWebResourceError?.(e),
    external: (u: string) => latest.current.onExternalLink?.(u),
  };
}

export function WebView(props: WebViewProps) {
  return isNative() ? <NativeWebView {...props} /> : <FrameWebView {...props} />;
}

function FrameWebView({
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
  const on = useLatest({ channels, onPageStarted, onPageFinished, onWebResourceError, onExternalLink });
  const names = Object.keys(channels ?? {})
    .sort()
    .join('\n');
  // The document in the frame: what its bridge said (and whether it spoke since the frame's last load
  // event: each load is a new document), whether it has loaded, whether it was reported.
  const doc = useRef({
    page: null as string | null,
    spoke: false,
    loaded: false,
    done: false,
    lastGood: null as string | null,
    refusals: 0,
    hello: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const calls = useRef(new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>());
  const seq = useRef(0);

  const allowed = onServerOrigin(url);
  const apart = pagesApart();
  const src = allowed ? new URL(url, pages() + '/').href : 'about:blank';

  const post = (data: unknown) => frame.current?.contentWindow?.postMessage(data, pages());

  const forgetDocument = () => {
    const d = doc.current;
    clearTimeout(d.hello);
    d.page = null;
    d.spoke = false;
    d.loaded = false;
    d.done = false;
    for (const c of calls.current.values()) c.reject(new Error('The page was left'));
    calls.current.clear();
  };

  const show = (next: string) => {
    forgetDocument();
    if (frame.current) frame.current.src = next;
  };

  /** Reports the page once it has loaded and said it is a page of the server. */
  const settle = () => {
    const d = doc.current;
    if (!d.loaded || d.page === null || d.done) return;
    d.done = true;
    d.spoke = false;
    d.refusals = 0;
    d.lastGood = d.page;
    clearTimeout(d.hello);
    if (names) post({ bridge: 'channels', names: names.split('\n') });
    on.finished(d.page);
  };

  const refuse = () => {
    const d = doc.current;
    d.refusals += 1;
    // A page of the server that never answers would be sent back forever: then show nothing.
    const back = d.refusals > 2 ? 'about:blank' : (d.lastGood ?? src);
    on.failed({ url: back, description: 'Navigation away from the server refused' });
    show(back);
  };

  useEffect(() => {
    if (!apart) return;
    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || event.origin !== pages()) return;
      const d = doc.current;
      const m = bridgeMessage(event.data);
      if (m) {
        if (m.bridge === 'page') {
          if (!onServerOrigin(m.href)) return;
          d.page = m.href;
          d.spoke = true;
          settle();
        } else if (m.bridge === 'leaving') {
          const from = d.page ?? d.lastGood ?? src;
          forgetDocument();
          on.started(from);
        } else if (m.bridge === 'external') {
          if (/^(https?|mailto|tel):/i.test(m.href)) on.external(m.href);
        } else {
          const call = calls.current.get(m.id);
          if (!call) return;
          calls.current.delete(m.id);
          if (m.ok) call.resolve(m.value);
          else call.reject(new Error(m.error ?? 'The script failed'));
        }
        return;
      }
      // Channel messages count only from a scripted page that said it is one of the server's.
      if (!scripts || d.page === null || !isChannelMessage(event.data)) return;
      on.deliver(event.data.channel, event.data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // The handlers read refs and the latest callbacks only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scripts, apart, src, names]);

  useEffect(() => {
    if (!allowed) {
      on.failed({ url, description: 'Not a page of the server' });
      return;
    }
    if (!apart) {
      on.failed({ url, description: 'The server pages share the app origin; not shown' });
      return;
    }
    forgetDocument();
    doc.current.lastGood = null;
    doc.current.refusals = 0;
    on.started(src);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allowed, apart, scripts, src, url]);

  useEffect(() => () => forgetDocument(), []);

  const onLoad = () => {
    if (!allowed || !apart || !frame.current || frame.current.getAttribute('src') === 'about:blank') return;
    const d = doc.current;
    d.loaded = true;
    d.done = false;
    if (d.spoke) {
      settle();
      return;
    }
    // This document has not said it is a page of the server: nothing of it counts until it does.
    // Ask once, then send the frame back.
    d.page = null;
    post({ bridge: 'hello' });
    clearTimeout(d.hello);
    d.hello = setTimeout(() => {
      if (!doc.current.done) refuse();
    }, HELLO_MS);
  };

  useImperativeHandle(
    controllerRef,
    (): WebViewController => ({
      runJavaScript(script: string) {
        if (!scripts || doc.current.page === null || !frame.current?.contentWindow) {
          return Promise.reject(new Error('No page of the server is shown'));
        }
        const id = ++seq.current;
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            if (calls.current.delete(id)) reject(new Error('The page did not answer'));
          }, RUN_MS);
          calls.current.set(id, {
            resolve: (v) => {
              clearTimeout(timer);
              resolve(v);
            },
            reject: (e) => {
              clearTimeout(timer);
              reject(e);
            },
          });
          post({ bridge: 'run', id, script });
        });
      },
      reload() {
        const back = doc.current.lastGood ?? src;
        on.started(back);
        show(back);
      },
      loadUrl(next: string) {
        if (!onServerOrigin(next) || !frame.current) return false;
        const href = new URL(next, pages() + '/').href;
        on.started(href);
        show(href);
        return true;
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [src, scripts],
  );

  const shown = allowed && apart ? src : 'about:blank';
  return (
    <iframe
      ref={frame}
      className={className}
      src={shown}
      title={title}
      // Same origin as the pages' own, never the app's (else nothing is shown); no top navigation,
      // no popups. Documents keep scripts for the bridge only: their server allows no other.
      sandbox={
        apart
          ? scripts
            ? 'allow-scripts allow-same-origin allow-forms'
            : 'allow-scripts allow-same-origin'
          : ''
      }
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      onError={() => on.failed({ url: src, description: 'The page could not be loaded' })}
    />
  );
}

/**
 * Put on page chrome laid over the web view's place (a search box along its top, a control along its
 * bottom): on phones, where the view lies in front of the app, the view leaves that band to it.
 */
export const WEB_VIEW_CHROME = { 'data-web-view-chrome': '' } as const;

/**
 * The part of `box` left for the view: each piece of chrome over it cuts off the band from the
 * nearer edge (top or bottom) to its far side. Whole pixels, inside the chrome's edges.
 */
export function viewRect(box: Rect, chrome: readonly Rect[]): Rect {
  const boxBottom = box.y + box.height;
  const middle = box.y + box.height / 2;
  let top = box.y;
  let bottom = boxBottom;
  for (const c of chrome) {
    if (c.width <= 0 || c.height <= 0) continue;
    const over =
      c.x < box.x + box.width && c.x + c.width > box.x && c.y < boxBottom && c.y + c.height > box.y;
    if (!over) continue;
    if (c.y + c.height / 2 < middle) top = Math.max(top, c.y + c.height);
    else bottom = Math.min(bottom, c.y);
  }
  const y = Math.ceil(top);
  return {
    x: Math.round(box.x),
    y,
    width: Math.round(box.width),
    height: Math.max(0, Math.floor(bottom) - y),
  };
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function chromeOf(el: HTMLElement): HTMLElement[] {
  return [...(el.parentElement?.querySelectorAll<HTMLElement>('[data-web-view-chrome]') ?? [])];
}

function placeOf(el: HTMLElement): Rect {
  return viewRect(rectOf(el), chromeOf(el).map(rectOf));
}

/** Phones: a native web view laid over the place this element takes, less the page's chrome. */
function NativeWebView({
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
  const box = useRef<HTMLDivElement>(null);
  const session = useRef<NativeWebViewSession | null>(null);
  const on = useLatest({ channels, onPageStarted, onPageFinished, onWebResourceError, onExternalLink });
  const where = useWebViewPlace();
  const { active, covered } = where;
  const visible = active && !covered;
  const shown = useRef(visible);
  useLayoutEffect(() => {
    shown.current = visible;
  });
  // A new view, after one went away by itself while its page stays: at once when the page refused
  // to be left, or when the page is seen again ('away').
  const [opening, setOpening] = useState(0);
  const [gone, setGone] = useState<'no' | 'leaving' | 'away'>('no');
  const reopen = () => {
    setGone('no');
    setOpening((n) => n + 1);
  };
  // Seen again after its view went away by itself behind another page.
  if (gone === 'away' && active) reopen();
  const names = Object.keys(channels ?? {})
    .sort()
    .join('\n');

  const place = () => {
    const el = box.current;
    if (el) session.current?.place(placeOf(el));
  };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    const s = new NativeWebViewSession(
      InAppBrowser as unknown as InAppBrowserLike,
      {
        url,
        channels: names ? names.split('\n') : [],
        scripts,
        rect: placeOf(el),
        visible: shown.current,
        onServer: onServerOrigin,
        literal: jsArg,
      },
      {
        channel: on.deliver,
        started: on.started,
        finished: on.finished,
        failed: on.failed,
        external: on.external,
        closed: () => {
          if (!live) return;
          // Nothing stays signed in for a view that is gone.
          void clearWebViewSession();
          // The system back (or the page closing itself) leaves the page as any back would; a page
          // that stays gets its view again.
          const leaving = where.leave();
          if (leaving) {
            setGone('leaving');
            void leaving.then((popped) => {
              if (!popped && live) reopen();
            });
          } else setGone('away');
        },
      },
    );
    session.current = s;
    s.open().catch((e: unknown) =>
      on.failed({ url, description: 'The page could not be opened: ' + String(e) }),
    );
    const resize = new ResizeObserver(() => s.place(placeOf(el)));
    resize.observe(el);
    for (const c of chromeOf(el)) resize.observe(c);
    return () => {
      live = false;
      resize.disconnect();
      session.current = null;
      void s.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, names, scripts, opening]);

  // Only the outcome of a turn counts: a page seen again takes its own overlays back at once, and
  // the view must not show for a moment in between.
  useEffect(() => queueMicrotask(() => session.current?.setVisible(shown.current)), [visible]);

  // The chrome may move without a resize (a page of the host drawn again, a page transition): placed
  // anew after each render and once the running animations are over.
  useLayoutEffect(() => {
    place();
    const el = box.current;
    if (!el || typeof document.getAnimations !== 'function') return;
    // Only those that move the view's place (a page sliding in), not a spinner's endless turn.
    const running = document.getAnimations().filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return target?.contains(el) && Number.isFinite(a.effect?.getComputedTiming().endTime);
    });
    if (running.length === 0) return;
    let live = true;
    void Promise.allSettled(running.map((a) => a.finished)).then(() => {
      if (live) place();
    });
    return () => {
      live = false;
    };
  });

  useImperativeHandle(
    controllerRef,
    (): WebViewController => ({
      runJavaScript: (script) =>
        session.current
          ? session.current.runJavaScript(script)
          : Promise.reject(new Error('No page is shown')),
      reload: () => session.current?.reload(),
      loadUrl: (next) => session.current?.loadUrl(next) ?? false,
    }),
    [],
  );

  return <div ref={box} className={className} role="document" aria-label={title} />;
}
