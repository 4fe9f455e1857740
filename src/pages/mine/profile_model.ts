// The profile page's pure parts: the body it writes, the time-zone options, the shown texts.
import { Selection } from '../../part/dialogs';
import type { JsonObject } from '../../api/request_envelope';
import type { TimezoneRecord } from '../../api/records';
import { SysUser } from '../../api/sys_user';

export interface ProfileChange {
  nickName?: string;
  timezoneId?: string | null;
  timezoneOffset?: string | null;
}

/** The user with the change applied; the saved user stays as it is. */
export function changedUser(user: SysUser, change: ProfileChange): SysUser {
  return new SysUser({ ...user, ...change });
}

/** The PUT body: these five keys in this order, each a text or null. */
export function profileBody(user: SysUser): JsonObject {
  return {
    userName: user.userName,
    nickName: user.nickName,
    sex: user.sex ?? null,
    timezoneId: user.timezoneId ?? null,
    timezoneOffset: user.timezoneOffset ?? null,
  };
}

/**
 * The time zones as choices by id, in the server's order; a later entry with the same id takes the
 * earlier one's place.
 */
export function timezoneOptions(zones: readonly TimezoneRecord[]): Map<string, Selection<string>> {
  const options = new Map<string, Selection<string>>();
  for (const { timezoneId: id, utcOffset: offset } of zones) {
    options.set(id, new Selection(`(${offset}) ${id}`, id, offset));
  }
  return options;
}

/** "(+08:00) Asia/Shanghai"; "--" for a user without a time zone. */
export function timezoneText(user: Pick<SysUser, 'timezoneId' | 'timezoneOffset'> | undefined): string {
  if (!user?.timezoneId) return '--';
  return `(${user.timezoneOffset ?? ''}) ${user.timezoneId}`;
}

const ROLE_TEXTS: Readonly<Record<string, string>> = {
  'end-user': 'role.endUser',
  adviser: 'role.adviser',
  installer: 'role.installer',
};

/**
 * The user's roles in the app's language when every role key is one the app knows; otherwise the
 * server's own "roleGroup" as it came.
 */
export function roleText(
  user: Pick<SysUser, 'roles' | 'roleGroup'> | undefined,
  t: (key: string) => string,
): string {
  const roles = user?.roles ?? [];
  const keys = roles.map((r) => ROLE_TEXTS[r.roleKey]);
  if (roles.length === 0 || keys.some((k) => k === undefined)) return user?.roleGroup ?? '';
  return [...new Set(keys)].map((k) => t(k!)).join(', ');
}

/** The longest nick name the server keeps. */
export const NICK_NAME_MAX = 30;

/** Why a nick name would be refused (the server trims it first), or null when it is fine. */
export function nickNameMessage(
  text: string,
  t: (key: string, params?: Record<string, unknown>) => string,
): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return t('nickName.required');
  if ([...trimmed].length > NICK_NAME_MAX) return t('nickName.tooLong', { max: NICK_NAME_MAX });
  return null;
}
