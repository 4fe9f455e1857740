// @ts-check
// The stand-in as a process outside tests sees it: no request may end it.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { UPLOAD_LIMIT } from './api/session.mjs';
import { LOG_TEXT_LIMIT, startServer } from './index.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
afterAll(() => {
  for (const c of children) c.kill();
});

/**
 * Starts `node server/index.mjs` on a free port; resolves with its address.
 * @param {string[]} args
 */
function startProcess(args) {
  const child = spawn(process.execPath, [path.join(HERE, 'index.mjs'), '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let exited = false;
  child.on('exit', () => (exited = true));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += d;
      const m = /Stand-in server: (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (m) resolve({ url: m[1], port: Number(m[2]), child, exited: () => exited });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited (${code}) before it listened`)));
  });
}

/**
 * Sends one request as written, over a plain socket, and gives the status line of the reply (or ""
 * when the connection closes without one).
 * @param {number} port
 * @param {string} target
 */
function rawRequest(port, target) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    });
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (d) => (reply += d));
    socket.on('end', () => resolve(reply.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

const MALFORMED = ['//[', 'http://[', '//[::1', '/\\\\[', '/\\[', '//a:b@[', '//%5B', '//[/prod-api/x', '*'];

describe('malformed request targets', () => {
  test.each([
    ['with the test switches', ['--test']],
    ['without them', []],
  ])('get a 4xx reply and leave the stand-in answering, %s', async (_name, args) => {
    const s = await startProcess(args);
    for (const target of MALFORMED) {
      const status = await rawRequest(s.port, target);
      expect(status, target).toMatch(/^HTTP\/1\.1 4\d\d /);
    }
    const res = await fetch(`${s.url}/prod-api/loginErrorCount?username=demo.owner`);
    expect(res.status).toBe(200);
    expect(await res.json()).toBe(0);
    expect(s.exited()).toBe(false);
  });
});

describe('memory under a flood', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let s;
  beforeAll(async () => {
    s = await startServer({ dist: '/nonexistent', test: true });
    return () => s.close();
  });
  beforeEach(() => s.reset());

  /** @param {string} path @param {unknown} body @param {string} [token] */
  const post = async (path, body, token) => {
    const res = await fetch(`${s.url}/prod-api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
      body: JSON.stringify(body),
    });
    return /** @type {Promise<any>} */ (res.json());
  };

  /** A PNG (by its first bytes) of `size` bytes. */
  const png = (/** @type {number} */ size) => {
    const b = Buffer.alloc(size);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
    return b;
  };

  /** @param {string} token @param {Buffer} bytes @param {'station' | 'avatar'} kind */
  const upload = async (token, bytes, kind) => {
    const form = new FormData();
    form.append(
      kind === 'station' ? 'file' : 'avatarfile',
      new Blob([bytes], { type: 'image/png' }),
      'p.png',
    );
    const path = kind === 'station' ? '/common/upload?type=station' : '/system/user/profile/avatar';
    const res = await fetch(`${s.url}/prod-api${path}`, {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token },
      body: form,
    });
    const reply = /** @type {any} */ (await res.json());
    expect(reply.code).toBe(200);
    return /** @type {string} */ (kind === 'station' ? reply.fileName : reply.imgUrl);
  };

  const keptBytes = () => [...s.state.uploads.values()].reduce((n, p) => n + p.bytes.length, 0);

  test.each([
    ['9 MB station photos, beyond the byte limit', 'station', 9 * 1024 * 1024, 10],
    ['9 MB avatars, beyond the byte limit', 'avatar', 9 * 1024 * 1024, 10],
    ['small photos, beyond the count limit', 'station', 1024, UPLOAD_LIMIT.count + 20],
  ])('%s: the oldest are dropped, the newest served', async (_name, kind, size, times) => {
    const { token } = await post('/login', { username: 'demo.owner', password: 'Owner#2024' });
    /** @type {string[]} */
    const paths = [];
    for (let i = 0; i < times; i++) {
      paths.push(await upload(token, png(size), /** @type {'station' | 'avatar'} */ (kind)));
    }
    expect(keptBytes()).toBeLessThanOrEqual(UPLOAD_LIMIT.bytes);
    expect(s.state.uploads.size).toBeLessThanOrEqual(UPLOAD_LIMIT.count);
    const newest = await fetch(`${s.url}/prod-api${paths.at(-1)}`);
    expect(newest.status).toBe(200);
    expect((await newest.arrayBuffer()).byteLength).toBe(size);
    expect((await fetch(`${s.url}/prod-api${paths[0]}`)).status).toBe(404);
  });

  test('the request log cuts long texts and keeps to a byte budget', { timeout: 30_000 }, async () => {
    const huge = 'x'.repeat(4.5 * 1024 * 1024);
    for (let i = 0; i < 12; i++) {
      const reply = await post('/login', {
        username: 'demo.owner',
        password: huge,
        code: huge,
        uuid: String(i),
      });
      expect(reply.code).toBe(500);
    }
    const logged = /** @type {any[]} */ (s.requests());
    expect(logged).toHaveLength(12);
    expect(logged[11].body.uuid).toBe('11');
    // The password is still masked, as a whole.
    expect(logged[11].body.password).toBe(s.masked(huge));
    expect(logged[11].body.code.length).toBeLessThan(LOG_TEXT_LIMIT + 100);
    expect(logged[11].body.code).toMatch(/^x+…\(4718592 characters\)$/);
    expect(JSON.stringify(logged).length).toBeLessThan(12 * (LOG_TEXT_LIMIT + 4096));

    // Many cut texts in one body: the oldest entries go once the log is over its budget.
    s.clearRequests();
    const wide = Object.fromEntries(
      Array.from({ length: 100 }, (_, i) => [`k${i}`, 'y'.repeat(LOG_TEXT_LIMIT)]),
    );
    for (let i = 0; i < 8; i++) await post('/login', { ...wide, username: 'nobody', password: 'x', n: i });
    const kept = /** @type {any[]} */ (s.requests());
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(32 * 1024 * 1024);
    expect(kept.length).toBeLessThan(8);
    expect(kept.at(-1).body.n).toBe(7);
  });
});

describe('sign-ins under load', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let s;
  beforeAll(async () => {
    s = await startServer({ dist: '/nonexistent', test: true });
    return () => s.close();
  });
  beforeEach(() => s.reset());

  /** @param {string} username @param {string} password */
  const signIn = async (username, password) => {
    const res = await fetch(`${s.url}/prod-api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    return /** @type {Promise<any>} */ (res.json());
  };

  /** Milliseconds one call takes. @param {() => Promise<unknown>} f */
  const timed = async (f) => {
    const t = performance.now();
    await f();
    return performance.now() - t;
  };

  /** @param {number[]} xs @param {number} q */
  const quantile = (xs, q) =>
    [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

  test('data reads keep their pace while 150 sign-ins and 20 captchas run', { timeout: 30_000 }, async () => {
    const { token } = await signIn('demo.owner', 'Owner#2024');
    const read = async () => {
      const res = await fetch(`${s.url}/prod-api/getInfo`, { headers: { authorization: 'Bearer ' + token } });
      expect((await res.json()).code).toBe(200);
    };
    // The same reads without the load, so that a busy machine doesn't count against the stand-in.
    /** @type {number[]} */
    const before = [];
    for (let i = 0; i < 30; i++) before.push(await timed(read));
    // Right passwords and unknown users, 30 at a time: every one of them hashes.
    const jobs = Array.from({ length: 150 }, (_, i) =>
      i % 3 === 0 ? () => signIn('demo.single', 'Single#2024') : () => signIn(`nobody.${i}`, 'wrong'),
    );
    /** @type {unknown[]} */
    const replies = [];
    const worker = async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) replies.push(await job());
    };
    const captchas = Array.from({ length: 20 }, () =>
      fetch(`${s.url}/prod-api/captchaImage`).then((r) => r.json()),
    );
    const load = Promise.all([...Array.from({ length: 30 }, worker), ...captchas]);
    let running = true;
    void load.finally(() => (running = false));

    /** @type {number[]} */
    const during = [];
    while (running) during.push(await timed(read));
    const [, pictures] = await Promise.all([load, Promise.all(captchas)]);

    expect(replies).toHaveLength(150);
    expect(replies.filter((r) => /** @type {any} */ (r).code === 200)).toHaveLength(50);
    for (const p of pictures) expect(Buffer.from(p.img, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(during.length).toBeGreaterThan(10);
    // Hashing on the event loop held each read up for whole sign-ins (about a second at this pace).
    expect(quantile(during, 0.5)).toBeLessThan(50 + 5 * quantile(before, 0.5));
    expect(quantile(during, 0.9)).toBeLessThan(250 + 5 * quantile(before, 0.9));
  });

  test('guesses sent all at once are counted: only the first ones get past the captcha check', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn('demo.owner', 'wrong')));
    const msgs = replies.map((r) => r.msg);
    // Three failures are allowed without a captcha, and the fourth attempt too; the rest need one.
    expect(msgs.filter((m) => m === 'Wrong user name or password')).toHaveLength(4);
    expect(msgs.filter((m) => m === 'The captcha has expired')).toHaveLength(16);
    const res = await fetch(`${s.url}/prod-api/loginErrorCount?username=demo.owner`);
    expect(await res.json()).toBe(4);
  });

  test(
    'a wrong password takes as long for an unknown user as for a known one',
    { timeout: 30_000 },
    async () => {
      /** @type {number[]} */
      const known = [];
      /** @type {number[]} */
      const unknown = [];
      await signIn('demo.owner', 'wrong');
      for (let i = 0; i < 12; i++) {
        // Below the count that asks for a captcha, which answers before any hashing.
        s.state.loginFailures.clear();
        known.push(await timed(() => signIn('demo.owner', 'wrong')));
        unknown.push(await timed(() => signIn(`nobody.${i}`, 'wrong')));
      }
      const k = quantile(known, 0.5);
      const u = quantile(unknown, 0.5);
      // Without the dummy check an unknown name answered some twenty times faster.
      expect(u).toBeGreaterThan(k / 4);
      expect(u).toBeLessThan(k * 4);
    },
  );
});
