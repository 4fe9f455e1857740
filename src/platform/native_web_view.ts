// The web view door on phones: a native web view of the in-app browser plugin, laid over the app's
// page below its app bar. The page runs on the server's origin in a view of its own, which has no
// Capacitor bridge (only the plugin's `window.mobileApp` messages); the app keeps every check itself:
// messages count only while the view shows a page of the server, a navigation away is sent back, and
// scripts are the callers' JSON-built texts.
import type { PluginListenerHandle } from '@capacitor/core';
import type { DimensionOptions, OpenWebViewOptions, UrlEvent } from '@capgo/capacitor-inappbrowser';

/** The part of the plugin this door uses (a stand-in in tests). */
export interface InAppBrowserLike {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  executeScript(options: { code: string; id?: string }): Promise<void>;
  setUrl(options: { url: string; id?: string }): Promise<unknown>;
  reload(options?: { id?: string }): Promise<unknown>;
  close(options?: { id?: string }): Promise<unknown>;
  updateDimensions(options: DimensionOptions & { id?: string }): Promise<void>;
  hide(options?: { id?: string }): Promise<void>;
  show(options?: { id?: string }): Promise<void>;
  addListener(event: 'urlChangeEvent', fn: (e: UrlEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'browserPageLoadStart', fn: (e: { id?: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'browserPageLoaded', fn: (e: { id?: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageLoadError', fn: (e: { id?: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closeEvent', fn: (e: UrlEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'messageFromWebview',
    fn: (e: { id?: string; detail?: Record<string, unknown>; rawMessage?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeWebViewEvents {
  channel(name: string, message: string): void;
  started(url: string): void;
  finished(url: string): void;
  failed(error: { url: string; description: string }): void;
  external(url: string): void;
  /** The view went away by itself (the system back, the page closing it); never after `close`. */
  closed(): void;
}

export interface NativeWebViewOptions {
  url: string;
  channels: readonly string[];
  scripts: boolean;
  rect: Rect;
  /** Whether it opens shown (else hidden until `setVisible(true)`). */
  visible?: boolean;
  /** Whether an address lies on the server's pages' origin. */
  onServer(url: string): boolean;
  /** A value as a JavaScript literal (JSON). */
  literal(value: unknown): string;
}

const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The script put in each page at its start: every named channel as a global whose postMessage goes
 * to the app through the plugin. Names come in as JSON literals; odd names are left out.
 */
export function channelScript(names: readonly string[], literal: (v: unknown) => string): string {
  const good = names.filter((n) => CHANNEL_NAME.test(n));
  return (
    `(function(){var names=${literal(good)};var app=window.mobileApp;if(!app)return;` +
    `names.forEach(function(name){if(name in window)return;` +
    `Object.defineProperty(window,name,{configurable:true,value:Object.freeze({postMessage:function(m){` +
    `app.postMessage({detail:{channel:name,message:String(m)}});}})});});})();`
  );
}

/** One native web view, from open to close. */
export class NativeWebViewSession {
  private id: string | null = null;
  private handles: PluginListenerHandle[] = [];
  /** The address shown, as the plugin last reported it. */
  private current: string;
  private lastGood: string | null = null;
  private closed = false;
  private early: Array<{ id?: string; run: () => void }> = [];
  /** Where and whether the view should be, as last asked; applied once the plugin has named it. */
  private rect: Rect;
  private visible: boolean;
  /** What the plugin was last told. */
  private placed: Rect;
  private shown: boolean;

  constructor(
    private readonly plugin: InAppBrowserLike,
    private readonly options: NativeWebViewOptions,
    private readonly events: NativeWebViewEvents,
  ) {
    this.current = options.url;
    this.rect = this.placed = options.rect;
    this.visible = this.shown = options.visible ?? true;
  }

  /** Whether the view shows a page of the server now. */
  get onServerPage(): boolean {
    return this.id !== null && this.options.onServer(this.current);
  }

  async open(): Promise<void> {
    const { url, channels, scripts, literal } = this.options;
    if (!this.options.onServer(url)) {
      this.events.failed({ url, description: 'Not a page of the server' });
      return;
    }
    // Events of this view only; those that come before the plugin has named it wait for its id.
    const mine = (e: { id?: string }, run: () => void): void => {
      if (this.closed) return;
      if (this.id === null) this.early.push({ id: e.id, run });
      else if (e.id === this.id) run();
    };
    const listen = async (h: Promise<PluginListenerHandle>) => {
      const handle = await h;
      if (this.closed) void handle.remove();
      else this.handles.push(handle);
    };
    await Promise.all([
      listen(this.plugin.addListener('urlChangeEvent', (e) => mine(e, () => this.onUrl(e.url)))),
      listen(
        this.plugin.addListener('browserPageLoadStart', (e) =>
          mine(e, () => this.events.started(this.current)),
        ),
      ),
      listen(this.plugin.addListener('browserPageLoaded', (e) => mine(e, () => this.onLoaded()))),
      listen(
        this.plugin.addListener('pageLoadError', (e) =>
          mine(e, () =>
            this.events.failed({ url: this.current, description: 'The page could not be loaded' }),
          ),
        ),
      ),
      listen(this.plugin.addListener('messageFromWebview', (e) => mine(e, () => this.onMessage(e.detail)))),
      listen(this.plugin.addListener('closeEvent', (e) => mine(e, () => this.onClosed()))),
    ]);
    if (this.closed) return;
    this.events.started(url);
    this.placed = this.rect;
    this.shown = this.visible;
    const opened = await this.plugin.openWebView({
      url,
      ...this.placed,
      hidden: !this.shown,
      // Hidden under an overlay, the page keeps a real size (and its scroll position and layout).
      invisibilityMode: 'FAKE_VISIBLE' as OpenWebViewOptions['invisibilityMode'],
      toolbarType: 'blank' as OpenWebViewOptions['toolbarType'],
      // Channels exist before the page's own scripts run.
      preShowScript: scripts ? channelScript(channels, literal) : undefined,
      preShowScriptInjectionTime: 'documentStart',
      // Links to apps and new windows never leave the view on their own; the app decides.
      preventDeeplink: true,
      openBlankTargetInWebView: true,
      // The host's cookie store, where the app's cookie manager puts the page's cookies.
      useSharedDataStore: true,
      isInspectable: false,
      isAnimated: false,
      enableZoom: !scripts,
    });
    if (this.closed) {
      void this.plugin.close({ id: opened.id });
      return;
    }
    this.id = opened.id;
    const early = this.early;
    this.early = [];
    for (const e of early) if (e.id === opened.id) e.run();
    // Asked for while the plugin was opening it.
    this.apply();
  }

  private apply(): void {
    const id = this.id;
    if (id === null || this.closed) return;
    const r = this.rect;
    const p = this.placed;
    if (r.x !== p.x || r.y !== p.y || r.width !== p.width || r.height !== p.height) {
      this.placed = r;
      void this.plugin.updateDimensions({ id, ...r });
    }
    if (this.visible !== this.shown) {
      this.shown = this.visible;
      void (this.shown ? this.plugin.show({ id }) : this.plugin.hide({ id }));
    }
  }

  private onUrl(url: string): void {
    if (this.options.onServer(url)) {
      this.current = url;
      return;
    }
    // Left the server: nothing from there counts, and the view goes back.
    this.current = url;
    if (/^(https?|mailto|tel):/i.test(url)) this.events.external(url);
    const back = this.lastGood ?? this.options.url;
    this.events.failed({ url: back, description: 'Navigation away from the server refused' });
    // Nothing counts until the view reports a page of the server again.
    if (this.id !== null) void this.plugin.setUrl({ id: this.id, url: back });
  }

  private onLoaded(): void {
    if (!this.onServerPage) return;
    this.lastGood = this.current;
    this.events.finished(this.current);
  }

  private onMessage(detail: Record<string, unknown> | undefined): void {
    if (!this.onServerPage || !detail) return;
    const { channel, message } = detail;
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    if (!this.options.channels.includes(channel)) return;
    this.events.channel(channel, message);
  }

  /** Runs a script in the page; refused while no page of the server is shown. */
  async runJavaScript(script: string): Promise<unknown> {
    if (!this.onServerPage || this.id === null) throw new Error('No page of the server is shown');
    await this.plugin.executeScript({ id: this.id, code: script });
    return undefined;
  }

  reload(): void {
    if (this.id !== null) void this.plugin.reload({ id: this.id });
  }

  loadUrl(url: string): boolean {
    if (!this.options.onServer(url) || this.id === null) return false;
    this.current = url;
    void this.plugin.setUrl({ id: this.id, url });
    return true;
  }

  place(rect: Rect): void {
    this.rect = rect;
    this.apply();
  }

  /**
   * Shown while the app's page is the one seen and nothing of the app is drawn over it; hidden under
   * other pages, tabs and the app's overlays.
   */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.apply();
  }

  /** The plugin closed the view (back on Android, the page's own close): told once, then done. */
  private onClosed(): void {
    this.id = null;
    void this.close();
    this.events.closed();
  }

  async close(): Promise<void> {
    this.closed = true;
    const id = this.id;
    this.id = null;
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove()));
    if (id !== null) await this.plugin.close({ id });
  }
}
