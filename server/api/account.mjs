// @ts-check
// The account pages' endpoints: the profile edit, the time-zone list, the sample avatars, and the
// mailed codes of registration, password reset and account cancellation.

import { randomInt, randomUUID } from 'node:crypto';
import {
  deptByCode,
  deptById,
  hashPassword,
  normalUserName,
  ROLES,
  verifyPassword,
} from '../data/accounts.mjs';
import { TIMEZONES } from '../data/lookups.mjs';
import { fail, ok, raw } from '../envelope.mjs';

/** A mailed code answers one request within this time. */
export const MAIL_CODE_TTL_MS = 10 * 60_000;

/** Codes kept at most; the oldest go first. */
const MAIL_CODE_LIMIT = 1000;

/** @typedef {'register' | 'resetPwd' | 'unregister'} Purpose */
/** @typedef {{ email: string, code: string, purpose: string, createdAt: number }} MailCode */

const EMAIL = /^[A-Za-z0-9\-_.+]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/** @param {unknown} v */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : null);

/** @param {unknown} body */
const fields = (body) => (isObject(body) ? /** @type {Record<string, unknown>} */ (body) : {});

/** @param {string} email */
const sameAddress = (email) => (/** @type {unknown} */ other) =>
  typeof other === 'string' && other.trim().toLowerCase() === email.trim().toLowerCase();

/**
 * "Mails" a new code to the address: it replaces every earlier code of that address and purpose.
 * @param {import('../router.mjs').HandlerContext} ctx
 * @param {string} email
 * @param {Purpose} purpose
 */
function mailCode(ctx, email, purpose) {
  const codes = /** @type {Map<string, MailCode>} */ (ctx.state.mailCodes);
  const same = sameAddress(email);
  for (const [guid, c] of codes) {
    if ((same(c.email) && c.purpose === purpose) || ctx.now - c.createdAt > MAIL_CODE_TTL_MS) {
      codes.delete(guid);
    }
  }
  while (codes.size >= MAIL_CODE_LIMIT) {
    const oldest = codes.keys().next().value;
    if (oldest === undefined) break;
    codes.delete(oldest);
  }
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const guid = randomUUID().replaceAll('-', '');
  codes.set(guid, { email: email.trim(), code, purpose, createdAt: ctx.now });
  return ok({ guid });
}

/**
 * Checks a typed code against the code mailed under the guid; a good code is used up.
 * @param {import('../router.mjs').HandlerContext} ctx
 * @param {unknown} guid
 * @param {unknown} code
 * @param {string} email
 * @param {Purpose} purpose
 * @returns {string | null} the refusal, or null
 */
function takeCode(ctx, guid, code, email, purpose) {
  const codes = /** @type {Map<string, MailCode>} */ (ctx.state.mailCodes);
  const kept = typeof guid === 'string' ? codes.get(guid) : undefined;
  if (!kept || kept.purpose !== purpose || !sameAddress(email)(kept.email)) {
    return 'Please request a verification code first';
  }
  if (ctx.now - kept.createdAt > MAIL_CODE_TTL_MS) {
    codes.delete(/** @type {string} */ (guid));
    return 'The verification code has expired, please request a new one';
  }
  if (typeof code !== 'string' || code.trim() !== kept.code) return 'Wrong verification code';
  codes.delete(/** @type {string} */ (guid));
  return null;
}

/**
 * The last code mailed to an address, for tests.
 * @param {import('../data/state.mjs').State} state
 * @param {unknown} email
 */
export function lastMailCode(state, email) {
  const codes = /** @type {Map<string, MailCode>} */ (state.mailCodes);
  if (typeof email !== 'string') return null;
  const same = sameAddress(email);
  let last = null;
  for (const [guid, c] of codes) if (same(c.email)) last = { guid, ...c };
  return last;
}

/** @param {unknown} v */
const validPassword = (v) => typeof v === 'string' && /^.{6,16}$/.test(v);

/**
 * A sample avatar: the initials of the picture's name on a coloured circle.
 * @param {string} name
 */
function sampleAvatar(name) {
  const base = name.replace(/\.[a-z]+$/i, '');
  const initials =
    base
      .replace(/[^a-z]/gi, '')
      .slice(0, 2)
      .toUpperCase() || 'U';
  let hue = 0;
  for (const ch of base) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue} 55% 48%)"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="34" font-weight="600" fill="#fff" ` +
    `text-anchor="middle">${initials}</text></svg>`
  );
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // Only the fields the profile page sends are applied, and the user name stays as it is.
  router.put('/system/user/profile', ({ body, user }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    if (!isObject(body)) return fail(500, 'The profile is missing');
    const b = fields(body);
    if ('userName' in b && b.userName !== u.userName) return fail(500, 'The user name cannot be changed');
    if ('nickName' in b) {
      const nick = text(b.nickName)?.trim() ?? '';
      if (nick === '') return fail(500, 'The nick name must not be empty');
      if (nick.length > 30) return fail(500, 'The nick name has at most 30 characters');
    }
    if ('sex' in b && b.sex !== null && !['0', '1', '2'].includes(/** @type {string} */ (b.sex))) {
      return fail(500, 'Unknown sex code');
    }
    if ('timezoneId' in b && b.timezoneId !== null) {
      if (!TIMEZONES.some((z) => z.timezoneId === b.timezoneId)) return fail(500, 'Unknown time zone');
    }
    if ('timezoneOffset' in b && b.timezoneOffset !== null && typeof b.timezoneOffset !== 'string') {
      return fail(500, 'The time zone offset is a text');
    }
    if ('nickName' in b) u.nickName = /** @type {string} */ (b.nickName).trim();
    if ('sex' in b) u.sex = /** @type {string | null} */ (b.sex);
    if ('timezoneId' in b) u.timezoneId = /** @type {string | null} */ (b.timezoneId);
    if ('timezoneOffset' in b) u.timezoneOffset = /** @type {string | null} */ (b.timezoneOffset);
    return ok(undefined, 'Saved');
  });

  // Reached without a session too (the registration page).
  router.get('/common/getTimezoneList', () => ok(TIMEZONES.map((z) => ({ ...z }))), { auth: false });

  // The sample accounts' avatars; pictures are loaded without the API headers.
  router.get(
    '/profile/avatar/*',
    ({ params }) => {
      const name = params['*'].split('/').at(-1) ?? '';
      if (!/^[\w.-]+\.(png|jpg|jpeg)$/i.test(name)) {
        return raw('Not found', { status: 404, type: 'text/plain; charset=utf-8' });
      }
      return raw(sampleAvatar(name), {
        type: 'image/svg+xml',
        headers: { 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' },
      });
    },
    { auth: false },
  );

  router.get(
    '/organization/selectDeptByCode',
    ({ query }) => {
      const dept = deptByCode(query.get('code'));
      return ok(dept ? { deptId: dept.deptId, deptName: dept.deptName, deptCode: dept.deptCode } : null);
    },
    { auth: false },
  );

  router.post(
    '/organization/sendCaptchaForRegister',
    (ctx) => {
      const email = text(fields(ctx.body).email)?.trim() ?? '';
      if (!EMAIL.test(email)) return fail(500, 'Please enter a valid e-mail address');
      if (ctx.state.userByEmail(email)) return fail(500, 'This e-mail address is already registered');
      return mailCode(ctx, email, 'register');
    },
    { auth: false },
  );

  // The role is the server's choice: every self-registered account is an end user.
  router.post(
    '/organization/registerTerminalUser',
    async (ctx) => {
      const b = fields(ctx.body);
      const email = text(b.email)?.trim() ?? '';
      // Stored as sign-in and every lookup read it, so that the name typed here signs in.
      const userName = normalUserName(b.userName);
      if (!EMAIL.test(email)) return fail(500, 'Please enter a valid e-mail address');
      if (!/^.{2,30}$/.test(userName)) return fail(500, 'The user name has 2 to 30 characters');
      if (!validPassword(b.password)) return fail(500, 'The password has 6 to 16 characters');
      // Hashed first: nothing may change between the checks below and the new account.
      const password = await hashPassword(/** @type {string} */ (b.password));
      if (ctx.state.userByEmail(email)) return fail(500, 'This e-mail address is already registered');
      if (ctx.state.userByName(userName)) return fail(500, 'This user name is already taken');
      const dept = typeof b.deptId === 'number' ? deptById(b.deptId) : undefined;
      if (!dept) return fail(500, 'Unknown organization');
      const timezoneId = text(b.timezoneId);
      const zone = TIMEZONES.find((z) => z.timezoneId === timezoneId);
      const refused = takeCode(ctx, b.captchaGuid, b.captchaCode, email, 'register');
      if (refused) return fail(500, refused);
      const userId = ctx.state.nextIds.user++;
      const nick = text(b.nickName)?.trim();
      ctx.state.users.set(userId, {
        userId,
        userName,
        nickName: nick || userName,
        userType: '00',
        email,
        phonenumber: text(b.phonenumber) || null,
        sex: ['0', '1', '2'].includes(/** @type {string} */ (b.sex)) ? /** @type {string} */ (b.sex) : '2',
        avatar: null,
        status: '0',
        delFlag: '0',
        createBy: 'register',
        createTime: new Date(ctx.now).toISOString().slice(0, 19).replace('T', ' '),
        timezoneId: zone ? zone.timezoneId : null,
        timezoneOffset: zone ? zone.utcOffset : null,
        deptId: dept.deptId,
        roles: [{ ...ROLES.endUser }],
        roleGroup: ROLES.endUser.roleName,
        permissions: [
          'system:station:list',
          'system:station:query',
          'system:station:edit',
          'tools:device:list',
          'tools:device:query',
          'device:event:list',
          'rom:redeemed:list',
        ],
        managedDeptIds: [],
        password,
      });
      return ok(undefined, 'Registered');
    },
    { auth: false },
  );

  router.post(
    '/organization/sendCaptchaForResetPwd',
    (ctx) => {
      const email = text(fields(ctx.body).email)?.trim() ?? '';
      if (!EMAIL.test(email)) return fail(500, 'Please enter a valid e-mail address');
      const user = ctx.state.userByEmail(email);
      if (!user || user.status !== '0' || !user.password) {
        return fail(500, 'No account uses this e-mail address');
      }
      return mailCode(ctx, email, 'resetPwd');
    },
    { auth: false },
  );

  router.post(
    '/organization/resetPwd',
    async (ctx) => {
      const b = fields(ctx.body);
      const email = text(b.email)?.trim() ?? '';
      const found = ctx.state.userByEmail(email);
      if (!found || found.status !== '0' || !found.password) {
        return fail(500, 'No account uses this e-mail address');
      }
      if (!validPassword(b.password)) return fail(500, 'The password has 6 to 16 characters');
      const password = await hashPassword(/** @type {string} */ (b.password));
      // Looked up again: the account may have been cancelled while the password was hashed.
      const user = ctx.state.userByEmail(email);
      if (!user || user.status !== '0' || !user.password) {
        return fail(500, 'No account uses this e-mail address');
      }
      const refused = takeCode(ctx, b.guid, b.captcha, email, 'resetPwd');
      if (refused) return fail(500, refused);
      user.password = password;
      ctx.state.loginFailures.delete(user.userName);
      ctx.state.sessions.revokeUser(user.userId);
      return ok(undefined, 'The password has been reset');
    },
    { auth: false },
  );

  router.post('/organization/sendCaptchaForUnregister', (ctx) => {
    const u = /** @type {NonNullable<typeof ctx.user>} */ (ctx.user);
    const email = text(fields(ctx.body).email)?.trim() ?? '';
    if (!u.email || !sameAddress(u.email)(email)) {
      return fail(500, "This is not the account's e-mail address");
    }
    return mailCode(ctx, u.email, 'unregister');
  });

  // A cancelled account can never sign in again.
  router.post('/organization/unregisterCurrentUser', async (ctx) => {
    const u = /** @type {NonNullable<typeof ctx.user>} */ (ctx.user);
    const b = fields(ctx.body);
    if (!(await verifyPassword(b.password, u.password))) return fail(500, 'Wrong password');
    if (!u.email) return fail(500, 'This account has no e-mail address');
    const refused = takeCode(ctx, b.guid, b.captcha, u.email, 'unregister');
    if (refused) return fail(500, refused);
    u.status = '1';
    u.delFlag = '2';
    u.password = null;
    u.email = null;
    ctx.state.sessions.revokeUser(u.userId);
    return ok(undefined, 'The account has been cancelled');
  });
}
