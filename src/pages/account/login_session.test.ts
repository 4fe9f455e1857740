// Where a signed-in user lands.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dept, Role, SysUser } from '../../api/sys_user';
import type { BuildContext } from '../../nav/context';
import { runtime } from '../../data/runtime';
import { landingFor, roleRouting, type LandingRoute } from './login_session';

function user(roleKeys: string[]): SysUser {
  return new SysUser({
    userId: 1,
    userName: 'u',
    nickName: 'U',
    email: null,
    phonenumber: null,
    sex: null,
    avatar: null,
    timezoneId: null,
    timezoneOffset: null,
    dept: new Dept('d'),
    permissions: [],
    roles: roleKeys.map((k) => new Role(k)),
    roleGroup: '',
  });
}

describe('landingFor', () => {
  it.each<[string, string[], string | null, LandingRoute, string]>([
    ['an end user, whatever the perspective', ['end-user'], 'adviser', 'stationDetail', '终端用户跳转详情'],
    [
      'an end user of two end-user roles',
      ['end-user', 'end-user'],
      null,
      'stationDetail',
      '终端用户跳转详情',
    ],
    ['a user without roles', [], 'adviser', 'stationDetail', '终端用户跳转详情'],
    [
      'end-user and adviser, no perspective',
      ['end-user', 'adviser'],
      null,
      'perspective',
      '跳转perspective页',
    ],
    ['end-user and adviser as adviser', ['end-user', 'adviser'], 'adviser', 'index', '跳转电站列表'],
    [
      'end-user and adviser as end user',
      ['end-user', 'adviser'],
      'enduser',
      'stationDetail',
      '跳转跳转电站详情',
    ],
    [
      'an adviser with a perspective the app never writes',
      ['adviser'],
      'installer',
      'perspective',
      '跳转perspective页',
    ],
    ['an adviser with an empty perspective', ['adviser'], '', 'perspective', '跳转perspective页'],
    ['role keys compared exactly', ['End-User'], 'enduser', 'stationDetail', '跳转跳转电站详情'],
  ])('%s', (_name, roles, perspective, route, line) => {
    expect(landingFor(user(roles), perspective)).toEqual({ route, line });
  });
});

describe('roleRouting', () => {
  afterEach(() => {
    runtime.currentUser = undefined;
    vi.restoreAllMocks();
  });

  // The console lines are read by the tests and the logs word for word; the perspective comes first,
  // and only for a user who is not an end user.
  it.each<[string, string[] | null, string | null, string[], LandingRoute]>([
    ['no user read', null, 'adviser', ['终端用户跳转详情'], 'stationDetail'],
    ['an end user', ['end-user'], 'adviser', ['终端用户跳转详情'], 'stationDetail'],
    ['an adviser as adviser', ['adviser'], 'adviser', ['adviser', '跳转电站列表'], 'index'],
    ['an adviser without a perspective', ['adviser'], null, ['null', '跳转perspective页'], 'perspective'],
    [
      'a mixed user as end user',
      ['end-user', 'adviser'],
      'enduser',
      ['enduser', '跳转跳转电站详情'],
      'stationDetail',
    ],
  ])('%s', (_name, roles, perspective, lines, route) => {
    runtime.currentUser = roles ? user(roles) : undefined;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const push = vi.fn(() => Promise.resolve());
    const context = { navigator: { pushNamedAndRemoveUntil: push } } as unknown as BuildContext;
    roleRouting(context, perspective);
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]).toEqual([route, expect.any(Function)]);
  });
});
