// @ts-check
// The production build, served from one folder: index.html for "/", hashed assets cached for a year,
// everything else revalidated. No path outside the folder is ever served.

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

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
const compressible = (file) =>
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/.test(contentTypeOf(file));

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, neither when the client
 * names none or refuses it with q=0.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function pickEncoding(header) {
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of (header ?? '').split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const name = raw.trim();
    if (!name) continue;
    const p = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const v = p ? Number(p.slice(2)) : 1;
    q.set(name, Number.isFinite(v) ? v : 0);
  }
  const weight = (/** @type {string} */ e) => q.get(e) ?? q.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

// Compressed bodies by file, encoding and modification time: each file is compressed once.
/** @type {Map<string, { mtime: number, body: Promise<Buffer> }>} */
const compressedCache = new Map();

/** @param {string} file @param {'br' | 'gzip'} encoding @param {number} mtime */
function compressed(file, encoding, mtime) {
  const key = encoding + ':' + file;
  const hit = compressedCache.get(key);
  if (hit && hit.mtime === mtime) return hit.body;
  const body = readFile(file).then((raw) =>
    encoding === 'br'
      ? brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipped(raw, { level: 9 }),
  );
  body.catch(() => compressedCache.delete(key));
  compressedCache.set(key, { mtime, body });
  return body;
}

/** @param {string} file */
export const contentTypeOf = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The policy of the app's pages: scripts, frames and connections from this origin only; inline
 * scripts of the page by their hashes; WebAssembly compiled by the scanner; Ionic's inline styles;
 * captcha pictures and icons as blob: and data: addresses. No other site may frame the app. The
 * server's pages, on their own origin, may be framed and asked to set their cookies.
 * @param {string[]} scriptHashes
 * @param {string} [pagesOrigin]
 */
export function contentSecurityPolicy(scriptHashes, pagesOrigin) {
  const pages = pagesOrigin ? ` ${pagesOrigin}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' data: blob:${pages}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    `frame-src 'self'${pages}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The hashes of a page's inline scripts, as the policy names them.
 * @param {string} html
 */
export function inlineScriptHashes(html) {
  /** @type {string[]} */
  const out = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    out.push('sha256-' + createHash('sha256').update(m[2], 'utf8').digest('base64'));
  }
  return out;
}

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
 * @param {{ pagesOrigin?: string }} [options] the origin of the server's pages, told to the app
 */
export async function serveStatic(req, res, root, rawPath, options = {}) {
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
  if (contentTypeOf(file).startsWith('text/html')) {
    let html = await readFile(file);
    const pagesOrigin =
      options.pagesOrigin && /^https?:\/\/[\w.:[\]-]+$/.test(options.pagesOrigin) ? options.pagesOrigin : '';
    if (pagesOrigin) {
      html = Buffer.from(
        html
          .toString('utf8')
          .replace(
            '<meta name="pages-origin" content="" />',
            `<meta name="pages-origin" content="${pagesOrigin}" />`,
          ),
      );
    }
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(html.length),
      'Cache-Control': 'no-cache',
      'Last-Modified': info.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': contentSecurityPolicy(
        inlineScriptHashes(html.toString('utf8')),
        pagesOrigin,
      ),
      'X-Frame-Options': 'SAMEORIGIN',
      'Referrer-Policy': 'same-origin',
    });
    res.end(req.method === 'HEAD' ? undefined : html);
    return;
  }
  const encoding = compressible(file) ? pickEncoding(req.headers['accept-encoding']) : null;
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible(file)) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    const body = await compressed(file, encoding, info.mtimeMs);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
