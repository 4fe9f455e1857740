// Where a signed-in user lands.
import { describe, expect, it } from 'vitest';
import { Dept, Role, SysUser } from '../../functions/sys_user';
import { landingFor, type LandingRoute } from './login_session';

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
