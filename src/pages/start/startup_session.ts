// Restoring the session at start: the reads with the remembered token, the sign-in with the
// remembered credentials when they fail, and when to leave the splash.
import { ModelData } from '../../data/model_data';
import { currentUserInfo } from '../../api/account';
import { showFailure } from '../../api/feedback';
import { loadToken, sessionTransport, signIn } from '../../api/session';
import {
  failureLogText,
  LoginRedirected,
  LoginRequired,
  SignInRefused,
  TransportFailure,
} from '../../api/request_failure';
import type { BuildContext } from '../../nav/context';
import { Runtime } from '../../data/runtime';
import { loadUserData, roleRouting } from '../account/login_session';
// Hands the station reads to the current-station store before it is asked to load.
import '../../api/stations';

/** The splash stays at least this long before a fallback ends, and the login page waits this long. */
export const SPLASH_WAIT_MS = 3000;

/** How long the login page takes to fade in over the splash. */
const LOGIN_FADE_MS = 300;

export type SessionOutcome =
  /** The reads with the remembered token succeeded. */
  | 'restored'
  /** They failed, and no user name and password are remembered. */
  | 'nothingRemembered'
  /** They failed; the sign-in with the remembered credentials and the reads after it succeeded. */
  | 'fallbackSignedIn'
  /** They failed, and so did the sign-in with the remembered credentials (or the reads after it). */
  | 'fallbackFailed';

export interface NextStep {
  to: 'route' | 'login';
  /** From the moment the outcome is known. */
  afterMs: number;
}

/**
 * What follows an outcome known `elapsed` ms after the check began. A fallback that ends early
 * waits as long again as it took (not the rest of the 3 s); a failed one then waits 3 s more.
 */
export function nextStep(outcome: SessionOutcome, elapsed: number): NextStep {
  switch (outcome) {
    case 'restored':
      return { to: 'route', afterMs: 0 };
    case 'nothingRemembered':
      return { to: 'login', afterMs: SPLASH_WAIT_MS };
    case 'fallbackSignedIn':
      return { to: 'route', afterMs: elapsed >= SPLASH_WAIT_MS ? 0 : elapsed };
    case 'fallbackFailed':
      return { to: 'login', afterMs: elapsed >= SPLASH_WAIT_MS ? SPLASH_WAIT_MS : elapsed + SPLASH_WAIT_MS };
  }
}

export interface SessionSteps {
  now(): number;
  wait(ms: number): Promise<void>;
  /** Puts the remembered token into the shared headers. */
  loadToken(): void;
  perspective(): string | null;
  credentials(): { username: string | undefined; password: string | undefined };
  /** The user, the first station and the unit definitions, in this order. */
  readSession(): Promise<void>;
  signIn(username: string, password: string): Promise<void>;
  route(perspective: string | null): void;
  gotoLogin(): void;
  /** Says on the login page why the session could not be restored. */
  showFailure(failure: unknown): void;
  log(line: string): void;
}

/** A session that simply ran out needs no message; anything else (no server, a broken reply) does. */
function worthShowing(failure: unknown): boolean {
  return !(failure instanceof LoginRequired || failure instanceof LoginRedirected);
}

function timedOut(failure: unknown): boolean {
  return (
    failure instanceof TransportFailure &&
    (failure.kind === 'connectTimeout' || failure.kind === 'sendTimeout' || failure.kind === 'receiveTimeout')
  );
}

/** Whether the start-up flow may still navigate (test builds can take the app over). */
let held = false;

/** Test builds: a test that drives pages by hand stops the start-up flow from navigating. */
export function holdStartup(): void {
  held = true;
}

/** Runs the session check once; resolves with its outcome after its navigation. */
export async function runSessionCheck(steps: SessionSteps): Promise<SessionOutcome> {
  steps.loadToken();
  const t0 = steps.now();
  const perspective = steps.perspective();

  const finish = async (outcome: SessionOutcome, failure?: unknown): Promise<SessionOutcome> => {
    const next = nextStep(outcome, steps.now() - t0);
    if (next.afterMs > 0) await steps.wait(next.afterMs);
    if (held) return outcome;
    if (next.to === 'route') {
      steps.route(perspective);
    } else {
      steps.gotoLogin();
      if (failure !== undefined && worthShowing(failure)) steps.showFailure(failure);
    }
    return outcome;
  };

  let firstFailure: unknown;
  try {
    await steps.readSession();
    return await finish('restored');
  } catch (e) {
    firstFailure = e;
    steps.log('获取用户信息失败 ' + failureLogText(e));
  }

  const { username, password } = steps.credentials();
  if (username === undefined || password === undefined) return finish('nothingRemembered', firstFailure);
  // The client's automatic sign-in already sent these credentials and the server refused them;
  // sending them again would only count one more failure against the user.
  if (firstFailure instanceof SignInRefused) return finish('fallbackFailed', firstFailure);
  // A server that let a read run out of time would only make the sign-in wait as long again before
  // the user hears anything: give up now, with the time-out's message.
  if (timedOut(firstFailure)) return finish('fallbackFailed', firstFailure);

  try {
    await steps.signIn(username, password);
    await steps.readSession();
  } catch (e) {
    return finish('fallbackFailed', e);
  }
  return finish('fallbackSignedIn');
}

/**
 * The start-up page's session check, on the app's own server client and settings. The context may
 * still be coming (the check starts before the first render): only the navigations need it.
 */
export function checkSession(context: BuildContext | PromiseLike<BuildContext>): Promise<SessionOutcome> {
  const ready = Promise.resolve(context);
  const withContext = (use: (c: BuildContext) => void) => void ready.then(use);
  return runSessionCheck({
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    loadToken,
    perspective: () => Runtime.readAsString('perspective') ?? null,
    credentials: () => ({
      username: Runtime.readAsString('login.username'),
      password: Runtime.readAsString('login.password'),
    }),
    // The reads wait for no page: the current-station holder wraps the whole app, so the one that the
    // page's context will find is the one these reads fill.
    readSession: async () => {
      await currentUserInfo(null);
      await ModelData.loadFirstPs();
      await loadUserData();
    },
    // With the remembered token still sent, as the silent sign-in does.
    signIn: (username, password) => signIn(sessionTransport(null), username, password),
    route: (perspective) => withContext((c) => roleRouting(c, perspective)),
    // A change of the root page: a fade, not the push slide.
    gotoLogin: () =>
      withContext((c) => void c.navigator.pushReplacementNamed('login', undefined, { transition: 'fade' })),
    // Once the login page has faded in, so that the toast doesn't hold its first frame back.
    showFailure: (failure) =>
      withContext((c) => void setTimeout(() => void showFailure(c, failure), LOGIN_FADE_MS)),
    log: (line) => console.log(line),
  });
}
