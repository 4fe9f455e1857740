import type { Locale } from './lang_loader';
import { fixedLocaleStore as fixed } from '../data/stores';

export { useAppLocale } from '../data/stores';

/** The locale the user fixed, or null to follow the device. Takes effect on the next app-wide rebuild. */
export let appLocale: Locale | null = null;

export function setAppLocale(locale: Locale | null): void {
  appLocale = locale;
  fixed.set(locale);
}
