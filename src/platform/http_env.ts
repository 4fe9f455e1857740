// What the HTTP transport of this platform lets a script do. Browsers and phone web views refuse
// "Cookie" and "Connection" request headers and hide "set-cookie"; they keep cookies in their own jar.
// Node (the tests) sends whatever it is given, and so does the phones' native HTTP (native_http.ts).
import { isNative } from './native';

function isBrowserTransport(): boolean {
  return typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined';
}

/** Whether requests may carry the headers that browsers reserve for themselves. */
export function transportMaySetReservedHeaders(): boolean {
  return isNative() || !isBrowserTransport();
}

/** The request headers a browser refuses from scripts (lower case). */
export const browserReservedHeaders: readonly string[] = ['cookie', 'connection'];
