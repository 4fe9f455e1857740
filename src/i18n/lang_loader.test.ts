/*
 * Checks how texts are looked up and filled, how a locale is matched to a table, how tables are
 * loaded, and how the stored language is taken up at start. The active table is the static
 * LangLoader.lang, which each translator reads when asked, so tests either assign it directly or
 * fill it through a load. The table reader is replaced as well and is not put back afterwards, so
 * each test that loads a table must set its own reader first.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appLocale, setAppLocale } from './app_locale';
import {
  appliedCode,
  LangLoader,
  localeCode,
  MyLocalizations,
  parseLocaleTag,
  setTableReader,
  storedLocale,
  type Locale,
} from './lang_loader';
import { detachedContext } from '../nav/context';
import { memoryFiles, setFileBackend } from '../platform/files';
import { memorySecureStore, setSecureStoreBackend } from '../platform/secure_store';
import { properties, resetPropertiesForTest } from '../data/properties';
import { Runtime } from '../data/runtime';

/**
 * A new translator for each call is enough, because the table belongs to the class and not to the
 * instance.
 */
const t = (key: string, params?: Record<string, unknown> | Map<string, unknown>) =>
  new LangLoader().t(key, params);

function contextIn(locale: Locale) {
  return detachedContext({ locale, translator: new LangLoader() });
}

beforeEach(() => {
  // The table is static and would otherwise carry over, so a test that expects a missing key could
  // find a text left by an earlier one.
  LangLoader.lang = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('t', () => {
  test('with an empty table a key shows itself', () => {
    expect(t('appName')).toBe('appName');
    // Parameters change nothing when the key has no text; the bare key comes back.
    expect(t('reachBottom', { n: 3 })).toBe('reachBottom');
  });

  test('fills every occurrence of a placeholder', () => {
    // The placeholder stands twice because replacing only the first match would pass with a single
    // one.
    LangLoader.lang = { reachBottom: '{n} of {n} shown' };
    expect(t('reachBottom', { n: 20 })).toBe('20 of 20 shown');
    expect(t('reachBottom', { n: 2.5 })).toBe('2.5 of 2.5 shown');
  });

  test('null empties a placeholder; one the map does not name stays, braces and all', () => {
    LangLoader.lang = { fieldNoNull: '[{name}] needs {other}' };
    // A null value counts as given and leaves nothing between the brackets, while {other} is not
    // in the map and stays visible.
    expect(t('fieldNoNull', { name: null })).toBe('[] needs {other}');
    expect(t('fieldNoNull', {})).toBe('[{name}] needs {other}');
  });

  test('replaces in the order of the map', () => {
    LangLoader.lang = { k: '{a}/{b}' };
    // Placeholders are filled one after another over the whole text, so an inserted value can
    // itself be filled later. Here a turns '{a}/{b}' into '{b}/{b}', and b then fills both places.
    expect(
      t(
        'k',
        new Map<string, unknown>([
          ['a', '{b}'],
          ['b', 'B'],
        ]),
      ),
    ).toBe('B/B');
    // With b first the text becomes '{a}/{a}', and a then fills both.
    expect(
      t(
        'k',
        new Map<string, unknown>([
          ['b', '{a}'],
          ['a', 'A'],
        ]),
      ),
    ).toBe('A/A');
    // Here a is already done when b inserts '{a}', so that text is not filled again.
    expect(
      t(
        'k',
        new Map<string, unknown>([
          ['a', 'A'],
          ['b', '{a}'],
        ]),
      ),
    ).toBe('A/{a}');
  });

  test('a table value that is not a text fails', () => {
    LangLoader.lang = { n: 5, o: null };
    expect(() => t('n')).toThrow(TypeError);
    // A null entry is a failure too; it is not treated like a missing key.
    expect(() => t('o')).toThrow(TypeError);
  });

  test('a placeholder name that is not a text fails', () => {
    LangLoader.lang = { k: '{1}' };
    // Only a Map can hold a number as key, since object keys become texts; the cast gets it past
    // the type check.
    expect(() => t('k', new Map([[1 as unknown as string, 'x']]))).toThrow(TypeError);
  });

  test('keys of the object prototype are ordinary missing keys', () => {
    expect(t('toString')).toBe('toString');
    expect(t('__proto__')).toBe('__proto__');
  });

  const name = fc.stringMatching(/^[a-z]{1,5}$/);
  // Without braces, neither a plain piece nor a value can form a new placeholder. The order of
  // filling then makes no difference, and the expected text can be built piece by piece.
  const plain = fc.stringMatching(/^[^{}]{0,8}$/);

  test('fills exactly the placeholders the map names', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            plain,
            name.map((n) => `{${n}}`),
          ),
          { maxLength: 8 },
        ),
        fc.dictionary(name, fc.oneof(plain, fc.integer(), fc.constant(null))),
        (pieces, params) => {
          LangLoader.lang = { k: pieces.join('') };
          // Same as rebuilding the text from its pieces, each named placeholder swapped for its value.
          const expected = pieces
            .map((p) => {
              const m = /^\{([a-z]+)\}$/.exec(p);
              // A piece that is no placeholder, or whose name has no parameter, is expected back
              // unchanged with its braces.
              if (!m || !Object.hasOwn(params, m[1])) return p;
              const v = params[m[1]];
              return v === null ? '' : String(v);
            })
            .join('');
          expect(t('k', params)).toBe(expected);
        },
      ),
    );
  });

  test('a translator made before a load gives the new table', async () => {
    // Made while the table is still empty, so it can only give 'Neu' if it reads the table at the
    // time of the call.
    const early = new LangLoader();
    setTableReader(async () => '{"appName":"Neu"}');
    await MyLocalizations.delegete.load({ languageCode: 'de', countryCode: 'DE' });
    expect(early.t('appName')).toBe('Neu');
  });
});

describe('locale codes', () => {
  // Outdated codes are replaced first: DD becomes DE and iw becomes he. The result must then match
  // an offered table exactly, or English is used; de_AT does not fall back to de_DE. A locale
  // without a country has no code at all and also gets English.
  test.each<[Locale, string | undefined, string]>([
    [{ languageCode: 'de', countryCode: 'DE' }, 'de_DE', 'de_DE'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE', 'de_DE'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL', 'en_US'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT', 'en_US'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt_PT', 'en_US'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'en_US'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', 'en_US'],
    [{ languageCode: 'de' }, undefined, 'en_US'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP', 'en_US'],
  ])('%j has the code %s and uses %s', (locale, code, applied) => {
    expect(localeCode(locale)).toBe(code);
    expect(appliedCode(locale)).toBe(applied);
  });

  test('each of the nine uses itself', () => {
    // Guards the list itself: an entry whose code did not map to itself would be offered but would
    // apply another table.
    for (const { lang } of LangLoader.languages) {
      const [languageCode, countryCode] = lang.split('_');
      expect(appliedCode({ languageCode, countryCode })).toBe(lang);
    }
  });

  // Both separators are accepted and a script part such as Hans is dropped. The outdated DD is
  // kept here; localeCode is what replaces it.
  test.each([
    ['de-DE', { languageCode: 'de', countryCode: 'DE' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['de_DD', { languageCode: 'de', countryCode: 'DD' }],
    ['fr', { languageCode: 'fr' }],
  ])('parseLocaleTag(%s)', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  test('the applied code and title follow the scope above the context', () => {
    expect(LangLoader.getAppliedLanguageStrCode(contextIn({ languageCode: 'pl', countryCode: 'PL' }))).toBe(
      'pl_PL',
    );
    expect(LangLoader.getAppliedLanguageStr(contextIn({ languageCode: 'cs', countryCode: 'CZ' }))).toBe(
      'Čeština',
    );
    // Japanese has no table, so code and title must both fall back to English and stay in step.
    expect(LangLoader.getAppliedLanguageStrCode(contextIn({ languageCode: 'ja', countryCode: 'JP' }))).toBe(
      'en_US',
    );
    expect(LangLoader.getAppliedLanguageStr(contextIn({ languageCode: 'ja', countryCode: 'JP' }))).toBe(
      'English',
    );
  });

  test('of() without a localization scope fails', () => {
    expect(() => LangLoader.of(detachedContext())).toThrow();
    const ctx = contextIn({ languageCode: 'en', countryCode: 'US' });
    // The translator comes from the scope itself and is not created anew.
    expect(LangLoader.of(ctx)).toBe(ctx.localization!.translator);
  });
});

describe('MyLocalizations', () => {
  test('loads the table of the locale, English outside the nine', async () => {
    const read: string[] = [];
    setTableReader(async (path) => {
      read.push(path);
      // The table carries its own path as a text, so the lookup shows which file became active.
      return JSON.stringify({ appName: path });
    });
    await MyLocalizations.delegete.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(t('appName')).toBe('assets/lang/fr_FR.json');
    await MyLocalizations.delegete.load({ languageCode: 'ja', countryCode: 'JP' });
    await MyLocalizations.delegete.load({ languageCode: 'de' });
    // German without a country reads the English table, just as Japanese does.
    expect(read).toEqual(['assets/lang/fr_FR.json', 'assets/lang/en_US.json', 'assets/lang/en_US.json']);
  });

  test('loadLanguage decodes without activating, and refuses what is not an object', async () => {
    setTableReader(async () => '{"a":"b"}');
    expect(await MyLocalizations.delegete.loadLanguage({ languageCode: 'it', countryCode: 'IT' })).toEqual({
      a: 'b',
    });
    // The decoded table was only returned; activating it is left to load.
    expect(LangLoader.lang).toEqual({});
    setTableReader(async () => '["a"]');
    await expect(MyLocalizations.delegete.load({ languageCode: 'it', countryCode: 'IT' })).rejects.toThrow();
    // A refused table leaves the active one untouched.
    expect(LangLoader.lang).toEqual({});
  });

  test('each load gives a new translator and says so on the console', async () => {
    setTableReader(async () => '{}');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = await MyLocalizations.delegete.load({ languageCode: 'es', countryCode: 'ES' });
    const b = await MyLocalizations.delegete.load({ languageCode: 'es', countryCode: 'ES' });
    expect(a).not.toBe(b);
    // The digits may differ from run to run, so only their presence is checked.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^创建多语言：\d+$/),
      expect.stringMatching(/^创建多语言：\d+$/),
    ]);
    expect(MyLocalizations.delegete.shouldReload()).toBe(false);
  });

  test('when tables arrive out of order the last locale asked for stays active', async () => {
    const release = new Map<string, () => void>();
    // Each read waits until the test releases it by path, which lets the tables arrive in a chosen
    // order. 'assets/lang/' has 12 characters, so slice(12, 17) cuts out the code, such as fr_FR.
    setTableReader(
      (path) =>
        new Promise((resolve) =>
          release.set(path, () => resolve(JSON.stringify({ appName: path.slice(12, 17) }))),
        ),
    );
    const first = MyLocalizations.delegete.load({ languageCode: 'de', countryCode: 'DE' });
    const second = MyLocalizations.delegete.load({ languageCode: 'fr', countryCode: 'FR' });
    // This relies on load calling the reader before its first await; otherwise the map would hold
    // no entry for this path yet.
    release.get('assets/lang/fr_FR.json')!();
    await second;
    release.get('assets/lang/de_DE.json')!();
    // The overtaken German load still completes without failing, but its table must not replace
    // the French one.
    await first;
    expect(t('appName')).toBe('fr_FR');
  });

  describe('a table read ahead of its first load', () => {
    test('serves that load once, without a second read; a later load reads again', async () => {
      const read: string[] = [];
      setTableReader(async (path) => {
        read.push(path);
        // The count is taken after the push, so #1 marks the first read and #2 the second.
        return JSON.stringify({ appName: `${path} #${read.length}` });
      });
      const delegate = new MyLocalizations();
      delegate.prefetch({ languageCode: 'de', countryCode: 'DE' });
      delegate.prefetch({ languageCode: 'de', countryCode: 'DE' });
      // Checked without awaiting anything: the read starts within prefetch, and the second call
      // for the same table adds none.
      expect(read).toEqual(['assets/lang/de_DE.json']);
      await delegate.load({ languageCode: 'de', countryCode: 'DE' });
      expect(t('appName')).toBe('assets/lang/de_DE.json #1');
      // The first load used up the table read ahead, so this one must go back to the reader.
      await delegate.load({ languageCode: 'de', countryCode: 'DE' });
      expect(t('appName')).toBe('assets/lang/de_DE.json #2');
    });

    test('is not served to a load of another table', async () => {
      setTableReader(async (path) => JSON.stringify({ appName: path }));
      const delegate = new MyLocalizations();
      delegate.prefetch({ languageCode: 'fr', countryCode: 'FR' });
      // The French table is still held at this point and must not answer for Polish.
      await delegate.load({ languageCode: 'pl', countryCode: 'PL' });
      expect(t('appName')).toBe('assets/lang/pl_PL.json');
    });

    test('that failed is read again by the load, and its failure is not left unhandled', async () => {
      let calls = 0;
      setTableReader(async () => {
        calls++;
        if (calls === 1) throw new Error('offline');
        return '{"appName":"again"}';
      });
      const delegate = new MyLocalizations();
      delegate.prefetch({ languageCode: 'it', countryCode: 'IT' });
      // Gives the failed read time to settle before a load asks for it. A rejection nobody handled
      // would surface here, and Vitest reports those as errors.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await delegate.load({ languageCode: 'it', countryCode: 'IT' });
      expect(t('appName')).toBe('again');
      // One call from prefetch and one from load: the failure was not kept as the answer.
      expect(calls).toBe(2);
    });
  });
});

describe('loadStoredLocale', () => {
  beforeEach(() => {
    // In-memory backends keep stored values away from real files and the real secure store.
    setFileBackend(memoryFiles());
    setSecureStoreBackend(memorySecureStore());
    Runtime.resetForTest();
    resetPropertiesForTest();
    // Starts from a locale no case expects, so a null result proves that it was set and not merely
    // left alone.
    setAppLocale({ languageCode: 'xx', countryCode: 'XX' });
  });

  // With 'all' stored the app follows the device, the same as with nothing stored.
  test.each<[string | undefined, Locale | null]>([
    [undefined, null],
    ['all', null],
    ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
  ])('stored %j sets appLocale to %j and rebuilds the app', async (stored, locale) => {
    if (stored !== undefined) Runtime.set('lang', stored);
    const rebuilds: Array<() => void> = [];
    // Collects the rebuild requests without running them, so exactly one can be counted.
    properties.notifyAll = (action) => rebuilds.push(action);
    await LangLoader.loadStoredLocale();
    expect(appLocale).toEqual(locale);
    expect(rebuilds).toHaveLength(1);
  });

  test('before the root is up: sets appLocale for its first build, and asks for no rebuild', async () => {
    Runtime.set('lang', 'de_DE');
    // No notifyAll is supplied here, and the call must still finish; the first build will pick up
    // the locale.
    await expect(LangLoader.loadStoredLocale()).resolves.toBeUndefined();
    expect(appLocale).toEqual({ languageCode: 'de', countryCode: 'DE' });
  });

  // Parts after the country are dropped, so en_US_POSIX becomes en and US. A lone 'de' is kept
  // without a country, which appliedCode then maps to English.
  test.each<[string, Locale | null]>([
    ['', null],
    ['de', { languageCode: 'de' }],
    ['en_US_POSIX', { languageCode: 'en', countryCode: 'US' }],
  ])('an odd stored value %j', (stored, locale) => {
    expect(storedLocale(stored)).toEqual(locale);
  });
});
