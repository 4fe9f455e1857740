import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CodeCollector, GATHER_MS, maskedCode, serialRefusal } from './qr_scanner_model';

const WIFI = 'WIFI:S:Home;T:WPA;P:secret123;;';

function collector() {
  const events: string[] = [];
  const c = new CodeCollector(
    { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    {
      forward: (code) => events.push(`forward ${code}`),
      stopCamera: () => events.push('stop'),
      showCodes: (codes) => events.push(`choose ${codes.join('|')}`),
      refuse: () => events.push('refused'),
    },
  );
  return { c, events };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('gathering codes', () => {
  test.each([
    ['the same code many times: once, 2 s after the first', ['A', 'A', 'A'], ['forward A']],
    ['blanks around a code are trimmed', ['  A1 \n', 'A1'], ['forward A1']],
    ['two codes: the camera stops and both are offered in order', ['A', 'B', 'A'], ['stop', 'choose A|B']],
    ['detections without text are ignored', ['', 'A'], ['forward A']],
    [
      'a WiFi code beside a serial number: refused, and the serial goes alone',
      [WIFI, 'A1', WIFI],
      ['refused', 'refused', 'forward A1'],
    ],
    [
      'only codes that are no serial number: nothing goes',
      [WIFI, 'https://x.example/A1'],
      ['refused', 'refused'],
    ],
  ])('%s', (_, detections, expected) => {
    const { c, events } = collector();
    for (const d of detections) {
      c.onDetect(d);
      vi.advanceTimersByTime(300);
    }
    vi.advanceTimersByTime(GATHER_MS);
    expect(events).toEqual(expected);
  });

  test('nothing is forwarded before the 2 s are up', () => {
    const { c, events } = collector();
    c.onDetect('A');
    vi.advanceTimersByTime(GATHER_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['forward A']);
  });

  test('after a left choice the codes are forgotten and a new window starts', () => {
    const { c, events } = collector();
    c.onDetect('A');
    c.onDetect('B');
    c.reset();
    c.onDetect('B');
    vi.advanceTimersByTime(GATHER_MS);
    expect(events).toEqual(['stop', 'choose A|B', 'forward B']);
  });

  test('a closed page forwards nothing', () => {
    const { c, events } = collector();
    c.onDetect('A');
    c.dispose();
    vi.advanceTimersByTime(GATHER_MS * 2);
    c.onDetect('B');
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the console never shows a whole code', () => {
    const log = vi.mocked(console.log);
    const { c } = collector();
    c.onDetect('SECRET-TOKEN-1234567890');
    expect(log.mock.calls.flat().join(' ')).not.toContain('TOKEN-1234567890');
    expect(maskedCode('abc')).toBe('*** (3)');
  });
});

describe('what plainly is no serial number', () => {
  test.each([
    ['B24W000012345678', null],
    ['  B24W000099990000 ', null],
    ['AB12', null],
    ['X'.repeat(32), null],
    ['X'.repeat(33), 'tooLong'],
    [WIFI, 'notSerial'],
    ['https://example.com/B24W000012345678', 'notSerial'],
    ['http:B24W', 'notSerial'],
    ['www.example.com', 'notSerial'],
    ['BEGIN:VCARD\nFN:Ann\nEND:VCARD', 'notSerial'],
    ['MECARD:N:Ann;TEL:123;;', 'notSerial'],
    ['mailto:ann@example.com', 'notSerial'],
    ['B24W0000\n12345678', 'notSerial'],
    ['B24W0000\u202812345678', 'notSerial'],
  ])('%j: %s', (text, refusal) => {
    expect(serialRefusal(text)).toBe(refusal);
  });
});
