// The profile's role line: translated by role key, the server's text for keys the app does not know.
import { describe, expect, it, test } from 'vitest';
import { NICK_NAME_MAX, nickNameMessage, roleText } from './profile_model';

/**
 * The brackets tell a translated key from the server's own text, which comes back without them.
 */
const t = (k: string) => `<${k}>`;
const user = (keys: string[], roleGroup: string) => ({
  roles: keys.map((roleKey) => ({ roleKey })),
  roleGroup,
});

describe('role text', () => {
  // One unknown key sends the whole line back to the server's text: 'installer' is known, but
  // 'auditor' beside it leaves 'Installer,Auditor' untouched. Translated roles are joined with a
  // comma and a space, the server's text keeps its bare comma.
  it.each<[string, string[], string, string]>([
    ['an end user', ['end-user'], 'End user', '<role.endUser>'],
    [
      'two roles, in their order',
      ['end-user', 'adviser'],
      'End user,Service adviser',
      '<role.endUser>, <role.adviser>',
    ],
    ['a key the app does not know', ['installer', 'auditor'], 'Installer,Auditor', 'Installer,Auditor'],
    ['no roles', [], 'Guest', 'Guest'],
  ])('%s', (_n, keys, group, want) => {
    expect(roleText(user(keys, group), t)).toBe(want);
  });

  it('shows nothing without a user', () => {
    expect(roleText(undefined, t)).toBe('');
  });
});

/**
 * Appending the parameters as JSON lets a case check the limit handed to the translation, too.
 */
const tp = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

describe('the nick name check, as the server judges it (trimmed, at most 30 characters)', () => {
  // Length is measured after trimming: 30 letters between two blanks are 32 characters typed, yet
  // pass. The 30 emoji take 60 UTF-16 units.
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
    expect(nickNameMessage(text, tp)).toBe(message);
  });
});
