// The session check starts before the root app has drawn anything: its reads must not wait for the
// start-up page's context, only its navigation may.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../nav/context';

/**
 * Records the order in which the session check calls its collaborators when its context is still a
 * pending promise. Each mocked call pushes a label onto the shared `steps` list and succeeds at
 * once, except the sign-in, which rejects because no test here should reach it.
 */
const steps: string[] = [];

vi.mock('../../api/account', () => ({
  currentUserInfo: () => {
    steps.push('user');
    return Promise.resolve();
  },
}));
vi.mock('../../data/model_data', () => ({
  ModelData: {
    loadFirstPs: () => {
      steps.push('first station');
      return Promise.resolve();
    },
  },
}));
vi.mock('../../api/stations', () => ({}));
vi.mock('../account/login_session', () => ({
  loadUserData: () => {
    steps.push('units');
    return Promise.resolve();
  },
  roleRouting: () => steps.push('routed'),
}));
vi.mock('../../api/session', () => ({
  loadToken: () => steps.push('token'),
  sessionTransport: () => ({}),
  signIn: () => Promise.reject(new Error('no sign-in expected')),
}));

/**
 * Loaded dynamically, so the module is evaluated after `steps` exists and with the mocks in place.
 */
const { checkSession } = await import('./startup_session');

beforeEach(() => {
  steps.length = 0;
});

describe('checkSession before the page has a context', () => {
  it('runs every read, and routes only once the context comes', async () => {
    let give: (c: BuildContext) => void = () => {};
    const outcome = checkSession(new Promise<BuildContext>((resolve) => (give = resolve)));
    // The outcome resolves although no context was given: the navigation is only queued on the
    // context's promise.
    await expect(outcome).resolves.toBe('restored');
    expect(steps).toEqual(['token', 'user', 'first station', 'units']);
    give({ modelData: { isModelData: true } } as unknown as BuildContext);
    // The queued navigation runs in a later microtask than `give`, hence the wait.
    await vi.waitFor(() => expect(steps.at(-1)).toBe('routed'));
  });
});
