// Station visitors: the address rules of the add page and the grant time.
import { describe, expect, it } from 'vitest';
import { canSave, grantTime, isCompleteEmail, verifyMark } from './access_control_model';

describe('visitor addresses', () => {
  it.each<[string, boolean]>([
    ['a.b-c_d@example.com', true],
    ['a@b.co.uk', true],
    ['a@b', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
    ['@b.com', false],
    ['a@b.', false],
  ])('%s complete: %s', (text, want) => {
    expect(isCompleteEmail(text)).toBe(want);
  });

  const found = { userId: 9, email: 'mira@example.net' };
  const visitors = [{ userId: 3, email: 'Ola@Example.com' }];
  // The two "other case" rows still pass a found user, so the refusal can come from the address
  // comparison alone. That comparison uses the typed text, not the found record's e-mail.
  it.each<[string, string, Record<string, unknown> | null, string | null, boolean]>([
    ['a found stranger', 'mira@example.net', found, 'me@example.com', true],
    ['nobody found', 'mira@example.net', null, 'me@example.com', false],
    ['the signed-in user, other case', 'ME@example.com', found, 'me@example.com', false],
    ['already a visitor, other case', 'ola@example.com', found, 'me@example.com', false],
    ['no own address known', 'mira@example.net', found, null, true],
  ])('save with %s', (_n, text, user, own, want) => {
    expect(canSave(text, user, own, visitors)).toBe(want);
  });

  // 'nobody@exa' has no dot after the @, so it is still being typed and gets no mark.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['mira@example.net', found, 'success'],
    ['nobody@example.net', null, 'fail'],
    ['nobody@exa', null, null],
  ])('mark for %s', (text, user, want) => {
    expect(verifyMark(text, user)).toBe(want);
  });

  // Months count from 0 in a Date, so 4 is written as 05, and 51 milliseconds are padded to 051.
  it('writes the local time without a zone, with milliseconds', () => {
    expect(grantTime(new Date(2024, 4, 1, 14, 3, 7, 51))).toBe('2024-05-01T14:03:07.051');
  });
});
