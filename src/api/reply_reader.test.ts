/*
 * Checks the typed getters of `RecordReader` and the list and record guards around it. One reader
 * over a sample record serves all the getter cases, which name a method and a key and expect
 * either a value or a `ReplyFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { RecordReader, asRecordList } from './reply_reader';
import { ReplyFormatError } from './request_failure';

describe('typed reply readers', () => {
  // No key "missing" exists here, so the cases can tell an absent key from a null one. '12.5' and
  // '12px' mark the bounds of numeric text.
  const r = RecordReader.of(
    { name: 'A', n: 3, t: '12.5', bad: '12px', flag: true, nil: null, rows: [{ a: 1 }] },
    'Station',
  );

  it.each([
    ['string', 'name', 'A'],
    ['optString', 'nil', null],
    ['optString', 'missing', null],
    ['number', 'n', 3],
    ['number', 't', 12.5],
    ['optNumber', 'nil', null],
    ['optBoolean', 'flag', true],
  ] as const)('%s("%s") reads %j', (method, key, expected) => {
    // A method picked by name is cast to a plain function, so `call` hands it the reader as
    // `this`.
    expect((r[method] as (k: string) => unknown).call(r, key)).toEqual(expected);
  });

  it.each([
    ['string', 'n'],
    ['string', 'missing'],
    ['number', 'bad'],
    ['number', 'name'],
    ['optBoolean', 'name'],
  ] as const)('%s("%s") fails with a message that names the record and key', (method, key) => {
    expect(() => (r[method] as (k: string) => unknown).call(r, key)).toThrow(ReplyFormatError);
    // The prefix is the label given to `RecordReader.of`, as in `Station: "bad"`.
    expect(() => (r[method] as (k: string) => unknown).call(r, key)).toThrow(`Station: "${key}"`);
  });

  it('reads lists of records and refuses other shapes', () => {
    expect(r.records('rows')).toEqual([{ a: 1 }]);
    expect(r.records('missing')).toEqual([]);
    // One bad element fails the whole list; it isn't dropped.
    expect(() => asRecordList([{ a: 1 }, 2])).toThrow(ReplyFormatError);
    expect(() => RecordReader.of([1, 2])).toThrow(ReplyFormatError);
    expect(() => RecordReader.of(7)).toThrow(ReplyFormatError);
  });
});
