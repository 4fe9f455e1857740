// @ts-check
// Sign-in with captcha, the failed-sign-in count, the signed-in user, avatar and station-photo uploads,
// and sign-out.

import { randomInt, randomUUID } from 'node:crypto';
import { normalUserName, profileOf, rightsOf, verifyPassword } from '../data/accounts.mjs';
import { drawCaptchaOffThread } from '../data/captcha_pool.mjs';
import { fail, ok, raw } from '../envelope.mjs';

/** A captcha answers one sign-in, within this time. */
export const CAPTCHA_TTL_MS = 5 * 60_000;
const CAPTCHA_LIMIT = 1000;
const CAPTCHA_DIGITS = 4;

/** Above this many failed sign-ins a user name needs the captcha (the app shows it from then on). */
export const CAPTCHA_AFTER_FAILURES = 3;

/** Pictures the uploads accept, told by their first bytes (a client's content type is not trusted). */
const PICTURE_TYPES = [
  {
    type: 'image/png',
    ext: 'png',
    test: (/** @type {Buffer} */ b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/jpeg',
    ext: 'jpg',
    test: (/** @type {Buffer} */ b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/gif',
    ext: 'gif',
    test: (/** @type {Buffer} */ b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (/** @type {Buffer} */ b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** @param {Buffer} bytes */
export function pictureTypeOf(bytes) {
  return PICTURE_TYPES.find((p) => p.test(bytes)) ?? null;
}

/** Uploaded pictures are kept below this path of the API (the sample pictures live elsewhere). */
export const UPLOADED = '/profile/uploaded';

/** Uploaded pictures kept at most, by count and by bytes; the oldest go first. */
export const UPLOAD_LIMIT = { count: 200, bytes: 64 * 1024 * 1024 };

/**
 * Keeps a picture under its path, dropping the oldest pictures beyond the limits.
 * @param {Map<string, { bytes: Buffer, contentType: string }>} uploads
 * @param {string} path
 * @param {{ bytes: Buffer, contentType: string }} picture
 */
export function keepUpload(uploads, path, picture) {
  uploads.set(path, picture);
  let bytes = 0;
  for (const p of uploads.values()) bytes += p.bytes.length;
  while (uploads.size > UPLOAD_LIMIT.count || bytes > UPLOAD_LIMIT.bytes) {
    const oldest = uploads.entries().next().value;
    if (!oldest || oldest[0] === path) break;
    uploads.delete(oldest[0]);
    bytes -= oldest[1].bytes.length;
  }
}

/** @param {unknown} v */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Forgets captchas that ran out, and the oldest when too many are kept.
 * @param {Map<string, { code: string, createdAt: number }>} captchas
 * @param {number} now
 */
function pruneCaptchas(captchas, now) {
  for (const [uuid, c] of captchas) if (now - c.createdAt > CAPTCHA_TTL_MS) captchas.delete(uuid);
  while (captchas.size >= CAPTCHA_LIMIT) {
    const oldest = captchas.keys().next().value;
    if (oldest === undefined) break;
    captchas.delete(oldest);
  }
}

/**
 * "yyyy/MM/dd" of an instant, for upload paths.
 * @param {number} now
 */
function datePath(now) {
  const d = new Date(now);
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`;
}

/**
 * The one file part of a multipart body under `field`, or null.
 * @param {unknown} body
 * @param {string} field
 * @returns {import('../body.mjs').FilePart | null}
 */
function filePart(body, field) {
  if (!isObject(body) || !Array.isArray(/** @type {any} */ (body).files)) return null;
  const files = /** @type {import('../body.mjs').Multipart} */ (body).files;
  return files.find((f) => f.name === field) ?? null;
}

/**
 * Keeps an uploaded picture under a new server path below `folder`.
 * @param {import('../router.mjs').HandlerContext} ctx
 * @param {import('../body.mjs').FilePart} part
 * @param {string} folder
 * @returns {{ path: string } | { error: string }}
 */
function keepPicture(ctx, part, folder) {
  if (part.data.length === 0) return { error: 'The uploaded file is empty' };
  const kind = pictureTypeOf(part.data);
  if (!kind) return { error: 'Only JPEG, PNG, GIF and WebP pictures can be uploaded' };
  const n = ctx.state.nextIds.upload++;
  const path = `${UPLOADED}/${folder}/${datePath(ctx.now)}/${randomUUID().replaceAll('-', '')}-${n}.${kind.ext}`;
  keepUpload(ctx.state.uploads, path, { bytes: Buffer.from(part.data), contentType: kind.type });
  return { path };
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : null);

/** Longer user names are refused (an e-mail address fits). */
export const MAX_USERNAME_CHARS = 128;
/** The table of failed sign-ins holds at most this many user names; the oldest entry goes first. */
export const MAX_FAILURE_ENTRIES = 10_000;

/**
 * @param {Map<string, number>} failures
 * @param {string} username
 * @param {number} count
 */
function setFailures(failures, username, count) {
  failures.delete(username);
  if (count === 0) return;
  while (failures.size >= MAX_FAILURE_ENTRIES) {
    const oldest = failures.keys().next();
    if (oldest.done) break;
    failures.delete(oldest.value);
  }
  failures.set(username, count);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // Sign-ins of one user name run one after another, so that guesses sent all at once are each
  // counted before the next one is checked; other names and every other request go on meanwhile.
  /** @type {Map<string, Promise<unknown>>} */
  const signingIn = new Map();
  /** @template T @param {string} username @param {() => Promise<T>} job @returns {Promise<T>} */
  const oneAtATime = (username, job) => {
    const run = (signingIn.get(username) ?? Promise.resolve()).then(job);
    const tail = run.catch(() => undefined);
    signingIn.set(username, tail);
    void tail.then(() => {
      if (signingIn.get(username) === tail) signingIn.delete(username);
    });
    return run;
  };

  router.post(
    '/login',
    ({ body, state, now }) => {
      if (!isObject(body)) return fail(500, 'User name and password are required');
      const b = /** @type {Record<string, unknown>} */ (body);
      const username = normalUserName(b.username);
      const password = text(b.password);
      if (!username || password === null) return fail(500, 'User name and password are required');
      if (username.length > MAX_USERNAME_CHARS) return fail(500, 'Wrong user name or password');

      return oneAtATime(username, async () => {
        const failures = state.loginFailures.get(username) ?? 0;
        if (failures > CAPTCHA_AFTER_FAILURES) {
          const uuid = text(b.uuid);
          const captcha = uuid ? state.captchas.get(uuid) : undefined;
          if (uuid) state.captchas.delete(uuid);
          if (!captcha || now - captcha.createdAt > CAPTCHA_TTL_MS)
            return fail(500, 'The captcha has expired');
          if (text(b.code)?.trim() !== captcha.code) return fail(500, 'Wrong captcha');
        }

        const user = state.userByName(username);
        // As much work for an unknown user as for a known one: the time tells no names.
        const matches = await verifyPassword(password, user?.password);
        if (!user || !matches || user.status !== '0') {
          setFailures(state.loginFailures, username, failures + 1);
          return fail(500, 'Wrong user name or password');
        }
        setFailures(state.loginFailures, username, 0);
        const session = state.sessions.issue(user.userId, now);
        return { code: 200, msg: 'success', token: session.token };
      });
    },
    { auth: false },
  );

  router.get(
    '/captchaImage',
    async ({ state, now }) => {
      pruneCaptchas(state.captchas, now);
      let code = '';
      for (let i = 0; i < CAPTCHA_DIGITS; i++) code += String(randomInt(10));
      const uuid = randomUUID().replaceAll('-', '');
      state.captchas.set(uuid, { code, createdAt: now });
      const img = (await drawCaptchaOffThread(code, randomInt(2 ** 31))).toString('base64');
      return { code: 200, msg: 'success', captchaEnabled: true, uuid, img };
    },
    { auth: false },
  );

  // A bare integer, not an envelope.
  router.get(
    '/loginErrorCount',
    ({ query, state }) => state.loginFailures.get(normalUserName(query.get('username'))) ?? 0,
    {
      auth: false,
    },
  );

  router.get('/system/user/profile', ({ user }) => {
    const { data, roleGroup } = profileOf(/** @type {NonNullable<typeof user>} */ (user));
    return { code: 200, msg: 'success', data, roleGroup, postGroup: '' };
  });

  router.get('/getInfo', ({ user }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const rights = rightsOf(u);
    return { code: 200, msg: 'success', permissions: rights.permissions, roles: rights.roles };
  });

  router.post('/system/user/profile/avatar', (ctx) => {
    const part = filePart(ctx.body, 'avatarfile');
    if (!part) return fail(500, 'No picture was uploaded');
    const kept = keepPicture(ctx, part, 'avatar');
    if ('error' in kept) return fail(500, kept.error);
    const u = /** @type {NonNullable<typeof ctx.user>} */ (ctx.user);
    u.avatar = kept.path;
    return { code: 200, msg: 'success', imgUrl: kept.path };
  });

  router.post('/common/upload', (ctx) => {
    if (ctx.query.get('type') !== 'station') return fail(500, 'Unknown upload type');
    const part = filePart(ctx.body, 'file');
    if (!part) return fail(500, 'No file was uploaded');
    const kept = keepPicture(ctx, part, 'station');
    if ('error' in kept) return fail(500, kept.error);
    return {
      code: 200,
      msg: 'success',
      fileName: kept.path,
      newFileName: kept.path.slice(kept.path.lastIndexOf('/') + 1),
      originalFilename: part.filename,
    };
  });

  // Pictures are loaded without the API headers, so they need no session.
  router.get(
    `${UPLOADED}/*`,
    ({ path, state }) => {
      const kept = state.uploads.get(path);
      if (!kept) return raw('Not found', { status: 404, type: 'text/plain; charset=utf-8' });
      return raw(kept.bytes, {
        type: kept.contentType,
        headers: {
          'Cache-Control': 'public, max-age=31536000, immutable',
          'X-Content-Type-Options': 'nosniff',
        },
      });
    },
    { auth: false },
  );

  // Ends the session of the token sent, so that it is refused from now on.
  router.post(
    '/logout',
    ({ state, token }) => {
      state.sessions.revoke(token);
      return ok(undefined, 'Signed out');
    },
    { auth: false },
  );
}
