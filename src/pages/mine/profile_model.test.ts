import { describe, expect, test } from 'vitest';
import { NICK_NAME_MAX, nickNameMessage } from './profile_model';

const t = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

describe('the nick name check, as the server judges it (trimmed, at most 30 characters)', () => {
  test.each([
    ['', 'nickName.required'],
    ['   ', 'nickName.required'],
    ['Lena H.', null],
    ['  Lena H.  ', null],
    ['x'.repeat(NICK_NAME_MAX), null],
    [' ' + 'x'.repeat(NICK_NAME_MAX) + ' ', null],
    ['x'.repeat(NICK_NAME_MAX + 1), 'nickName.tooLong {"max":30}'],
    // Counted in characters, not UTF-16 units.
    ['😀'.repeat(NICK_NAME_MAX), null],
  ])('%j', (text, message) => {
    expect(nickNameMessage(text, t)).toBe(message);
  });
});
