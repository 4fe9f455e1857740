// Where the server's pages live, and how their cookies are set and cleared on each platform.
import { CapacitorCookies } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesOrigin } from '../config/config';
import { isNative } from './native';
import { clearWebViewSession, webViewCookies } from './web_view_session';

// Vitest lifts vi.mock above the imports, so web_view_session already receives this fake when it
// loads. The answer false selects the browser branch unless a test says otherwise.
vi.mock('./native', () => ({ isNative: vi.fn(() => false) }));
// The module's real exports are kept and CapacitorCookies alone is replaced, so setCookie records
// its arguments and resolves without a native bridge.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  CapacitorCookies: { setCookie: vi.fn(async () => undefined) },
}));

/**
 * Removes the earlier tag before adding one, so a test never reads the origin told by the test
 * before it; null only removes. It works after the imports because pagesOrigin is called anew in
 * each test.
 */
function tell(content: string | null) {
  document.head.querySelector('meta[name="pages-origin"]')?.remove();
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.name = 'pages-origin';
  meta.content = content;
  document.head.appendChild(meta);
}

describe('the pages origin', () => {
  afterEach(() => tell(null));

  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://pages.example.com/some/path', 'https://pages.example.com'],
    // Anything but an http(s) address is not taken: the app's own origin stands.
    ['javascript:alert(1)', location.origin],
    ['data:text/html,x', location.origin],
    ['', location.origin],
  ])('told %j: %s', (told, origin) => {
    tell(told);
    expect(pagesOrigin()).toBe(origin);
  });
});

describe('page cookies', () => {
  // A 204 reply may carry no body, hence the null. The factory makes a new Response for each call.
  const fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
  beforeEach(() => {
    fetchMock.mockClear();
    vi.stubGlobal('fetch', fetchMock);
    // The phone test switches this to true and mockClear on fetch does not touch it, so it is set
    // back before each test.
    vi.mocked(isNative).mockReturnValue(false);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    tell(null);
  });

  it('in a browser, the pages’ server sets and clears them for the pages’ origin', async () => {
    tell('http://127.0.0.1:8081');
    await webViewCookies.set('Admin-Token', 'tok', '/param-setting');
    await clearWebViewSession();
    // Comparing the whole call list fixes both the order and the number of requests. The path
    // given to set is absent from the body, and the DELETE names the cookie without a value.
    expect(fetchMock.mock.calls).toEqual([
      [
        'http://127.0.0.1:8081/app/web-view-cookies',
        expect.objectContaining({
          method: 'POST',
          credentials: 'include',
          body: '{"name":"Admin-Token","value":"tok"}',
        }),
      ],
      [
        'http://127.0.0.1:8081/app/web-view-cookies',
        expect.objectContaining({ method: 'DELETE', credentials: 'include', body: '{"name":"Admin-Token"}' }),
      ],
    ]);
  });

  it('in a browser whose pages share its origin, nothing is set and nothing is asked for', async () => {
    // With no tag told, the pages' origin equals location.origin, so set rejects before it reaches
    // fetch, while clear returns early.
    await expect(webViewCookies.set('Admin-Token', 'tok', '/param-setting')).rejects.toThrow();
    await clearWebViewSession();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a refused set is a failure, not a success', async () => {
    tell('http://127.0.0.1:8081');
    // Only the next call gets this 400, whose status then shows up in the error text as "Cookie
    // not set: 400".
    fetchMock.mockResolvedValueOnce(new Response('Bad cookie', { status: 400 }));
    await expect(webViewCookies.set('Admin-Token', 'a;b', '/param-setting')).rejects.toThrow('400');
  });

  it('on phones, the native jar on the page path; cleared by an expired cookie on that same path', async () => {
    vi.mocked(isNative).mockReturnValue(true);
    const set = vi.mocked(CapacitorCookies.setCookie);
    tell('https://cloud.example.com');
    await webViewCookies.set('Admin-Token', 'tok', '/param-setting');
    await clearWebViewSession();
    // The two calls must agree in url, key and path, because a cookie is replaced only by one with
    // the same name, domain and path.
    expect(set.mock.calls).toEqual([
      [{ url: 'https://cloud.example.com', key: 'Admin-Token', value: 'tok', path: '/param-setting' }],
      [
        {
          url: 'https://cloud.example.com',
          key: 'Admin-Token',
          value: '',
          path: '/param-setting',
          expires: 'Thu, 01 Jan 1970 00:00:00 GMT',
        },
      ],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
