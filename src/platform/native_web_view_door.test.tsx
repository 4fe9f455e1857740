// The web view door on phones, as pages use it: where the native view goes, when it steps aside,
// and what happens when it goes away by itself. The plugin is a stand-in.
import { CapacitorCookies } from '@capacitor/core';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgDialog } from '../functions/msg_dialog';
import { usePopGuard } from '../nav';
import { Navigator } from '../nav/navigator';
import { NavigatorView } from '../nav/NavigatorView';
import { navAnimation } from '../nav/transitions';
import { coverPage, useCoverPage } from '../nav/page_cover';
import { viewRect, WEB_VIEW_CHROME, WebView } from './web_view';

/**
 * Built through vi.hoisted because vi.mock factories are lifted above the imports; an ordinary
 * const would not exist yet when the factory for the plugin module reads it. Calls are kept as
 * name and options pairs in the order made, which lets the tests check both what was sent and its
 * sequence.
 */
const plugin = vi.hoisted(() => {
  type Listener = (e: Record<string, unknown>) => void;
  const listeners = new Map<string, Set<Listener>>();
  const calls: Array<[string, Record<string, unknown>]> = [];
  let seq = 0;
  const record =
    (name: string) =>
    async (o: Record<string, unknown> = {}) => {
      calls.push([name, o]);
    };
  return {
    calls,
    listeners,
    emit(name: string, e: Record<string, unknown>) {
      // Goes over a copy of the set, so a listener added while an event is being delivered does
      // not receive that same event.
      for (const l of [...(listeners.get(name) ?? [])]) l(e);
    },
    reset() {
      calls.length = 0;
      listeners.clear();
      // Restarting the count makes the first view opened in each test v1 and the second v2, the
      // ids the expectations spell out.
      seq = 0;
    },
    InAppBrowser: {
      async openWebView(o: Record<string, unknown>) {
        calls.push(['openWebView', o]);
        // The id exists only once the open call resolves, so a session has to cope with a short
        // time in which its view has no name.
        return { id: `v${++seq}` };
      },
      executeScript: record('executeScript'),
      setUrl: record('setUrl'),
      reload: record('reload'),
      close: record('close'),
      updateDimensions: record('updateDimensions'),
      hide: record('hide'),
      show: record('show'),
      async addListener(name: string, fn: Listener) {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(fn);
        // Deletes at the moment of the call, before the returned promise settles, so an event
        // emitted right afterwards no longer reaches this listener.
        return { remove: async () => void listeners.get(name)?.delete(fn) };
      },
    },
  };
});

vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capgo/capacitor-inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser }));
// Keeps the rest of the real module and replaces only the cookie manager, whose calls can then be
// inspected.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  CapacitorCookies: { setCookie: vi.fn(async () => undefined) },
}));

const SERVER = 'http://127.0.0.1:8080';

// Where each part of the test page lies on the screen (jsdom lays nothing out).
const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {
  'map-view': { x: 0, y: 88, width: 375, height: 579 },
  'map-search': { x: 0, y: 88, width: 375, height: 56.4 },
  'map-control': { x: 137, y: 600, width: 100, height: 44 },
};

/**
 * By default the page agrees to be left and has no overlay of its own; guard and list change one
 * of these each. Two elements carry the chrome mark and have boxes above, while map-other has
 * neither.
 */
function MapPage({ guard, list }: { guard?: () => boolean; list?: boolean }) {
  usePopGuard(guard ?? (() => true));
  useCoverPage(list ?? false);
  return (
    <div className="map-body">
      <WebView className="map-view" url={SERVER + '/app/map'} title="Map" />
      <div className="map-search" {...WEB_VIEW_CHROME} />
      <div className="map-control" {...WEB_VIEW_CHROME} />
      <div className="map-other" />
    </div>
  );
}

let nav: Navigator;

const opens = () => plugin.calls.filter(([n]) => n === 'openWebView');
/**
 * Reduces the record to show and hide with the view's id. A view that opens hidden leaves no entry
 * here, as that travels in the open options.
 */
const layer = () =>
  plugin.calls.filter(([n]) => n === 'show' || n === 'hide').map(([n, o]) => `${n} ${o.id}`);
/**
 * A timer turn lets the chained promises run out first: the listeners being added, the view
 * opening, then whatever was asked for in between.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function openMap(props: Parameters<typeof MapPage>[0] = {}) {
  await act(async () => {
    void nav.push(() => <MapPage {...props} />, 'map');
  });
  await settle();
}

beforeEach(() => {
  plugin.reset();
  vi.mocked(CapacitorCookies.setCookie).mockClear();
  MsgDialog.resetForTest();
  navAnimation.enabled = false;
  // Has to be in place before anything renders, since the view's rectangle comes from measured
  // boxes. The lookup is by the whole class name, so an element with a second class, or one not
  // listed, measures as zero.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const b = boxes[this.className] ?? { x: 0, y: 0, width: 0, height: 0 };
    return { ...b, left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height } as DOMRect;
  });
  nav = new Navigator();
  nav.reset(() => <p>stations</p>, 'stations');
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  navAnimation.enabled = true;
  MsgDialog.resetForTest();
});

describe('the view’s place', () => {
  // The search box ends at 88 + 56.4 = 144.4, so the view starts at 145. The control starts at
  // 600, which leaves 600 - 145 = 455 of height, although the element itself reaches down to 667.
  it('leaves the bands of the page’s chrome along its top and bottom', async () => {
    await openMap();
    expect(opens()).toHaveLength(1);
    // Below the search box (rounded away from it), above the control.
    expect(opens()[0][1]).toMatchObject({ x: 0, y: 145, width: 375, height: 455, hidden: false });
  });

  it.each([
    ['nothing over it', [], { x: 0, y: 100, width: 300, height: 500 }],
    [
      'a band over its top',
      [{ x: 0, y: 80, width: 300, height: 70 }],
      { x: 0, y: 150, width: 300, height: 450 },
    ],
    [
      'a band over its bottom',
      [{ x: 0, y: 550, width: 300, height: 80 }],
      { x: 0, y: 100, width: 300, height: 450 },
    ],
    [
      'chrome beside it, or not drawn',
      [
        { x: 300, y: 100, width: 50, height: 50 },
        { x: 0, y: 20, width: 300, height: 80 },
        { x: 0, y: 300, width: 0, height: 0 },
      ],
      { x: 0, y: 100, width: 300, height: 500 },
    ],
    [
      'chrome over all of it',
      [{ x: 0, y: 100, width: 300, height: 500 }],
      { x: 0, y: 100, width: 300, height: 0 },
    ],
  ])('%s', (_, chrome, rect) => {
    // The view spans 100 to 600. A band from 80 to 150 moves its top to 150, and one from 550 cuts
    // its end there. Boxes that merely touch an edge, at x 300 or ending at y 100, take nothing,
    // and full cover gives height 0, not a negative one.
    expect(viewRect({ x: 0, y: 100, width: 300, height: 500 }, chrome)).toEqual(rect);
  });
});

describe('the app’s overlays', () => {
  it('hide the view while any is open, counted when they nest, and show it again when all are closed', async () => {
    await openMap();
    const toast = MsgDialog.open('toast', () => undefined);
    await settle();
    expect(layer()).toEqual(['hide v1']);
    // Taken while the toast is still open, so there is no gap between the two covers in which the
    // view could flash up.
    const list = coverPage();
    // Another overlay replaces the toast: the page stays covered.
    MsgDialog.close(toast);
    const dialog = MsgDialog.open('confirm', () => undefined);
    MsgDialog.release(dialog);
    await settle();
    expect(layer()).toEqual(['hide v1']);
    list();
    // Letting go a second time must neither add another show nor upset the count. That the view
    // returns here also proves that the toast and the dialog no longer hold it.
    list();
    await settle();
    expect(layer()).toEqual(['hide v1', 'show v1']);
  });

  it('a page’s own overlay hides the view only while that page is seen', async () => {
    await openMap({ list: true });
    // Hidden from the start through the open options, so no separate hide call follows.
    expect(opens()[0][1]).toMatchObject({ hidden: true });
    expect(layer()).toEqual([]);
    // A page opened over it: its list is out of sight, so the new page's view shows.
    await act(async () => {
      void nav.push(() => <MapPage />, 'map2');
    });
    await settle();
    expect(opens()[1][1]).toMatchObject({ hidden: false });
    // Back on the page with the list: still hidden there, not even for a moment shown; the other
    // view gone.
    await act(async () => {
      nav.pop();
    });
    await settle();
    // Only the leaving view is told anything. A "show v1" in this list would mean the first page's
    // overlay had been forgotten while another page was on top.
    expect(layer()).toEqual(['hide v2']);
    // Waits past the length of a page transition, so that the popped page has been taken down and
    // its view closed before the check.
    await act(() => new Promise((r) => setTimeout(r, navAnimation.duration + 60)));
    expect(plugin.calls.filter(([n]) => n === 'close')).toEqual([['close', { id: 'v2' }]]);
  });
});

describe('the view gone by itself', () => {
  it('leaves its page as the back button would, once, and clears the page cookie', async () => {
    await openMap();
    await act(async () => {
      plugin.emit('closeEvent', { id: 'v1', url: SERVER + '/app/map' });
      // The first event ends the session and removes its listeners at once, so this repeat must
      // not make the app leave a further page.
      plugin.emit('closeEvent', { id: 'v1', url: SERVER + '/app/map' });
    });
    await settle();
    expect(nav.entries.map((e) => e.name)).toEqual(['stations']);
    expect(CapacitorCookies.setCookie).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'Admin-Token', value: '', path: '/param-setting' }),
    );
    // Gone already: not closed again, not opened again.
    expect(plugin.calls.filter(([n]) => n === 'close')).toEqual([]);
    // The session dropped its id when the plugin reported the close, which is why no close call
    // goes back for a view that no longer exists.
    expect(opens()).toHaveLength(1);
  });

  it('comes back when its page refuses to be left', async () => {
    await openMap({ guard: () => false });
    await act(async () => plugin.emit('closeEvent', { id: 'v1', url: SERVER + '/app/map' }));
    await settle();
    expect(nav.entries.map((e) => e.name)).toEqual(['stations', 'map']);
    // A closed session cannot be used again, so staying on the page takes a second open call, with
    // the same address and shown.
    expect(opens()).toHaveLength(2);
    expect(opens()[1][1]).toMatchObject({ url: SERVER + '/app/map', hidden: false });
  });

  it('behind another page, comes back with its page', async () => {
    await openMap();
    await act(async () => {
      void nav.push(() => <p>details</p>, 'details');
    });
    await settle();
    await act(async () => plugin.emit('closeEvent', { id: 'v1', url: SERVER + '/app/map' }));
    await settle();
    expect(nav.entries.map((e) => e.name)).toEqual(['stations', 'map', 'details']);
    // The page on top stays and nothing is popped; the lost view is not reopened while its page is
    // out of sight, only after the pop below.
    expect(opens()).toHaveLength(1);
    await act(async () => {
      nav.pop();
    });
    await settle();
    expect(nav.entries.map((e) => e.name)).toEqual(['stations', 'map']);
    expect(opens()).toHaveLength(2);
  });
});
