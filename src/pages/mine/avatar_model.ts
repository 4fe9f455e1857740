// Where a server-named picture lives: the API base followed by the path the server gave.
import { apiBase } from '../../config/config';

/**
 * The address of a picture path below the API base, built with the URL API; null for no path and
 * for any path that would lead elsewhere (another host, or out of the API base through "..").
 */
export function pictureUrl(path: unknown, base: string = apiBase()): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  let root: URL;
  try {
    root = new URL(base.replace(/\/+$/, '') + '/');
  } catch {
    return null;
  }
  let url: URL;
  try {
    url = new URL(root.pathname.replace(/\/$/, '') + path, root.origin);
  } catch {
    return null;
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  return url.href;
}
