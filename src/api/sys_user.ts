// The signed-in user as the profile and rights endpoints describe it, read with every key's type checked.
import { isJsonObject, resultInfo, resultList, type JsonObject } from './request_envelope';
import { ReplyFormatError } from './request_failure';
import { stringlize } from '../functions/format';

export class Role {
  constructor(readonly roleKey: string) {}
}

export class Dept {
  constructor(readonly deptName: string) {}
}

export interface SysUserFields {
  userId: number;
  userName: string;
  nickName: string;
  email: string | null;
  phonenumber: string | null;
  sex: string | null;
  avatar: string | null;
  timezoneId: string | null;
  timezoneOffset: string | null;
  dept: Dept;
  permissions: string[];
  roles: Role[];
  roleGroup: string;
}

export class SysUser implements SysUserFields {
  readonly userId: number;
  readonly userName: string;
  readonly nickName: string;
  readonly email: string | null;
  readonly phonenumber: string | null;
  readonly sex: string | null;
  /** Server path of the avatar picture, below the API base. */
  readonly avatar: string | null;
  readonly timezoneId: string | null;
  /** UTC offset text of the user's time zone, such as "+08:00". */
  readonly timezoneOffset: string | null;
  readonly dept: Dept;
  readonly permissions: string[];
  readonly roles: Role[];
  readonly roleGroup: string;

  constructor(f: SysUserFields) {
    this.userId = f.userId;
    this.userName = f.userName;
    this.nickName = f.nickName;
    this.email = f.email;
    this.phonenumber = f.phonenumber;
    this.sex = f.sex;
    this.avatar = f.avatar;
    this.timezoneId = f.timezoneId;
    this.timezoneOffset = f.timezoneOffset;
    this.dept = f.dept;
    this.permissions = f.permissions;
    this.roles = f.roles;
    this.roleGroup = f.roleGroup;
  }

  /** Whether the user may set device parameters remotely. */
  hasPermission(): boolean {
    return this.permissions.some((p) => p === '*:*:*' || p === 'tools:remote:config');
  }

  /** An end user: every role key is "end-user"; a user without roles counts as one. */
  isEndUser(): boolean {
    return this.roles.every((r) => r.roleKey === 'end-user');
  }
}

type Kind = 'integer' | 'text' | 'object' | 'list';

function typeOk(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    case 'text':
      return typeof v === 'string';
    case 'object':
      return isJsonObject(v);
    case 'list':
      return Array.isArray(v);
  }
}

function wrongType(where: string, key: string, kind: Kind): never {
  throw new ReplyFormatError(`${where} "${key}" is not ${kind === 'integer' ? 'an' : 'a'} ${kind}`);
}

function required(obj: JsonObject, key: string, kind: 'integer', where: string): number;
function required(obj: JsonObject, key: string, kind: 'text', where: string): string;
function required(obj: JsonObject, key: string, kind: 'object', where: string): JsonObject;
function required(obj: JsonObject, key: string, kind: 'list', where: string): unknown[];
function required(obj: JsonObject, key: string, kind: Kind, where: string): unknown {
  const v = obj[key];
  if (!typeOk(v, kind)) wrongType(where, key, kind);
  return v;
}

/** An optional key: absent or null gives null; any other value must have the type. */
function optional(obj: JsonObject, key: string, kind: 'text', where: string): string | null;
function optional(obj: JsonObject, key: string, kind: 'list', where: string): unknown[] | null;
function optional(obj: JsonObject, key: string, kind: Kind, where: string): unknown {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (!typeOk(v, kind)) wrongType(where, key, kind);
  return v;
}

const readOnlyTexts = [
  'userType',
  'status',
  'delFlag',
  'loginIp',
  'loginDate',
  'createBy',
  'createTime',
  'updateBy',
  'updateTime',
  'remark',
];

/**
 * The user of a "/system/user/profile" reply and a "/getInfo" reply. Every key must have its type,
 * including those that are only checked; any mismatch fails the whole read.
 */
export function readSysUser(profileReply: unknown, rightsReply: unknown): SysUser {
  const where = 'profile';
  if (!isJsonObject(profileReply)) throw new ReplyFormatError('The profile reply is not an object');
  const p = resultInfo(profileReply);
  const rights = resultInfo(rightsReply);

  for (const key of readOnlyTexts) optional(p, key, 'text', where);
  const deptJson = required(p, 'dept', 'object', where);
  required(deptJson, 'deptId', 'integer', 'dept');
  const dept = new Dept(required(deptJson, 'deptName', 'text', 'dept'));

  const roleList = optional(p, 'roles', 'list', where) ?? [];
  const roles = resultList(roleList).map((r) => {
    required(r, 'roleId', 'integer', 'role');
    required(r, 'roleName', 'text', 'role');
    return new Role(required(r, 'roleKey', 'text', 'role'));
  });

  const permissions = required(rights, 'permissions', 'list', 'rights').map((e) => stringlize(e) ?? 'null');

  return new SysUser({
    userId: required(p, 'userId', 'integer', where),
    userName: required(p, 'userName', 'text', where),
    nickName: required(p, 'nickName', 'text', where),
    email: optional(p, 'email', 'text', where),
    phonenumber: optional(p, 'phonenumber', 'text', where),
    sex: optional(p, 'sex', 'text', where),
    avatar: optional(p, 'avatar', 'text', where),
    timezoneId: optional(p, 'timezoneId', 'text', where),
    timezoneOffset: optional(p, 'timezoneOffset', 'text', where),
    dept,
    permissions,
    roles,
    roleGroup: required(profileReply, 'roleGroup', 'text', where),
  });
}
