// The session and account calls: sign-in, captcha, error count, the signed-in user, uploads, and the
// organization's account endpoints.
import type { BuildContext } from '../nav/context';
import { readLocalFile, type LocalFile } from '../platform/local_file';
import { Runtime, runtime } from '../data/runtime';
import { errorMsg } from '../functions/msg_dialog';
import { isJsonObject, type ResponseEnvelope } from './request_envelope';
import { failureLogText, ReplyFormatError, TransportFailure } from './request_failure';
import { readDept, type DeptRecord } from './records';
import { readSysUser, type SysUser } from './sys_user';
import { call, unwrap, type ApiResult } from './client';
import { translate } from './feedback';
import { session, sessionTransport, signIn } from './session';
import { logFailure, pathWithQuery, validTimezoneOffset, type Transport } from './transport';

export const ACCOUNT_PATHS = {
  login: '/login',
  captchaImage: '/captchaImage',
  loginErrorCount: '/loginErrorCount',
  profile: '/system/user/profile',
  rights: '/getInfo',
  avatar: '/system/user/profile/avatar',
  logout: '/logout',
  sendCaptchaForResetPwd: '/organization/sendCaptchaForResetPwd',
  resetPwd: '/organization/resetPwd',
  sendCaptchaForRegister: '/organization/sendCaptchaForRegister',
  registerTerminalUser: '/organization/registerTerminalUser',
  selectDeptByCode: '/organization/selectDeptByCode',
  sendCaptchaForUnregister: '/organization/sendCaptchaForUnregister',
  unregisterCurrentUser: '/organization/unregisterCurrentUser',
  getCurrentUserDept: '/organization/getCurrentUserDept',
} as const;

function base64Bytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new ReplyFormatError('"img" is not Base64');
  }
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The captcha picture's bytes; its uuid is kept for the next sign-in. None for a reply it can't read. */
export async function captchaImage(context: BuildContext | null): Promise<Uint8Array | undefined> {
  const transport = sessionTransport(context, true);
  let body: unknown;
  try {
    body = (await transport.client.get(ACCOUNT_PATHS.captchaImage)).data;
  } catch (e) {
    transport.close();
    throw e;
  }
  try {
    if (!isJsonObject(body)) throw new ReplyFormatError('The captcha reply is not an object');
    if (typeof body.uuid !== 'string') throw new ReplyFormatError('The captcha has no uuid');
    session.captchaUuid = body.uuid;
    if (typeof body.img !== 'string') throw new ReplyFormatError('The captcha has no picture');
    return base64Bytes(body.img);
  } catch (e) {
    console.warn(`Captcha unreadable: ${failureLogText(e)}`);
    if (context) void errorMsg(context, translate(context, 'system.error'));
    return undefined;
  } finally {
    transport.close();
  }
}

/** Signs in without the old token; the new one becomes the session's (see `signIn`). */
export function login(
  context: BuildContext | null,
  username: string,
  password: string,
  code: string | null,
): Promise<void> {
  return signIn(sessionTransport(context, true), username, password, code);
}

/** How many sign-ins of this user name have failed. */
export async function loginErrorCount(username: string): Promise<number> {
  const transport = sessionTransport(null, true);
  try {
    const body: unknown = (
      await transport.client.get(pathWithQuery(ACCOUNT_PATHS.loginErrorCount, [['username', username]]))
    ).data;
    if (typeof body !== 'number' || !Number.isInteger(body)) {
      throw new ReplyFormatError('The error count is not an integer');
    }
    return body;
  } finally {
    transport.close();
  }
}

/** Reads the signed-in user into `runtime.currentUser`; a reply it can't read changes nothing. */
export async function currentUserInfo(context: BuildContext | null): Promise<SysUser> {
  const profile = unwrap(await call('GET', ACCOUNT_PATHS.profile, { context }));
  const rights = unwrap(await call('GET', ACCOUNT_PATHS.rights, { context }));
  const user = readSysUser(profile, rights);
  runtime.currentUser = user;
  // An offset that doesn't read as ±HH:MM counts as none, so it can't spoil every later request.
  Runtime.setAndSave('timezone', validTimezoneOffset(user.timezoneOffset)).catch((e: unknown) =>
    console.warn(`The time zone was not saved: ${failureLogText(e)}`),
  );
  return user;
}

/** Uploads a picture as a multipart form field; the reply as received, unchecked. */
export async function uploadFile(
  path: string,
  field: string,
  file: string | File,
  transport: Transport,
): Promise<unknown> {
  let local: LocalFile;
  try {
    local = typeof file === 'string' ? await readLocalFile(file) : { name: file.name, blob: file };
  } catch (e) {
    transport.close();
    throw e;
  }
  const form = new FormData();
  form.append(field, local.blob, local.name);
  try {
    const data: unknown = (await transport.client.post(path, form)).data;
    return data === '' || data === null ? undefined : data;
  } catch (e) {
    if (e instanceof TransportFailure) {
      logFailure('POST', path, e);
      throw e;
    }
    console.warn(`Upload failed: ${failureLogText(e)}`);
    return undefined;
  } finally {
    transport.close();
  }
}

/** Uploads a new avatar picture; the reply as received, unchecked. */
export function uploadAvatar(context: BuildContext | null, file: string | File): Promise<unknown> {
  return uploadFile(ACCOUNT_PATHS.avatar, 'avatarfile', file, sessionTransport(context));
}

/** The organization look-up's "deptId": null for no organization. */
export function deptIdOf(reply: unknown): number | null {
  const id = readDept(reply)?.deptId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The organization (department) that a six-digit code names: its id, null for none. */
export function deptByCode(context: BuildContext | null, code: string): Promise<ApiResult<number | null>> {
  return call('GET', ACCOUNT_PATHS.selectDeptByCode, { context, query: { code } }, deptIdOf);
}

/** The signed-in user's organization; null when the reply names none. */
export function currentUserDept(context: BuildContext | null): Promise<ApiResult<DeptRecord | null>> {
  return call('GET', ACCOUNT_PATHS.getCurrentUserDept, { context }, readDept);
}

/** The "guid" text of a mailed code's reply; a reply without one fails. */
export function mailedGuid(reply: unknown): string {
  if (!isJsonObject(reply)) throw new ReplyFormatError('The code reply is not an object');
  const data = reply.data;
  if (!isJsonObject(data)) throw new ReplyFormatError('The code reply has no data');
  if (typeof data.guid !== 'string' || data.guid === '')
    throw new ReplyFormatError('The code reply has no guid');
  return data.guid;
}

export type MailPurpose = 'resetPwd' | 'register' | 'unregister';

/** Mails a code: for a password reset, a registration, or an account's cancellation; its guid. */
export function mailCode(
  context: BuildContext | null,
  purpose: MailPurpose,
  email: string,
  anonymous = false,
): Promise<ApiResult<string>> {
  const path = {
    resetPwd: ACCOUNT_PATHS.sendCaptchaForResetPwd,
    register: ACCOUNT_PATHS.sendCaptchaForRegister,
    unregister: ACCOUNT_PATHS.sendCaptchaForUnregister,
  }[purpose];
  return call('POST', path, { context, body: { email }, anonymous }, mailedGuid);
}

export interface ResetPasswordBody {
  [key: string]: unknown;
  email: string;
  password: string;
  guid: string | null;
  captcha: string;
}

export function resetPassword(
  context: BuildContext | null,
  body: ResetPasswordBody,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', ACCOUNT_PATHS.resetPwd, { context, body });
}

export function registerTerminalUser(
  context: BuildContext | null,
  body: Record<string, unknown>,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', ACCOUNT_PATHS.registerTerminalUser, { context, body });
}

export function unregisterCurrentUser(
  context: BuildContext | null,
  body: Record<string, unknown>,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', ACCOUNT_PATHS.unregisterCurrentUser, { context, body });
}

/** Ends the session on the server; the reply says nothing more. */
export function endSession(context: BuildContext | null): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', ACCOUNT_PATHS.logout, { context });
}

/** Saves the profile's changed fields. */
export function updateProfile(
  context: BuildContext | null,
  body: Record<string, unknown>,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('PUT', ACCOUNT_PATHS.profile, { context, body });
}
