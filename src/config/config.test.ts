/*
 * Checks which origin serverOrigin picks for a page, and that apiBase adds its path to that
 * origin. The cases hold only while VITE_SERVER_ORIGIN is unset, since a configured origin is
 * returned before the shell or the location is looked at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the switch its isNative reads is lifted too.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('../platform/native', () => ({ isNative: () => native.on }));

import { apiBase, serverOrigin } from './config';

describe('serverOrigin', () => {
  afterEach(() => {
    native.on = false;
    vi.unstubAllGlobals();
  });

  it.each([
    // The phone shell serves the app from https://localhost: that is never the cloud service.
    { shell: false, origin: 'https://cloud.example.com', expected: 'https://cloud.example.com' },
    { shell: true, origin: 'https://localhost', expected: 'http://127.0.0.1:8080' },
    { shell: true, origin: 'capacitor://localhost', expected: 'http://127.0.0.1:8080' },
  ])('in the $origin page (phone shell: $shell)', ({ shell, origin, expected }) => {
    native.on = shell;
    const u = new URL(origin);
    vi.stubGlobal('location', { origin: u.origin, protocol: u.protocol });
    expect(serverOrigin()).toBe(expected);
    expect(apiBase()).toBe(expected + '/prod-api');
  });
});
