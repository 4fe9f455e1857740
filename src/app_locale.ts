import type { Locale } from './lang_loader';
import { Observable, useObservable } from './data/observable';

const fixed = new Observable<Locale | null>(null);

/** The locale the user fixed, or null to follow the device. Takes effect on the next app-wide rebuild. */
export let appLocale: Locale | null = null;

export function setAppLocale(locale: Locale | null): void {
  appLocale = locale;
  fixed.set(locale);
}

/** The fixed locale (null: the device's); the caller draws again when it changes. */
export function useAppLocale(): Locale | null {
  return useObservable(fixed);
}
