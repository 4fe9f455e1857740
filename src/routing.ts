// The named routes. Every other page is pushed directly by the page that opens it.
import { createElement, lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import type { RouteBuilder } from './nav';
import { preloadAgreement } from './pages/start/agreement_door';
import { Runtime } from './data/runtime';

/** A page kept out of the entry chunk: loaded on its first use, or earlier by `preloadPages`. */
function lazyPage(load: () => Promise<ComponentType>): { route: RouteBuilder; preload: () => void } {
  let loading: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  const get = () =>
    (loading ??= load().then((page) => {
      loaded = page;
      return { default: page };
    }));
  const Page = lazy(get);
  return {
    // Once loaded, the page itself: going through Suspense again would hold it back for a while.
    route: () =>
      loaded ? createElement(loaded) : createElement(Suspense, { fallback: null }, createElement(Page)),
    preload: () => {
      get().catch((e: unknown) => {
        // Tried again on first use.
        loading = undefined;
        console.warn('Page not preloaded:', e instanceof Error ? e.message : e);
      });
    },
  };
}

const login = lazyPage(() => import('./pages/account/login').then((m) => m.Login));
const stationDetail = lazyPage(() =>
  import('./pages/dashboards/station_detail').then((m) => m.StationDetail),
);
const stationSwitch = lazyPage(() => import('./pages/stations/station_switch').then((m) => m.StationSwitch));
const GeoLocationPickerPage = lazy(() =>
  import('./pages/stations/geo_location_picker').then((m) => ({ default: m.GeoLocationPickerRoute })),
);
const languages = lazyPage(() => import('./pages/mine/languages').then((m) => m.Languages));
const register = lazyPage(() => import('./pages/account/register').then((m) => m.Register));
const forgotPassword = lazyPage(() =>
  import('./pages/account/forgot_password').then((m) => m.ForgotPassword),
);
const perspective = lazyPage(() => import('./pages/home/perspective').then((m) => m.Perspective));
const index = lazyPage(() => import('./pages/home/index_page').then((m) => m.Index));

/**
 * Fetches the page that follows the start-up page, so that it opens without a blank frame: the
 * dashboard when a session is remembered, else the login page. Nothing else, so that the first
 * page's own code is all that loads before it takes input.
 */
export function preloadPages(sessionRemembered: boolean): void {
  if (sessionRemembered) stationDetail.preload();
  else login.preload();
}

/** The dashboard, fetched while the login page waits for its input. */
export function preloadDashboard(): void {
  stationDetail.preload();
}

/** After the next frame has been painted. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Its children, and once they are on screen, `then`. */
function ThenAfterPaint({ then, children }: { then: () => void; children?: ReactNode }) {
  useEffect(() => afterPaint(then), [then]);
  return children;
}

/**
 * The login page; the first-run agreement it pushes loads once the page has been painted, so that
 * its code does not stand before the page takes input.
 */
const loginRoute: RouteBuilder = () =>
  Runtime.readAsBool('hasAgree')
    ? login.route()
    : createElement(ThenAfterPaint, { then: preloadAgreement }, login.route());

export const routingTable: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['login', loginRoute],
  ['languages', languages.route],
  ['register', register.route],
  ['forgotPassword', forgotPassword.route],
  ['perspective', perspective.route],
  ['stationDetail', stationDetail.route],
  ['stationSwitch', stationSwitch.route],
  ['index', index.route],
  [
    'geoLocationPicker',
    (args) => createElement(Suspense, { fallback: null }, createElement(GeoLocationPickerPage, { args })),
  ],
]);
