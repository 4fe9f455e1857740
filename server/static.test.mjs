// @ts-check
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pickEncoding, serveStatic } from './static.mjs';

/** @type {string} */
let root;
/** @type {http.Server} */
let server;
/** @type {string} */
let base;
/**
 * Each line is 43 characters, so 200 of them make 8600 bytes. The size check below therefore asks
 * for a compressed body under 1720 bytes.
 */
const script = 'console.log("a fairly repetitive script");\n'.repeat(200);

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'static-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'assets', 'index-AbCd1234.js'), script);
  // 300 equal bytes would shrink well, so a reply of exactly 300 bytes shows that the content
  // type, not the gain, decides against compressing.
  writeFileSync(path.join(root, 'assets', 'icon.png'), Buffer.alloc(300, 7));
  server = http.createServer((req, res) => {
    // The pathname drops any query but stays percent-encoded, as serveStatic expects; the host is
    // there just so that a relative URL parses.
    serveStatic(req, res, root, new URL(req.url ?? '/', 'http://x').pathname);
  });
  // Port 0 lets the system pick a free port, which can be read from address() once the server is
  // listening.
  await new Promise((r) => server.listen(0, '127.0.0.1', () => r(undefined)));
  const a = /** @type {import('node:net').AddressInfo} */ (server.address());
  base = `http://127.0.0.1:${a.port}`;
});
afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

/** @param {string} p @param {Record<string, string>} headers @param {string} [method] */
const get = (p, headers, method = 'GET') =>
  new Promise((resolve, reject) => {
    // http.request hands over the body as it came, without decompressing it as fetch would, so the
    // tests can measure and decode the compressed bytes themselves.
    http
      .request(base + p, { headers, method }, (res) => {
        /** @type {Buffer[]} */
        const parts = [];
        res.on('data', (c) => parts.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject)
      .end();
  });

describe('compressed responses', () => {
  // A tie goes to brotli: "*" weighs both encodings 1 and gives br. With br at 0.5 and gzip at 0.8
  // the higher weight wins, and q=0 rules br out.
  test.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip;q=0.8', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])('Accept-Encoding %s gives %s', async (accept, encoding, decode) => {
    const r = /** @type {any} */ (await get('/assets/index-AbCd1234.js', { 'Accept-Encoding': accept }));
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(script.length / 5);
    expect(decode(r.body).toString()).toBe(script);
  });

  test.each([[''], ['identity'], ['gzip;q=0, br;q=0'], ['deflate']])(
    'Accept-Encoding "%s" gets the file as it is',
    async (accept) => {
      const r = /** @type {any} */ (await get('/assets/index-AbCd1234.js', { 'Accept-Encoding': accept }));
      expect(r.headers['content-encoding']).toBeUndefined();
      // Vary is expected even on the plain reply, since a cache must not hand this copy to clients
      // that asked for another encoding.
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(r.body.toString()).toBe(script);
    },
  );

  test('pictures are sent as they are, and HEAD names the length GET would send', async () => {
    const png = /** @type {any} */ (await get('/assets/icon.png', { 'Accept-Encoding': 'gzip, br' }));
    expect([png.headers['content-encoding'], png.body.length]).toEqual([undefined, 300]);
    const head = /** @type {any} */ (
      await get('/assets/index-AbCd1234.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    );
    const full = /** @type {any} */ (await get('/assets/index-AbCd1234.js', { 'Accept-Encoding': 'br' }));
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(full.body.length));
  });

  test('a rebuilt file is compressed again', async () => {
    const file = path.join(root, 'assets', 'app-Zz9Yy8Xx.js');
    writeFileSync(file, 'let a = 1;\n'.repeat(50));
    // This request fills the gzip cache entry for the file; without it the second one would find
    // nothing stale to replace.
    await get('/assets/app-Zz9Yy8Xx.js', { 'Accept-Encoding': 'gzip' });
    writeFileSync(file, 'let b = 2;\n'.repeat(60));
    const { utimesSync } = await import('node:fs');
    // The cache compares modification times, and two quick writes may share one. Moving it five
    // seconds ahead makes the entry surely outdated.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const r = /** @type {any} */ (await get('/assets/app-Zz9Yy8Xx.js', { 'Accept-Encoding': 'gzip' }));
    expect(gunzipSync(r.body).toString()).toBe('let b = 2;\n'.repeat(60));
  });

  test('pickEncoding ignores case and spaces', () => {
    expect(pickEncoding(' GZIP ; q=1 ')).toBe('gzip');
    expect(pickEncoding(undefined)).toBeNull();
  });
});
