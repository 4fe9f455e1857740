/*
 * Runs the picker's generated scripts in a separate node:vm context and checks what a fake map
 * page received, instead of comparing script text. runInPage builds that page, records map calls
 * and channel messages, and returns them with a pwned flag that turns true if a text was executed
 * as code. The awkward texts in HOSTILE go through the search, suggestion and quoting scripts. The
 * remaining tests cover coordinate limits and the parsing of messages coming back.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import {
  chooseSuggestionScript,
  genJsFunction,
  getQuotedString,
  MAP_CHANNELS,
  markPointScript,
  parseLocationMessage,
  parseSuggestions,
  searchScript,
} from './geo_location_picker_model';

/**
 * Mostly texts that break a literal when pasted in raw: quotes, backslashes, line separators,
 * template syntax. Inside a double-quoted argument, for example, '"); window.pwned = true; ("'
 * would close the call and set the flag.
 */
const HOSTILE = [
  'plain',
  'He said "hi"',
  'back\\slash\\',
  'line\nbreak\r\nand\u2028separators\u2029',
  '"); window.pwned = true; ("',
  "'); window.pwned = true; ('",
  '</script><script>window.pwned=true</script>',
  '${window.pwned = true}',
  '北京市 "朝阳区"',
];

/** Runs a script against a recording map page; what the page received, and whether anything else ran. */
function runInPage(script: string, loc = { lng: 13.4, lat: 52.5 }) {
  const calls: unknown[][] = [];
  const posted: string[] = [];
  const page: Record<string, unknown> = {
    pwned: false,
    console: { log: () => {} },
    JSON,
    // A plain function, not an arrow, because the scripts call it with new. It keeps just the two
    // coordinates for comparison.
    Overlay: function Overlay(this: Record<string, unknown>, lng: unknown, lat: unknown) {
      this.lng = lng;
      this.lat = lat;
    },
    onLocationChange: { postMessage: (m: string) => posted.push(m) },
    onSearchWithRecommendation: { postMessage: (m: string) => posted.push(m) },
    onresult: { postMessage: (m: string) => posted.push(m) },
    onSearchWithRecommendationJsCallback: 'the callback',
  };
  // Scripts use both window.name and bare names, so both must reach the same object. This also
  // makes an assignment to window.pwned visible as page.pwned.
  page.window = page;
  // Answers to whatever method name a script uses and records it as [name, ...arguments], in call
  // order.
  page.mapInstance = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) => {
          calls.push([name, ...args]);
          return name === 'lngLatForSearchApi' ? { then: (f: (l: unknown) => void) => f(loc) } : undefined;
        },
    },
  );
  runInNewContext(script, page);
  return { calls, posted, pwned: page.pwned, page };
}

describe('scripts sent to the map page keep every text a text', () => {
  test.each(HOSTILE)('search for %j', (text) => {
    const { calls, pwned } = runInPage(searchScript(text));
    expect(pwned).toBe(false);
    // The second argument is a bare identifier in the script, so it arrives as the page's value
    // for it, not as the name.
    expect(calls).toEqual([['searchWithRecommendation', text, 'the callback']]);
  });

  test.each(HOSTILE)('choosing the suggestion %j', (text) => {
    const { calls, posted, pwned } = runInPage(chooseSuggestionScript(text, text));
    expect(pwned).toBe(false);
    expect(calls[0]).toEqual(['lngLatForSearchApi', text]);
    // The order matters: clearing after adding would remove the new mark as well.
    expect(calls.slice(1).map((c) => c[0])).toEqual(['clearOverlays', 'addOverlay', 'centerAndZoom']);
    expect(posted.map((p) => JSON.parse(p) as unknown)).toEqual([{ lng: 13.4, lat: 52.5, location: text }]);
  });

  test('the quoted text is a literal of exactly that text', () => {
    for (const text of HOSTILE) expect(runInNewContext(getQuotedString(text))).toBe(text);
  });

  test('channel callbacks send any value as JSON on their channel', () => {
    for (const name of MAP_CHANNELS) {
      const { page, posted } = runInPage(genJsFunction(name));
      // Calls the function the script left on the page, as the map would, with a quote in the data
      // to prove the JSON escaping.
      (page[`${name}JsCallback`] as (v: unknown) => void)([{ value: 'a"b', data: 1 }]);
      expect(posted).toEqual(['[{"value":"a\\"b","data":1}]']);
    }
  });
});

describe('points are marked only with usable coordinates', () => {
  // Number text must reach the map as numbers, and the limits themselves count as valid: -180 and
  // -90 are marked.
  test.each([
    [
      13.4,
      52.5,
      15,
      [
        ['addOverlay', { lng: 13.4, lat: 52.5 }],
        ['centerAndZoom', 13.4, 52.5, 15],
      ],
    ],
    [
      '13.4',
      '52.5',
      7,
      [
        ['addOverlay', { lng: 13.4, lat: 52.5 }],
        ['centerAndZoom', 13.4, 52.5, 7],
      ],
    ],
    [
      -180,
      -90,
      7,
      [
        ['addOverlay', { lng: -180, lat: -90 }],
        ['centerAndZoom', -180, -90, 7],
      ],
    ],
  ])('%j, %j at zoom %j', (lng, lat, zoom, expected) => {
    const script = markPointScript(lng, lat, zoom);
    expect(script).not.toBeNull();
    const { calls } = runInPage(script!);
    // The JSON round trip turns Overlay instances into plain objects like those in the expected
    // rows.
    expect(JSON.parse(JSON.stringify(calls))).toEqual(expected);
  });

  // One bad half refuses the pair. The empty text needs its own case because Number('') is 0,
  // which would pass as a position.
  test.each([
    [null, 1],
    [1, undefined],
    [181, 0],
    [0, -90.5],
    [Number.NaN, 0],
    [Infinity, 0],
    ['1); window.pwned = (1', '0'],
    ['', '0'],
    [{}, 0],
  ])('refuses %j, %j', (lng, lat) => {
    expect(markPointScript(lng, lat, 15)).toBeNull();
  });
});

describe('messages from the map page', () => {
  // Coordinates given as text stay text in the record. Valid JSON that is not an object is refused
  // just like broken JSON.
  test.each([
    ['{"lng":13.4,"lat":52.5,"location":"Berlin"}', { lng: 13.4, lat: 52.5, location: 'Berlin' }],
    ['{"lng":"13.4","lat":"52.5"}', { lng: '13.4', lat: '52.5' }],
    ['{"lng":200,"lat":52.5,"location":"x"}', null],
    ['{"lng":null,"lat":52.5}', null],
    ['[1,2]', null],
    ['not json', null],
    ['"text"', null],
  ])('location %s', (text, record) => {
    expect(parseLocationMessage(text)).toEqual(record);
  });

  // Entries that are not objects are dropped singly, while a reply that is no list gives null. An
  // empty list stays a list, so the picker clears its suggestions for [] but ignores null.
  test.each([
    [
      '[{"value":"A","data":"p1"},{"value":"B","data":"p2"}]',
      [
        { value: 'A', data: 'p1' },
        { value: 'B', data: 'p2' },
      ],
    ],
    ['[{"value":"A","data":"p1"},7,null]', [{ value: 'A', data: 'p1' }]],
    ['[]', []],
    ['{"value":"A"}', null],
    ['oops', null],
  ])('suggestions %s', (text, list) => {
    expect(parseSuggestions(text)).toEqual(list);
  });
});
