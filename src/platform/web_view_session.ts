// The server pages' cookies, apart from the web view itself so that start-up can clear them without
// loading the view: in a browser the pages' own server sets them (the app cannot write cookies of
// another origin), HttpOnly where the page only sends them; on phones the native views' cookie jar.
import { CapacitorCookies } from '@capacitor/core';
import { pagesOrigin } from '../config/config';
import { isNative } from './native';

/** The pages' origin, normalised. */
export const pagesOriginOnly = () => new URL(pagesOrigin()).origin;

/** In a browser: whether the pages have an origin of their own, the only way they may run scripts. */
export function pagesApart(): boolean {
  return typeof location === 'undefined' || pagesOriginOnly() !== location.origin;
}

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

/** Cookies for a server page: the page's own server sets them in a browser, the view's jar on phones. */
export const webViewCookies = {
  /** Sets `name` for the page at `path` (and what it loads below it). */
  async set(name: string, value: string, path: string): Promise<void> {
    if (isNative()) {
      await CapacitorCookies.setCookie({ url: pagesOrigin(), key: name, value, path });
      return;
    }
    await cookieCall('POST', { name, value });
  },
  async clear(name: string, path: string): Promise<void> {
    if (isNative()) {
      // Overwritten with an expired one on the same path: a delete would aim at the default path.
      await CapacitorCookies.setCookie({ url: pagesOrigin(), key: name, value: '', path, expires: EXPIRED });
      return;
    }
    // Pages that share the app's origin are never shown, so nothing was set for them.
    if (!pagesApart()) return;
    await cookieCall('DELETE', { name });
  },
};

/**
 * In a browser the app cannot write the pages' cookies itself (another origin): the pages' server
 * sets them, HttpOnly where a page only sends them, on the paths of the pages that read them.
 */
async function cookieCall(method: 'POST' | 'DELETE', body: { name: string; value?: string }): Promise<void> {
  if (!pagesApart()) throw new Error('The server pages share the app origin');
  const reply = await fetch(pagesOriginOnly() + '/app/web-view-cookies', {
    method,
    credentials: 'include',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`Cookie not ${method === 'POST' ? 'set' : 'cleared'}: ${reply.status}`);
}

/** The parameter page's path, the only one its cookies are set for. */
export const PARAM_PAGE_PATH = '/param-setting';

/** Removes the pages' session cookie (start-up, sign-out); a failure is only logged. */
export function clearWebViewSession(): Promise<void> {
  return webViewCookies
    .clear('Admin-Token', PARAM_PAGE_PATH)
    .catch((e: unknown) =>
      console.warn('Page cookie not cleared: ' + (e instanceof Error ? e.message : String(e))),
    );
}
