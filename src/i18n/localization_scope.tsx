// Loads the translation table of a locale and hands the translator to everything below.
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { LocalizationContext, type LocalizationScope } from '../nav/context';
import { sameLocale, type LangLoader, type Locale } from './lang_loader';

export interface LocalizationsDelegate {
  load(locale: Locale): Promise<LangLoader>;
}

export function LocalizationScopeView({
  locale,
  delegate,
  children,
}: {
  locale: Locale;
  delegate: LocalizationsDelegate;
  children: ReactNode;
}) {
  const [loaded, setLoaded] = useState<LocalizationScope | null>(null);
  const key = `${locale.languageCode}_${locale.countryCode ?? ''}`;

  useEffect(() => {
    if (loaded && sameLocale(loaded.locale, locale)) return;
    let stale = false;
    delegate.load(locale).then(
      (translator) => {
        if (!stale) setLoaded({ locale, translator });
      },
      (e: unknown) => console.error('Translations failed to load', e),
    );
    return () => {
      stale = true;
    };
    // Only a change of locale reloads; a rebuild with the same locale keeps the table.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, delegate]);

  const value = useMemo(() => loaded, [loaded]);

  // The document speaks the app's language: hyphenation and line breaking follow it.
  useEffect(() => {
    if (!loaded || typeof document === 'undefined') return;
    const { languageCode, countryCode } = loaded.locale;
    document.documentElement.lang = countryCode ? `${languageCode}-${countryCode}` : languageCode;
  }, [loaded]);
  // Like the platform's localization scope: nothing is shown until the first table is in.
  if (!value) return null;
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}
