// @ts-check
// API replies of some size go compressed when the client takes it, as a real server sends them.
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from './index.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let s;
beforeAll(async () => {
  s = await startServer({ port: 0, test: true });
});
afterAll(() => s.close());

/** @param {string} p @param {string | undefined} accept */
const get = (p, accept) =>
  new Promise((resolve, reject) => {
    /** @type {Record<string, string>} */
    const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
    http
      .request(s.url + p, { headers }, (res) => {
        /** @type {Buffer[]} */
        const parts = [];
        res.on('data', (c) => parts.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject)
      .end();
  });

describe('API replies', () => {
  test.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('a long reply with Accept-Encoding %s goes as %s', async (accept, encoding, decode) => {
    const plain = /** @type {any} */ (await get('/prod-api/common/getTimezoneList', undefined));
    const r = /** @type {any} */ (await get('/prod-api/common/getTimezoneList', accept));
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect([r.headers['content-encoding'], r.headers.vary]).toEqual([encoding, 'Accept-Encoding']);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decode(r.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  test('a short reply goes as it is', async () => {
    const r = /** @type {any} */ (await get('/prod-api/ping', 'gzip, br'));
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString()).data.status).toBe('up');
  });
});
