// Translations: one flat key-to-text table per language, read from the app's assets.
import { setAppLocale } from './app_locale';
import { stringlize } from '../functions/format';
import type { BuildContext } from '../nav/context';
import { properties } from '../data/properties';
import { Runtime } from '../data/runtime';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export class LangInfo {
  constructor(
    readonly title: string,
    readonly lang: string,
  ) {}
}

/** The code of a locale ("de_DE"), in the platform's canonical form; undefined without a country. */
export function localeCode(locale: Locale): string | undefined {
  if (!locale.countryCode) return undefined;
  let language = locale.languageCode;
  let country = locale.countryCode;
  try {
    const canonical = new Intl.Locale(Intl.getCanonicalLocales(`${language}-${country}`)[0]);
    language = canonical.language;
    country = canonical.region ?? country;
  } catch {
    // Not a well-formed tag: keep the parts as given; they match no language.
  }
  return `${language}_${country}`;
}

/** A BCP 47 tag ("de-DE", "zh-Hans-CN") as a locale. */
export function parseLocaleTag(tag: string): Locale {
  try {
    const l = new Intl.Locale(tag);
    return l.region ? { languageCode: l.language, countryCode: l.region } : { languageCode: l.language };
  } catch {
    const [languageCode, countryCode] = tag.split(/[-_]/);
    return countryCode ? { languageCode, countryCode } : { languageCode };
  }
}

export function sameLocale(a: Locale | null | undefined, b: Locale | null | undefined): boolean {
  return (
    (a?.languageCode ?? null) === (b?.languageCode ?? null) &&
    (a?.countryCode ?? null) === (b?.countryCode ?? null)
  );
}

const FALLBACK = 'en_US';

export class LangLoader {
  /** The active table, shared by every translator. */
  static lang: Readonly<Record<string, unknown>> = {};

  static readonly languages: readonly LangInfo[] = Object.freeze([
    new LangInfo('简体中文', 'zh_CN'),
    new LangInfo('English', 'en_US'),
    new LangInfo('Deutsch', 'de_DE'),
    new LangInfo('Português', 'pt_BR'),
    new LangInfo('Español', 'es_ES'),
    new LangInfo('Italiano', 'it_IT'),
    new LangInfo('Français', 'fr_FR'),
    new LangInfo('Polski', 'pl_PL'),
    new LangInfo('Čeština', 'cs_CZ'),
  ]);

  /** The translator of the localization scope above the context. */
  static of(context: BuildContext): LangLoader {
    const scope = context.localization;
    if (!scope) throw new Error('No localization scope above this context');
    return scope.translator;
  }

  /** The code of the language in use, always one of the nine. */
  static getAppliedLanguageStrCode(context: BuildContext): string {
    const locale = context.localization?.locale;
    return appliedCode(locale);
  }

  /** The title of the language in use. */
  static getAppliedLanguageStr(context: BuildContext): string {
    const code = LangLoader.getAppliedLanguageStrCode(context);
    return LangLoader.languages.find((l) => l.lang === code)?.title ?? 'English';
  }

  /**
   * Applies the language stored under "lang": "all" (or nothing) follows the device, a code such as
   * "fr_FR" fixes it. Rebuilds the whole app, which loads the matching table.
   */
  static async loadStoredLocale(): Promise<void> {
    setAppLocale(storedLocale(Runtime.readAsString('lang')));
    // Before the root is up there is nothing to rebuild: its first build reads the locale set here.
    if (properties.hasNotifyAll) properties.notifyAll(() => {});
  }

  /** Translates `key`, filling the `{name}` placeholders that `params` names, in the map's order. */
  t(key: string, params?: Record<string, unknown> | Map<string, unknown>): string {
    const found = Object.prototype.hasOwnProperty.call(LangLoader.lang, key) ? LangLoader.lang[key] : key;
    if (typeof found !== 'string') throw new TypeError(`Translation of "${key}" is not a text`);
    if (!params) return found;
    let text = found;
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
    for (const [name, value] of entries) {
      if (typeof name !== 'string') throw new TypeError('Placeholder names are texts');
      text = text.split(`{${name}}`).join(stringlize(value) ?? '');
    }
    return text;
  }
}

/** The locale a stored "lang" value names; null to follow the device. */
export function storedLocale(stored: string | undefined): Locale | null {
  if (stored === undefined || stored === '' || stored === 'all') return null;
  const [languageCode, countryCode] = stored.split('_');
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** The one of the nine codes that a locale uses; English for all others. */
export function appliedCode(locale: Locale | null | undefined): string {
  const code = locale ? localeCode(locale) : undefined;
  return code && LangLoader.languages.some((l) => l.lang === code) ? code : FALLBACK;
}

/** Reads a table asset; replaceable in tests. */
export type TableReader = (path: string) => Promise<string>;

let readTable: TableReader = async (path) => {
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
};

export function setTableReader(reader: TableReader): void {
  readTable = reader;
}

interface EarlyTable {
  code: string;
  table: Promise<Record<string, unknown>>;
}

export class MyLocalizations {
  static readonly delegete = new MyLocalizations();

  /** A table asked for ahead of its first use, by its code; taken by the first load of that code. */
  private early: EarlyTable | undefined;

  /**
   * Starts reading the table for the locale ahead of the root's first build, so that the build need
   * not wait for it. A failed read is left to that build to try again.
   */
  prefetch(locale: Locale): void {
    const code = appliedCode(locale);
    if (this.early?.code === code) return;
    const table = this.loadLanguage(locale);
    const early: EarlyTable = { code, table };
    table.catch(() => {
      if (this.early === early) this.early = undefined;
    });
    this.early = early;
  }

  /** Reads and decodes the table for the locale without activating it. */
  async loadLanguage(locale: Locale): Promise<Record<string, unknown>> {
    const code = appliedCode(locale);
    const early = this.early;
    if (early?.code === code) {
      this.early = undefined;
      return early.table;
    }
    const decoded: unknown = JSON.parse(await readTable(`assets/lang/${code}.json`));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`assets/lang/${code}.json does not hold an object`);
    }
    return decoded as Record<string, unknown>;
  }

  private started = 0;

  /** Loads and activates the table for the locale; a new translator. */
  async load(locale: Locale): Promise<LangLoader> {
    // When locales change faster than tables arrive, only the last one asked for becomes active.
    const ticket = ++this.started;
    const table = await this.loadLanguage(locale);
    if (ticket === this.started) LangLoader.lang = table;
    const loader = new LangLoader();
    // The loader's trace line, kept word for word: logs are read for it.
    console.log('创建多语言：' + identityHash(loader));
    return loader;
  }

  isSupported(): boolean {
    return true;
  }

  shouldReload(): boolean {
    return false;
  }
}

const hashes = new WeakMap<object, number>();
let hashSeq = 0;
function identityHash(o: object): number {
  let h = hashes.get(o);
  if (h === undefined) {
    h = (Math.imul(++hashSeq, 2654435761) >>> 0) & 0x3fffffff;
    hashes.set(o, h);
  }
  return h;
}

/** The device's first preferred locale, unchanged. */
export function deviceLocale(): Locale {
  const tag =
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'en-US';
  return parseLocaleTag(tag);
}
