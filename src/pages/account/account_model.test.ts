import { describe, expect, it } from 'vitest';
import {
  confirmMessage,
  countdownAt,
  IDLE,
  noticeOpacity,
  parseDistance,
  passwordValid,
  randomNickName,
  registerBody,
  sendLabel,
  startCountdown,
  untilNextTick,
  userNameValid,
} from './account_model';

describe('the send countdown', () => {
  const pressedAt = 1_000_000;
  const started = startCountdown(pressedAt);

  it.each([
    [0, '60'],
    [999, '60'],
    [1000, '59'],
    [59_999, '1'],
    [60_000, '0'],
    [60_999, '0'],
    [61_000, 'Send'],
    [3_600_000, 'Send'],
  ])('%i ms after the press the button reads %s', (after, label) => {
    expect(sendLabel(countdownAt(started, pressedAt + after), 'Send')).toBe(label);
  });

  it('takes no press while it runs, and a new one once it is over', () => {
    expect(countdownAt(started, pressedAt + 60_500).running).toBe(true);
    expect(countdownAt(started, pressedAt + 61_000)).toBe(IDLE);
  });

  it('a clock set back does not count up past 60', () => {
    expect(countdownAt(started, pressedAt - 5000).count).toBe(60);
  });

  it('wakes at the next whole second after the press', () => {
    expect(untilNextTick(started, pressedAt + 250)).toBe(750);
    expect(untilNextTick(started, pressedAt + 1000)).toBe(1000);
  });
});

describe('field rules', () => {
  it.each([
    ['a', false],
    ['ab', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['ab\ncd', false],
  ])('user name %j accepted: %s', (text, ok) => expect(userNameValid(text)).toBe(ok));

  it.each([
    ['12345', false],
    ['123456', true],
    ['x'.repeat(16), true],
    ['x'.repeat(17), false],
    ['abc\r\ndef', false],
  ])('password %j accepted: %s', (text, ok) => expect(passwordValid(text)).toBe(ok));

  it('the repeated password: empty, different, equal', () => {
    const t = (k: string) => k;
    expect(confirmMessage('secret1', '', t)).toBe('login.passwordConfirm.required');
    expect(confirmMessage('secret1', 'secret2', t)).toBe('login.passwordConfirm.error');
    expect(confirmMessage('secret1', 'secret1', t)).toBeNull();
  });
});

describe('the cancellation notice', () => {
  it.each([
    [null, 0],
    [21, 0],
    [20, 0],
    [10, 0.5],
    [0, 1],
    [-40, 1],
  ])('distance %s gives opacity %s', (d, opacity) => expect(noticeOpacity(d)).toBeCloseTo(opacity));

  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['1e2', 100],
    ['abc', null],
    ['', null],
    ['12px', null],
    ['Infinity', null],
  ])('the message %j reads as %s', (text, n) => expect(parseDistance(text)).toBe(n));
});

describe('registration', () => {
  it('sends every key in the server order, the role fixed to 10', () => {
    const body = registerBody(
      {
        email: 'a@b.co',
        userName: 'ab',
        password: 'secret',
        captchaGuid: 'g',
        captchaCode: '123456',
        timezoneId: 'Mars/Base',
        timezoneOffset: null,
        deptId: null,
      },
      'User 7',
    );
    expect(Object.keys(body)).toEqual([
      'email',
      'userName',
      'nickName',
      'phonenumber',
      'sex',
      'password',
      'captchaGuid',
      'captchaCode',
      'timezoneId',
      'timezoneOffset',
      'roleId',
      'deptId',
    ]);
    expect(body).toMatchObject({ phonenumber: '', sex: '0', roleId: 10, deptId: null, timezoneOffset: null });
  });

  it.each([
    [0, 'User 0'],
    [0.123456789, 'User 12345678'],
    [0.999999999, 'User 99999999'],
  ])('the nick name from %s is %s', (r, nick) => expect(randomNickName(() => r)).toBe(nick));
});
