// @ts-check
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ok } from './envelope.mjs';
import { startServer } from './index.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let s;
/** @type {string} */
let dist;
/** @type {string} */
let outside;

// Builds one temporary site and one server for the whole run. The text file outside sits beside
// dist, so a request that climbs one level out of dist would land on it.
beforeAll(async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
  dist = path.join(root, 'dist');
  outside = path.join(root, 'secret.txt');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'zxing_reader-Zx9_yq-1.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(dist, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(outside, 'do not serve');
  // The link's name lies inside dist but its target does not, so looking at the requested path
  // alone cannot tell that it leads out.
  symlinkSync(outside, path.join(dist, 'assets', 'link.txt'));
  // Test mode is what makes the fault rules, the request log and the /__test__ endpoints
  // available; the case near the end starts a server without it and expects them to be absent.
  s = await startServer({
    dist,
    test: true,
    routes: (api) => {
      // Echoes who the session belongs to and one query value, so a test can see from the reply
      // that both reached the handler. No options are given, so a session is needed.
      api.get('/probe', ({ user, query }) => ok({ userName: user?.userName, q: query.get('q') }));
      api.post('/probe', ({ body }) => ok(body));
      api.get('/open', () => ok('open'), { auth: false });
      // Throws instead of returning, to show how an exception in a handler reaches the client.
      api.get('/boom', () => {
        throw new Error('boom');
      });
    },
  });
  // Vitest runs a function returned from beforeAll as teardown, so the temporary tree is removed
  // along with everything in it.
  return () => rmSync(root, { recursive: true, force: true });
});

// The arrow function delays reading s until teardown; when this line is evaluated, beforeAll has
// not yet assigned it.
afterAll(() => s.close());

// The clock is freed before the reset because a reset keeps a fixed clock: the other way round,
// the new state would be created at the time the previous test had set.
beforeEach(() => {
  s.setClock(null);
  s.reset();
});

/**
 * A request sent as written (fetch would tidy "..").
 * @param {string} rawPath
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: string }>}
 */
function rawGet(rawPath) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: s.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // A connection failure rejects the promise; without this listener Node would throw the error
    // outside the test.
    req.on('error', reject);
    req.end();
  });
}

/** A session token of a sample user. @param {string} userName */
function tokenOf(userName) {
  // The state is read on each call, not kept, so the token belongs to the state left by the latest
  // reset.
  const st = /** @type {import('./data/state.mjs').State} */ (s.state);
  const u = st.userByName(userName);
  // An unknown sample name fails here by name, rather than later as a puzzling 401.
  if (!u) throw new Error(userName);
  // The token's life starts on the server's clock, not the machine's, so tests that move the clock
  // measure its age correctly.
  return st.sessions.issue(u.userId, s.now()).token;
}

/**
 * fetch, loosely typed for the assertions.
 * @param {string} url
 * @param {RequestInit} [init]
 * @returns {Promise<any>}
 */
const request = (url, init) =>
  fetch(
    url,
    url.includes('/__test__')
      ? {
          ...init,
          headers: {
            .../** @type {Record<string, string>} */ (init?.headers ?? {}),
            'x-test-key': s.testKey,
          },
        }
      : init,
  );

/** @param {string} p @param {RequestInit} [init] */
const api = (p, init) => request(s.url + '/prod-api' + p, init);

describe('static build', () => {
  // Only the names that carry a build hash may be cached for a year (365 × 86,400 = 31,536,000
  // seconds). The page and logo.svg keep their names between builds, so they must be checked again
  // each time.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-AbCd1234.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/zxing_reader-Zx9_yq-1.wasm', 200, 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 200, 'image/svg+xml', 'no-cache'],
  ])('%s', async (p, status, type, cache) => {
    const r = await rawGet(p);
    // Comparing the three values as one array shows them all when a row fails.
    expect([r.status, r.headers['content-type'], r.headers['cache-control']]).toEqual([status, type, cache]);
  });

  // The rows climb out with plain dots, encoded dots, encoded slashes (%2f) and encoded
  // backslashes (%5c), then try the link, a missing file and a cut-off escape that
  // decodeURIComponent would throw on. Each must end in the same 404.
  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets/link.txt',
    '/missing.js',
    '/%E0%A4%A',
  ])('refuses %s', async (p) => {
    const r = await rawGet(p);
    expect(r.status).toBe(404);
    // The body is checked as well as the status, so file text sent along with a 404 would still
    // fail the test.
    expect(r.body).not.toContain('do not serve');
  });
});

describe('sessions', () => {
  test('a live token reaches the handler with its user', async () => {
    const r = await api('/probe?q=1', { headers: { Authorization: 'Bearer ' + tokenOf('demo.owner') } });
    expect([r.status, await r.json()]).toEqual([
      200,
      { code: 200, msg: 'success', data: { userName: 'demo.owner', q: '1' } },
    ]);
  });

  // Each row holds a function that makes the headers, because the table is built while tests are
  // collected, before the server exists. Calling it inside the test also puts the token after that
  // test's reset.
  test.each([
    ['no header', () => ({})],
    ['"Bearer " alone', () => ({ Authorization: 'Bearer ' })],
    ['an unknown token', () => ({ Authorization: 'Bearer nope' })],
    [
      'an expired token',
      () => {
        const t = tokenOf('demo.owner');
        // Called without a name, this ends the sessions of every user; the token has to be issued
        // first to be affected.
        s.expireTokens();
        return { Authorization: 'Bearer ' + t };
      },
    ],
    [
      'a token past its lifetime',
      () => {
        const t = tokenOf('demo.owner');
        // Moves the clock 31 minutes (1,860,000 ms) past the issue time with no request in
        // between, so the token ages out by itself.
        s.setClock(s.now() + 31 * 60_000);
        return { Authorization: 'Bearer ' + t };
      },
    ],
    [
      'a revoked token',
      () => {
        const t = tokenOf('demo.owner');
        /** @type {import('./data/state.mjs').State} */ (s.state).sessions.revoke(t);
        return { Authorization: 'Bearer ' + t };
      },
    ],
    [
      'a token from before a reset',
      () => {
        const t = tokenOf('demo.owner');
        // The token was issued by the state that the reset discards, so the fresh one does not
        // know it.
        s.reset();
        return { Authorization: 'Bearer ' + t };
      },
    ],
  ])('%s gives the 401 envelope in an HTTP 200', async (_name, headers) => {
    const r = await api('/probe', { headers: headers() });
    // The refusal is carried in the envelope's code; the HTTP status stays 200, so a client that
    // looks only at the status would miss it.
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await r.json()).code).toBe(401);
  });

  // Token a is used at minute 20 and again at minute 40, never idle for more than 20 minutes.
  // Token b is first used at minute 40 and has expired by then.
  test('use keeps a token alive; expiring one user spares the others', async () => {
    const a = tokenOf('demo.owner');
    const b = tokenOf('demo.single');
    s.setClock(s.now() + 20 * 60_000);
    expect((await (await api('/probe', { headers: { Authorization: 'Bearer ' + a } })).json()).code).toBe(
      200,
    );
    // The clock is already fixed at minute 20, so s.now() returns that time and this step adds up
    // to minute 40.
    s.setClock(s.now() + 20 * 60_000);
    expect((await (await api('/probe', { headers: { Authorization: 'Bearer ' + a } })).json()).code).toBe(
      200,
    );
    expect((await (await api('/probe', { headers: { Authorization: 'Bearer ' + b } })).json()).code).toBe(
      401,
    );
    const c = tokenOf('demo.single');
    // With a name, only that user's tokens end: c stops working while a, of another user, still
    // answers 200 below.
    s.expireTokens('demo.single');
    expect((await (await api('/probe', { headers: { Authorization: 'Bearer ' + c } })).json()).code).toBe(
      401,
    );
    expect((await (await api('/probe', { headers: { Authorization: 'Bearer ' + a } })).json()).code).toBe(
      200,
    );
  });

  test('open routes answer without a session; unknown paths are HTTP 404; handler faults give code 500', async () => {
    expect(await (await api('/open')).json()).toMatchObject({ code: 200, data: 'open' });
    // No token is sent, yet the answer is 404 and not the 401 envelope: whether the path exists is
    // settled before the session is looked at.
    expect((await api('/no/such/thing')).status).toBe(404);
    // The path is registered for GET alone, so the router's match finds no DELETE route and
    // returns the allowed methods, which becomes a 405.
    expect((await api('/open', { method: 'DELETE' })).status).toBe(405);
    // The thrown error arrives as code 500 inside an HTTP 200, unlike the unknown path and the
    // wrong method, which use the HTTP status.
    const boom = await api('/boom', { headers: { Authorization: 'Bearer ' + tokenOf('demo.owner') } });
    expect([boom.status, (await boom.json()).code]).toEqual([200, 500]);
  });
});

describe('fault switches', () => {
  /** @param {string} p */
  const get = (p) => api(p, { headers: { Authorization: 'Bearer ' + tokenOf('demo.owner') } });

  // Each row gives the fault kind, a reader that picks out what matters for it, and the expected
  // result. The kinds '500' and 'http500' differ in where the failure shows: in the envelope or in
  // the HTTP status.
  test.each([
    ['401', async (/** @type {any} */ r) => [r.status, (await r.json()).code], [200, 401]],
    [
      '500',
      async (/** @type {any} */ r) => [r.status, await r.json()],
      [200, { code: 500, msg: 'Disk full' }],
    ],
    ['http500', async (/** @type {any} */ r) => [r.status], [500]],
    [
      'malformed',
      async (/** @type {any} */ r) => {
        // Reads plain text and parses it by hand, so that a parse failure becomes a value to
        // compare instead of a rejected promise.
        const text = await r.text();
        let parsed = true;
        try {
          JSON.parse(text);
        } catch {
          parsed = false;
        }
        return [r.status, r.headers.get('content-type'), parsed];
      },
      [200, 'application/json;charset=utf-8', false],
    ],
  ])('%s', async (kind, read, expected) => {
    // Every kind gets the same msg, but only the '500' row checks that it comes back in the
    // envelope.
    s.faults.add({ match: '/probe', kind: /** @type {any} */ (kind), msg: 'Disk full' });
    expect(await read(await get('/probe'))).toEqual(expected);
  });

  test('drop closes the connection without a reply', async () => {
    s.faults.add({ match: '/probe', kind: 'drop' });
    // With the connection closed there is no response to read, so fetch itself rejects.
    await expect(get('/probe')).rejects.toThrow();
  });

  // Both rules apply to the first request, which is held and then answered with code 500. Each has
  // times: 1, so the second request meets neither and succeeds.
  test('delay holds the reply and combines with another rule', async () => {
    s.faults.add({ match: '/probe', kind: 'delay', ms: 150, times: 1 });
    s.faults.add({ match: '/probe', kind: '500', times: 1 });
    const t0 = Date.now();
    const r = await get('/probe');
    // The limit is 10 ms below the requested 150 to leave room for timer and clock rounding.
    // Date.now() is used because the wait is in real time, whatever the server's clock says.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect((await r.json()).code).toBe(500);
    expect((await (await get('/probe')).json()).code).toBe(200);
  });

  test('rules match by method, by whole segments, and a given number of times', async () => {
    // Without a star, '/pro' does not cover '/probe', so the GET below still answers 200; '/pro*'
    // further down does cover it.
    s.faults.add({ match: '/pro', kind: '500' });
    // The method is given in lower case on purpose and must still match POST. It leaves GET alone,
    // and after two 401 answers the third POST reaches the handler and gets its body echoed.
    s.faults.add({ match: '/probe', method: 'post', kind: '401', times: 2 });
    expect((await (await get('/probe')).json()).code).toBe(200);
    /** @param {unknown} body */
    const post = (body) =>
      api('/probe', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + tokenOf('demo.owner'), 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await (await post({})).json()).code).toBe(401);
    expect((await (await post({})).json()).code).toBe(401);
    expect((await (await post({ a: 1 })).json()).data).toEqual({ a: 1 });
    s.faults.add({ match: '/pro*', kind: '500' });
    expect((await (await get('/probe')).json()).code).toBe(500);
  });

  test('the HTTP switches: add, list, refuse bad rules, clear', async () => {
    /** @param {string} p @param {string} method @param {unknown} [body] */
    const t = (p, method, body) =>
      request(s.url + '/__test__' + p, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json());
    expect(await t('/faults', 'POST', { match: '/probe', kind: '500', times: 1 })).toMatchObject({
      ok: true,
    });
    // A match without its leading slash is refused, as is an unknown kind in the next call.
    expect(await t('/faults', 'POST', { match: 'probe', kind: '500' })).toMatchObject({ ok: false });
    expect(await t('/faults', 'POST', { match: '/probe', kind: 'explode' })).toMatchObject({ ok: false });
    // Only the first rule is listed, so the refused ones left nothing behind. Its left is still 1
    // because no request has matched it yet.
    expect(await t('/faults', 'GET')).toEqual([{ match: '/probe', kind: '500', times: 1, left: 1 }]);
    await t('/faults', 'DELETE');
    // The rule still had one use left, so a 200 here shows that the DELETE removed it.
    expect((await (await get('/probe')).json()).code).toBe(200);
  });
});

describe('request log, reset and clock', () => {
  test('records what the app sent, with passwords, tokens and the Authorization header masked', async () => {
    const token = tokenOf('demo.owner');
    await api('/probe?searchOr=&pageSize=20&pageNum=1', {
      headers: { Authorization: 'Bearer ' + token, lang: 'de_DE' },
    });
    await api('/probe', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ username: 'demo.owner', password: 'secret' }),
    });
    // No Content-Type is set for the form: fetch must write that header itself, as it picks the
    // multipart boundary.
    const form = new FormData();
    form.append('avatarfile', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
    await api('/probe', { method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: form });
    const log = s.requests();
    // Paths are logged without the /prod-api base. The raw query keeps the order and the empty
    // searchOr just as sent, which the parsed form alone could not prove.
    expect(log.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/probe', 'searchOr=&pageSize=20&pageNum=1'],
      ['POST', '/probe', ''],
      ['POST', '/probe', ''],
    ]);
    expect(log[0].query).toEqual({ searchOr: '', pageSize: '20', pageNum: '1' });
    // The expected value comes from the server's own masking function, so the test does not depend
    // on what a masked value looks like.
    expect(log[0].headers).toMatchObject({ authorization: s.masked('Bearer ' + token), lang: 'de_DE' });
    expect(log[1].body).toEqual({ username: 'demo.owner', password: s.masked('secret') });
    // Searching the whole log as text also catches a token or password that slipped into a field
    // not compared above.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain('secret');
    // An upload is logged by its description and byte count (3 here), not by its content.
    expect(log[2].body).toEqual({
      fields: {},
      files: [{ name: 'avatarfile', filename: 'me.png', contentType: 'image/png', size: 3 }],
    });
    // Still three entries: reading the log over HTTP does not add an entry of its own.
    const viaHttp = await (await request(s.url + '/__test__/requests')).json();
    expect(viaHttp).toHaveLength(3);
  });

  test('reset restores the sample state and keeps a fixed clock', async () => {
    const st = /** @type {import('./data/state.mjs').State} */ (s.state);
    st.stations.delete(2001);
    s.faults.add({ match: '/', kind: '500' });
    // The clock is fixed before the reset so that the creation time of the new state can be
    // compared exactly.
    s.setClock('2024-06-21T10:00:00Z');
    const r = await (await request(s.url + '/__test__/reset', { method: 'POST' })).json();
    expect(r.now).toBe('2024-06-21T10:00:00.000Z');
    // Read again after the reset; st still refers to the state from which the station was deleted.
    const fresh = /** @type {import('./data/state.mjs').State} */ (s.state);
    expect(fresh.station(2001)).toBeDefined();
    expect(s.faults.list()).toEqual([]);
    expect(s.requests()).toEqual([]);
    expect(fresh.createdAt).toBe(Date.parse('2024-06-21T10:00:00Z'));
  });

  test('the clock endpoint fixes and frees the time the handlers see', async () => {
    const set = (/** @type {unknown} */ now) =>
      request(s.url + '/__test__/clock', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ now }),
      }).then((r) => r.json());
    expect(await set('2025-01-02T03:04:05Z')).toEqual({ ok: true, now: '2025-01-02T03:04:05.000Z' });
    expect((await (await api('/ping')).json()).data.time).toBe('2025-01-02T03:04:05.000Z');
    // A date that cannot be parsed is refused, while null is a valid value that lets the clock run
    // again.
    expect(await set('not a date')).toMatchObject({ ok: false });
    expect(await set(null)).toEqual({ ok: true, now: null });
    // A running clock cannot be matched exactly, so the reply only has to lie within five seconds
    // of the machine's time.
    expect(Math.abs(Date.parse((await (await api('/ping')).json()).data.time) - Date.now())).toBeLessThan(
      5000,
    );
  });

  test('bodies over the limit are refused', async () => {
    // The body is one byte over 10 MiB (10,485,761 bytes, as each x takes one). The catch turns a
    // failed fetch into a value, so either outcome can be checked below.
    const r = await api('/probe', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: 'Bearer ' + tokenOf('demo.owner') },
      body: 'x'.repeat(10 * 1024 * 1024 + 1),
    }).catch((e) => e);
    // The server answers 413 and closes; some clients only see the closed connection.
    if (r instanceof Response) expect(r.status).toBe(413);
    else expect(r).toBeInstanceOf(Error);
  });
});

test('without test mode the switches and test endpoints do not exist', async () => {
  // A second server is needed because the shared one runs in test mode; it can serve the same
  // dist.
  const plain = await startServer({ dist });
  try {
    expect((await request(plain.url + '/__test__/requests')).status).toBe(404);
    expect((await request(plain.url + '/__test__/faults', { method: 'POST', body: '{}' })).status).toBe(404);
    // In code the switches throw, and the message names the option to turn on; over HTTP the same
    // features are a plain 404.
    expect(() => plain.faults.add({ match: '/', kind: '500' })).toThrow(/test: true/);
    expect(() => plain.requests()).toThrow(/test: true/);
    expect(plain.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  } finally {
    // Runs even when an assertion fails, so the extra server does not stay open for the rest of
    // the run.
    await plain.close();
  }
});

describe('hardening', () => {
  /**
   * Sends only the head of a request that announces a large body, and waits for the answer.
   * @param {string} p
   * @param {Record<string, string>} [headers]
   */
  function headOnly(p, headers = {}) {
    // The request is never ended and no body byte is sent. A server that waited for the announced
    // 5 MiB would leave this promise pending until the test timed out.
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: s.port,
          path: '/prod-api' + p,
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': String(5 * 1024 * 1024),
            ...headers,
          },
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode, body }));
        },
      );
      req.on('error', reject);
      // Node normally holds the headers back until the first body write or end(), so they have to
      // be pushed out here.
      req.flushHeaders();
    });
  }

  test.each([
    ['an unknown path', '/nowhere', {}, 404],
    ['a method the path does not take', '/open', {}, 405],
    ['a route that needs a session, without one', '/probe', {}, 401],
  ])('%s is answered before its body is read', async (_name, p, headers, code) => {
    const r = /** @type {{ status: number, body: string }} */ (await headOnly(p, headers));
    // A missing session is reported inside an HTTP 200, the other two cases by the HTTP status, so
    // the code is taken from wherever it is.
    const status = r.status === 200 ? JSON.parse(r.body).code : r.status;
    expect(status).toBe(code);
  });

  test('test endpoints answer only this run, by its key and its own name', async () => {
    const url = s.url + '/__test__/requests';
    // Plain fetch is used here because the request helper would add the right key by itself.
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(url, { headers: { 'x-test-key': 'guess' } })).status).toBe(404);
    expect(
      (await fetch(url, { headers: { 'x-test-key': s.testKey, Origin: 'https://evil.example' } })).status,
    ).toBe(404);
    expect((await fetch(url, { headers: { 'x-test-key': s.testKey } })).status).toBe(200);
    // The connection goes to the usual address with the right key; only the Host header differs,
    // and that alone must lead to 404.
    const viaOtherName = /** @type {number} */ (
      await new Promise((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: s.port,
            path: '/__test__/requests',
            headers: { Host: 'rebound.example', 'x-test-key': s.testKey },
          },
          (res) => {
            // The body is not needed, but it has to be drained so that the response can finish and
            // release its socket.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      })
    );
    expect(viaOtherName).toBe(404);
  });

  test('user names are bounded in length, and so is the table of failed sign-ins', async () => {
    const login = (/** @type {string} */ username) =>
      api('/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: 'x' }),
      }).then((r) => r.json());
    // The overlong name is turned down without being recorded, as the empty table on the next
    // lines shows.
    expect((await login('n'.repeat(10_000))).code).toBe(500);
    const st = /** @type {import('./data/state.mjs').State} */ (s.state);
    expect(st.loginFailures.size).toBe(0);
    await login('someone');
    expect(st.loginFailures.get('someone')).toBe(1);
    const { MAX_FAILURE_ENTRIES } = await import('./api/session.mjs');
    // The table already holds 'someone', so the loop starts at 1 and adds MAX_FAILURE_ENTRIES - 1
    // names, which fills it exactly.
    for (let i = st.loginFailures.size; i < MAX_FAILURE_ENTRIES; i++) st.loginFailures.set(`u${i}`, 1);
    await login('newcomer');
    // One more failed sign-in leaves the size unchanged: 'someone', the earliest entry, made way
    // for 'newcomer'.
    expect(st.loginFailures.size).toBe(MAX_FAILURE_ENTRIES);
    expect(st.loginFailures.has('someone')).toBe(false);
    expect(st.loginFailures.get('newcomer')).toBe(1);
  });

  test('the app page carries its policy: own origin, its inline scripts by hash, no framing by others', async () => {
    const inline = 'document.title = "x";';
    // The page is replaced while the server is running, so the policy checked below has to follow
    // the file's current content, not what was there at the start.
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><title>app</title><script>${inline}</script>`,
    );
    try {
      const r = await rawGet('/');
      const csp = String(r.headers['content-security-policy']);
      const { createHash } = await import('node:crypto');
      // The hash covers exactly the text between the script tags; a single added space or line
      // break would give a different value and browsers would block the script.
      const hash = createHash('sha256').update(inline).digest('base64');
      expect(csp).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
      expect(csp).toContain("connect-src 'self'");
      expect(csp).toContain("frame-src 'self'");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    } finally {
      // dist is shared by the whole file, so the original page is put back even when an assertion
      // fails.
      writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    }
  });
});
