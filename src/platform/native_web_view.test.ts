// The phones' web view door against a stand-in for the in-app browser plugin.
import { describe, expect, it } from 'vitest';
import { NativeWebViewSession, channelScript, type InAppBrowserLike } from './native_web_view';
import { jsArg } from './web_view';

const SERVER = 'https://cloud.example.com';
/**
 * Compares whole origins, so the same host over http counts as off the server. Text that URL
 * cannot parse is off the server too, instead of throwing into the session.
 */
const onServer = (url: string) => {
  try {
    return new URL(url).origin === SERVER;
  } catch {
    return false;
  }
};

type Listener = (e: Record<string, unknown>) => void;

/**
 * An in-memory plugin that names its view 'v1' and logs view calls as name and options in `calls`.
 * Adding a listener is not logged, so an empty `calls` means that no view was touched. Tests play
 * the plugin's events through `emit`.
 */
function fakePlugin(
  opts: { eventsBeforeId?: (emit: (name: string, e: Record<string, unknown>) => void) => void } = {},
) {
  const listeners = new Map<string, Listener[]>();
  const calls: Array<[string, unknown]> = [];
  // Runs the listeners synchronously, so a test can check the outcome on the next line; a name
  // without listeners does nothing.
  const emit = (name: string, e: Record<string, unknown>) => (listeners.get(name) ?? []).forEach((l) => l(e));
  const plugin = {
    async openWebView(o: unknown) {
      calls.push(['openWebView', o]);
      // Fires before the promise resolves, while the session does not yet know its view's id.
      opts.eventsBeforeId?.(emit);
      return { id: 'v1' };
    },
    async executeScript(o: unknown) {
      calls.push(['executeScript', o]);
    },
    async setUrl(o: unknown) {
      calls.push(['setUrl', o]);
    },
    async reload(o: unknown) {
      calls.push(['reload', o]);
    },
    async close(o: unknown) {
      calls.push(['close', o]);
    },
    async updateDimensions(o: unknown) {
      calls.push(['updateDimensions', o]);
    },
    async hide(o: unknown) {
      calls.push(['hide', o]);
    },
    async show(o: unknown) {
      calls.push(['show', o]);
    },
    async addListener(name: string, fn: Listener) {
      // Adding and removing both store a new array, so a listener removed during an emit does not
      // disturb the loop in progress. Removal leaves an empty array under the name, which is why
      // tests check lengths and not the map's size.
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return {
        remove: async () => {
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((l) => l !== fn),
          );
        },
      };
    },
  };
  return { plugin: plugin as unknown as InAppBrowserLike, calls, emit, listeners };
}

/**
 * Builds a session without opening it, so a test can act on it before or during open(). The
 * callbacks are flattened into strings in one list, which makes their order across kinds
 * checkable. `more` is spread last and can override the defaults.
 */
function sessionOf(url = SERVER + '/param-setting', fake = fakePlugin(), more: { visible?: boolean } = {}) {
  const seen: string[] = [];
  const session = new NativeWebViewSession(
    fake.plugin,
    {
      url,
      channels: ['onLoaded', 'onParamSet'],
      scripts: true,
      rect: { x: 10, y: 88, width: 355, height: 600 },
      onServer,
      literal: jsArg,
      ...more,
    },
    {
      channel: (n, m) => seen.push(`channel ${n} ${m}`),
      started: (u) => seen.push(`started ${u}`),
      finished: (u) => seen.push(`finished ${u}`),
      failed: (e) => seen.push(`error ${e.description} -> ${e.url}`),
      external: (u) => seen.push(`external ${u}`),
      closed: () => seen.push('closed'),
    },
  );
  return { session, seen, ...fake };
}

/**
 * Awaits open(), so the view has its id and the session is ready for events when the test goes on.
 */
async function opened(
  url = SERVER + '/param-setting',
  fake = fakePlugin(),
  more: { visible?: boolean } = {},
) {
  const made = sessionOf(url, fake, more);
  await made.session.open();
  return made;
}

/**
 * Keeps just the calls that move, hide or show the view, so the opening itself does not count in
 * the comparisons.
 */
const layerCalls = (calls: Array<[string, unknown]>) =>
  calls.filter(([n]) => n === 'show' || n === 'hide' || n === 'updateDimensions');

describe('native web view door', () => {
  it('opens the page below the app bar with the channels at document start and no way out to apps', async () => {
    const { calls } = await opened();
    const [, options] = calls.find(([name]) => name === 'openWebView')!;
    expect(options).toMatchObject({
      url: SERVER + '/param-setting',
      x: 10,
      y: 88,
      width: 355,
      height: 600,
      toolbarType: 'blank',
      preShowScriptInjectionTime: 'documentStart',
      preventDeeplink: true,
      useSharedDataStore: true,
      isInspectable: false,
    });
  });

  it('refuses an address off the server without opening anything', async () => {
    const { calls, seen } = await opened('https://elsewhere.example/x');
    // open() resolves even for a refused address; the refusal arrives through the failed callback.
    expect(calls).toEqual([]);
    expect(seen).toEqual(['error Not a page of the server -> https://elsewhere.example/x']);
  });

  it('takes channel messages only while a page of the server is shown, only of named channels', async () => {
    const { emit, seen } = await opened();
    emit('messageFromWebview', { id: 'v1', detail: { channel: 'onLoaded', message: 'loaded' } });
    // Another view, an unnamed channel, a message that is not text.
    emit('messageFromWebview', { id: 'v2', detail: { channel: 'onLoaded', message: 'other view' } });
    // 'constructor' is found on the prototype of every plain object, so a bare property lookup
    // would take it for a named channel.
    emit('messageFromWebview', { id: 'v1', detail: { channel: 'constructor', message: 'x' } });
    emit('messageFromWebview', { id: 'v1', detail: { channel: 'onParamSet', message: { a: 1 } } });
    // Off the server: the page there cannot post, and the view goes back.
    emit('urlChangeEvent', { id: 'v1', url: 'https://elsewhere.example/evil' });
    // A named channel and a text message this time, so the address alone is what rules it out.
    emit('messageFromWebview', { id: 'v1', detail: { channel: 'onParamSet', message: '{}' } });
    expect(seen.filter((l) => l.startsWith('channel'))).toEqual(['channel onLoaded loaded']);
  });

  it('sends a navigation away back to the last page of the server and reports the link', async () => {
    const { emit, seen, calls, session } = await opened(SERVER + '/docs/en/terms.html');
    emit('urlChangeEvent', { id: 'v1', url: SERVER + '/docs/en/privacy.html' });
    emit('browserPageLoaded', { id: 'v1' });
    emit('urlChangeEvent', { id: 'v1', url: 'https://elsewhere.example/x' });
    // The way back leads to the privacy page, the last server address seen, not to the terms page
    // that was opened first.
    expect(calls.filter(([n]) => n === 'setUrl')).toEqual([
      ['setUrl', { id: 'v1', url: SERVER + '/docs/en/privacy.html' }],
    ]);
    expect(seen).toContain('external https://elsewhere.example/x');
    expect(seen).toContain(
      'error Navigation away from the server refused -> ' + SERVER + '/docs/en/privacy.html',
    );
    // A page load that was not on the server reports nothing finished.
    emit('browserPageLoaded', { id: 'v1' });
    expect(seen.filter((l) => l.startsWith('finished'))).toEqual([
      'finished ' + SERVER + '/docs/en/privacy.html',
    ]);
    // Asking the plugin to go back is not enough: scripts stay refused until an address change
    // reports the server's page again.
    await expect(session.runJavaScript('1')).rejects.toThrow('No page of the server');
    // Back on the server's page.
    emit('urlChangeEvent', { id: 'v1', url: SERVER + '/docs/en/privacy.html' });
    await expect(session.runJavaScript('1')).resolves.toBeUndefined();
  });

  it('runs scripts only in a page of the server', async () => {
    const { emit, calls, session } = await opened();
    // jsArg writes "</" as "<\/", which JavaScript reads as the same text but which cannot end a
    // script element. The apostrophe needs no escape inside double quotes.
    await session.runJavaScript(`refresh(${jsArg("en'US")}, ${jsArg('</script>')}, 7)`);
    expect(calls.filter(([n]) => n === 'executeScript')).toEqual([
      ['executeScript', { id: 'v1', code: 'refresh("en\'US", "<\\/script>", 7)' }],
    ]);
    // While the view is elsewhere (until it is back on the server), nothing runs.
    emit('urlChangeEvent', { id: 'v1', url: 'http://cloud.example.com/param-setting' });
    // The host is the same, but http instead of https makes it another origin.
    await expect(session.runJavaScript('1')).rejects.toThrow('No page of the server');
    expect(calls.filter(([n]) => n === 'executeScript')).toHaveLength(1);
  });

  it('events that come before the plugin has named the view still count', async () => {
    const fake = fakePlugin({
      eventsBeforeId: (emit) => {
        emit('urlChangeEvent', { id: 'v1', url: SERVER + '/param-setting' });
        emit('browserPageLoaded', { id: 'v1' });
        emit('messageFromWebview', { id: 'v1', detail: { channel: 'onLoaded', message: 'early' } });
      },
    });
    const { seen } = await opened(SERVER + '/param-setting', fake);
    // The three events carried 'v1' before open() had learned that id. They must still be
    // reported, once each and in the order they came.
    expect(seen).toEqual([
      'started https://cloud.example.com/param-setting',
      'finished https://cloud.example.com/param-setting',
      'channel onLoaded early',
    ]);
  });

  it('opens hidden while its page is covered; hides and shows only on a change', async () => {
    // The two undefined arguments select the default address and a fresh fake plugin.
    const { calls, session } = await opened(undefined, undefined, { visible: false });
    expect(calls.find(([n]) => n === 'openWebView')![1]).toMatchObject({
      hidden: true,
      invisibilityMode: 'FAKE_VISIBLE',
    });
    // Of these four asks two change anything: the view starts hidden, so the first is no change,
    // and the third repeats the second. That leaves one show and one hide.
    session.setVisible(false);
    session.setVisible(true);
    session.setVisible(true);
    session.setVisible(false);
    expect(layerCalls(calls)).toEqual([
      ['show', { id: 'v1' }],
      ['hide', { id: 'v1' }],
    ]);
  });

  it('what is asked while the plugin opens the view applies once it has an id', async () => {
    const fake = fakePlugin();
    const { session, calls } = sessionOf(undefined, fake);
    // Not awaited on purpose: the asks below run before openWebView is reached, so they shape its
    // options. Of the two rectangles the later one, with height 520, wins.
    const opening = session.open();
    session.setVisible(false);
    session.place({ x: 0, y: 144, width: 375, height: 500 });
    session.place({ x: 0, y: 144, width: 375, height: 520 });
    await opening;
    // Asked before the open itself: already in the open's options.
    const options = calls.find(([n]) => n === 'openWebView')![1];
    expect(options).toMatchObject({ hidden: true, y: 144, height: 520 });
    expect(layerCalls(calls)).toEqual([]);
    // The same rectangle as the view already has sends nothing; the next one differs and gives the
    // single updateDimensions.
    session.place({ x: 0, y: 144, width: 375, height: 520 });
    session.place({ x: 0, y: 150, width: 375, height: 514 });
    expect(layerCalls(calls)).toEqual([
      ['updateDimensions', { id: 'v1', x: 0, y: 150, width: 375, height: 514 }],
    ]);
  });

  it('asks made while the plugin is still naming the view are sent after', async () => {
    // Holds the resolver of the pending openWebView promise, so the test decides when the view
    // gets its id.
    let name!: (v: { id: string }) => void;
    const fake = fakePlugin();
    // The copied methods still write to fake.calls, because they close over it and do not use
    // `this`.
    const slow = {
      ...fake.plugin,
      openWebView: (o: unknown) => {
        fake.calls.push(['openWebView', o]);
        return new Promise<{ id: string }>((r) => (name = r));
      },
    } as InAppBrowserLike;
    const { session, calls } = sessionOf(undefined, { ...fake, plugin: slow });
    const opening = session.open();
    // Gives open() a turn to get as far as openWebView. Without it the asks below would go into
    // the open's options, as in the test before, and no later calls would be needed.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map(([n]) => n)).toEqual(['openWebView']);
    session.setVisible(false);
    session.place({ x: 0, y: 144, width: 375, height: 520 });
    name({ id: 'v1' });
    await opening;
    // The rectangle is sent before the hide, although hiding was asked for first.
    expect(layerCalls(calls)).toEqual([
      ['updateDimensions', { id: 'v1', x: 0, y: 144, width: 375, height: 520 }],
      ['hide', { id: 'v1' }],
    ]);
  });

  it('closed by the plugin itself: told once, its listeners gone, nothing sent to the view after', async () => {
    const { emit, seen, calls, session, listeners } = await opened();
    // A close event for another view must not end this session.
    emit('closeEvent', { id: 'v2', url: SERVER + '/x' });
    expect(seen).not.toContain('closed');
    emit('closeEvent', { id: 'v1', url: SERVER + '/param-setting' });
    emit('closeEvent', { id: 'v1', url: SERVER + '/param-setting' });
    // Listener handles are removed through promises, so one timer turn passes before the lists are
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.filter((l) => l === 'closed')).toHaveLength(1);
    expect([...listeners.values()].every((l) => l.length === 0)).toBe(true);
    // The fake logs each kind of call made below, so an unchanged length shows that none of them,
    // close() included, reached the plugin.
    const before = calls.length;
    session.setVisible(false);
    session.place({ x: 0, y: 0, width: 1, height: 1 });
    session.reload();
    await session.close();
    expect(calls.length).toBe(before);
    await expect(session.runJavaScript('1')).rejects.toThrow('No page of the server');
  });

  it('closing removes its listeners and the view', async () => {
    const { session, calls, listeners, seen } = await opened();
    await session.close();
    expect(calls.at(-1)).toEqual(['close', { id: 'v1' }]);
    // The closed callback tells of a view that went away by itself; a close() asked for by the app
    // does not trigger it.
    expect(seen).not.toContain('closed');
    expect([...listeners.values()].every((l) => l.length === 0)).toBe(true);
  });
});

describe('channel script', () => {
  it('names only plain identifiers, as a JSON literal', () => {
    // The middle name would break out of the string literal and is dropped. '__proto__' is odd but
    // a plain identifier, so it stays.
    const script = channelScript(['onScroll', 'x");alert(1);("', '__proto__'], jsArg);
    expect(script).toContain('var names=["onScroll","__proto__"];');
    expect(script).not.toContain('alert');
    // It runs: the channel posts through the plugin's page interface.
    const sent: unknown[] = [];
    const win = { mobileApp: { postMessage: (m: unknown) => sent.push(m) } } as Record<string, unknown>;
    // The parameter named `window` shadows the global, so the script defines its channels on `win`
    // and posts through the fake interface there.
    new Function('window', script)(win);
    // The number 42 is posted as the text '42'; the session drops messages that are not text, so
    // the script has to convert them.
    (win.onScroll as { postMessage(m: unknown): void }).postMessage(42);
    expect(sent).toEqual([{ detail: { channel: 'onScroll', message: '42' } }]);
  });
});
