// The start-up session check: when it leaves the splash, and where to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoginRequired,
  ReplyFormatError,
  ServerMessage,
  SignInRefused,
  TransportFailure,
} from '../../api/request_failure';
import { nextStep, runSessionCheck, type SessionOutcome, type SessionSteps } from './startup_session';

// Checks the start-up decisions in two layers: `nextStep` as a plain table of outcome and elapsed
// time, then `runSessionCheck` with hand-written steps. `run` turns a scenario into those steps,
// lets fake time pass and returns a trace of what the check did. It needs the fake timers that the
// second group installs before each test, since its delays and its clock both depend on them.
describe('nextStep', () => {
  it.each<[SessionOutcome, number, 'route' | 'login', number]>([
    ['restored', 40, 'route', 0],
    ['restored', 5000, 'route', 0],
    ['nothingRemembered', 30, 'login', 3000],
    ['nothingRemembered', 4500, 'login', 3000],
    // A fallback that succeeds early waits as long again as it took.
    ['fallbackSignedIn', 1200, 'route', 1200],
    ['fallbackSignedIn', 2999, 'route', 2999],
    ['fallbackSignedIn', 3000, 'route', 0],
    ['fallbackSignedIn', 3500, 'route', 0],
    // A failed one waits as long again, and 3 s more; from 3 s on, 3 s.
    ['fallbackFailed', 800, 'login', 3800],
    ['fallbackFailed', 2999, 'login', 5999],
    ['fallbackFailed', 3000, 'login', 3000],
    ['fallbackFailed', 4000, 'login', 3000],
  ])('%s known after %i ms: %s %i ms later', (outcome, elapsed, to, afterMs) => {
    expect(nextStep(outcome, elapsed)).toEqual({ to, afterMs });
  });
});

/**
 * `after` is the delay in ms before the reply settles; without `fail` it succeeds.
 */
type Reply = { after: number; fail?: unknown };

/**
 * A user name or password left out counts as not remembered. `signIn` and `second`, the reads
 * after the sign-in, succeed at once when left out, so a scenario names only what matters to it.
 */
interface Scenario {
  first: Reply;
  username?: string;
  password?: string;
  signIn?: Reply;
  second?: Reply;
}

/**
 * `signIns` holds the credentials the check itself sent, `shown` the failures handed over for
 * display, and `lines` the console output.
 */
interface Trace {
  outcome: SessionOutcome;
  /** What the check did, with the ms since it began. */
  went: { to: 'route' | 'login'; at: number; perspective?: string | null };
  signIns: Array<[string, string]>;
  reads: number;
  lines: string[];
  shown: unknown[];
}

/**
 * An immediate success skips the timer, so it adds nothing to the elapsed time and needs no clock
 * advance to settle.
 */
const settle = (reply: Reply) =>
  reply.after === 0 && reply.fail === undefined
    ? Promise.resolve()
    : new Promise<void>((resolve, reject) =>
        setTimeout(() => (reply.fail === undefined ? resolve() : reject(reply.fail)), reply.after),
      );

/**
 * Plays one scenario from start to end. `perspective` is the stored value at the moment the check
 * begins.
 */
async function run(s: Scenario, perspective: string | null = null): Promise<Trace> {
  const t0 = Date.now();
  const trace: Partial<Trace> & {
    signIns: Array<[string, string]>;
    lines: string[];
    reads: number;
    shown: unknown[];
  } = { signIns: [], lines: [], reads: 0, shown: [] };
  let stored = perspective;
  const steps: SessionSteps = {
    now: () => Date.now(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    loadToken: () => {},
    perspective: () => stored,
    credentials: () => ({ username: s.username, password: s.password }),
    // The count tells the two rounds apart: the first call answers with `first`, a later one with
    // `second`.
    readSession: () => {
      trace.reads++;
      if (trace.reads === 1) {
        // A change after the check began does not count.
        stored = 'changed';
        return settle(s.first);
      }
      return settle(s.second ?? { after: 0 });
    },
    signIn: (u, p) => {
      trace.signIns.push([u, p]);
      return settle(s.signIn ?? { after: 0 });
    },
    // `at` is exact to the millisecond because the fake timers replace `Date.now` too, so the
    // expectations can name precise times.
    route: (p) => (trace.went = { to: 'route', at: Date.now() - t0, perspective: p }),
    gotoLogin: () => (trace.went = { to: 'login', at: Date.now() - t0 }),
    showFailure: (e) => trace.shown.push(e),
    log: (line) => trace.lines.push(line),
  };
  const done = runSessionCheck(steps);
  // The check is started without awaiting it, since its waits end only when the fake clock moves.
  // 20 s covers the longest scenario here, which leaves the splash after 13 s; a check still
  // waiting after that would leave the `await` below hanging.
  await vi.advanceTimersByTimeAsync(20_000);
  trace.outcome = await done;
  return trace as Trace;
}

/**
 * The kind `connectionError` is not one of the three time-outs, so this failure still lets the
 * check try the remembered credentials.
 */
const unreachable = new TransportFailure('connectionError', 'Network Error');
/**
 * As a first failure this one rules the fallback out; as a failure of the fallback itself it is
 * simply the reason shown.
 */
const refused = new SignInRefused('Wrong user name or password');

describe('runSessionCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('routes as soon as the reads with the remembered token succeed, by the perspective read first', async () => {
    // The stored perspective turns into 'changed' during the first read, so seeing 'adviser' in
    // the route proves that it was read before.
    const t = await run({ first: { after: 300 }, username: 'u', password: 'p' }, 'adviser');
    expect(t.went).toEqual({ to: 'route', at: 300, perspective: 'adviser' });
    expect(t.signIns).toEqual([]);
    expect(t.lines).toEqual([]);
  });

  // The last column is the number of sign-ins expected. The times follow from the sum of the
  // delays: 200 + 600 + 400 = 1200 ms, and as long again gives 2400. A sign-in failing at 300 +
  // 500 = 800 ms waits 800 + 3000 more and ends at 4600. Once the sum reaches 3000, a success
  // routes at once and a failure waits a flat 3000, so 4000 becomes 7000.
  it.each<[string, Scenario, Trace['went'], number]>([
    ['nothing remembered', { first: { after: 200, fail: unreachable } }, { to: 'login', at: 3200 }, 0],
    [
      'only the user name remembered',
      { first: { after: 150, fail: unreachable }, username: 'demo' },
      { to: 'login', at: 3150 },
      0,
    ],
    [
      'a fallback done 1,200 ms after T0',
      {
        first: { after: 200, fail: unreachable },
        username: 'u',
        password: 'p',
        signIn: { after: 600 },
        second: { after: 400 },
      },
      { to: 'route', at: 2400, perspective: null },
      1,
    ],
    [
      'a fallback done 3,500 ms after T0',
      {
        first: { after: 500, fail: unreachable },
        username: 'u',
        password: 'p',
        signIn: { after: 2000 },
        second: { after: 1000 },
      },
      { to: 'route', at: 3500, perspective: null },
      1,
    ],
    [
      'a fallback done exactly 3 s after T0',
      { first: { after: 1000, fail: unreachable }, username: 'u', password: 'p', signIn: { after: 2000 } },
      { to: 'route', at: 3000, perspective: null },
      1,
    ],
    [
      'a fallback sign-in failing 800 ms after T0',
      {
        first: { after: 300, fail: unreachable },
        username: 'u',
        password: 'p',
        signIn: { after: 500, fail: unreachable },
      },
      { to: 'login', at: 4600 },
      1,
    ],
    [
      'a read after the fallback sign-in failing 4,000 ms after T0',
      {
        first: { after: 1000, fail: new ServerMessage('busy') },
        username: 'u',
        password: 'p',
        signIn: { after: 1000 },
        second: { after: 2000, fail: unreachable },
      },
      { to: 'login', at: 7000 },
      1,
    ],
    [
      'an empty remembered password, which still counts',
      { first: { after: 100, fail: unreachable }, username: 'u', password: '', signIn: { after: 100 } },
      { to: 'route', at: 400, perspective: null },
      1,
    ],
  ])('%s', async (_name, scenario, went, signIns) => {
    const t = await run(scenario);
    expect(t.went).toEqual(went);
    expect(t.signIns).toHaveLength(signIns);
  });

  it('does not send the remembered credentials again after the automatic sign-in was refused', async () => {
    // A refusal as the first failure means the credentials have already been sent once, so the
    // check skips its own sign-in even though both are remembered.
    const t = await run({ first: { after: 800, fail: refused }, username: 'demo', password: 'secret' });
    expect(t.signIns).toEqual([]);
    expect(t.outcome).toBe('fallbackFailed');
    // The same timing as a fallback failing at that moment: as long again, and 3 s more.
    expect(t.went).toEqual({ to: 'login', at: 4600 });
  });

  it.each(['connectTimeout', 'sendTimeout', 'receiveTimeout'] as const)(
    'gives up after a first read that ran out of time (%s): no second wait, the login page 3 s later with the message',
    async (kind) => {
      const timeout = new TransportFailure(kind, 'No progress for 10000 ms');
      // Had the fallback run, its sign-in would have timed out at 20 s and the login page would
      // have come at 23 s. The expected 13 s is the 10 s of the first read plus the flat 3 s wait.
      const t = await run({
        first: { after: 10_000, fail: timeout },
        username: 'demo',
        password: 'secret',
        signIn: { after: 10_000, fail: timeout },
      });
      expect(t.signIns).toEqual([]);
      expect(t.outcome).toBe('fallbackFailed');
      expect(t.went).toEqual({ to: 'login', at: 13_000 });
      expect(t.shown).toEqual([timeout]);
    },
  );

  it('a time-out that comes early still keeps the splash as a failed fallback would', async () => {
    const timeout = new TransportFailure('connectTimeout', 'No progress for 1000 ms');
    const t = await run({ first: { after: 1000, fail: timeout }, username: 'demo', password: 'secret' });
    expect(t.signIns).toEqual([]);
    // 1000 ms elapsed, then 1000 + 3000 ms of waiting.
    expect(t.went).toEqual({ to: 'login', at: 5000 });
  });

  it('tries the fallback after a refusal of another kind', async () => {
    // Only a refused sign-in or a time-out rules the fallback out; a server message does not, so
    // the remembered credentials are sent once.
    const t = await run({
      first: { after: 100, fail: new ServerMessage('Server busy') },
      username: 'demo',
      password: 'secret',
    });
    expect(t.signIns).toEqual([['demo', 'secret']]);
    expect(t.went.to).toBe('route');
  });

  // The last column lists what the login page is told. An expired session gives no message. When
  // the fallback fails too, its failure is shown in place of the first one, as in the row where
  // `unreachable` is followed by `refused`.
  it.each<[string, Scenario, unknown[]]>([
    ['a session that ran out, nothing remembered', { first: { after: 10, fail: new LoginRequired() } }, []],
    ['no server, nothing remembered', { first: { after: 10, fail: unreachable } }, [unreachable]],
    [
      'a reply it cannot read',
      { first: { after: 10, fail: new ReplyFormatError('x') } },
      [new ReplyFormatError('x')],
    ],
    [
      'the remembered password refused',
      { first: { after: 10, fail: refused }, username: 'u', password: 'p' },
      [refused],
    ],
    [
      'the fallback failing',
      {
        first: { after: 10, fail: unreachable },
        username: 'u',
        password: 'p',
        signIn: { after: 5, fail: refused },
      },
      [refused],
    ],
    ['restored', { first: { after: 10 } }, []],
  ])('on the login page, says why: %s', async (_name, scenario, shown) => {
    const t = await run(scenario);
    expect(t.shown).toEqual(shown);
  });

  it('writes the failure of the first attempt to the console, never the password', async () => {
    const t = await run({ first: { after: 10, fail: refused }, username: 'demo', password: 'secret' });
    // There is one line because only the first failure is logged; a failure of the fallback
    // reaches the user through `showFailure` instead.
    expect(t.lines).toEqual(['获取用户信息失败 refused: Wrong user name or password']);
    expect(t.lines.join('\n')).not.toContain('secret');
  });
});
