// The languages page's entries: following the phone ("all"), or one of the nine.
import type { Locale } from '../../i18n/lang_loader';
import { LangLoader } from '../../i18n/lang_loader';

export interface LanguageEntry {
  title: string;
  lang: string;
  focus: boolean;
}

export function languageEntries(automaticTitle: string): LanguageEntry[] {
  return [
    { title: automaticTitle, lang: 'all', focus: true },
    ...LangLoader.languages.map((l) => ({ title: l.title, lang: l.lang, focus: false })),
  ];
}

/** Marks the entries whose code is `lang`, and only those. */
export function select(entries: readonly LanguageEntry[], lang: string): LanguageEntry[] {
  return entries.map((e) => ({ ...e, focus: e.lang === lang }));
}

/** The code of the first marked entry, or "all" when none is marked. */
export function getSelection(entries: readonly LanguageEntry[]): string {
  return entries.find((e) => e.focus)?.lang ?? 'all';
}

/** The locale a selection fixes: none for "all", else language and country around the "_". */
export function localeOfSelection(selection: string): Locale | null {
  if (selection === 'all') return null;
  const [languageCode, countryCode] = selection.split('_');
  return countryCode ? { languageCode, countryCode } : { languageCode };
}
