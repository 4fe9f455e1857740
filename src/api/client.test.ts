// The verbs' one result shape and the session's rules, against the stand-in server on a free port.
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RouteRegistry, type RunningServer } from '../../server/index.mjs';
import { LangLoader } from '../i18n/lang_loader';
import type { BuildContext } from '../nav/context';
import { appNavigator } from '../nav/navigator';
import { memoryFiles, setFileBackend } from '../platform/files';
import { memorySecureStore, setSecureStoreBackend } from '../platform/secure_store';
import { Runtime } from '../data/runtime';
import { MsgDialog, type OverlayPresenter } from '../functions/msg_dialog';
import { RecordReader } from './reply_reader';
import {
  LoginRedirected,
  LoginRequired,
  ReplyFormatError,
  ServerMessage,
  TransportFailure,
} from './request_failure';
import { call, unwrap, type ApiResult } from './client';
import { failureText } from './feedback';
import {
  loadToken,
  logout,
  resetSessionForTest,
  session,
  sessionTransport,
  signIn,
  updateToken,
} from './session';
import type { Method } from './transport';

/**
 * The account serves in two ways: `signedIn` signs in with it directly, and the 401 and logout
 * tests store it in `Runtime`, where the session finds it for an automatic sign-in.
 */
const OWNER = { name: 'demo.owner', password: 'Owner#2024' };

let server: RunningServer;
let toasts: string[];
let spinnersOpen: number;
/**
 * Records toasts instead of drawing them. `shown` is a promise that never settles, so no toast
 * finishes by itself during a test; spinners are only counted, up when presented and down when
 * removed.
 */
const presenter: OverlayPresenter = {
  presentToast(message) {
    toasts.push(message);
    return { shown: new Promise<void>(() => {}), slideOut: () => Promise.resolve(), remove() {} };
  },
  presentSpinner() {
    spinnersOpen++;
    return { remove: () => void spinnersOpen-- };
  },
};

const page = () => createElement('div');
const ctx: BuildContext = {
  navigator: appNavigator,
  localization: { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() },
  modelData: { isModelData: true },
  page: null,
  mounted: true,
};

const verbs: Method[] = ['GET', 'POST', 'PUT', 'DELETE'];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back through `server.url`. The four
  // routes share one handler, so a difference between verbs can only come from the client.
  server = await startServer({
    port: 0,
    test: true,
    routes: (api: RouteRegistry) => {
      const probe = () => ({ code: 200, data: { n: 7 } });
      api.get('/probe', probe);
      api.post('/probe', probe);
      api.put('/probe', probe);
      api.delete('/probe', probe);
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

beforeEach(() => {
  server.reset();
  vi.stubEnv('VITE_SERVER_ORIGIN', server.url);
  setFileBackend(memoryFiles());
  setSecureStoreBackend(memorySecureStore());
  Runtime.resetForTest();
  resetSessionForTest();
  // A small fixed table replaces the real texts, so the messages expected below depend on these
  // lines alone.
  LangLoader.lang = {
    'system.error': 'Something went wrong',
    'system.internalServerError': 'Server trouble',
    networkError: 'No connection',
    LOGIN_ERR: 'Please sign in again',
  };
  toasts = [];
  spinnersOpen = 0;
  MsgDialog.resetForTest();
  MsgDialog.setPresenter(presenter);
  // `login` is the one named route, and each test starts with `home` as the only entry. A redirect
  // therefore shows as `['login']`, and staying on the page as `['home']`.
  appNavigator.setRoutes(new Map([['login', page]]));
  appNavigator.reset(page, 'home');
});

async function signedIn(): Promise<void> {
  // The `true` makes the transport anonymous, so the sign-in itself goes out without an
  // "Authorization" header.
  await signIn(sessionTransport(null, true), OWNER.name, OWNER.password);
}

/**
 * The `read` step handed to `call`. Its label 'probe' becomes the prefix of the reader's errors,
 * as in `probe: "n" is not a number`.
 */
const readN = (reply: unknown) => RecordReader.of((reply as { data: unknown }).data, 'probe').number('n');

function failureOf<T>(result: ApiResult<T>): unknown {
  expect(result.ok).toBe(false);
  // A success has already failed the test on the line above; the condition is there to narrow the
  // type so that `failure` can be read.
  return result.ok ? undefined : result.failure;
}

describe('one result for every verb', () => {
  type Fault = Parameters<RunningServer['faults']['add']>[0];
  // Each row holds a name, the fault put on `/probe` (null for the route's own reply) and the
  // check of the result. Eight rows by four verbs give 32 tests, and the expected outcome doesn't
  // depend on the verb.
  const cases: Array<[string, Omit<Fault, 'match'> | null, (r: ApiResult<number>) => void]> = [
    ['code 200', null, (r) => expect(r).toMatchObject({ ok: true, code: 200, value: 7 })],
    [
      'code 400',
      { kind: 'body', body: JSON.stringify({ code: 400, msg: 'Bad input' }) },
      (r) => {
        expect(r).toMatchObject({ ok: false, code: 400 });
        expect(failureOf(r)).toEqual(new ServerMessage('Bad input'));
      },
    ],
    [
      'code 500',
      { kind: '500', msg: 'On fire' },
      (r) => {
        // Code 500 inside a readable envelope is an answer, so its "msg" becomes the failure. The
        // "HTTP 500" row below differs: there the request itself fails, and no envelope is read.
        expect(r).toMatchObject({ ok: false, code: 500 });
        expect(failureOf(r)).toEqual(new ServerMessage('On fire'));
      },
    ],
    ['a broken body', { kind: 'malformed' }, (r) => expect(failureOf(r)).toBeInstanceOf(ReplyFormatError)],
    [
      'an empty body',
      { kind: 'body', body: '' },
      (r) => expect(failureOf(r)).toBeInstanceOf(ReplyFormatError),
    ],
    [
      'a wrong type under "n"',
      { kind: 'body', body: JSON.stringify({ code: 200, data: { n: 'many' } }) },
      (r) => {
        // The envelope was fine and only `read` threw, so the result keeps code 200 although `ok`
        // is false. Code that tests for 200 instead of `ok` would take this for a success.
        expect(r).toMatchObject({ ok: false, code: 200 });
        expect(failureOf(r)).toEqual(new ReplyFormatError('probe: "n" is not a number'));
      },
    ],
    ['HTTP 500', { kind: 'http500' }, (r) => expect(failureOf(r)).toBeInstanceOf(TransportFailure)],
    ['a dropped connection', { kind: 'drop' }, (r) => expect(failureOf(r)).toBeInstanceOf(TransportFailure)],
  ];

  for (const method of verbs) {
    it.each(cases)(`${method} with %s`, async (_name, fault, check) => {
      await signedIn();
      if (fault) server.faults.add({ match: '/probe', ...fault } as Fault);
      const result = await call(method, '/probe', { context: ctx, spinner: true }, readN);
      check(result);
      // The call itself tells the user nothing and leaves no spinner turning.
      await new Promise((r) => setTimeout(r, 250));
      expect(toasts).toEqual([]);
      // A success closes its spinner with a delay of 200 ms, so the 250 ms wait is needed before
      // the count can be expected to be back at 0.
      expect(spinnersOpen).toBe(0);
    });
  }

  it('unwrap gives the value or throws the failure', async () => {
    await signedIn();
    expect(unwrap(await call('GET', '/probe', {}, readN))).toBe(7);
    server.faults.add({ match: '/probe', kind: '500', msg: 'On fire' });
    await expect(call('GET', '/probe').then(unwrap)).rejects.toEqual(new ServerMessage('On fire'));
  });
});

describe('session rules after a 401', () => {
  // The columns are the name, whether credentials are remembered, the calling screen, the check of
  // the result and the number of sign-in requests expected.
  const cases: Array<[string, boolean, BuildContext | null, (r: ApiResult<number>) => void, number]> = [
    ['remembered credentials: signs in again and repeats', true, ctx, (r) => expect(r.ok).toBe(true), 1],
    [
      'none, with a screen: the login page, nothing to tell',
      false,
      ctx,
      (r) => {
        expect(failureOf(r)).toBeInstanceOf(LoginRedirected);
        expect(failureText(failureOf(r))).toBeUndefined();
        // The list holds `login` alone: the redirect replaced `home` instead of opening on top of
        // it, so there is no page to go back to.
        expect(appNavigator.entries.map((e) => e.name)).toEqual(['login']);
      },
      0,
    ],
    [
      'none, without a screen: "LOGIN_ERR"',
      false,
      null,
      (r) => {
        expect(failureOf(r)).toBeInstanceOf(LoginRequired);
        expect(failureText(failureOf(r))).toBe('Please sign in again');
      },
      0,
    ],
  ];

  for (const method of verbs) {
    it.each(cases)(`${method}, %s`, async (_name, remember, context, check, logins) => {
      if (remember) {
        Runtime.set('login.username', OWNER.name);
        Runtime.set('login.password', OWNER.password);
      }
      // With `times: 1` only the first reply is a 401. After the automatic sign-in the repeated
      // request reaches the real route and gives its value.
      server.faults.add({ match: '/probe', kind: '401', times: 1 });
      check(await call(method, '/probe', { context }, readN));
      expect(server.requests().filter((r) => r.path === '/login')).toHaveLength(logins);
    });
  }

  it('repeats at most twice, then the 401 is the failure', async () => {
    Runtime.set('login.username', OWNER.name);
    Runtime.set('login.password', OWNER.password);
    server.faults.add({ match: '/probe', kind: '401' });
    const result = await call('POST', '/probe', { context: ctx });
    expect(result).toMatchObject({ ok: false, code: 401 });
    // The fault has no `times`, so it answers every attempt. The first request and two repeats
    // make 3; the third 401 starts no sign-in and is returned like any other code that isn't 200.
    expect(server.requests().filter((r) => r.path === '/probe')).toHaveLength(3);
  });
});

describe('the "Authorization" header', () => {
  const sent = () => server.requests().map((r) => r.headers.authorization);

  it.each([
    ['no token at all', () => loadToken(), false, [undefined]],
    ['an empty token', () => updateToken(''), false, [undefined]],
    ['an anonymous call with a token', () => updateToken('abc'), true, [undefined]],
    ['a token', () => updateToken('abc'), false, ['Bearer abc']],
  ] as const)('%s', async (_name, setUp, anonymous, expected) => {
    setUp();
    await call('GET', '/probe', { anonymous });
    // The server's request log holds the header in masked form, so the expected value goes through
    // the same masking before the comparison. An absent header stays `undefined`.
    expect(sent()).toEqual(expected.map((h) => (h === undefined ? h : server.masked(h))));
    // An empty token must not leave the bare prefix "Bearer " in the session's shared headers. In
    // the anonymous row the token stays there for later calls, and this check still passes.
    if (expected[0] === undefined) expect(session.basicHeader.Authorization ?? '').not.toMatch(/^Bearer $/);
  });
});

describe('the one logout', () => {
  type Fault = Parameters<RunningServer['faults']['add']>[0];
  // The columns are the name, the fault on `/logout`, the toasts expected and whether the user
  // ends up signed out.
  const cases: Array<[string, Omit<Fault, 'match'> | null, string[], boolean]> = [
    ['accepted: the login page, the password forgotten', null, [], true],
    [
      'refused: its message, the user stays',
      { kind: 'body', body: JSON.stringify({ code: 400, msg: 'Not now' }) },
      ['Not now'],
      false,
    ],
    ['an empty reply: the server-error text', { kind: 'body', body: '' }, ['Server trouble'], false],
    ['a dropped connection: no connection', { kind: 'drop' }, ['No connection'], false],
  ];

  it.each(cases)('%s', async (_name, fault, shown, signedOut) => {
    await signedIn();
    Runtime.set('login.username', OWNER.name);
    Runtime.set('login.password', OWNER.password);
    if (fault) server.faults.add({ match: '/logout', ...fault } as Fault);
    await logout(ctx);
    await new Promise((r) => setTimeout(r, 10));
    // Duplicates are dropped first, so this fixes which messages appear and not how often each is
    // shown.
    expect([...new Set(toasts)]).toEqual(shown);
    expect(spinnersOpen).toBe(0);
    // The remembered password goes only after an accepted logout. If a refused or failed one
    // removed it, the user would stay on the page without the means for an automatic sign-in.
    expect(Runtime.readAsString('login.password')).toBe(signedOut ? undefined : OWNER.password);
    expect(appNavigator.entries.map((e) => e.name)).toEqual([signedOut ? 'login' : 'home']);
  });
});
