// App-wide settings that a build can change: identity, where the server lives, who makes it.
import identity from './app_identity.json';
import { isNative } from '../platform/native';

/** The application id (shared with the native projects); the native channels are named after it. */
export const applicationId: string = identity.appId;

/** Shown in the rights notice. */
export const makerName = 'Brevanta Energy Ltd.';

/**
 * Origin of the cloud service. A web build talks to the origin it is served from, unless
 * VITE_SERVER_ORIGIN was set at build time. On a phone the app's own origin is the shell's
 * (https://localhost, capacitor://localhost), never the service's, so a phone build needs the setting.
 */
export function serverOrigin(): string {
  const configured = import.meta.env?.VITE_SERVER_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (!isNative() && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return location.origin;
  }
  return 'http://127.0.0.1:8080';
}

/** An http(s) origin, or null for anything else. */
function httpOrigin(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const u = new URL(text);
    return /^https?:$/.test(u.protocol) && u.origin !== 'null' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Origin of the server's web pages (map, parameter page, documents). Set at build time with
 * VITE_PAGES_ORIGIN, or at run time by the server that serves the app (its "pages-origin" meta tag);
 * otherwise the server origin. A web build must get one apart from its own origin: the pages must
 * not run where the app keeps its secrets.
 */
export function pagesOrigin(): string {
  const built = httpOrigin(import.meta.env?.VITE_PAGES_ORIGIN as string | undefined);
  if (built) return built;
  if (typeof document !== 'undefined') {
    const told = httpOrigin(document.querySelector('meta[name="pages-origin"]')?.getAttribute('content'));
    if (told) return told;
  }
  return serverOrigin();
}

/** Every API path is relative to this. */
export function apiBase(): string {
  return serverOrigin() + '/prod-api';
}

/**
 * The installer organization that a new account belongs to unless the user enters another code.
 * A build can set it with VITE_DEFAULT_DEPT_CODE.
 */
export function defaultDeptCode(): string {
  const configured = import.meta.env?.VITE_DEFAULT_DEPT_CODE as string | undefined;
  return configured && /^[0-9a-fA-F]{6}$/.test(configured) ? configured : '5F2A9D';
}
