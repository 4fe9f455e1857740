// Hooks for end-to-end tests, present only in test builds (see __E2E__ in vite.config.ts).
import { createElement } from 'react';
import { setAppLocale } from '../i18n/app_locale';
import { LangLoader, parseLocaleTag } from '../i18n/lang_loader';
import { properties } from '../data/properties';
import { appNavigator, useBuildContext } from '../nav';
import { Runtime } from '../data/runtime';
import { requestHooks } from './request_hooks';
import { commissioningHooks } from './commissioning_hooks';
import { holdStartup } from '../pages/start/startup_session';
import { appFiles } from '../platform/files';
// Hands the station reads to the current-station store before it is asked to load.
import '../api/stations';

/** A page that shows the given keys through its own context's translator, one line each. */
function TextProbe({ keys }: { keys: readonly string[] }) {
  const lang = LangLoader.of(useBuildContext());
  return createElement(
    'div',
    { className: 'e2e-texts' },
    keys.map((key) => createElement('p', { key, 'data-key': key }, lang.t(key))),
  );
}

/** Hooks that only look, and leave the start-up flow alone. */
const watching = new Set(['routes', 'dialogOpen', 'runtimeFile', 'chartProbe']);

/**
 * A test that drives pages by hand takes the app over: from its first such call on, the start-up
 * flow no longer navigates (it would replace the test's pages with the login page).
 */
function takingOver<T extends Record<string, unknown>>(hooks: T): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, hook] of Object.entries(hooks)) {
    wrapped[name] =
      typeof hook === 'function' && !watching.has(name)
        ? (...args: unknown[]) => {
            holdStartup();
            return (hook as (...a: unknown[]) => unknown)(...args);
          }
        : hook;
  }
  return wrapped as T;
}

export function install(): void {
  Object.assign(window, {
    __e2e: takingOver({
      setAppLocale: (tag: string | null) => setAppLocale(tag ? parseLocaleTag(tag) : null),
      notifyAll: () => properties.notifyAll(() => {}),
      pushNamed: (name: string, args?: Record<string, unknown>) => void appNavigator.pushNamed(name, args),
      pop: () => appNavigator.pop(),
      routes: () => appNavigator.entries.map((e) => e.name ?? null),
      /** Opens a page of the shared screen parts (see gallery.tsx). */
      showGallery: (name: string, args?: Record<string, unknown>) =>
        import('./gallery').then((m) => m.showGallery(name, args)),
      /** Opens the station pages (see stations.tsx). */
      stations: (name: string, arg?: unknown) => import('./stations').then((m) => m.openStations(name, arg)),
      showLifecycleProbe: (options?: { pollMs?: number; replyMs?: number }) =>
        import('./lifecycle_probe').then((m) => m.showLifecycleProbe(options)),
      showWebViewProbe: (url: string) => import('./lifecycle_probe').then((m) => m.showWebViewProbe(url)),
      /** Opens the device list, the event list or a device's page (see devices.tsx). */
      showDevices: (what: string, args?: Record<string, unknown>) =>
        import('./devices').then((m) => m.showDevices(what, args)),
      /** The orientation the charts asked for, and how many charts are alive. */
      chartProbe: () => import('./charts_gallery').then((m) => m.chartProbe()),
      showTexts: (keys: string[]) =>
        void appNavigator.push(() => createElement(TextProbe, { keys }), 'e2e-texts'),
      /** Stores a language choice in memory and applies it as start-up does. */
      loadStoredLocale: (stored: string | null) => {
        Runtime.set('lang', stored);
        return LangLoader.loadStoredLocale();
      },
      /** The settings file as stored, or null. */
      runtimeFile: () => appFiles.read('runtime.json'),
      /** Stores settings and credentials as the app would, for the next start. */
      seed: async (values: Record<string, unknown>) => {
        await Runtime.load();
        for (const [path, value] of Object.entries(values)) await Runtime.setAndSave(path, value);
      },
      /** Makes the station of that name current and opens its module layout page. */
      openLayout: (stationName: string) => import('./layout_hooks').then((m) => m.openLayout(stationName)),
      /** Makes the station current and rebuilds the open station-detail root, as the switch page does. */
      selectStation: async (powerStationGuid: string) => {
        const [{ ModelData }, { StationDetailState }] = await Promise.all([
          import('../data/model_data'),
          import('../pages/dashboards/station_detail_state'),
        ]);
        await ModelData.selectPs(powerStationGuid);
        StationDetailState.refreshState();
      },
      ...requestHooks(),
      ...commissioningHooks(),
    }),
  });
}
