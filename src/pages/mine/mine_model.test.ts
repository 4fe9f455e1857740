/*
 * Checks the pure functions behind the me tab, its avatar, the profile and the languages page,
 * without rendering any component. Each group feeds literal input to a model function and compares
 * the result; the time-zone failures go through the record readers as well, since the error has to
 * survive that whole path. A small builder supplies the signed-in user, and a case overrides just
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { readList, readTimezone } from '../../api/records';
import type { JsonObject } from '../../api/request_envelope';
import { ReplyFormatError } from '../../api/request_failure';
import { Dept, Role, SysUser } from '../../api/sys_user';
import { pictureUrl } from './avatar_model';
import { getSelection, languageEntries, localeOfSelection, select } from './languages_model';
import { mineEntries } from './mine_model';
import { changedUser, profileBody, timezoneOptions, timezoneText } from './profile_model';

/**
 * The overrides are spread last, so they win over the defaults. The default role is "adviser",
 * which makes the plain `user()` someone who is not an end user.
 */
function user(over: Partial<ConstructorParameters<typeof SysUser>[0]> = {}): SysUser {
  return new SysUser({
    userId: 1,
    userName: 'ada',
    nickName: 'Ada',
    email: 'ada@example.com',
    phonenumber: null,
    sex: null,
    avatar: null,
    timezoneId: 'Europe/Berlin',
    timezoneOffset: '+01:00',
    dept: new Dept('North'),
    permissions: [],
    roles: [new Role('adviser')],
    roleGroup: 'Adviser',
    ...over,
  });
}

describe('the me tab entries', () => {
  // Leaves what a person would see: hidden entries go first, then groups left empty. The
  // perspective group holds one entry, so hiding it removes a whole card.
  const shown = (u: SysUser | undefined) =>
    mineEntries(u, 'English', '2.3.1')
      .map((g) => g.filter((e) => !e.hidden).map((e) => e.action))
      .filter((g) => g.length > 0);

  // Three different ways to count as an end user must give the same cards; the undefined user
  // never reaches `SysUser` and is decided in `isEndUser` itself.
  it.each([
    ['every role "end-user"', user({ roles: [new Role('end-user'), new Role('end-user')] })],
    ['no role at all', user({ roles: [] })],
    ['nobody signed in', undefined],
  ])('%s: three cards, no perspective, no network set-up', (_, u) => {
    expect(shown(u)).toEqual([
      ['profile', 'changePassword', 'accountCancellation'],
      ['languages', 'otaHelper'],
      ['about'],
    ]);
  });

  // One role other than "end-user" is enough, even beside an "end-user" role.
  it('any other role: four cards, network set-up between languages and firmware', () => {
    expect(shown(user({ roles: [new Role('end-user'), new Role('adviser')] }))).toEqual([
      ['perspective'],
      ['profile', 'changePassword', 'accountCancellation'],
      ['languages', 'networkConfiguration', 'otaHelper'],
      ['about'],
    ]);
  });

  it('shows the language title and "V" right before the version', () => {
    const values = mineEntries(user(), 'Deutsch', '2.3.1').flat();
    expect(values.find((e) => e.action === 'languages')?.value).toBe('Deutsch');
    expect(values.find((e) => e.action === 'about')?.value).toBe('V2.3.1');
  });
});

describe('picture addresses', () => {
  const base = 'https://cloud.example.com/prod-api';
  // "/../../other/a.png" is joined to "/prod-api" and resolves to "/other/a.png", which no longer
  // starts with "/prod-api/", so the answer is null. The URL parser reads "%2e%2e" as "..", so
  // that spelling ends the same way. The space shows that the result comes back percent-encoded.
  it.each([
    ['/profile/avatar/a.png', 'https://cloud.example.com/prod-api/profile/avatar/a.png'],
    ['/profile/a b.png', 'https://cloud.example.com/prod-api/profile/a%20b.png'],
    [null, null],
    ['', null],
    ['profile/a.png', null],
    ['//evil.example.com/a.png', null],
    ['/../../other/a.png', null],
    ['/%2e%2e/other/a.png', null],
    ['/\\evil.example.com/a.png', null],
    [42, null],
  ])('%j gives %s', (path, url) => expect(pictureUrl(path, base)).toBe(url));
});

describe('the profile', () => {
  it('writes the five keys in order, null for what the user lacks', () => {
    const body = profileBody(changedUser(user(), { nickName: '' }));
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['userName', 'nickName', 'sex', 'timezoneId', 'timezoneOffset']);
    // An emptied nick name stays an empty text, while the missing sex is sent as null.
    expect(body).toEqual({
      userName: 'ada',
      nickName: '',
      sex: null,
      timezoneId: 'Europe/Berlin',
      timezoneOffset: '+01:00',
    });
  });

  it('a change leaves the saved user as it was', () => {
    const saved = user();
    const next = changedUser(saved, { timezoneId: 'Asia/Tokyo', timezoneOffset: '+09:00' });
    expect(saved.timezoneId).toBe('Europe/Berlin');
    expect(next.timezoneId).toBe('Asia/Tokyo');
    // Calling a method on the changed user shows that it is still a `SysUser` and has kept its
    // roles.
    expect(next.isEndUser()).toBe(false);
  });

  // A/One comes twice: it keeps first place but takes the later offset, +01:30, in both label and
  // value.
  it('keeps the server order of the zones, a repeated id replacing the earlier in its place', () => {
    const options = timezoneOptions([
      { timezoneId: 'A/One', utcOffset: '+01:00' },
      { timezoneId: 'B/Two', utcOffset: '+02:00' },
      { timezoneId: 'A/One', utcOffset: '+01:30' },
    ]);
    expect([...options.keys()]).toEqual(['A/One', 'B/Two']);
    expect(options.get('A/One')).toMatchObject({
      label: '(+01:30) A/One',
      value: 'A/One',
      utcOffset: '+01:30',
    });
  });

  it('a zone without text fields makes the list unreadable', () => {
    // Wrapped in a function so that the throw happens inside `expect`, which can then examine it.
    const zones = (reply: JsonObject) => timezoneOptions(readList(reply, readTimezone, 'The time zones'));
    expect(() => zones({ code: 200, data: [{ timezoneId: 5, utcOffset: '+01:00' }] })).toThrow(
      ReplyFormatError,
    );
    expect(() => zones({ code: 200, data: [{ timezoneId: 'A/One' }] })).toThrow('"utcOffset" is not a text');
  });

  it.each([
    [{ timezoneId: 'Asia/Tokyo', timezoneOffset: '+09:00' }, '(+09:00) Asia/Tokyo'],
    [{ timezoneId: null, timezoneOffset: null }, '--'],
  ])('the time-zone row of %j reads %s', (u, text) => expect(timezoneText(u)).toBe(text));
});

describe('the languages', () => {
  const entries = languageEntries('Automatic');

  // "xx_YY" matches no entry, so nothing is marked and the answer falls back to "all". That is why
  // the count below may be zero as well as one.
  it.each([
    [undefined, 'all'],
    ['de_DE', 'de_DE'],
    ['xx_YY', 'all'],
    ['all', 'all'],
  ])('stored %s marks %s', (stored, marked) => {
    const list = stored === undefined ? entries : select(entries, stored);
    expect(getSelection(list)).toBe(marked);
    expect(list.filter((e) => e.focus).length).toBeLessThanOrEqual(1);
  });

  // Pins the order of `LangLoader.languages` too, since the entries are mapped from it directly.
  it('the automatic entry comes first, then the nine in their order', () => {
    expect(entries.map((e) => e.lang)).toEqual([
      'all',
      'zh_CN',
      'en_US',
      'de_DE',
      'pt_BR',
      'es_ES',
      'it_IT',
      'fr_FR',
      'pl_PL',
      'cs_CZ',
    ]);
  });

  it.each([
    ['all', null],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
  ])('%s fixes the locale %j', (sel, locale) => expect(localeOfSelection(sel)).toEqual(locale));
});
