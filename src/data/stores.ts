// The app's state that screens subscribe to, besides the current station (model_data.ts): the
// signed-in user, the server's unit definitions, the locale the user fixed, and the settings. A screen
// reads them through the hooks below, never by reading a holder while it draws.
import type { SysUser } from '../api/sys_user';
import type { UnitDefinition } from '../functions/units';
import type { Locale } from '../i18n/lang_loader';
import { Observable, useObservable } from './observable';

/** The signed-in user. */
export const currentUserStore = new Observable<SysUser | undefined>(undefined);

/** The server's unit definitions by unit key; none before they are read. */
export const unitMapStore = new Observable<Map<string, UnitDefinition> | undefined>(undefined);

/** The locale the user fixed, or null to follow the device. */
export const fixedLocaleStore = new Observable<Locale | null>(null);

/**
 * Counts the app-wide changes that have no holder of their own (a language table loaded, a sign-in
 * finished): screens that depend on them subscribe to this count.
 */
export const appRevisionStore = new Observable(0);

/** Counts changes of the settings tree ("runtime.json" and the remembered credentials). */
export const settingsRevisionStore = new Observable(0);

export function bumpAppRevision(): void {
  appRevisionStore.set(appRevisionStore.get() + 1);
}

export function bumpSettingsRevision(): void {
  settingsRevisionStore.set(settingsRevisionStore.get() + 1);
}

/** The signed-in user; the caller draws again when it changes. */
export function useCurrentUser(): SysUser | undefined {
  return useObservable(currentUserStore);
}

/** The server's unit definitions (undefined before they are read); the caller draws again when they change. */
export function useUnitMap(): Map<string, UnitDefinition> | undefined {
  return useObservable(unitMapStore);
}

/** The fixed locale (null: the device's); the caller draws again when it changes. */
export function useAppLocale(): Locale | null {
  return useObservable(fixedLocaleStore);
}

/** The count of app-wide changes; the caller draws again at each. */
export function useAppRevision(): number {
  return useObservable(appRevisionStore);
}

/** The count of settings changes; the caller draws again at each and reads the settings it needs. */
export function useSettingsRevision(): number {
  return useObservable(settingsRevisionStore);
}
