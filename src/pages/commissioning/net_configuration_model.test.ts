// The logger list: scan marks, ticks, swipes, scanned codes and WiFi replies.
import { describe, expect, it } from 'vitest';
import {
  addScanned,
  keepTicks,
  markNearby,
  networkChanged,
  removeLogger,
  reportedNetwork,
  toggleTick,
  wifiBookKey,
} from './net_configuration_model';

/**
 * Chosen for the edge cases: 'A' is listed twice, 'B' starts out nearby so that clearing a mark
 * shows, and the last row has no number, which `serialOf` turns into ''.
 */
const rows = [
  { serialNumber: 'A', status: 'ready' },
  { serialNumber: 'B', status: 'offline', nearby: true },
  { serialNumber: 'A', status: 'ready' },
  { serialNumber: null, status: 'ready' },
];

describe('scan marks', () => {
  // One expected mark for each of the four rows. For ['Z', 'B'], 'Z' finds no row and 'B' finds
  // position 1, which gives false, true, false, false.
  it.each<[string, string[], boolean[]]>([
    ['nothing found', [], [false, false, false, false]],
    ['only the first row of a number', ['A'], [true, false, false, false]],
    ['an unknown device changes nothing', ['Z', 'B'], [false, true, false, false]],
    ['a device without a name matches a row without a number', [''], [false, false, false, true]],
  ])('%s', (_name, names, nearby) => {
    expect(markNearby(rows, names).map((r) => r.nearby)).toEqual(nearby);
  });

  it('unticks listed loggers that are not nearby, keeps the rest in order', () => {
    const marked = markNearby(rows, ['B']);
    // 'A' is listed but not nearby and loses its tick, 'B' is nearby, and 'X' stays because it has
    // no row to judge it by.
    expect(keepTicks(['A', 'B', 'X'], marked)).toEqual(['B', 'X']);
  });
});

describe('ticks and rows', () => {
  it('keeps the order of ticking; ticking again moves to the end', () => {
    // The ticks go from ['A'] to ['A', 'B'], then ['B'], then ['B', 'A'].
    let s = toggleTick([], 'A', true);
    s = toggleTick(s, 'B', true);
    s = toggleTick(s, 'A', false);
    s = toggleTick(s, 'A', true);
    expect(s).toEqual(['B', 'A']);
  });

  it('a swipe removes every row of the number and unticks it', () => {
    const { rows: left, selected } = removeLogger(rows, ['A', 'B'], 'A');
    // Both 'A' rows go, at positions 0 and 2; the row without a number stays, since '' is not 'A'.
    expect(left.map((r) => r.serialNumber)).toEqual(['B', null]);
    expect(selected).toEqual(['B']);
  });

  it.each<[string, string, string[], boolean, boolean | undefined]>([
    ['a new code, found nearby', 'C', ['C'], true, true],
    ['a new code, not found', 'C', ['A'], true, false],
    ['a code already listed', 'B', ['B'], false, undefined],
  ])('%s', (_name, code, found, added, nearby) => {
    const out = addScanned(rows, code, found);
    expect(out.added).toBe(added);
    // A refused code leaves the four rows, an added one makes five.
    expect(out.rows.length).toBe(rows.length + (added ? 1 : 0));
    if (added) expect(out.rows.at(-1)).toEqual({ serialNumber: code, status: 'offline', nearby });
  });
});

describe('WiFi replies', () => {
  // '' and null must stay apart: '' is a valid answer meaning no network, null a reply to be
  // skipped.
  it.each<[string, unknown, string | null]>([
    ['a network', { ssid: 'Home' }, 'Home'],
    ['no network', { ssid: null }, ''],
    ['no ssid key', {}, ''],
    ['not a map', 'Home', null],
    ['a list', [{ ssid: 'Home' }], null],
  ])('%s', (_name, reply, want) => {
    expect(reportedNetwork(reply)).toBe(want);
  });

  it('replaces the fields only when the network changes', () => {
    // A first reply counts as a change even when it names no network, because null stands for
    // nothing reported yet.
    expect(networkChanged(null, '')).toBe(true);
    expect(networkChanged('', '')).toBe(false);
    expect(networkChanged('Home', 'Home')).toBe(false);
    expect(networkChanged('Home', 'Office')).toBe(true);
  });

  it('names one credential entry per whole network name', () => {
    expect(wifiBookKey('my.net.5')).toBe('wifiBook.my.net.5');
    // Guards against cutting the name at its first dot, which would make 'my.net.5' and 'my' share
    // one password.
    expect(wifiBookKey('my.net.5')).not.toBe(wifiBookKey('my'));
  });
});
