// The profile's role line: translated by role key, the server's text for keys the app does not know.
import { describe, expect, it } from 'vitest';
import { roleText } from './profile_model';

const t = (k: string) => `<${k}>`;
const user = (keys: string[], roleGroup: string) => ({
  roles: keys.map((roleKey) => ({ roleKey })),
  roleGroup,
});

describe('role text', () => {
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
