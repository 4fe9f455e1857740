// @ts-check
// The production build, served from one folder: index.html for "/", hashed assets cached for a year,
// everything else revalidated. No path outside the folder is ever served.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.y4m': 'application/octet-stream',
});

/** @param {string} file */
export const contentTypeOf = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// Vite names its output "name-<hash>.ext" with an 8-character hash.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The file a URL path names inside `root`, or null when it names none there. Refuses "..", encoded
 * slashes and NUL, and anything whose real path (symbolic links resolved) leaves the folder.
 * @param {string} root absolute
 * @param {string} rawPath the URL's path, still percent-encoded
 * @returns {Promise<string | null>}
 */
export async function resolveInside(root, rawPath) {
  /** @type {string[]} */
  const segments = [];
  for (const raw of rawPath.split('/')) {
    let seg;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '..' || seg.includes('/') || seg.includes('\\') || seg.includes('\0')) return null;
    if (seg === '' || seg === '.') continue;
    segments.push(seg);
  }
  const file = path.resolve(root, ...(segments.length ? segments : ['index.html']));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    const s = await stat(realFile);
    if (s.isDirectory()) {
      const index = path.join(realFile, 'index.html');
      const si = await stat(index).catch(() => null);
      return si?.isFile() ? index : null;
    }
    return s.isFile() ? realFile : null;
  } catch {
    return null;
  }
}

/**
 * Serves a GET or HEAD of the build folder; answers 404 for anything not in it.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} root absolute path of the build folder
 * @param {string} rawPath
 */
export async function serveStatic(req, res, root, rawPath) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const file = await resolveInside(root, rawPath);
  if (!file) {
    const hint = rawPath === '/' ? 'No build found: run "npm run build" first.' : 'Not found';
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    res.end(hint);
    return;
  }
  const info = await stat(file);
  const hashed = rawPath.startsWith('/assets/') && HASHED.test(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(info.size),
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
