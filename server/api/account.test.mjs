// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, TEST_KEY_HEADER } from '../index.mjs';
import { MAIL_CODE_TTL_MS } from './account.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let s;

beforeAll(async () => {
  // One server is shared by all tests but the last, which starts its own. The `test` option opens
  // the endpoints for mailed codes; the folder for the built app need not exist, as only the API
  // is called.
  s = await startServer({ dist: '/nonexistent', test: true });
});
afterAll(() => s.close());
// Neither a set clock nor changed accounts may reach the next test. Two tests register the same
// name and address, and without the reset the later one would be refused as already registered.
beforeEach(() => {
  s.setClock(null);
  s.reset();
});

/**
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @param {string} [token]
 * @returns {Promise<any>}
 */
async function call(method, path, body, token) {
  // Returns the parsed reply body, not the HTTP response. Refusals carry their code and message in
  // that body and do not throw, so the tests compare `code` and `msg`.
  const res = await fetch(s.url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
      ...(path.startsWith('/__test__/') ? { 'x-test-key': s.testKey } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty reply gives
  // undefined.
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

/**
 * The `/__test__/` endpoints lie outside this prefix and are called without it.
 */
const api = (/** @type {string} */ p) => '/prod-api' + p;

/** @param {string} username @param {string} password */
async function signIn(username, password) {
  return call('POST', api('/login'), { username, password });
}

/** @param {string} email */
const lastCode = async (email) => {
  // The reply to a code request holds only the guid, so the code itself has to be fetched here.
  // The address is encoded because a plus sign in a query would be read as a space.
  const res = await fetch(`${s.url}/__test__/mailCode?email=${encodeURIComponent(email)}`, {
    headers: { [TEST_KEY_HEADER]: s.testKey },
  });
  return res.json();
};

/** @param {Record<string, unknown>} over */
function registration(over = {}) {
  // Valid in every field except the guid and code, which come from a mailed code. `over` is spread
  // last and wins. A test that changes the address needs a code mailed to that same address.
  return {
    email: 'new@example.com',
    userName: 'newbie',
    nickName: 'User 5',
    phonenumber: '',
    sex: '0',
    password: 'secret12',
    captchaGuid: null,
    captchaCode: '',
    timezoneId: 'Europe/Berlin',
    timezoneOffset: '+01:00',
    roleId: 10,
    deptId: 103,
    ...over,
  };
}

describe('registration', () => {
  test('the server sets the role, and the new user can sign in', async () => {
    const { data } = await call('POST', api('/organization/sendCaptchaForRegister'), {
      email: 'new@example.com',
    });
    const { code } = await lastCode('new@example.com');
    // Asks for role 1 on purpose. The handler never reads `roleId` and gives each new account the
    // end-user role, which the rights below confirm.
    const reply = await call(
      'POST',
      api('/organization/registerTerminalUser'),
      registration({ captchaGuid: data.guid, captchaCode: code, roleId: 1 }),
    );
    expect(reply.code).toBe(200);
    const { token } = await signIn('newbie', 'secret12');
    const rights = await call('GET', api('/getInfo'), undefined, token);
    expect(rights.roles).toEqual(['end-user']);
    const profile = await call('GET', api('/system/user/profile'), undefined, token);
    expect(profile.data).toMatchObject({ email: 'new@example.com', dept: { deptId: 103 } });
  });

  // Each row spoils one field of an otherwise good request, so the message shows which check
  // refused it. The wrong code is chosen from the mailed one: if that happens to be 000000, 111111
  // is sent, since a fixed value could by chance be right.
  test.each([
    [
      'a wrong code',
      (/** @type {string} */ code) => ({ captchaCode: code === '000000' ? '111111' : '000000' }),
      'Wrong verification code',
    ],
    ['another address', () => ({ email: 'other@example.com' }), 'Please request a verification code first'],
    ['an unknown organization', () => ({ deptId: 999 }), 'Unknown organization'],
    [
      'a taken address',
      () => ({ email: 'lena.hoffmann@example.com' }),
      'This e-mail address is already registered',
    ],
  ])('%s is refused', async (_, change, msg) => {
    const { data } = await call('POST', api('/organization/sendCaptchaForRegister'), {
      email: 'new@example.com',
    });
    const { code } = await lastCode('new@example.com');
    // The taken address and the unknown organization are refused before the code is looked at. The
    // other address passes those checks and fails only because the code was mailed to a different
    // one.
    const reply = await call(
      'POST',
      api('/organization/registerTerminalUser'),
      registration({ captchaGuid: data.guid, captchaCode: code, ...change(code) }),
    );
    expect(reply).toMatchObject({ code: 500, msg });
  });

  test('a code runs out, is used up once taken, and a new one replaces the old', async () => {
    const t0 = Date.parse('2025-06-01T10:00:00Z');
    s.setClock(t0);
    const first = await call('POST', api('/organization/sendCaptchaForRegister'), {
      email: 'new@example.com',
    });
    const firstCode = (await lastCode('new@example.com')).code;
    // One millisecond past the limit. The handler compares with "greater than", so a code aged
    // exactly 600,000 ms would still be accepted, and 600,001 ms is the first age refused.
    s.setClock(t0 + MAIL_CODE_TTL_MS + 1);
    expect(
      await call(
        'POST',
        api('/organization/registerTerminalUser'),
        registration({ captchaGuid: first.data.guid, captchaCode: firstCode }),
      ),
    ).toMatchObject({ code: 500, msg: expect.stringContaining('expired') });

    // The clock stands still from here, so the second code has age 0 when it is used. The refused
    // attempt created no account, which leaves the same name and address free.
    const second = await call('POST', api('/organization/sendCaptchaForRegister'), {
      email: 'new@example.com',
    });
    const secondCode = (await lastCode('new@example.com')).code;
    const ok = await call(
      'POST',
      api('/organization/registerTerminalUser'),
      registration({ captchaGuid: second.data.guid, captchaCode: secondCode }),
    );
    expect(ok.code).toBe(200);
  });
});

describe('user names with white space around them', () => {
  /** @param {string} email @param {string} userName */
  const register = async (email, userName) => {
    // Every registration needs a code of its own, as a code is bound to the address it was mailed
    // to.
    const { data } = await call('POST', api('/organization/sendCaptchaForRegister'), { email });
    const { code } = await lastCode(email);
    return call(
      'POST',
      api('/organization/registerTerminalUser'),
      registration({ email, userName, captchaGuid: data.guid, captchaCode: code }),
    );
  };
  // The reply is a bare number, not an object with `data`. Encoding keeps the spaces around the
  // name intact in the URL.
  const failures = async (/** @type {string} */ name) =>
    call('GET', api(`/loginErrorCount?username=${encodeURIComponent(name)}`));

  test('are one name at registration, sign-in, the failure count, reset and lookups', async () => {
    expect((await register('spaced@example.com', ' spaced.user ')).code).toBe(200);
    // Uses another address, so that the address check passes and the name check is the one that
    // refuses.
    expect((await register('other@example.com', 'spaced.user')).msg).toBe('This user name is already taken');
    expect(s.state.userByName('spaced.user')?.email).toBe('spaced@example.com');

    for (const typed of [' spaced.user ', 'spaced.user', ' spaced.user']) {
      expect((await signIn(typed, 'secret12')).code, typed).toBe(200);
    }
    // One wrong password, typed with a leading space, must raise the count that both spellings
    // read.
    expect((await signIn(' spaced.user', 'wrong')).code).toBe(500);
    expect(await failures('spaced.user')).toBe(1);
    expect(await failures(' spaced.user ')).toBe(1);

    // A reset clears the count that the sign-ins kept under the same name.
    const { data } = await call('POST', api('/organization/sendCaptchaForResetPwd'), {
      email: 'spaced@example.com',
    });
    const { code } = await lastCode('spaced@example.com');
    // The reset names its fields `guid` and `captcha`, where registration uses `captchaGuid` and
    // `captchaCode`.
    const reset = { email: 'spaced@example.com', password: 'Fresh#2025', guid: data.guid, captcha: code };
    expect((await call('POST', api('/organization/resetPwd'), reset)).code).toBe(200);
    expect(await failures(' spaced.user')).toBe(0);
    expect((await signIn(' spaced.user', 'Fresh#2025')).code).toBe(200);
  });

  test('a name of white space alone is refused', async () => {
    // Four spaces would satisfy the length rule if counted as typed. The name is normalised first
    // and is then too short.
    expect((await register('blank@example.com', '    ')).msg).toBe('The user name has 2 to 30 characters');
  });
});

describe('password reset and cancellation', () => {
  test('a reset with the right code sets the new password and ends the old sessions', async () => {
    // Signed in before the reset, so that the test can show this session being ended by it.
    const { token } = await signIn('demo.single', 'Single#2024');
    const { data } = await call('POST', api('/organization/sendCaptchaForResetPwd'), {
      email: 'chen.wei@example.com',
    });
    const { code } = await lastCode('chen.wei@example.com');
    const body = { email: 'chen.wei@example.com', password: 'Fresh#2025', guid: data.guid, captcha: code };
    expect((await call('POST', api('/organization/resetPwd'), body)).code).toBe(200);
    // The same request again fails because the first one used up the code.
    expect((await call('POST', api('/organization/resetPwd'), body)).code).toBe(500);
    // The reset revokes all sessions of the user, so the old token now gets 401.
    expect((await call('GET', api('/getInfo'), undefined, token)).code).toBe(401);
    expect((await signIn('demo.single', 'Single#2024')).code).toBe(500);
    expect((await signIn('demo.single', 'Fresh#2025')).code).toBe(200);
  });

  test('a cancellation checks password and code, then refuses every later sign-in', async () => {
    const { token } = await signIn('demo.owner', 'Owner#2024');
    const email = 'lena.hoffmann@example.com';
    expect(
      (await call('POST', api('/organization/sendCaptchaForUnregister'), { email: 'x@example.com' }, token))
        .code,
    ).toBe(500);
    const { data } = await call('POST', api('/organization/sendCaptchaForUnregister'), { email }, token);
    const { code } = await lastCode(email);
    // Token, guid and address stay the same, so the two attempts differ only in the password.
    const send = (/** @type {Record<string, unknown>} */ b) =>
      call('POST', api('/organization/unregisterCurrentUser'), { guid: data.guid, email, ...b }, token);
    // The password is checked before the code is taken. A wrong one therefore leaves the code
    // unused, and the next call can succeed with it.
    expect(await send({ password: 'wrong', captcha: code })).toMatchObject({
      code: 500,
      msg: 'Wrong password',
    });
    expect((await send({ password: 'Owner#2024', captcha: code })).code).toBe(200);
    expect((await signIn('demo.owner', 'Owner#2024')).code).toBe(500);
  });
});

describe('profile', () => {
  test('only the sent fields are applied, and the user name stays', async () => {
    const { token } = await signIn('demo.owner', 'Owner#2024');
    const put = (/** @type {unknown} */ b) => call('PUT', api('/system/user/profile'), b, token);
    // A different user name refuses the whole request, so the nick name sent along is not stored
    // either. Sending the current name, as in the next call, is allowed.
    expect((await put({ userName: 'someone.else', nickName: 'X' })).code).toBe(500);
    expect((await put({ userName: 'demo.owner', nickName: 'Lena H.' })).code).toBe(200);
    // All checks run before the first field is assigned, so the offset of a refused request is not
    // kept.
    expect((await put({ timezoneId: 'Nowhere/Land', timezoneOffset: '+13:00' })).code).toBe(500);
    const { data } = await call('GET', api('/system/user/profile'), undefined, token);
    // Sex and time zone were in no accepted request and must still have the sample account's
    // values.
    expect(data).toMatchObject({
      userName: 'demo.owner',
      nickName: 'Lena H.',
      sex: '1',
      timezoneId: 'Europe/Berlin',
    });
  });

  test('the time zones and the sample avatars need no session', async () => {
    expect((await call('GET', api('/common/getTimezoneList'))).data[0]).toEqual({
      timezoneId: expect.any(String),
      utcOffset: expect.stringMatching(/^[+-]\d\d:\d\d$/),
    });
    // A plain request without token or API headers. Only the last path segment names the picture,
    // and the answer is a drawn SVG although the name ends in .png.
    const res = await fetch(s.url + api('/profile/avatar/2024/03/11/owner-1001.png'));
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});

test('the mailed codes are readable only on a server started for tests', async () => {
  // A second server without the `test` option, because the shared one has these endpoints open.
  const plain = await startServer({ dist: '/nonexistent' });
  try {
    const res = await fetch(plain.url + '/__test__/mailCode?email=a@b.co');
    expect(res.status).toBe(404);
  } finally {
    // Closed even when the expectation fails, or the server would keep listening after the test.
    await plain.close();
  }
});
