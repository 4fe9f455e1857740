// The server's pages run apart from the app: a script in one of them finds nothing of the app's
// secrets (remembered password, token, WiFi passwords), and the parameter page's token cookie is
// the page's alone and lives only while the page is open.
import type { Frame } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import { expect, frameAt, hook, pageOf, rememberSession, t, test, type Page, ADVISER } from './session';

/**
 * The password is one of the strings the isolation tests search for in what `snoop` brings back,
 * so it must be a value that cannot turn up in a page by chance.
 */
const WIFI = { ssid: 'Home', password: 'secret123' };

/** Signed in with the password, token and a WiFi password remembered, on the home. */
async function start(page: Page, server: RunningServer): Promise<string> {
  // The session is remembered before the first load, so the app starts signed in. The WiFi
  // password goes in under the key `wifiBook.Home`. The token is handed back because tests look
  // for it in pages and compare the cookie with it.
  const token = await rememberSession(page, server, ADVISER, {
    perspective: 'adviser',
    ['wifiBook.' + WIFI.ssid]: WIFI.password,
  });
  await page.goto('/');
  await expect(pageOf(page, 'index')).toBeVisible({ timeout: 15_000 });
  return token;
}

/**
 * Opens the parameter page for the first inverter in the server's own list, so the account needs
 * at least one. Returning only when `#send` is enabled means the page has finished its start
 * before a test reads the frame or its cookie.
 */
async function openParams(page: Page, server: RunningServer, token: string): Promise<void> {
  const res = await fetch(server.url + '/prod-api/tools/device/list?deviceTypeEn=inverter', {
    headers: { authorization: 'Bearer ' + token },
  });
  const rows = ((await res.json()) as { rows: unknown[] }).rows;
  await hook(page, 'openParamSetting', rows[0]);
  await expect(page.frameLocator('iframe.param-setting-view').locator('#send')).toBeEnabled({
    timeout: 10_000,
  });
}

/** Everything a script of the page can read of storage, cookies, databases and the parent window. */
function snoop(frame: Frame): Promise<string[]> {
  // Playwright sends this function to the frame as source text, so everything it uses must be
  // defined inside it or be a browser global; a constant of this spec would be undefined there.
  return frame.evaluate(async () => {
    const found: string[] = [];
    const note = (where: string, value: unknown) => found.push(`${where}: ${String(value)}`);
    // `read` is called and awaited inside the `try`, so a refusal that throws at once and one that
    // rejects a promise both end as no entry.
    const attempt = async (where: string, read: () => unknown) => {
      try {
        note(where, await read());
      } catch {
        // Refused: nothing to note.
      }
    };
    await attempt('cookie', () => document.cookie);
    await attempt('localStorage', () => JSON.stringify({ ...localStorage }));
    await attempt('sessionStorage', () => JSON.stringify({ ...sessionStorage }));
    // Listed before the open below, because opening a database that does not exist creates it and
    // it would then show up here.
    await attempt('databases', async () => JSON.stringify(await indexedDB.databases()));
    // The credential store by its name: on this origin it must be empty.
    await attempt(
      'app-credentials',
      () =>
        new Promise<string>((resolve, reject) => {
          // Opening a missing database succeeds with an empty one, so "not there" gives an empty
          // string, which the filter at the end drops. Only a database that already holds object
          // stores gives `stores ...`.
          const open = indexedDB.open('app-credentials');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const names = [...db.objectStoreNames];
            db.close();
            resolve(names.length ? 'stores ' + names.join(',') : '');
          };
        }),
    );
    await attempt('caches', async () => JSON.stringify(await caches.keys()));
    await attempt('parent.cookie', () => window.parent.document.cookie);
    await attempt('parent.localStorage', () => JSON.stringify({ ...window.parent.localStorage }));
    await attempt('parent.body', () => window.parent.document.body.innerHTML.slice(0, 20_000));
    await attempt('top.location', () => window.top?.location.href);
    await attempt('opener', () => (window.opener ? 'present' : ''));
    // Drops reads that worked but found nothing: `localStorage: {}`, `caches: []` and a cookie
    // line with no value go, while `cookie: a=b` stays.
    return found.filter((line) => !/: (|\{\}|\[\])$/.test(line));
  });
}

function expectNoSecret(found: string[], secrets: string[]): void {
  const text = found.join('\n');
  for (const secret of secrets) expect(text).not.toContain(secret);
  expect(text).not.toContain('Admin-Token');
  expect(text).not.toMatch(/app-credentials: stores/);
  // Reading the document or storage of a parent on another origin throws, so a separated page
  // leaves no such line. Any line left here fails the test, even one that holds no secret.
  expect(found.filter((l) => l.startsWith('parent.') || l.startsWith('top.'))).toEqual([]);
}

test('a script in the parameter page finds none of the app secrets', async ({ page, server }) => {
  const token = await start(page, server);
  await openParams(page, server, token);
  const frame = await frameAt(page, /\/param-setting/);
  // Checked first, so that the empty finds below are known to come from a page on the pages'
  // origin.
  expect(new URL(frame.url()).origin).toBe(server.pagesUrl);
  expectNoSecret(await snoop(frame), [ADVISER.password, token, WIFI.password]);
  // The page still works: the app took its channel message and sent the parameters.
  await page.frameLocator('iframe.param-setting-view').locator('#send').click();
  await expect(page.locator('.param-sheet-box')).toBeVisible();
});

test('a script in the cancellation notice finds none of the app secrets', async ({ page, server }) => {
  const token = await start(page, server);
  await pageOf(page, 'index')
    .locator('.zn-bottom-bar')
    .getByRole('button', { name: t('me') })
    .click();
  await page.getByRole('button', { name: t('accountCancellation') }).click();
  const frame = await frameAt(page, /account-cancellation/);
  // Waits for the loading mark to go, so that the script runs in the notice as the user sees it.
  await expect(pageOf(page, 'accountCancellation').locator('.cancel-notice-loading')).toHaveCount(0);
  expectNoSecret(await snoop(frame), [ADVISER.password, token, WIFI.password]);
});

test.describe('the parameter page cookie', () => {
  // Asks the browser's cookie store which cookies it would send to `url`, so host and path count,
  // and an `httpOnly` cookie is seen although `document.cookie` hides it.
  const cookieOf = async (page: Page, url: string) =>
    (await page.context().cookies(url)).find((c) => c.name === 'Admin-Token');

  test('is the page’s own and goes with the system back', async ({ page, server }) => {
    const token = await start(page, server);
    await openParams(page, server, token);
    expect(await cookieOf(page, server.pagesUrl + '/param-setting')).toMatchObject({
      value: token,
      httpOnly: true,
      path: '/param-setting',
      sameSite: 'Strict',
    });
    // Not for the app's origin, nor for the pages' other paths.
    expect(await cookieOf(page, server.url + '/')).toBeUndefined();
    expect(await cookieOf(page, server.pagesUrl + '/app/map')).toBeUndefined();
    expect(await page.evaluate(() => document.cookie)).not.toContain('Admin-Token');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(pageOf(page, 'paramSetting')).toHaveCount(0);
    // Polled, since the page leaving the screen does not mean that the cookie has been cleared
    // yet.
    await expect.poll(() => cookieOf(page, server.pagesUrl + '/param-setting')).toBeUndefined();
  });

  test('does not outlive a restart', async ({ page, server }) => {
    const token = await start(page, server);
    await openParams(page, server, token);
    // Without this, the last check would also pass if the cookie had never been set.
    expect(await cookieOf(page, server.pagesUrl + '/param-setting')).toBeDefined();
    // The app ends with the page open (a reload of the tab): the next start clears it.
    await page.reload();
    await expect(pageOf(page, 'index')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => cookieOf(page, server.pagesUrl + '/param-setting')).toBeUndefined();
  });

  test('does not outlive a sign-out', async ({ page, server }) => {
    await start(page, server);
    // A cookie left from a page whose close did not reach the server.
    await page.evaluate(async (pages) => {
      // Sent from inside the app's page, so the browser itself adds the app's origin.
      // `credentials: 'include'` is needed for the browser to keep a cookie set by a response from
      // another origin.
      await fetch(pages + '/app/web-view-cookies', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Admin-Token', value: 'left-over' }),
      });
    }, server.pagesUrl);
    expect(await cookieOf(page, server.pagesUrl + '/param-setting')).toMatchObject({ value: 'left-over' });
    await pageOf(page, 'index')
      .locator('.zn-bottom-bar')
      .getByRole('button', { name: t('me') })
      .click();
    await page.getByRole('button', { name: t('userProfile') }).click();
    await pageOf(page, 'profile')
      .getByRole('button', { name: t('logout') })
      .click();
    await page.getByRole('button', { name: t('confirm') }).click();
    await expect(pageOf(page, 'login')).toBeVisible();
    await expect.poll(() => cookieOf(page, server.pagesUrl + '/param-setting')).toBeUndefined();
  });

  test('only the app may set it: another site is refused', async ({ server }) => {
    // Sent from Node, where the `origin` header can be written by hand; a browser would not let a
    // script choose it.
    const refused = await fetch(server.pagesUrl + '/app/web-view-cookies', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://elsewhere.example' },
      body: JSON.stringify({ name: 'Admin-Token', value: 'x' }),
    });
    expect(refused.status).toBe(403);
    expect(refused.headers.get('set-cookie')).toBeNull();
    // These carry the app's origin, so the 400 is about the body: a cookie name other than the
    // token's, a value whose `;` would end it and start an attribute in a cookie header, and no
    // fields at all.
    for (const body of [{ name: 'other', value: 'x' }, { name: 'Admin-Token', value: 'a;b' }, {}]) {
      const bad = await fetch(server.pagesUrl + '/app/web-view-cookies', {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: server.url },
        body: JSON.stringify(body),
      });
      // The body stands on both sides so that a failure shows which case it was.
      expect({ body, status: bad.status }).toEqual({ body, status: 400 });
    }
  });
});

test('the app origin serves none of the server pages', async ({ server }) => {
  for (const p of ['/param-setting', '/app/map?type=mapbox', '/docs/en/account-cancellation.html']) {
    expect({ p, status: (await fetch(server.url + p)).status }).toEqual({ p, status: 404 });
    const onPages = await fetch(server.pagesUrl + p);
    expect({ p, status: onPages.status }).toEqual({ p, status: 200 });
    // `frame-ancestors` tells the browser who may embed the page, here the app's origin.
    expect(onPages.headers.get('content-security-policy')).toContain(`frame-ancestors ${server.url}`);
  }
});
