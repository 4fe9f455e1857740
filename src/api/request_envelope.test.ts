/*
 * Checks, with literal replies and codes, how an envelope is unwrapped into records, which text it
 * yields for the user, and how axios error codes sort into failure kinds. The functions called
 * here keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { messageOf, resultInfo, resultList } from './request_envelope';
import { failureKindOf } from './request_failure';

// A list in `rows` is returned before `data` is looked at, even when empty; null `rows` fall
// through, so `{ rows: null, data: [{ d: 1 }] }` gives `[{ d: 1 }]`.
describe('resultList', () => {
  it.each([
    ['no reply', undefined, []],
    ['a bare list', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['rows before data', { code: 200, rows: [{ r: 1 }], data: [{ d: 1 }], total: 1 }, [{ r: 1 }]],
    ['a data list', { code: 200, data: [{ d: 1 }, { d: 2 }] }, [{ d: 1 }, { d: 2 }]],
    ['one data object, wrapped', { code: 200, data: { d: 1 } }, [{ d: 1 }]],
    ['neither rows nor data', { code: 200, msg: 'ok' }, []],
    ['null data', { code: 200, data: null }, []],
    ['empty rows', { code: 200, rows: [], total: 0 }, []],
    ['null rows, like absent ones', { code: 200, rows: null, total: 0 }, []],
    ['null rows beside a data list', { code: 200, rows: null, data: [{ d: 1 }] }, [{ d: 1 }]],
  ])('%s', (_name, reply, expected) => {
    expect(resultList(reply)).toEqual(expected);
  });

  // The scalar 5 is first wrapped as `[5]`, then refused as element 0, the same check that stops
  // `'x'` at element 1.
  it.each([
    ['a list element that is not an object', { rows: [{ a: 1 }, 'x'] }],
    ['a data scalar', { data: 5 }],
    ['a bare list of numbers', [1, 2]],
    ['rows that are not a list', { rows: { a: 1 } }],
  ])('fails on %s', (_name, reply) => {
    expect(() => resultList(reply)).toThrow();
  });
});

// Without `data` the envelope itself comes back, `code` included, so a caller that needs a real
// record must check `data` first, as `readStationReply` does.
describe('resultInfo', () => {
  it.each([
    ['no reply', null, {}],
    ['data', { code: 200, data: { id: 7 } }, { id: 7 }],
    ['no data: the reply itself', { code: 200, id: 7 }, { code: 200, id: 7 }],
    ['null data: the reply itself', { code: 200, data: null }, { code: 200, data: null }],
  ])('%s', (_name, reply, expected) => {
    expect(resultInfo(reply)).toEqual(expected);
  });

  it.each([
    ['a data list', { data: [{ id: 1 }] }],
    ['a data text', { data: 'x' }],
    ['a list reply', [{ id: 1 }]],
  ])('fails on %s', (_name, reply) => {
    expect(() => resultInfo(reply)).toThrow();
  });
});

it('messageOf falls back to "Error" without a message', () => {
  expect(messageOf({ code: 400, msg: 'Bad' })).toBe('Bad');
  expect(messageOf({ code: 400 })).toBe('Error');
  expect(messageOf({ code: 400, msg: null })).toBe('Error');
});

// Codes outside the switch are certificate failures only if the pattern matches:
// `CERT_HAS_EXPIRED` by its prefix, `ENOTFOUND` not at all.
it.each([
  ['ECONNABORTED', 'connectTimeout'],
  ['ETIMEDOUT', 'connectTimeout'],
  ['ERR_NETWORK', 'connectionError'],
  ['ECONNREFUSED', 'connectionError'],
  ['ECONNRESET', 'connectionError'],
  ['ERR_BAD_RESPONSE', 'badResponse'],
  ['ERR_BAD_REQUEST', 'badResponse'],
  ['ERR_CANCELED', 'cancel'],
  ['CERT_HAS_EXPIRED', 'badCertificate'],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
  ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
  ['ENOTFOUND', 'unknown'],
  [undefined, 'unknown'],
])('axios code %s is a %s failure', (code, kind) => {
  expect(failureKindOf(code)).toBe(kind);
});
