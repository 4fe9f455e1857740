// Addresses of the server's documents (on the server pages' origin), and where their links lead.
import { pagesOrigin } from '../config/config';

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * The address of a document on the server: the origin and a path that starts with one "/". Null
 * for anything else (a full address, "//host", a path without its slash).
 */
export function documentUrl(path: unknown, origin: string = pagesOrigin()): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) {
    return null;
  }
  const base = originOf(origin);
  if (base === null || base === 'null') return null;
  let url: URL;
  try {
    url = new URL(path, base + '/');
  } catch {
    return null;
  }
  return url.origin === base ? url.href : null;
}

/** Whether `url` is an address on the server, the only place documents are opened from. */
export function isServerAddress(url: unknown, origin: string = pagesOrigin()): url is string {
  if (typeof url !== 'string') return false;
  const base = originOf(origin);
  return base !== null && base !== 'null' && originOf(url) === base && /^https?:/.test(url);
}

export type LinkAction = 'inside' | 'outside' | 'ignore';

/** What a tap on a link of a document does: stay in the view on the server, go outside otherwise. */
export function linkAction(href: string, origin: string = pagesOrigin()): LinkAction {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return 'ignore';
  }
  if (isServerAddress(url.href, origin)) return 'inside';
  return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? 'outside' : 'ignore';
}
