// The session check at start against the stand-in server: which sign-ins it sends and where it leads.
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/index.mjs';
import { ModelData } from '../../data/model_data';
import { login } from '../../api/account';
import { resetSessionForTest } from '../../api/session';
import { LangLoader } from '../../i18n/lang_loader';
import type { BuildContext } from '../../nav/context';
import { Navigator, type RouteBuilder } from '../../nav/navigator';
import { memoryFiles, setFileBackend } from '../../platform/files';
import { memorySecureStore, setSecureStoreBackend } from '../../platform/secure_store';
import { properties, resetPropertiesForTest } from '../../data/properties';
import { Runtime, runtime } from '../../data/runtime';
import { checkSession } from './startup_session';

/**
 * Runs the session check end to end against a local server, with in-memory files and secure store
 * and a real navigator. The server is started once for the file, while its data, the stores, the
 * session and the navigator are renewed before each test. A test signs in first to leave a token
 * and credentials behind, then spoils or keeps them, runs the check and looks at the requests sent
 * and the routes left. Timers are real here, so the failing case takes over 3 s.
 */
let server: RunningServer;
let nav: Navigator;
const lines: string[] = [];

const names = ['login', 'stationDetail', 'perspective', 'index'];
const routes = new Map<string, RouteBuilder>(names.map((n) => [n, () => createElement('div', null, n)]));

/**
 * Built on each call, so it picks up the navigator of the current test.
 */
function context(): BuildContext {
  return {
    navigator: nav,
    localization: { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() },
    modelData: { isModelData: true },
    page: null,
    mounted: true,
  };
}

const logins = () => server.requests().filter((r) => r.method === 'POST' && r.path === '/login');
/**
 * The names on the navigation stack. A single entry after the check shows that the splash was
 * replaced and not left underneath.
 */
const routeNames = () => nav.entries.map((e) => e.name);

/**
 * Signs in through the API, then writes the two settings from which the check takes its remembered
 * credentials.
 */
async function signIn(name: string, password: string): Promise<void> {
  await login(null, name, password, null);
  Runtime.set('login.username', name);
  Runtime.set('login.password', password);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address is passed on through the stubbed
  // variable before each test.
  server = await startServer({ port: 0, test: true });
  // Console output is collected in `lines`, so tests can look for a message or make sure that a
  // password is not in it.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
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
  ModelData.resetForTest();
  resetPropertiesForTest();
  runtime.currentUser = undefined;
  nav = new Navigator();
  nav.setRoutes(routes);
  // The stack starts with the start-up page alone, so `['startup']` means that nothing has
  // navigated yet.
  nav.reset(() => createElement('div', null, 'startup'), 'startup');
  lines.length = 0;
});

describe('checkSession', () => {
  it('restores a valid session from the remembered token without signing in', async () => {
    await signIn('demo.owner', 'Owner#2024');
    resetSessionForTest();
    // Leaves the sign-in of the preparation out of the count below.
    server.clearRequests();
    const started = Date.now();
    await expect(checkSession(context())).resolves.toBe('restored');
    // Well under the 3 s splash wait, so a restored session can't have gone through it.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(logins()).toHaveLength(0);
    expect(routeNames()).toEqual(['stationDetail']);
    expect(runtime.currentUser?.userName).toBe('demo.owner');
    expect(ModelData.currentPs).toBeDefined();
    expect(properties.unitMap.size).toBeGreaterThan(0);
    expect(lines).toContain('终端用户跳转详情');
  });

  it('sends its first read before it has a context, and routes once the context comes', async () => {
    await signIn('demo.owner', 'Owner#2024');
    resetSessionForTest();
    server.clearRequests();
    let give: (c: BuildContext) => void = () => {};
    const outcome = checkSession(new Promise<BuildContext>((resolve) => (give = resolve)));
    // The request arrives while the context is still pending, and the stack must not have moved by
    // then.
    await vi.waitFor(() => expect(server.requests().map((r) => r.path)).toContain('/system/user/profile'));
    expect(routeNames()).toEqual(['startup']);
    give(context());
    await expect(outcome).resolves.toBe('restored');
    // The outcome may resolve before the queued navigation has run, so the route is waited for.
    await vi.waitFor(() => expect(routeNames()).toEqual(['stationDetail']));
  });

  it('repairs an expired token with the remembered password at once, with one sign-in', async () => {
    await signIn('demo.mixed', 'Mixed#2024');
    Runtime.set('perspective', 'adviser');
    server.expireTokens();
    server.clearRequests();
    // The outcome is 'restored', not 'fallbackSignedIn': the one sign-in happens within the reads,
    // and the check's own fallback is not used.
    await expect(checkSession(context())).resolves.toBe('restored');
    expect(logins()).toHaveLength(1);
    expect(routeNames()).toEqual(['index']);
  });

  it('sends refused remembered credentials once, and shows the login page 3 s after that', async () => {
    await signIn('demo.empty', 'Empty#2024');
    Runtime.set('login.password', 'Not-the-password');
    server.expireTokens();
    server.clearRequests();
    const started = Date.now();
    await expect(checkSession(context())).resolves.toBe('fallbackFailed');
    const took = Date.now() - started;
    // The one request is the automatic sign-in during the first read. Its refusal keeps the check
    // from sending the same credentials again.
    expect(logins()).toHaveLength(1);
    expect(routeNames()).toEqual(['login']);
    // The failure came within a few ms, so: as long again, and 3 s more.
    expect(took).toBeGreaterThanOrEqual(3000);
    // The time spent failing counts twice: a failure after 50 ms ends at 50 + 50 + 3000 = 3100 ms.
    // The limit of 3600 leaves room for a failure up to 300 ms in.
    expect(took).toBeLessThan(3600);
    expect(lines.join('\n')).not.toContain('Not-the-password');
  });

  it('leaves a user without a station with no current station', async () => {
    await signIn('demo.empty', 'Empty#2024');
    // Having no station is not a failure: the check still ends as restored and routes.
    await expect(checkSession(context())).resolves.toBe('restored');
    expect(ModelData.currentPs).toBeUndefined();
    expect(routeNames()).toEqual(['stationDetail']);
  });
});
