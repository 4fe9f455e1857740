// App-wide settings that a build can change: identity, where the server lives, who makes it.
import identity from './app_identity.json';

/** The application id (shared with the native projects); the native channels are named after it. */
export const applicationId: string = identity.appId;

/** Shown in the rights notice. */
export const makerName = 'Brevanta Energy Ltd.';

/**
 * Origin of the cloud service. A web build talks to the origin it is served from, unless
 * VITE_SERVER_ORIGIN was set at build time.
 */
export function serverOrigin(): string {
  const configured = import.meta.env?.VITE_SERVER_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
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
