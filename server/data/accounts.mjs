// @ts-check
// Sample accounts and organisations. Passwords are the stand-in's sample credentials (printed by
// `npm start`); the state keeps only scrypt hashes of them.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * @typedef {object} Dept
 * @property {number} deptId
 * @property {string} deptName
 * @property {string} deptCode six hexadecimal digits, the code users register with
 */

/** @type {readonly Dept[]} */
export const DEPTS = Object.freeze([
  { deptId: 100, deptName: 'Brevanta Energy Service', deptCode: '0A0001' },
  { deptId: 103, deptName: 'Sunfield Installers', deptCode: '5F2A9D' },
  { deptId: 105, deptName: 'Harbourside Solar Service', deptCode: 'B7C41E' },
  { deptId: 107, deptName: 'Atlantico Energia Técnica', deptCode: '3D9E60' },
]);

/** @param {number} deptId */
export const deptById = (deptId) => DEPTS.find((d) => d.deptId === deptId);

/** @param {unknown} code */
export const deptByCode = (code) =>
  typeof code === 'string'
    ? DEPTS.find((d) => d.deptCode.toUpperCase() === code.trim().toUpperCase())
    : undefined;

/** @typedef {{ roleId: number, roleName: string, roleKey: string }} Role */

export const ROLES = Object.freeze({
  endUser: { roleId: 10, roleName: 'End user', roleKey: 'end-user' },
  adviser: { roleId: 20, roleName: 'Service adviser', roleKey: 'adviser' },
  installer: { roleId: 30, roleName: 'Installer', roleKey: 'installer' },
});

const END_USER_PERMISSIONS = [
  'system:station:list',
  'system:station:query',
  'system:station:edit',
  'tools:device:list',
  'tools:device:query',
  'device:event:list',
  'rom:redeemed:list',
];

/**
 * An account as the state keeps it. The profile keys are those of "/system/user/profile"; `undefined`
 * means the key is left out of the reply, null that it is sent as null.
 * @typedef {object} Account
 * @property {number} userId
 * @property {string} userName
 * @property {string} nickName
 * @property {string} [userType]
 * @property {string | null} [email]
 * @property {string | null} [phonenumber]
 * @property {string | null} [sex] "0" male, "1" female, "2" unknown
 * @property {string | null} [avatar] server path under the API base
 * @property {string} [status] "0" active
 * @property {string} [delFlag]
 * @property {string | null} [loginIp]
 * @property {string | null} [loginDate]
 * @property {string} [createBy]
 * @property {string} [createTime]
 * @property {string | null} [updateBy]
 * @property {string | null} [updateTime]
 * @property {string | null} [remark]
 * @property {string | null} [timezoneId]
 * @property {string | null} [timezoneOffset]
 * @property {number} deptId
 * @property {Role[] | undefined} roles undefined: the profile has no "roles" key
 * @property {string} roleGroup
 * @property {string[]} permissions "/getInfo"
 * @property {number[]} managedDeptIds advisers and installers see every station of these organisations
 * @property {{ salt: string, hash: string } | null} password null: cannot sign in
 * @property {string} [samplePassword] only on the sample accounts, for the start-up listing
 * @property {string} [exercises] what the sample account is for
 */

/**
 * A user name as every door reads it (registration, sign-in, the failure count, lookups): without
 * white space around it.
 * @param {unknown} name
 */
export const normalUserName = (name) => (typeof name === 'string' ? name.trim() : '');

const SCRYPT = { N: 16384, r: 8, p: 1 };

/**
 * scrypt on libuv's thread pool, so that a sign-in never holds up the event loop.
 * @param {string} password
 * @param {string} salt
 * @param {number} length
 * @returns {Promise<Buffer>}
 */
const scryptAsync = (password, salt, length) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, length, SCRYPT, (e, key) => (e ? reject(e) : resolve(key)));
  });

/**
 * @param {string} password
 * @returns {Promise<{ salt: string, hash: string }>}
 */
export async function hashPassword(password) {
  const salt = randomBytes(16).toString('base64');
  const hash = (await scryptAsync(password, salt, 32)).toString('base64');
  return { salt, hash };
}

/** Checked in place of a missing hash, so that an unknown user takes as long as a known one. */
const DUMMY_HASH = { salt: randomBytes(16).toString('base64'), hash: randomBytes(32).toString('base64') };

/**
 * Constant-time check of a password against its stored hash. Without a hash (an unknown user, an
 * account that cannot sign in) the same work is done against a dummy, and the answer is false.
 * @param {unknown} password
 * @param {{ salt: string, hash: string } | null | undefined} stored
 * @returns {Promise<boolean>}
 */
export async function verifyPassword(password, stored) {
  const against = stored ?? DUMMY_HASH;
  const expected = Buffer.from(against.hash, 'base64');
  const actual = await scryptAsync(
    typeof password === 'string' ? password : '',
    against.salt,
    expected.length,
  );
  return timingSafeEqual(actual, expected) && !!stored && typeof password === 'string';
}

/**
 * The sample accounts, with their passwords in the clear (sample data). `stations` are set up by
 * stations.mjs.
 * @type {readonly (Omit<Account, 'password'> & { samplePassword: string, exercises: string })[]}
 */
export const SAMPLE_ACCOUNTS = Object.freeze([
  {
    userId: 1001,
    userName: 'demo.owner',
    samplePassword: 'Owner#2024',
    exercises:
      'end user with three stations (PV, battery storage type 6, hybrid): station switch, owner menus',
    nickName: 'Lena Hoffmann',
    userType: '00',
    email: 'lena.hoffmann@example.com',
    phonenumber: '+49 30 5550142',
    sex: '1',
    avatar: '/profile/avatar/2024/03/11/owner-1001.png',
    timezoneId: 'Europe/Berlin',
    timezoneOffset: '+01:00',
    deptId: 103,
    roles: [ROLES.endUser],
    roleGroup: 'End user',
    permissions: END_USER_PERMISSIONS,
    managedDeptIds: [],
    createTime: '2021-09-01 10:12:44',
    loginDate: '2024-11-30 19:02:11',
    remark: null,
  },
  {
    userId: 1002,
    userName: 'demo.single',
    samplePassword: 'Single#2024',
    exercises: 'end user with exactly one hybrid station (no station switch), no avatar',
    nickName: 'Chen Wei',
    userType: '00',
    email: 'chen.wei@example.com',
    phonenumber: null,
    sex: '0',
    avatar: null,
    timezoneId: 'Asia/Shanghai',
    timezoneOffset: '+08:00',
    deptId: 103,
    roles: [ROLES.endUser],
    roleGroup: 'End user',
    permissions: END_USER_PERMISSIONS,
    managedDeptIds: [],
    createTime: '2023-06-18 08:40:02',
    loginDate: '2024-12-01 07:15:40',
  },
  {
    userId: 1003,
    userName: 'demo.empty',
    samplePassword: 'Empty#2024',
    exercises: 'end user without any station (the no-station page), no time zone',
    nickName: 'Tomás Ruiz',
    userType: '00',
    email: 'tomas.ruiz@example.org',
    sex: '0',
    timezoneId: null,
    timezoneOffset: null,
    deptId: 103,
    roles: [ROLES.endUser],
    roleGroup: 'End user',
    permissions: END_USER_PERMISSIONS,
    managedDeptIds: [],
    createTime: '2024-10-02 16:05:19',
  },
  {
    userId: 1004,
    userName: 'demo.adviser',
    samplePassword: 'Adviser#2024',
    exercises:
      'service adviser (role "adviser", permission *:*:*) over 30+ stations: paging, perspective choice',
    nickName: 'Jonas Berger',
    userType: '00',
    email: 'jonas.berger@sunfield.example.com',
    phonenumber: '+49 89 5550178',
    sex: '0',
    avatar: '/profile/avatar/2023/01/20/adviser-1004.png',
    timezoneId: 'Europe/Berlin',
    timezoneOffset: '+01:00',
    deptId: 103,
    roles: [ROLES.adviser],
    roleGroup: 'Service adviser',
    permissions: ['*:*:*'],
    managedDeptIds: [103],
    createTime: '2020-02-14 09:00:00',
    loginDate: '2024-12-02 08:30:05',
  },
  {
    userId: 1005,
    userName: 'demo.mixed',
    samplePassword: 'Mixed#2024',
    exercises:
      'roles "end-user" and "adviser": chooses a perspective; owns an offline and a breakdown station',
    nickName: 'Beatriz Santos',
    userType: '00',
    email: 'beatriz.santos@example.net',
    phonenumber: '+55 11 5550193',
    sex: '1',
    avatar: null,
    timezoneId: 'America/Sao_Paulo',
    timezoneOffset: '-03:00',
    deptId: 107,
    roles: [ROLES.endUser, ROLES.adviser],
    roleGroup: 'End user,Service adviser',
    permissions: END_USER_PERMISSIONS,
    managedDeptIds: [107],
    createTime: '2020-11-03 13:22:51',
  },
  {
    userId: 1006,
    userName: 'demo.norole',
    samplePassword: 'Norole#2024',
    exercises: 'no role at all (counts as end user), no e-mail; owns one PV station and visits another',
    nickName: 'Erik Lindqvist',
    userType: '00',
    email: null,
    sex: '2',
    deptId: 100,
    roles: undefined,
    roleGroup: '',
    permissions: END_USER_PERMISSIONS,
    managedDeptIds: [],
    createTime: '2024-05-02 11:11:11',
  },
  {
    userId: 1007,
    userName: 'demo.installer',
    samplePassword: 'Installer#2024',
    exercises:
      'installer (role "installer", permission tools:remote:config): parameter setting, a logger with 100+ devices, layouts',
    nickName: 'Olivia Carter',
    userType: '00',
    email: 'olivia.carter@harbourside.example.com',
    phonenumber: '+61 2 5550 1234',
    sex: '1',
    avatar: '/profile/avatar/2022/08/05/installer-1007.png',
    timezoneId: 'Australia/Sydney',
    timezoneOffset: '+10:00',
    deptId: 105,
    roles: [ROLES.installer],
    roleGroup: 'Installer',
    permissions: [...END_USER_PERMISSIONS, 'tools:remote:config', 'tools:device:remove'],
    managedDeptIds: [105],
    createTime: '2022-08-05 07:45:00',
    loginDate: '2024-12-02 06:01:33',
  },
  {
    userId: 1008,
    userName: 'demo.guest',
    samplePassword: 'Guest#2024',
    exercises: "visitor on two of demo.owner's stations only (cancel a visitor grant); findable by e-mail",
    nickName: 'Mira Jansen',
    userType: '00',
    email: 'mira.jansen@example.net',
    sex: '1',
    avatar: null,
    timezoneId: 'Europe/Amsterdam',
    timezoneOffset: '+01:00',
    deptId: 103,
    roles: [ROLES.endUser],
    roleGroup: 'End user',
    permissions: END_USER_PERMISSIONS,
    managedDeptIds: [],
    createTime: '2023-03-09 18:20:00',
  },
]);

/**
 * Users that cannot sign in: the owners of the adviser's customer stations, findable by e-mail.
 * @param {number} i
 * @param {string} nickName
 * @param {number} deptId
 * @returns {Omit<Account, 'password'>}
 */
export function customerAccount(i, nickName, deptId) {
  const slug = nickName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.');
  return {
    userId: 1100 + i,
    userName: 'customer.' + String(i).padStart(2, '0'),
    nickName,
    userType: '00',
    email: `${slug}@example.org`,
    sex: '2',
    timezoneId: 'Europe/Berlin',
    timezoneOffset: '+01:00',
    deptId,
    roles: [ROLES.endUser],
    roleGroup: 'End user',
    permissions: END_USER_PERMISSIONS,
    managedDeptIds: [],
    createTime: '2022-01-01 00:00:00',
  };
}

// Hashing is deliberately slow; the sample passwords are hashed once per process and shared by
// every fresh state (a state only ever replaces a hash, never edits it).
/** @type {Map<string, { salt: string, hash: string }>} */
const sampleHashes = new Map();

/**
 * Once per process and sample account, before the first request: the one hashing on the event loop.
 * @param {string} userName
 * @param {string} password
 */
export function sampleHash(userName, password) {
  const key = userName + '\0' + password;
  let h = sampleHashes.get(key);
  if (!h) {
    const salt = randomBytes(16).toString('base64');
    h = { salt, hash: scryptSync(password, salt, 32, SCRYPT).toString('base64') };
    sampleHashes.set(key, h);
  }
  return h;
}

/**
 * "/system/user/profile" of an account: `data` and the top-level `roleGroup`.
 * @param {Account} a
 * @returns {{ data: Record<string, unknown>, roleGroup: string }}
 */
export function profileOf(a) {
  const dept = deptById(a.deptId);
  /** @type {Record<string, unknown>} */
  const data = {
    userId: a.userId,
    deptId: a.deptId,
    userName: a.userName,
    nickName: a.nickName,
  };
  const optional = /** @type {const} */ ([
    'userType',
    'email',
    'phonenumber',
    'sex',
    'avatar',
    'status',
    'delFlag',
    'loginIp',
    'loginDate',
    'createBy',
    'createTime',
    'updateBy',
    'updateTime',
    'remark',
    'timezoneId',
    'timezoneOffset',
  ]);
  for (const k of optional) if (a[k] !== undefined) data[k] = a[k];
  data.dept = { deptId: a.deptId, deptName: dept?.deptName ?? '' };
  if (a.roles) data.roles = a.roles.map((r) => ({ ...r }));
  return { data, roleGroup: a.roleGroup };
}

/**
 * "/getInfo" payload of an account.
 * @param {Account} a
 */
export function rightsOf(a) {
  return { permissions: [...a.permissions], roles: (a.roles ?? []).map((r) => r.roleKey) };
}

/**
 * The account as a visitor entry (the user object "/organization/getManagerByEmail" answers).
 * @param {Account} a
 */
export function visitorOf(a) {
  return {
    userId: a.userId,
    userName: a.userName,
    nickName: a.nickName,
    email: a.email ?? null,
    deptName: deptById(a.deptId)?.deptName ?? null,
  };
}

/**
 * An end user: every role key is "end-user", or there is no role.
 * @param {Account} a
 */
export const isEndUser = (a) => (a.roles ?? []).every((r) => r.roleKey === 'end-user');
