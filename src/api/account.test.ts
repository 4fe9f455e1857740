// The readers of the account replies.
import { describe, expect, it } from 'vitest';
import { deptIdOf, mailedGuid } from './account';

describe('the account replies', () => {
  // Text such as '103' is not converted and 10.5 is not an integer, so both read as no
  // organization, just like missing data.
  it.each([
    [{ code: 200, data: { deptId: 103 } }, 103],
    [{ code: 200, data: null }, null],
    [{ code: 200, data: { deptId: '103' } }, null],
    [{ code: 200, data: { deptId: 10.5 } }, null],
    [{ code: 200 }, null],
    [undefined, null],
  ])('the organization look-up %j gives %s', (reply, id) => expect(deptIdOf(reply)).toBe(id));

  it('a mailed code needs its guid; anything less is a failure, not a success', () => {
    expect(mailedGuid({ code: 200, data: { guid: 'abc' } })).toBe('abc');
    // The replies fail mailedGuid's checks in turn: no object, no data, then a guid that is
    // absent, empty or not text.
    for (const reply of [
      undefined,
      { code: 200 },
      { code: 200, data: {} },
      { code: 200, data: { guid: '' } },
      { code: 200, data: { guid: 5 } },
    ]) {
      expect(() => mailedGuid(reply)).toThrow();
    }
  });
});
