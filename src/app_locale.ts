import type { Locale } from './lang_loader';

/** The locale the user fixed, or null to follow the device. Takes effect on the next app-wide rebuild. */
export let appLocale: Locale | null = null;

export function setAppLocale(locale: Locale | null): void {
  appLocale = locale;
}
