// The server client and the session calls against the stand-in server on a free port: the calls as
// the pages make them, through `call` and the area calls.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startServer,
  type LoggedRequest,
  type RouteRegistry,
  type RunningServer,
} from '../../server/index.mjs';
import { ModelData } from '../data/model_data';
import { LangLoader } from '../i18n/lang_loader';
import { appNavigator } from '../nav/navigator';
import type { BuildContext } from '../nav/context';
import { memoryFiles, setFileBackend } from '../platform/files';
import { setLocalFileReader } from '../platform/local_file';
import { memorySecureStore, setSecureStoreBackend } from '../platform/secure_store';
import { Runtime, runtime } from '../data/runtime';
import { MsgDialog, type OverlayPresenter } from '../functions/msg_dialog';
import { captchaImage, currentUserInfo, login, loginErrorCount, uploadAvatar } from './account';
import { unitDefinitions } from './charts';
import { call, postEnvelope, unwrap, type CallOptions } from './client';
import { failureText, showFailure } from './feedback';
import {
  LoginRedirected,
  LoginRequired,
  ReplyFormatError,
  ServerMessage,
  TransportFailure,
} from './request_failure';
import {
  loadToken,
  logout,
  MAX_REPEATS_AFTER_401,
  resetSessionForTest,
  session,
  updateToken,
} from './session';
import { uploadStationPhoto } from './stations';
import { CONNECT_TIMEOUT_MS, ProgressWatchdog, transportTimes } from './transport';

// ── Fixtures ─────────────────────────────────────────────────────────────────────────────────────

const OWNER = { name: 'demo.owner', password: 'Owner#2024' };
/**
 * The accounts differ in their stations: this one has a single station, `EMPTY` has none and no
 * time zone either, and `OWNER` has several. The `ModelData` tests rely on these differences.
 */
const SINGLE = { name: 'demo.single', password: 'Single#2024' };
const EMPTY = { name: 'demo.empty', password: 'Empty#2024' };

let server: RunningServer;
/** Everything written to the console during the whole file. */
const everything: string[] = [];
/** Console lines since a test last emptied it. */
const consoleLines: string[] = [];
/** Tokens the stand-in issued during the whole file. */
const issuedTokens = new Set<string>();

/** What the fake presenter would show, in order. */
let toasts: string[];
let spinnersShown: number;
let spinnersOpen: number;

/**
 * Counts spinners twice: `spinnersShown` only grows, while `spinnersOpen` falls again on removal.
 * Together they tell a spinner that was closed from one that never opened. `shown` never settles,
 * so no toast ends by itself.
 */
const presenter: OverlayPresenter = {
  presentToast(message) {
    toasts.push(message);
    return { shown: new Promise<void>(() => {}), slideOut: () => Promise.resolve(), remove() {} };
  },
  presentSpinner() {
    spinnersShown++;
    spinnersOpen++;
    return {
      remove() {
        spinnersOpen--;
      },
    };
  },
};

/**
 * Builds a mounted screen with the given locale. All contexts share `appNavigator`, so a redirect
 * started from one of them shows in the same list of entries.
 */
function contextFor(languageCode: string, countryCode: string): BuildContext {
  return {
    navigator: appNavigator,
    localization: { locale: { languageCode, countryCode }, translator: new LangLoader() },
    modelData: { isModelData: true },
    page: null,
    mounted: true,
  };
}

const ctx = contextFor('de', 'DE');
const page = () => createElement('div');

function pointAt(origin: string) {
  vi.stubEnv('VITE_SERVER_ORIGIN', origin);
}

/**
 * Reads the server's log since its last reset, oldest first. The path is compared exactly and
 * without its query; with no path given, the whole log is returned.
 */
function requests(path?: string): LoggedRequest[] {
  return server.requests().filter((r) => path === undefined || r.path === path);
}

const header = (r: LoggedRequest, name: string) => r.headers[name.toLowerCase()];

/**
 * Signs in through the app's own `login` and takes the token out of the shared header by cutting
 * the prefix. It also notes the token for the final console check. Tokens from an automatic
 * sign-in don't pass through here, so tests that cause one add the new token themselves.
 */
async function signIn(who = OWNER): Promise<string> {
  await login(null, who.name, who.password, null);
  const token = session.basicHeader.Authorization.slice('Bearer '.length);
  issuedTokens.add(token);
  return token;
}

/**
 * Stores the credentials that the automatic sign-in after a 401 looks for. It sends nothing and is
 * separate from `signIn`, so a test can have a token without remembered credentials, or the
 * reverse.
 */
function remember(who = OWNER) {
  Runtime.set('login.username', who.name);
  Runtime.set('login.password', who.password);
}

/** A GET as pages make it: the reply of a success; a failure is thrown. */
async function get(path: string, options: CallOptions = {}) {
  return unwrap(await call('GET', path, options));
}

/** Lets pending toasts and spinners reach the presenter. */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

/** Replies the endpoints don't give: cookies, another code, a text body, an empty body. */
async function plumbingRoutes(): Promise<(api: RouteRegistry) => void> {
  type Raw = (body: string, o?: { type?: string; headers?: Record<string, string | string[]> }) => unknown;
  // The module's address is worked out at run time, and the marker tells Vite to leave the import
  // alone. TypeScript therefore knows nothing of its exports, and the cast names just the two
  // helpers used here.
  const envelope = (await import(
    /* @vite-ignore */ new URL('../../server/envelope.mjs', import.meta.url).href
  )) as {
    raw: Raw;
    empty: () => unknown;
  };
  const json = (value: unknown, headers: Record<string, string | string[]>) =>
    envelope.raw(JSON.stringify(value), { type: 'application/json', headers });
  return (api) => {
    // These routes answer without a token, so the tests that use them need no sign-in and their
    // request logs hold no `/login`.
    const open = { auth: false };
    api.get(
      '/plumbing/first',
      () => json({ code: 200 }, { 'Set-Cookie': ['sid=abc; Path=/; HttpOnly', 'extra=1'] }),
      open,
    );
    api.post('/plumbing/second', () => json({ code: 200 }, { 'set-cookie': 'route=r7' }), open);
    api.delete('/plumbing/third', () => envelope.empty(), open);
    api.post('/plumbing/refused', () => ({ code: 400, msg: 'Bad input' }), open);
    api.get('/plumbing/refused', () => ({ code: 400, msg: 'Bad input' }), open);
    // The body is JSON text sent as plain text. The same handler stands behind GET and PUT to show
    // that the two verbs treat it differently.
    const text = () => envelope.raw('{"code":200,"id":5}', { type: 'text/plain' });
    api.get('/plumbing/text', text, open);
    api.put('/plumbing/text', text, open);
  };
}

beforeAll(async () => {
  server = await startServer({ port: 0, test: true, routes: await plumbingRoutes() });
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The original is bound before the spy takes its place; calling `console[method]` from inside
    // the spy would call the spy again without end. Only errors are still printed.
    const original = console[method].bind(console);
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const line = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
      everything.push(line);
      consoleLines.push(line);
      if (method === 'error') original(...args);
    });
  }
});

afterAll(async () => {
  await server.close();
  // Nothing secret ever reached the console in any test of this file.
  const all = everything.join('\n');
  // This runs after the last test, when `everything` and `issuedTokens` are complete. A new test
  // that uses another password or receives a token by itself has to add it, or this check won't
  // cover it.
  for (const secret of [OWNER.password, SINGLE.password, EMPTY.password, 'Wrong#pass', ...issuedTokens]) {
    expect(all).not.toContain(secret);
  }
  expect(all).not.toMatch(/Bearer|Authorization/i);
  vi.restoreAllMocks();
});

// The server, the storage and the client all keep state between calls: request log, faults, token,
// cookies, last language, current station. Each test starts from a fresh set, and many count
// requests or expect exact lists, so a leftover from an earlier test would change their result.
beforeEach(() => {
  server.reset();
  pointAt(server.url);
  setFileBackend(memoryFiles());
  setSecureStoreBackend(memorySecureStore());
  Runtime.resetForTest();
  resetSessionForTest();
  ModelData.resetForTest();
  runtime.currentUser = undefined;
  LangLoader.lang = {
    networkError: 'No connection',
    connectTimeout: 'Timed out',
    'system.error': 'Something went wrong',
    'system.internalServerError': 'Server trouble',
    LOGIN_ERR: 'Please sign in again',
  };
  toasts = [];
  spinnersShown = 0;
  spinnersOpen = 0;
  MsgDialog.resetForTest();
  MsgDialog.setPresenter(presenter);
  // A redirect after a 401 needs the `login` route to exist. `home` is the starting entry, so a
  // test can see whether the navigator moved.
  appNavigator.setRoutes(new Map([['login', page]]));
  appNavigator.reset(page, 'home');
});

afterEach(() => {
  vi.unstubAllEnvs();
  setLocalFileReader(undefined);
});

// ── Headers ──────────────────────────────────────────────────────────────────────────────────────

describe('headers', () => {
  it('"lang" comes from the context; requests without one send the last, "zh_CN" before any', async () => {
    await get('/ping');
    await get('/ping', { context: ctx });
    await get('/ping');
    await get('/ping', { context: contextFor('fr', 'CA') });
    // The first request has no context and sends the default, the second sends its own language,
    // and the third repeats it because the session remembers the last one. The `fr`/`CA` context
    // goes out as `en_US`, not as its own locale.
    expect(requests('/ping').map((r) => header(r, 'lang'))).toEqual(['zh_CN', 'de_DE', 'de_DE', 'en_US']);
  });

  it('"timezone" is the stored offset, or empty; the shared headers go out on every request', async () => {
    await get('/ping');
    // The offset is stored between the two requests. The second one carries it, so the header is
    // worked out per request and not once for the session.
    Runtime.set('timezone', '+08:00');
    await postEnvelope(null, '/logout');
    const [first, second] = server.requests();
    expect(header(first, 'timezone')).toBe('');
    expect(header(second, 'timezone')).toBe('+08:00');
    expect(header(first, 'accept')).toBe(
      'application/json, image/jpeg, image/jpeg, application/octet-stream',
    );
    expect(header(second, 'content-type')).toBe('application/json;charset=utf-8');
    expect(header(first, 'connection')).toBe('keep-alive');
    // Before any "set-cookie" has arrived the header is still sent, with an empty value.
    expect(header(first, 'cookie')).toBe('');
  });

  it('"Authorization": absent without a token, left out of anonymous calls, kept for the next', async () => {
    loadToken();
    expect(session.basicHeader).not.toHaveProperty('Authorization');
    await get('/ping');
    const token = await signIn();
    // Being anonymous concerns this one call. The token stays in the session, and the third ping
    // shows that the next ordinary call carries it again.
    await get('/ping', { anonymous: true });
    await get('/ping');
    const pings = requests('/ping');
    expect(header(pings[0], 'authorization')).toBeUndefined();
    expect(header(pings[1], 'authorization')).toBeUndefined();
    expect(header(pings[2], 'authorization')).toBe(server.masked('Bearer ' + token));
    expect(header(requests('/login')[0], 'authorization')).toBeUndefined();
    expect(Runtime.readAsString('login.token')).toBe(token);
  });

  it('loadToken restores the remembered token, and an empty one leaves the header out', async () => {
    Runtime.set('login.token', 'remembered');
    loadToken();
    await get('/ping');
    // The first `loadToken` has put a header in place, so this step proves that an empty stored
    // token takes the old header away instead of leaving it in force.
    Runtime.set('login.token', '');
    loadToken();
    await get('/ping');
    updateToken('');
    await get('/ping');
    const pings = requests('/ping');
    expect(header(pings[0], 'authorization')).toBe(server.masked('Bearer remembered'));
    expect(header(pings[1], 'authorization')).toBeUndefined();
    expect(header(pings[2], 'authorization')).toBeUndefined();
  });
});

describe('replies of the plumbing routes', () => {
  it('sends the first value of each received "set-cookie" back, older first, joined with ";"', async () => {
    await get('/plumbing/first');
    await call('POST', '/plumbing/second');
    await call('DELETE', '/plumbing/third');
    // Each request shows what the earlier replies left behind. The first reply carries two
    // cookies, of which `sid=abc` with its attributes is kept and `extra=1` is not. The second
    // reply adds `route=r7`, so the third request sends both in order of arrival.
    expect(server.requests().map((r) => header(r, 'cookie'))).toEqual([
      '',
      'sid=abc; Path=/; HttpOnly',
      'sid=abc; Path=/; HttpOnly;route=r7',
    ]);
  });

  it('every verb gives one result: another code with its reply, an empty body as the caller says', async () => {
    const refused = new ServerMessage('Bad input');
    // `toEqual` compares the whole result, so the refusal has to carry its code, its failure and
    // the untouched reply. The GET below must give the same object.
    await expect(call('POST', '/plumbing/refused', { context: ctx, body: { a: 1 } })).resolves.toEqual({
      ok: false,
      code: 400,
      failure: refused,
      reply: { code: 400, msg: 'Bad input' },
    });
    await expect(call('GET', '/plumbing/refused', { context: ctx })).resolves.toEqual({
      ok: false,
      code: 400,
      failure: refused,
      reply: { code: 400, msg: 'Bad input' },
    });
    // With `emptyIsSuccess` the missing body is replaced by the envelope `{ code: 200 }`, which
    // then passes as a success. The same reply without the option, just below, ends as a
    // `ReplyFormatError` without a code.
    await expect(call('DELETE', '/plumbing/third', { emptyIsSuccess: true })).resolves.toMatchObject({
      ok: true,
      reply: { code: 200 },
    });
    const empty = await call('DELETE', '/plumbing/third');
    expect(empty).toMatchObject({ ok: false, code: undefined });
    expect(!empty.ok && empty.failure).toBeInstanceOf(ReplyFormatError);
    // For verbs other than GET a text body that holds a JSON object is read as that object, so the
    // PUT succeeds with `id` 5.
    await expect(call('PUT', '/plumbing/text', { context: ctx, body: { a: 1 } })).resolves.toMatchObject({
      ok: true,
      value: { code: 200, id: 5 },
    });
    // A GET takes only a JSON reply.
    await expect(get('/plumbing/text', { context: ctx })).rejects.toBeInstanceOf(ReplyFormatError);
    await expect(get('/plumbing/refused', { context: ctx })).rejects.toEqual(new ServerMessage('Bad input'));
    // Toasts may reach the presenter a turn late. Without this wait the empty list would prove
    // nothing.
    await nextTurn();
    expect(toasts).toEqual([]);
  });
});

// ── Queries and console lines ────────────────────────────────────────────────────────────────────

describe('queries', () => {
  it('leave out absent values, encode the rest, and log the plain form', async () => {
    await signIn();
    // The array is emptied in place because the console spies keep pushing to this same array. It
    // drops the lines that the sign-in wrote.
    consoleLines.length = 0;
    await get('/system/station/list', {
      query: { searchOr: 'Hof & Co=1 ü', powerStationId: null, status: undefined, pageNum: 1, pageSize: 2 },
    });
    await get('/system/station/list', { query: { pageNum: 1, pageSize: 2 } });
    const [first, second] = requests('/system/station/list');
    // The null and undefined entries are gone and the others keep their order. The space becomes
    // `%20`, `&` becomes `%26`, `=` becomes `%3D` and `ü` becomes `%C3%BC`, so the value can't be
    // taken for a separator. The server decodes it back to the original text.
    expect(first.rawQuery).toBe('searchOr=Hof%20%26%20Co%3D1%20%C3%BC&pageNum=1&pageSize=2');
    expect(first.query).toEqual({ searchOr: 'Hof & Co=1 ü', pageNum: '1', pageSize: '2' });
    expect(second.rawQuery).toBe('pageNum=1&pageSize=2');
    // The console line shows the values before encoding. Here `&` and `=` belong to the value, so
    // the line is for reading and can't be split back into parameters.
    expect(consoleLines).toContain('GET: /system/station/list?searchOr=Hof & Co=1 ü&pageNum=1&pageSize=2');
    expect(consoleLines).toContain('GET: /system/station/list?pageNum=1&pageSize=2');
  });

  it('a GET without entries writes "?" in its console line; a POST writes its path', async () => {
    consoleLines.length = 0;
    await get('/ping');
    await postEnvelope(null, '/logout');
    // The comparison is exact: one line per attempt, in order, and none for a success. The "?"
    // stands in the console line only, and the query that reached the server is empty.
    expect(consoleLines).toEqual(['GET: /ping?', 'POST: /logout']);
    expect(requests('/ping')[0].rawQuery).toBe('');
  });
});

// ── Codes in the envelope ────────────────────────────────────────────────────────────────────────

describe('reply codes', () => {
  it('a 500 on a bound POST shows its message and fails with it; unbound, no toast', async () => {
    await signIn();
    server.faults.add({ match: '/logout', kind: '500', msg: 'Server on fire' });
    // Both calls throw the same failure, and only the one with a screen shows it, so one toast is
    // expected for two rejections. The toast isn't awaited by `postEnvelope`, hence the turn
    // before the check.
    await expect(postEnvelope(ctx, '/logout')).rejects.toEqual(new ServerMessage('Server on fire'));
    await expect(postEnvelope(null, '/logout')).rejects.toEqual(new ServerMessage('Server on fire'));
    await nextTurn();
    expect(toasts).toEqual(['Server on fire']);
  });

  it('a GET whose code is not 200 fails with "msg"; its caller shows it', async () => {
    await signIn();
    server.faults.add({ match: '/system/station/list', kind: '500', msg: 'List unavailable' });
    const failure = await get('/system/station/list', { context: ctx }).catch((e: unknown) => e);
    expect(failure).toEqual(new ServerMessage('List unavailable'));
    // The call has rejected without telling the user. The toast comes from this step, which is the
    // caller's part.
    await showFailure(ctx, failure);
    expect(toasts).toEqual(['List unavailable']);
  });

  it('a reply that is not a JSON object fails a GET; its caller shows the general failure', async () => {
    await signIn();
    server.faults.add({ match: '/system/station/list', kind: 'malformed' });
    const failure = await get('/system/station/list', { context: ctx }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReplyFormatError);
    await showFailure(ctx, failure);
    expect(toasts).toEqual(['Something went wrong']);
  });

  // The columns are the name, the reply's envelope, whether the call succeeds and the toast its
  // failure shows. A "msg" that isn't text, or holds only blanks, gives way to the general server
  // text.
  it.each([
    ['a numeric text code counts as its number', { code: '200', data: 1 }, 'ok', null],
    ['a "msg" that is not a text', { code: 500, msg: { detail: 'x' } }, 'fails', 'Server trouble'],
    ['an empty "msg"', { code: 500, msg: ' ' }, 'fails', 'Server trouble'],
    [
      'a long "msg" is cut',
      { code: 500, msg: 'word '.repeat(100) },
      'fails',
      'word '.repeat(32).trim() + '…',
    ],
  ])('%s', async (_name, reply, outcome, toast) => {
    server.faults.add({ match: '/ping', kind: 'body', body: JSON.stringify(reply) });
    // Both handlers go to one `then`, so the second sees only the call's rejection. It waits for
    // `showFailure` before giving 'fails', and the toast is therefore there when the list is
    // checked.
    const got = await get('/ping', { context: ctx }).then(
      () => 'ok',
      (e: unknown) => showFailure(ctx, e).then(() => 'fails'),
    );
    expect(got).toBe(outcome);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    // The limit of 160 includes the ellipsis. 'word ' is 5 characters, so 32 of them are 160;
    // trimming the last blank leaves 159, and '…' brings the text to 160. `Array.from` counts
    // whole code points, not halves of surrogate pairs.
    if (toast) expect(Array.from(toast).length).toBeLessThanOrEqual(160);
  });

  it.each([
    [
      'an HTTP 502 page',
      { status: 502, type: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' },
      'Server trouble',
    ],
    [
      'an HTTP 404 page',
      { status: 404, type: 'text/html', body: '<html>Not Found</html>' },
      'Something went wrong',
    ],
  ])("%s shows the translated text of its kind, not axios's English", async (_name, fault, toast) => {
    server.faults.add({ match: '/ping', kind: 'body', ...fault });
    const failure = await get('/ping', { context: ctx }).catch((e: unknown) => e);
    // An HTTP error status makes a `badResponse` failure that keeps the status, and the HTML body
    // is not shown. The status chooses the text: 502 gives the server text and 404 the general
    // one.
    expect(failure).toMatchObject({ kind: 'badResponse', status: fault.status });
    await showFailure(ctx, failure);
    expect(toasts).toEqual([toast]);
  });

  // The texts a page can put in place of a list. `undefined` means that `failureText` has nothing
  // to offer, as for a redirect, where the login page is already the answer, or for a plain
  // `Error`.
  it.each<[string, unknown, string | undefined]>([
    ['a time-out', new TransportFailure('receiveTimeout', 'timeout'), 'Timed out'],
    ['a lost connection', new TransportFailure('connectionError', 'Network Error'), 'No connection'],
    ['an HTTP 503', new TransportFailure('badResponse', 'x', 503), 'Server trouble'],
    ['a server text', new ServerMessage('List unavailable'), 'List unavailable'],
    ['an unreadable reply', new ReplyFormatError('not an object'), 'Something went wrong'],
    ['the login page opened instead', new LoginRedirected(), undefined],
    ['a failure of another kind', new Error('offline'), undefined],
  ])('the text for %s, as pages show it in place of a list', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

// ── Replies that cannot be read, on every sign-in and start-up call ─────────────────────────────

describe('replies that cannot be read', () => {
  // Seven bodies that no call can use as they come, with an optional content type. The last is a
  // valid envelope with code 200 whose fields have wrong types, so it gets past the envelope check
  // and has to be caught by the call that reads the fields.
  const bodies: Array<[string, string, string?]> = [
    ['not JSON', 'hello', 'text/plain'],
    ['cut short', '{"code":200,"data":{"userId":'],
    ['an HTML page', '<!doctype html><p>Maintenance</p>', 'text/html'],
    ['an empty body', ''],
    ['a number', '42'],
    ['a list', '[{"code":200}]'],
    ['"data" of the wrong type', '{"code":200,"data":"x","rows":"y","token":7,"uuid":1,"img":2}'],
  ];
  /**
   * Each call as its page makes it: bound to the page, failures handed to showFailure. The logout
   * tells its own server-error text for a reply it can't read; every other call the general failure.
   */
  const calls: Array<[string, string, () => Promise<unknown>]> = [
    ['captcha', '/captchaImage', () => captchaImage(ctx)],
    ['error count', '/loginErrorCount', () => loginErrorCount('a')],
    ['sign-in', '/login', () => login(ctx, OWNER.name, OWNER.password, null)],
    ['profile', '/system/user/profile', () => currentUserInfo(ctx)],
    ['rights', '/getInfo', () => currentUserInfo(ctx)],
    ['station list', '/system/station/list', () => ModelData.loadFirstPs()],
    ['station detail', '/system/station/getPowerStationByGuid', () => ModelData.loadFirstPs()],
    ['units', '/df/selectUnitDefinition', async () => unwrap(await unitDefinitions(ctx))],
    ['logout', '/logout', () => logout(ctx)],
  ];

  const expected = (callName: string) => (callName === 'logout' ? 'Server trouble' : 'Something went wrong');

  // Runs nine calls against seven bodies, less two pairs that don't apply, which makes 61
  // combinations in one test. Each outcome is kept as a line of text, so one run lists all the
  // deviations and doesn't stop at the first.
  it('each shows one failure toast, and changes nothing it read', async () => {
    const shown: string[] = [];
    await signIn();
    // A copy of the headers as they are after the sign-in. The loop puts it back each round,
    // because the sign-in and logout calls work on the same session and would otherwise influence
    // the rounds after them.
    const signedIn = { ...session.basicHeader };
    for (const [callName, path, read] of calls) {
      for (const [bodyName, body, type] of bodies) {
        // A bare number is a count; a logout reads nothing of "data".
        if (callName === 'error count' && bodyName === 'a number') continue;
        if (callName === 'logout' && bodyName.startsWith('"data"')) continue;
        session.basicHeader = { ...signedIn };
        ModelData.resetForTest();
        runtime.currentUser = undefined;
        MsgDialog.resetForTest();
        MsgDialog.setPresenter(presenter);
        toasts = [];
        // The fault hits one request on this path only. Calls that make two requests appear twice
        // in the table, once for each path, so each of their reads gets the bad body in turn.
        server.faults.add({ match: path, kind: 'body', body, ...(type ? { type } : {}), times: 1 });
        // Calls that reject are shown by `showFailure`; the captcha and the logout tell the user
        // themselves. Either way one toast must result.
        await read().catch((e: unknown) => showFailure(ctx, e));
        await nextTurn();
        shown.push(`${callName}, ${bodyName}: ${toasts.join(' | ')}`);
        expect(runtime.currentUser).toBeUndefined();
        // Removes a fault that a call may not have reached, so that it can't answer a request of a
        // later round.
        server.faults.clear();
      }
    }
    // The name before the comma picks the text expected. A line must end with ': ' and that text,
    // so a missing toast fails, and so does a doubled one, which would read 'text | text'. The
    // longer time limit leaves room for the many requests.
    expect(shown.filter((line) => !line.endsWith(': ' + expected(line.split(',')[0])))).toEqual([]);
  }, 30_000);

  it('a station detail without "data" leaves the current station as it was', async () => {
    await signIn();
    await ModelData.loadFirstPs();
    const before = ModelData.currentPs;
    server.faults.add({
      match: '/system/station/getPowerStationByGuid',
      kind: 'body',
      body: '{"code":200,"msg":"ok"}',
    });
    await expect(ModelData.refreshCurrentPs()).rejects.toBeInstanceOf(ReplyFormatError);
    // `toBe` asks for the same object, so the failed refresh may neither replace nor clear the
    // station.
    expect(ModelData.currentPs).toBe(before);
  });
});

// ── Transport failures ───────────────────────────────────────────────────────────────────────────

describe('transport failures', () => {
  it.each([
    ['a dropped connection', { kind: 'drop' }, 'connectionError', 'No connection'],
    ['an HTTP 500', { kind: 'http500' }, 'badResponse', 'Server trouble'],
  ] as const)('%s is a %s failure with its toast', async (_name, rule, kind, text) => {
    // In both rows there is no envelope to read: the connection is cut, or the HTTP status itself
    // is an error. The failure's `kind` decides which text the user sees.
    server.faults.add({ match: '/ping', ...rule });
    const failure = await get('/ping', { context: ctx }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe(kind);
    await showFailure(ctx, failure);
    expect(toasts).toEqual([text]);
  });

  it('a connection refused is a connection error', async () => {
    const closed = createServer();
    // Listening on port 0 and closing again gives a port number on which nothing answers any more,
    // so the connection is refused at once and no time-out is involved.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    pointAt(`http://127.0.0.1:${port}`);
    const failure = await postEnvelope(null, '/logout').catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'connectionError' });
  });

  it('the failure toast is not lost to the spinner of the same request', async () => {
    server.faults.add({ match: '/ping', kind: 'drop' });
    const failure = await get('/ping', { context: ctx, spinner: true }).catch((e: unknown) => e);
    // On failure the spinner is closed before `call` returns. If it were still open, or closed
    // later by its timer, it could get in the way of the toast that the caller shows next.
    expect(MsgDialog.dialogOpen).toBe(false);
    await showFailure(ctx, failure);
    await nextTurn();
    expect(toasts).toEqual(['No connection']);
  });

  it('after a success the spinner closes 200 ms after the request', async () => {
    const done = get('/ping', { context: ctx, spinner: true });
    // One turn is enough for the spinner to reach the presenter while the request is still under
    // way.
    await nextTurn();
    expect(spinnersOpen).toBe(1);
    await done;
    // The call is done, but its spinner is still open: closing it is left to a timer. The 250 ms
    // wait below outlasts the 200 ms delay.
    expect(MsgDialog.openKind).toBe('spinner');
    await new Promise((r) => setTimeout(r, 250));
    expect(MsgDialog.dialogOpen).toBe(false);
    expect(spinnersOpen).toBe(0);
    expect(spinnersShown).toBe(1);
  });

  it('a failed request logs its kind and message, nothing of its body or headers', async () => {
    await signIn();
    server.faults.add({ match: '/system/station', kind: 'drop' });
    consoleLines.length = 0;
    await call('POST', '/system/station', { body: { stationName: 'Secret Farm' } });
    // The first line belongs to the attempt and the second to the failure. The exact list leaves
    // no room for the body, so the station name can't appear in the log.
    expect(consoleLines).toEqual([
      'POST: /system/station',
      'POST /system/station failed: connectionError: socket hang up',
    ]);
  });
});

// ── The time-out: no progress for a while, never a limit on the whole request ─────────────────────

describe('time-out', () => {
  // A short wait in place of the app's real one. The server's pauses are multiples of it, so the
  // proportions hold if this number changes.
  const WAIT = 150;
  let slow: ReturnType<typeof createServer>;
  let slowUrl: string;
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  beforeAll(async () => {
    slow = createServer((req, res) => {
      // Node doesn't wait for the handler, so its asynchronous work runs on its own and `void`
      // marks the promise as deliberately not awaited.
      void (async () => {
        // Paths are matched by their ending, so whatever the client puts before the path doesn't
        // matter.
        if (req.url?.endsWith('/silent')) {
          // Three waits, 450 ms, pass without a byte of the reply, while the client gives up after
          // 150 ms.
          await pause(WAIT * 3);
        } else if (req.url?.endsWith('/trickle')) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // The head and the first part of the body go out at once, so the reply has begun. The
          // blanks that follow are legal between JSON tokens and keep the finished text readable.
          // Four pauses of 150 ms and one of 300 ms make 900 ms in all.
          res.write('{"code":200,');
          for (let i = 0; i < 4; i++) {
            await pause(WAIT);
            res.write(' ');
          }
          await pause(WAIT * 2);
          res.end('"data":{"ok":true}}');
          return;
        } else if (req.url?.includes('/common/upload')) {
          // Reads the body slowly, so that the upload takes several waits to send.
          let size = 0;
          req.on('data', (chunk: Buffer) => {
            size += chunk.length;
            req.pause();
            setTimeout(() => req.resume(), 20);
          });
          await new Promise((r) => req.on('end', r));
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ code: 200, size }));
          return;
        }
        // By now the client may have given up and closed the connection, as in the silent case;
        // then there is no one left to answer.
        if (!res.destroyed) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"code":200}');
        }
      })();
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections, and the client asks for `keep-alive`. Ending them first
    // lets the shutdown finish.
    slow.closeAllConnections();
    await new Promise<void>((r) => slow.close(() => r()));
  });

  // This runs after the file-wide `beforeEach`, so its origin replaces the one set there and the
  // requests go to the slow server.
  beforeEach(() => {
    transportTimes.connectTimeoutMs = WAIT;
    pointAt(slowUrl);
  });

  afterEach(() => {
    // `transportTimes` is shared by the whole module, so the short wait would otherwise stay in
    // force for the suites after this one.
    transportTimes.connectTimeoutMs = CONNECT_TIMEOUT_MS;
  });

  it('a reply that has begun is never cut off, however long its body takes', async () => {
    const t0 = Date.now();
    await expect(get('/trickle', { context: ctx })).resolves.toEqual({ code: 200, data: { ok: true } });
    // The body takes about 900 ms, six waits. Asking for more than 750 proves that the reply
    // really outlasted the wait several times, with some room for timers that fire slightly early.
    expect(Date.now() - t0).toBeGreaterThan(WAIT * 5);
  });

  it('the wait restarts with each upload progress and ends once the reply has begun', () => {
    vi.useFakeTimers();
    try {
      // An upload that reports progress every 100 ms for 1 s, a server that thinks 100 ms, a reply
      // that trickles for 1 s: nothing times out with a wait of 150 ms.
      const slowUpload = new ProgressWatchdog(150);
      // Progress every 100 ms keeps each gap below 150 ms although the total reaches 1000 ms. A
      // limit on the whole upload would have fired in the second round.
      for (let t = 0; t < 10; t++) {
        vi.advanceTimersByTime(100);
        slowUpload.uploadProgress();
      }
      vi.advanceTimersByTime(100);
      // Once the reply has begun the watch ends. The next 1000 ms pass without any report and
      // still don't count as a time-out.
      slowUpload.downloadProgress();
      vi.advanceTimersByTime(1000);
      expect(slowUpload.timedOut).toBe(false);
      expect(slowUpload.controller.signal.aborted).toBe(false);

      // The upload stalls: given up after the wait.
      const stalled = new ProgressWatchdog(150);
      vi.advanceTimersByTime(100);
      stalled.uploadProgress();
      // Checks the exact edge. The progress at 100 ms restarted the wait, so 149 ms later it is
      // still running, and one more millisecond completes the 150. The watchdog then reports the
      // time-out and aborts its signal, which is what stops the request.
      vi.advanceTimersByTime(149);
      expect(stalled.timedOut).toBe(false);
      vi.advanceTimersByTime(1);
      expect(stalled.timedOut).toBe(true);
      expect(stalled.controller.signal.aborted).toBe(true);
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers and would
      // hang with the fake ones.
      vi.useRealTimers();
    }
  });

  it('no reply begun within the wait is a connect time-out, with its toast', async () => {
    const failure = await get('/silent', { context: ctx }).catch((e: unknown) => e);
    // The request was accepted, yet the failure is called `connectTimeout`: the one wait covers
    // everything up to the start of the reply.
    expect(failure).toMatchObject({ kind: 'connectTimeout' });
    await showFailure(ctx, failure);
    expect(toasts).toEqual(['Timed out']);
  });
});

// ── 401 and the automatic sign-in ────────────────────────────────────────────────────────────────

describe('after 401', () => {
  it('signs in again with the remembered credentials, with the last captcha uuid, and repeats', async () => {
    remember();
    await captchaImage(ctx);
    const uuid = session.captchaUuid;
    expect(uuid).toMatch(/^[0-9a-f]{32}$/);
    await signIn();
    // The client isn't told that its token has expired. It still sends it, and learns of the
    // change from the 401.
    server.expireTokens();

    const reply = await get('/system/user/profile', { context: ctx });
    expect(reply.code).toBe(200);
    // The order shows the whole cycle: captcha, first sign-in, the profile request that gets the
    // 401, the automatic sign-in, then the same request again. The caller sees only the final
    // reply.
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /captchaImage',
      'POST /login',
      'GET /system/user/profile',
      'POST /login',
      'GET /system/user/profile',
    ]);
    // The automatic sign-in sends no code but the last captcha's uuid.
    expect(requests('/login')[1].body).toEqual({
      username: OWNER.name,
      password: server.masked(OWNER.password),
      uuid,
      code: null,
    });
    // The automatic sign-in brought a new token that didn't pass through the `signIn` helper, so
    // it is added here for the final console check.
    issuedTokens.add(session.basicHeader.Authorization.slice('Bearer '.length));
  });

  it('an HTTP status 401 counts as code 401', async () => {
    remember();
    await signIn();
    // The first body is HTML, which can't be read as an envelope, and the second is JSON without a
    // code. In both cases the HTTP status alone has to start the new sign-in.
    server.faults.add({
      match: '/getInfo',
      kind: 'body',
      status: 401,
      type: 'text/html',
      body: '<h1>401</h1>',
      times: 1,
    });
    server.faults.add({ match: '/logout', kind: 'body', status: 401, body: '{"msg":"expired"}', times: 1 });
    await expect(get('/getInfo', { context: ctx })).resolves.toMatchObject({ code: 200 });
    await expect(postEnvelope(ctx, '/logout')).resolves.toMatchObject({ code: 200 });
    expect(requests('/getInfo')).toHaveLength(2);
    // One sign-in by the test and one for each of the two calls that met a 401.
    expect(requests('/login')).toHaveLength(3);
    issuedTokens.add(session.basicHeader.Authorization.slice('Bearer '.length));
  });

  it('is bounded: a server that keeps answering 401 ends each call', async () => {
    remember();
    server.faults.add({ match: '/system/station/list', kind: '401', msg: 'Session gone' });
    server.faults.add({ match: '/logout', kind: '401', msg: 'Session gone' });
    await expect(get('/system/station/list')).rejects.toEqual(new ServerMessage('Session gone'));
    // At the limit the two functions differ: `get` throws the refusal, while `postEnvelope` hands
    // back the 401 reply as it is, since only code 500 fails there.
    await expect(postEnvelope(ctx, '/logout')).resolves.toEqual({ code: 401, msg: 'Session gone' });
    expect(requests('/system/station/list')).toHaveLength(1 + MAX_REPEATS_AFTER_401);
    expect(requests('/logout')).toHaveLength(1 + MAX_REPEATS_AFTER_401);
    // A sign-in takes place before each repeat and not after the last 401, so each call makes one
    // sign-in fewer than it makes requests.
    expect(requests('/login')).toHaveLength(2 * MAX_REPEATS_AFTER_401);
  });

  it('two calls that get 401 together without a remembered password open the login page once', async () => {
    // A second page is opened first, so the check further down shows that the redirect clears the
    // whole stack and not just the top entry.
    void appNavigator.push(page, 'dashboard');
    // The spy lets the real navigation run and only counts it. Both calls start before either has
    // its answer, so both meet the 401 and compete for the same redirect.
    const opened = vi.spyOn(appNavigator, 'pushNamedAndRemoveUntil');
    const results = await Promise.allSettled([
      get('/system/user/profile', { context: ctx }),
      get('/getInfo', { context: ctx }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(opened).toHaveBeenCalledOnce();
    // Not repeated, and nothing shown over the login page.
    expect(requests('/system/user/profile')).toHaveLength(1);
    for (const r of results) await showFailure(ctx, (r as PromiseRejectedResult).reason);
    expect(toasts).toEqual([]);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['login']);
    // Without remembered credentials there is nothing to sign in with, so no sign-in request is
    // even tried.
    expect(requests('/login')).toHaveLength(0);
    opened.mockRestore();

    // A successful sign-in lets the next failed automatic sign-in navigate again.
    await signIn();
    // The flag keeps a second redirect from opening while the first is in force. If a successful
    // sign-in didn't clear it, the next expired session could no longer reach the login page.
    expect(session.loginRedirecting).toBe(false);
  });

  it('without a context and without credentials fails with "LOGIN_ERR", shown translated', async () => {
    const failure = await get('/getInfo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoginRequired);
    expect((failure as Error).message).toBe('LOGIN_ERR');
    await showFailure(ctx, failure);
    expect(toasts).toEqual(['Please sign in again']);
    // Without a context the client has no screen to navigate from, so the page stays and the
    // failure is left for the caller to show.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['home']);
  });

  it('a refused automatic sign-in ends the call with its failure', async () => {
    Runtime.set('login.username', OWNER.name);
    Runtime.set('login.password', 'Wrong#pass');
    // The call ends with the failure of the sign-in, not with a 401 of its own, and the request is
    // not repeated. A wrong stored password therefore costs one attempt and no loop.
    await expect(get('/getInfo', { context: ctx })).rejects.toEqual(
      new ServerMessage('Wrong user name or password'),
    );
    expect(requests('/getInfo')).toHaveLength(1);
  });

  it('logout revokes the token, so the next call signs in again', async () => {
    remember();
    const token = await signIn();
    // `postEnvelope` revokes the token but leaves the stored credentials alone. The page's
    // `logout` would forget the password, and the automatic sign-in below could then not happen.
    await expect(postEnvelope(ctx, '/logout')).resolves.toMatchObject({ code: 200 });
    await get('/getInfo');
    expect(requests('/login')).toHaveLength(2);
    // Index 1 is the repeat. The first request still carried the revoked token and got the 401;
    // the second must carry a different one.
    expect(header(requests('/getInfo')[1], 'authorization')).not.toBe(server.masked('Bearer ' + token));
    issuedTokens.add(session.basicHeader.Authorization.slice('Bearer '.length));
  });
});

// ── Session calls ────────────────────────────────────────────────────────────────────────────────

describe('login', () => {
  it('a refusal fails with its message and leaves the header and the token as they were', async () => {
    const token = await signIn();
    const refused = login(null, OWNER.name, 'Wrong#pass', null);
    await expect(refused).rejects.toEqual(new ServerMessage('Wrong user name or password'));
    // The new token may replace the old only after the reply has been accepted, in the shared
    // header as well as in storage. Otherwise a mistyped password would end a session that still
    // works.
    expect(session.basicHeader.Authorization).toBe('Bearer ' + token);
    expect(Runtime.readAsString('login.token')).toBe(token);
  });

  it('counts refusals per user name, and needs the captcha after three', async () => {
    // The loop goes one beyond the threshold of three, and the count still rises to 4: refusals go
    // on being counted once the captcha is required. The other user's count stays at 0.
    for (let i = 0; i < 4; i++) {
      await login(null, SINGLE.name, 'Wrong#pass', null).catch(() => {});
    }
    expect(await loginErrorCount(SINGLE.name)).toBe(4);
    expect(await loginErrorCount(OWNER.name)).toBe(0);

    // The function reads `code` when it is called, not when it is defined, so the same call first
    // runs with null and later with the solved captcha.
    const withCode = () => login(null, SINGLE.name, SINGLE.password, code);
    let code: string | null = null;
    await expect(withCode()).rejects.toBeInstanceOf(ServerMessage);
    await captchaImage(ctx);
    // The picture can't be read by the test, so the solution is taken from the server's state
    // under the uuid that the session kept from the last fetch. `login` sends that uuid along with
    // the code.
    const captchas = (server.state as { captchas: Map<string, { code: string }> }).captchas;
    code = captchas.get(session.captchaUuid!)!.code;
    await withCode();
    issuedTokens.add(session.basicHeader.Authorization.slice('Bearer '.length));
    // The right password with the right code is accepted, and the success sets the count back to
    // 0.
    expect(await loginErrorCount(SINGLE.name)).toBe(0);
  });

  it('an error count that is not a bare integer fails', async () => {
    server.faults.add({ match: '/loginErrorCount', kind: 'malformed' });
    await expect(loginErrorCount('x')).rejects.toBeInstanceOf(ReplyFormatError);
  });
});

describe('captcha', () => {
  it('gives the picture of a new uuid per fetch', async () => {
    const bytes = await captchaImage(ctx);
    const first = session.captchaUuid;
    expect([...bytes!.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await captchaImage(ctx);
    // Each fetch replaces the uuid in the session. A code read from an earlier picture therefore
    // no longer belongs to the uuid that would be sent.
    expect(session.captchaUuid).not.toBe(first);
    expect(header(requests('/captchaImage')[0], 'authorization')).toBeUndefined();
  });

  it('an unreadable reply shows "system.error" and gives none; a transport failure is passed on', async () => {
    // The fault is used up by the first fetch, so the second meets only the dropped connection.
    // The two are handled differently: an unreadable reply is told here and resolves without a
    // picture, while a failure on the way rejects and is left to the caller.
    server.faults.add({ match: '/captchaImage', kind: 'malformed', times: 1 });
    await expect(captchaImage(ctx)).resolves.toBeUndefined();
    await nextTurn();
    expect(toasts).toEqual(['Something went wrong']);
    server.faults.add({ match: '/captchaImage', kind: 'drop' });
    await expect(captchaImage(ctx)).rejects.toBeInstanceOf(TransportFailure);
  });
});

describe('getCurrentUserInfo', () => {
  it('reads the user, keeps it, and saves the time zone for the next requests', async () => {
    await signIn();
    const user = await currentUserInfo(ctx);
    // The returned object and the stored one are the same, so a later change to one shows in the
    // other.
    expect(runtime.currentUser).toBe(user);
    expect(user).toMatchObject({
      userId: 1001,
      userName: OWNER.name,
      timezoneOffset: '+01:00',
      roleGroup: 'End user',
    });
    expect(user.roles.map((r) => r.roleKey)).toEqual(['end-user']);
    expect(user.hasPermission()).toBe(false);
    await get('/ping');
    // The offset was read with the profile and stored, and the next request picks it up without
    // any further step.
    expect(header(requests('/ping')[0], 'timezone')).toBe('+01:00');
  });

  it('a user without a time zone removes the stored one, so "" is sent', async () => {
    // An offset left by an earlier user. Reading a profile without one has to remove it, or this
    // user's requests would go out with a foreign time zone.
    Runtime.set('timezone', '+08:00');
    await signIn(EMPTY);
    await currentUserInfo(null);
    await get('/ping');
    expect(header(requests('/ping')[0], 'timezone')).toBe('');
  });

  it('an offset that does not read as ±HH:MM counts as none, stored or sent', async () => {
    await signIn();
    const profile = await get('/system/user/profile');
    // The values break the form in different ways: far too long, no minutes, no sign, and a valid
    // start followed by a line break that would begin a new header line.
    for (const poison of ['x'.repeat(20_000), '+8', '08:00', '+08:00\r\nX-Evil: 1', 42]) {
      const data = { ...(profile.data as object), timezoneOffset: poison };
      const body = JSON.stringify({
        ...profile,
        data: typeof poison === 'number' ? { ...data, timezoneOffset: '+99:99' } : data,
      });
      server.faults.add({ match: '/system/user/profile', kind: 'body', body, times: 1 });
      await currentUserInfo(null);
      expect(Runtime.readAsString('timezone')).toBeUndefined();
    }
    // A poisoned value from an older settings file doesn't spoil later requests either.
    Runtime.set('timezone', 'y'.repeat(20_000));
    await expect(get('/ping')).resolves.toMatchObject({ code: 200 });
    // This value went straight into storage and never passed the profile check, so the offset has
    // to be checked again when the header is built.
    expect(header(requests('/ping')[0], 'timezone')).toBe('');
  });

  it('a key of the wrong type fails the read and stores nothing', async () => {
    await signIn();
    const before = await currentUserInfo(null);
    Runtime.set('timezone', '+09:00');
    const users = (server.state as { users: Map<number, Record<string, unknown>> }).users;
    // Changes the server's own record, so the reply carries the id as text where a number is
    // expected.
    users.get(1001)!.userId = '1001';
    await expect(currentUserInfo(null)).rejects.toBeInstanceOf(ReplyFormatError);
    expect(runtime.currentUser).toBe(before);
    // The new offset is stored only once the whole user has been read. Had it been written field
    // by field, the failed read would have replaced '+09:00' and left settings that don't match
    // the user still in place.
    expect(Runtime.readAsString('timezone')).toBe('+09:00');
  });
});

describe('uploads', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it('a station photo is kept and served back below the API base', async () => {
    await signIn();
    const uploaded = await uploadStationPhoto(ctx, new File([png], 'roof.png', { type: 'image/png' }));
    expect(uploaded).toMatchObject({ ok: true, code: 200 });
    const fileName = unwrap(uploaded);
    const sent = requests('/common/upload')[0];
    expect(sent.rawQuery).toBe('type=station');
    expect(sent.body).toMatchObject({ files: [{ name: 'file', filename: 'roof.png', size: png.length }] });
    // An upload needs its own content type with the boundary between the parts. The shared JSON
    // content type must not be sent here, or the server couldn't split the body.
    expect(String(header(sent, 'content-type'))).toMatch(/^multipart\/form-data; boundary=/);
    // The returned name is a path relative to the API base, so the base has to be put before it to
    // fetch the picture.
    const served = await fetch(`${server.url}/prod-api${fileName}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it('an avatar read from a local path becomes the profile picture', async () => {
    await signIn();
    // Stands in for the device's file access. The name sent is the last segment of the path, so
    // '/data/photos/me.png' is uploaded as 'me.png'.
    setLocalFileReader(async (path) => ({ name: path.split('/').pop()!, blob: new Blob([png]) }));
    await uploadAvatar(ctx, '/data/photos/me.png');
    expect(requests('/system/user/profile/avatar')[0].body).toMatchObject({
      files: [{ name: 'avatarfile', filename: 'me.png' }],
    });
    const user = await currentUserInfo(null);
    expect(user.avatar).toMatch(/^\/profile\/uploaded\/avatar\/.+\.png$/);
  });

  it('a refused upload is a refusal with its reply; an unreadable file sends nothing', async () => {
    await signIn();
    const refused = await uploadStationPhoto(ctx, new File(['<html>'], 'x.html'));
    const msg = 'Only JPEG, PNG, GIF and WebP pictures can be uploaded';
    // The refusal comes back as a result and isn't thrown, and its reply is still attached for a
    // caller that needs more than the message.
    expect(refused).toMatchObject({ ok: false, code: 500, failure: new ServerMessage(msg), reply: { msg } });
    setLocalFileReader(() => Promise.reject(new Error('gone')));
    await expect(uploadAvatar(ctx, '/nope.png')).rejects.toThrow('gone');
    // The file is read before the request is made, so a failed read ends the upload with nothing
    // sent.
    expect(requests('/system/user/profile/avatar')).toHaveLength(0);
  });
});

// ── The current station ──────────────────────────────────────────────────────────────────────────

describe('ModelData', () => {
  it.each([
    [EMPTY, 0, false],
    [SINGLE, 1, false],
    [OWNER, 2, true],
  ])('loadFirstPs for %o: %i rows, more than one: %s', async (who, rows, multiple) => {
    await signIn(who);
    await ModelData.of(ctx).loadFirstPs();
    // Two rows are enough to tell none, one and several apart, so the client doesn't ask for the
    // full list.
    expect(requests('/system/station/list')[0].rawQuery).toBe('pageNum=1&pageSize=2');
    expect(ModelData.hasMultiplePs).toBe(multiple);
    const details = requests('/system/station/getPowerStationByGuid');
    if (rows === 0) {
      expect(ModelData.currentPs).toBeUndefined();
      // Without a station there is no guid to ask for, so the detail request is left out and the
      // current station stays undefined.
      expect(details).toHaveLength(0);
    } else {
      expect(details).toHaveLength(1);
      expect(details[0].query.powerStationGuid).toBe(ModelData.currentPs?.powerStationGuid);
      expect(ModelData.currentPs).toHaveProperty('stationName');
    }
  });

  it('a failing detail read leaves the list row current', async () => {
    await signIn();
    server.faults.add({ match: '/system/station/getPowerStationByGuid', kind: '500', msg: 'Detail failed' });
    await expect(ModelData.loadFirstPs()).rejects.toEqual(new ServerMessage('Detail failed'));
    const row = (await get('/system/station/list', { query: { pageNum: 1, pageSize: 2 } })).rows as Array<
      Record<string, unknown>
    >;
    // The list row becomes current before its detail is read, so the app still has a station when
    // the second request fails. The fault matches the detail path only, and the list can be read
    // again here for comparison.
    expect(ModelData.currentPs?.powerStationGuid).toBe(row[0].powerStationGuid);
    expect(ModelData.hasMultiplePs).toBe(true);
  });

  it('the station chosen last stays current, whichever reply arrives last', async () => {
    await signIn();
    const rows = (await get('/system/station/list', { query: { pageNum: 1, pageSize: 3 } })).rows as Array<
      Record<string, string>
    >;
    // The delay applies to the first detail request alone, so the reply for `rows[0]` arrives
    // after the one for `rows[1]`. It has to be dropped on arrival; otherwise the older choice
    // would overwrite the newer.
    server.faults.add({ match: '/system/station/getPowerStationByGuid', kind: 'delay', ms: 150, times: 1 });
    const slow = ModelData.selectPs(rows[0].powerStationGuid);
    const fast = ModelData.selectPs(rows[1].powerStationGuid);
    await Promise.all([slow, fast]);
    expect(ModelData.currentPs?.powerStationGuid).toBe(rows[1].powerStationGuid);
    // A refresh asks for whatever is current. The guid still matching shows that the late reply
    // left nothing of the older choice behind.
    await ModelData.refreshCurrentPs();
    expect(ModelData.currentPs?.powerStationGuid).toBe(rows[1].powerStationGuid);
  });

  it('a failed choice of another station is kept for the dashboard until a choice is read', async () => {
    await signIn();
    await ModelData.loadFirstPs();
    const first = ModelData.currentPs;
    const rows = (await get('/system/station/list', { query: { pageNum: 1, pageSize: 3 } })).rows as Array<
      Record<string, string>
    >;
    const other = rows[1].powerStationGuid;
    expect(ModelData.failedChoice).toBeUndefined();

    server.faults.add({ match: '/system/station/getPowerStationByGuid', kind: 'drop', times: 1 });
    const failure = await ModelData.selectPs(other).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(ModelData.currentPs).toBe(first);
    // The current station stays, and the failed choice is kept beside it with its guid and the
    // very failure that was thrown. The dashboard can so name the reason and ask for the same
    // station again.
    expect(ModelData.failedChoice).toEqual({ powerStationGuid: other, failure });

    // Asked again, it is read and becomes current.
    await ModelData.selectPs(other);
    expect(ModelData.currentPs?.powerStationGuid).toBe(other);
    expect(ModelData.failedChoice).toBeUndefined();
  });

  it.each([
    ['a failed read of the current station itself', () => ModelData.refreshCurrentPs()],
    ['a first station read again', () => ModelData.loadFirstPs()],
  ])('%s leaves no failed choice', async (_name, next) => {
    await signIn();
    await ModelData.loadFirstPs();
    const rows = (await get('/system/station/list', { query: { pageNum: 1, pageSize: 3 } })).rows as Array<
      Record<string, string>
    >;
    server.faults.add({ match: '/system/station/getPowerStationByGuid', kind: '500', msg: 'Detail failed' });
    await expect(ModelData.selectPs(rows[1].powerStationGuid)).rejects.toThrow('Detail failed');
    expect(ModelData.failedChoice).toBeDefined();
    // The fault is still in force, so both reads fail on the detail request, and their failure is
    // ignored here. What counts is that starting either of them clears the failed choice, even
    // though it doesn't succeed.
    await next().catch(() => {});
    expect(ModelData.failedChoice).toBeUndefined();
  });

  it('refreshCurrentPs without a current station fails without a request', async () => {
    await expect(ModelData.refreshCurrentPs()).rejects.toThrow();
    // The missing station is noticed before anything is sent, so the request log stays empty.
    expect(server.requests()).toHaveLength(0);
  });

  it('is found only below the holder', () => {
    // `of` gives the class itself and no instance: the station is static state, and the context
    // only decides whether it may be reached. Without the holder, `ofNullable` gives null and `of`
    // throws.
    expect(ModelData.of(ctx)).toBe(ModelData);
    const bare = { ...ctx, modelData: null };
    expect(ModelData.ofNullable(bare)).toBeNull();
    expect(() => ModelData.of(bare)).toThrow('no ModelData ancestor node!');
  });
});
