// Asking for permissions: what was decided stands, otherwise the prompt answers.
import { afterEach, describe, expect, it } from 'vitest';
import { requestPermission, setPermissionBackend, type PermissionBackend } from './permissions';

/**
 * Builds a backend with fixed answers and a log of the prompts it showed. An `Error` as a state
 * makes `query` reject.
 */
function backend(
  states: Record<'camera' | 'geolocation', PermissionState | null | Error>,
  prompts: { camera?: boolean; location?: boolean } = {},
): PermissionBackend & { prompted: string[] } {
  const prompted: string[] = [];
  return {
    prompted,
    query: async (name) => {
      const s = states[name];
      if (s instanceof Error) throw s;
      return s;
    },
    promptCamera: async () => {
      prompted.push('camera');
      // A prompt without a prepared answer counts as refused.
      return prompts.camera ?? false;
    },
    promptLocation: async () => {
      prompted.push('location');
      return prompts.location ?? false;
    },
  };
}

// Passing undefined brings the browser backend back, since the backend is shared by the whole
// module.
afterEach(() => setPermissionBackend(undefined));

describe('requestPermission', () => {
  // The columns are the name, the stored state, the prompt's answer, the expected result and
  // whether a prompt may appear. In "refused before" the prompt would say yes, so a false result
  // shows that it was not consulted.
  it.each<[string, PermissionState | null, boolean | undefined, boolean, boolean]>([
    ['granted before', 'granted', undefined, true, false],
    ['refused before', 'denied', true, false, false],
    ['not asked yet, allowed', 'prompt', true, true, true],
    ['not asked yet, refused', 'prompt', false, false, true],
    ['unknown to the browser, allowed', null, true, true, true],
  ])('camera %s', async (_name, state, answer, granted, prompted) => {
    // Geolocation is 'denied', so a camera request that queried the wrong name would come back
    // false.
    const b = backend({ camera: state, geolocation: 'denied' }, { camera: answer });
    setPermissionBackend(b);
    await expect(requestPermission('camera')).resolves.toBe(granted);
    expect(b.prompted.includes('camera')).toBe(prompted);
  });

  it('asks for the position for both location permissions', async () => {
    const b = backend({ camera: 'granted', geolocation: 'prompt' }, { location: true });
    setPermissionBackend(b);
    await expect(requestPermission('locationWhenInUse')).resolves.toBe(true);
    await expect(requestPermission('location')).resolves.toBe(true);
    // Two entries, because nothing is remembered between calls: the state still reads 'prompt' the
    // second time.
    expect(b.prompted).toEqual(['location', 'location']);
  });

  // The 'prompt' state leads on to the prompts, whose rejections must be caught inside
  // `requestPermission`.
  it('counts a failing browser as a refusal', async () => {
    setPermissionBackend({
      query: () => Promise.resolve('prompt'),
      promptCamera: () => Promise.reject(new Error('broken')),
      promptLocation: () => Promise.reject(new Error('broken')),
    });
    await expect(requestPermission('camera')).resolves.toBe(false);
    await expect(requestPermission('location')).resolves.toBe(false);
  });
});
