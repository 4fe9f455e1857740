/*
 * Checks how a profile reply and a rights reply become one user, and how that user answers its two
 * yes-or-no questions. The first suite runs `readSysUser` on replies built by `profile`, whose
 * arguments change single keys of an otherwise valid reply. The second suite leaves the reader out
 * and puts bare permissions and role keys on the class's prototype, so a failure there points to
 * the methods alone.
 */
import { describe, expect, it } from 'vitest';
import { readSysUser, SysUser } from './sys_user';

/**
 * `data` is spread over the default record and `top` over the whole reply, so an override wins.
 * The spread is shallow: a `dept` given here replaces the entire department, and a key given as
 * undefined reads as absent.
 */
function profile(data: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: 'ok',
    roleGroup: 'Installers',
    data: {
      userId: 12,
      userName: 'ada',
      nickName: 'Ada',
      userType: '00',
      email: 'ada@example.com',
      phonenumber: null,
      sex: '1',
      avatar: '/profile/avatar/ada.png',
      status: '0',
      delFlag: '0',
      loginIp: '10.0.0.1',
      loginDate: '2024-05-01 10:00:00',
      createBy: 'admin',
      createTime: '2023-01-01 00:00:00',
      remark: null,
      timezoneId: 'Europe/Berlin',
      timezoneOffset: '+01:00',
      dept: { deptId: 3, deptName: 'North' },
      roles: [{ roleId: 2, roleName: 'Installer', roleKey: 'installer' }],
      ...data,
    },
    ...top,
  };
}

const rights = { code: 200, permissions: ['system:user:view'] };

describe('readSysUser', () => {
  it('keeps the kept keys, the department name, role keys, permissions and the role group', () => {
    // Only the list itself is type-checked, not its entries: 7 becomes '7', and null ends up as
    // the text 'null' instead of failing the read.
    const user = readSysUser(profile(), { code: 200, data: { permissions: ['a', 7, null] } });
    expect(user).toMatchObject({
      userId: 12,
      userName: 'ada',
      nickName: 'Ada',
      email: 'ada@example.com',
      phonenumber: null,
      sex: '1',
      avatar: '/profile/avatar/ada.png',
      timezoneId: 'Europe/Berlin',
      timezoneOffset: '+01:00',
      roleGroup: 'Installers',
      permissions: ['a', '7', 'null'],
    });
    expect(user.dept.deptName).toBe('North');
    expect(user.roles.map((r) => r.roleKey)).toEqual(['installer']);
    // `toMatchObject` lets extra keys pass, so a checked but dropped key needs its own assertion.
    expect(user).not.toHaveProperty('loginIp');
  });

  it('reads permissions at the top level when the rights reply has no data', () => {
    expect(readSysUser(profile(), rights).permissions).toEqual(['system:user:view']);
  });

  it.each([
    ['"userId" as text', { userId: '12' }],
    ['"userId" as a fraction', { userId: 12.5 }],
    ['a missing "userName"', { userName: undefined }],
    ['"email" as a number', { email: 5 }],
    ['read-only "loginDate" as a number', { loginDate: 1714557600 }],
    ['"dept" missing', { dept: undefined }],
    ['"deptId" as text', { dept: { deptId: '3', deptName: 'North' } }],
    ['"roles" not a list', { roles: { roleKey: 'x' } }],
    ['a role without "roleKey"', { roles: [{ roleId: 1, roleName: 'R' }] }],
    ['a role whose "roleId" is text', { roles: [{ roleId: '1', roleName: 'R', roleKey: 'x' }] }],
  ])('fails on %s', (_name, data) => {
    // Any error satisfies this, so a row proves something only while its one change is the sole
    // fault in the reply.
    expect(() => readSysUser(profile(data), rights)).toThrow();
  });

  it('fails without a text "roleGroup" or without a permissions list', () => {
    // `roleGroup` is read from the reply itself, beside `data`, hence the override through the
    // second argument.
    expect(() => readSysUser(profile({}, { roleGroup: 3 }), rights)).toThrow();
    expect(() => readSysUser(profile(), { code: 200, data: {} })).toThrow();
  });

  it('gives a user without roles, who counts as an end user', () => {
    const user = readSysUser(profile({ roles: undefined }), rights);
    expect(user.roles).toEqual([]);
    // `every` on an empty list is true, which is what makes a user without roles an end user.
    expect(user.isEndUser()).toBe(true);
  });
});

describe('SysUser', () => {
  // `Object.create` skips the constructor, leaving the other fields undefined. That is enough
  // while both methods read nothing but `permissions` and `roles`.
  const user = (permissions: string[], roleKeys: string[] = []) =>
    Object.assign(Object.create(SysUser.prototype) as SysUser, {
      permissions,
      roles: roleKeys.map((roleKey) => ({ roleKey })),
    });

  // Whole strings are compared: 'tools:remote:view' shares its start with the granting permission
  // and still gives false.
  it.each([
    [['tools:remote:config'], true],
    [['*:*:*'], true],
    [['system:user:view', 'tools:remote:view'], false],
    [[], false],
  ])('permissions %j: remote configuration %s', (permissions, expected) => {
    expect(user(permissions).hasPermission()).toBe(expected);
  });

  it.each([
    [['end-user', 'end-user'], true],
    [['end-user', 'installer'], false],
  ])('role keys %j: end user %s', (keys, expected) => {
    expect(user([], keys).isEndUser()).toBe(expected);
  });
});
