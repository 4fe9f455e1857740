/*
 * Drives the page stack without rendering it: pages are plain builders, and the tests read the
 * names of the stack's entries and await the promises that pushes return. Each navigator test
 * makes its own Navigator and gives it a bottom page with reset; those that go by route name hand
 * it the real routing table before that. The last group checks the table itself: the order of its
 * names and where a route's arguments end up.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { routingTable } from '../routing';

const page = (label: string) => () => createElement('div', null, label);

function names(nav: Navigator) {
  return nav.entries.map((e) => e.name);
}

describe('Navigator', () => {
  // Gives console.warn back after the test that silences it, so later warnings still show.
  afterEach(() => vi.restoreAllMocks());

  it('returns the popped result to the pusher', async () => {
    const nav = new Navigator();
    nav.reset(page('home'), 'home');
    // Not awaited yet: the promise settles when the page leaves, so waiting before the pop would
    // hang.
    const result = nav.push<string>(page('a'), 'a');
    expect(nav.canPop()).toBe(true);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.canPop()).toBe(false);
  });

  it('popIfTop closes only the page it names, and only while it is on top', async () => {
    const nav = new Navigator();
    nav.reset(page('home'), 'home');
    const editor = nav.push<string>(page('editor'), 'editor');
    const key = nav.top!.key;
    // A page opened over it stays.
    void nav.push(page('child'), 'child');
    expect(nav.popIfTop(key, 'saved')).toBe(false);
    expect(names(nav)).toEqual(['home', 'editor', 'child']);
    nav.pop();
    expect(nav.popIfTop(key, 'saved')).toBe(true);
    await expect(editor).resolves.toBe('saved');
    // Once gone, it closes nothing: not the page that now is on top, nor one opened in its place.
    void nav.push(page('editor'), 'editor');
    // The new page shares the name 'editor' but has a key of its own, so the old key matches
    // nothing.
    expect(nav.popIfTop(key)).toBe(false);
    expect(names(nav)).toEqual(['home', 'editor']);
    expect(nav.has(key)).toBe(false);
    expect(nav.has(nav.top!.key)).toBe(true);
  });

  it('never pops the last page', () => {
    const nav = new Navigator();
    nav.reset(page('home'), 'home');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('replaces and removes pages, resolving each removed one', async () => {
    const nav = new Navigator();
    nav.setRoutes(routingTable);
    nav.reset(page('startup'), 'startup');
    const a = nav.push(page('a'), 'a');
    const b = nav.pushReplacementNamed('login');
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['startup', 'login']);
    void nav.push(page('c'), 'c');
    // Without a predicate not even the bottom page is kept: startup, login, c becomes
    // stationDetail alone.
    void nav.pushNamedAndRemoveUntil('stationDetail');
    await expect(b).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['stationDetail']);
  });

  it('keeps the pages the predicate accepts', () => {
    const nav = new Navigator();
    nav.setRoutes(routingTable);
    nav.reset(page('home'), 'home');
    void nav.push(page('a'), 'a');
    void nav.push(page('b'), 'b');
    // From home, a, b the predicate refuses b and a, and accepts home, which stays beneath index.
    void nav.pushNamedAndRemoveUntil('index', (e) => e.name === 'home');
    expect(names(nav)).toEqual(['home', 'index']);
  });

  it('warns and stays put on an unknown route name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = new Navigator();
    nav.setRoutes(routingTable);
    nav.reset(page('home'), 'home');
    await expect(nav.pushNamed('nowhere')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
    expect(warn).toHaveBeenCalledWith('No route named "nowhere"');
  });

  it('asks the top page before a back navigation', async () => {
    const nav = new Navigator();
    nav.reset(page('home'), 'home');
    void nav.push(page('guarded'), 'guarded');
    // The guard reads this variable each time it is asked, so one registration first refuses, then
    // allows.
    let allow = false;
    nav.setWillPop(nav.top!.key, () => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['home', 'guarded']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });
});

describe('routingTable', () => {
  it('has the nine routes in order', () => {
    // Compares the whole list, so adding, dropping or moving a route means changing it here too.
    expect([...routingTable.keys()]).toEqual([
      'login',
      'languages',
      'register',
      'forgotPassword',
      'perspective',
      'stationDetail',
      'stationSwitch',
      'index',
      'geoLocationPicker',
    ]);
  });

  it('hands arguments to the location picker only', () => {
    const args = { lat: 1, lng: 2 };
    // Only the element is built, never rendered, so the arguments can be read from its props
    // without loading the page.
    const el = routingTable.get('geoLocationPicker')!(args);
    // The page sits inside the Suspense boundary of its lazy chunk.
    const page = (el.props as { children?: { props?: { args?: unknown } } }).children;
    expect(page?.props?.args).toBe(args);
  });
});
