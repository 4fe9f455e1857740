// What the start-up and login tests share: a stand-in whose sample state the test can read (the
// captcha codes), the times at which pages appeared, signing in through the page, and the check that
// no password or token is left readable anywhere.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startServer, type LoggedRequest, type RunningServer } from '../server/index.mjs';
import type { Frame, TestInfo } from '@playwright/test';
import { test as base, expect, type Page, type StandIn } from './fixtures';

const english = JSON.parse(readFileSync('public/assets/lang/en_US.json', 'utf8')) as Record<string, string>;
export const t = (key: string) => english[key] ?? key;

export const OWNER = { name: 'demo.owner', password: 'Owner#2024' };
export const EMPTY = { name: 'demo.empty', password: 'Empty#2024' };
export const MIXED = { name: 'demo.mixed', password: 'Mixed#2024' };
export const NOROLE = { name: 'demo.norole', password: 'Norole#2024' };
export const ADVISER = {
  name: 'demo.adviser',
  password: 'Adviser#2024',
  email: 'jonas.berger@sunfield.example.com',
};
export const GUEST = { name: 'demo.guest', password: 'Guest#2024' };
export const INSTALLER = { name: 'demo.installer', password: 'Installer#2024' };
export const SINGLE = { name: 'demo.single', password: 'Single#2024', email: 'chen.wei@example.com' };
export const SAMPLE_PASSWORDS = [OWNER, EMPTY, MIXED, NOROLE].map((a) => a.password);

const dist = path.resolve(process.env.E2E_DIST || 'dist');

export const test = base.extend<{ fresh: void }, { server: RunningServer }>({
  // Every test starts on fresh sample data, with no faults, an empty request log and the real clock
  // (a clock fixed by an earlier test of the worker would show another day's data).
  fresh: [
    async ({ server }, use) => {
      server.setClock(null);
      server.reset();
      await use();
    },
    { auto: true },
  ],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0, dist, test: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // The shared fixtures, on this server.
  standIn: [
    async ({ server }, use) => {
      const standIn: StandIn = {
        url: server.url,
        pagesUrl: server.pagesUrl,
        fault: async (rule) => void server.faults.add(rule as never),
        clearFaults: async () => server.faults.clear(),
        requests: async () => server.requests() as unknown as Array<Record<string, unknown>>,
        reset: async () => server.reset(),
        post: async (pathname, body) => {
          const res = await fetch(server.url + pathname, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              ...(pathname.startsWith('/__test__/') ? { 'x-test-key': server.testKey } : {}),
            },
            body: JSON.stringify(body ?? {}),
          });
          return (await res.json()) as unknown;
        },
      };
      await use(standIn);
    },
    { scope: 'worker' },
  ],
});

export { expect };
export type { Page };

/** The code of the captcha the stand-in drew last. */
export function lastCaptchaCode(server: RunningServer): string {
  const captchas = (server.state as { captchas: Map<string, { code: string }> }).captchas;
  return [...captchas.values()].at(-1)!.code;
}

export const apiCalls = (server: RunningServer, method: string, pathname: string): LoggedRequest[] =>
  server.requests().filter((r) => r.method === method && r.path === pathname);

/** Milliseconds of the stand-in's clock (the machine's) at which a request arrived. */
export const arrival = (r: LoggedRequest) => Date.parse(r.time);

/** Notes, in the page, when each route's page first appeared (the machine's clock). */
export async function watchRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __routeTimes: Record<string, number> }).__routeTimes = seen;
    const note = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.nav-page[data-route]')) {
        const name = el.dataset.route!;
        if (!(name in seen)) seen[name] = Date.now();
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
}

export const routeTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routeTimes: Record<string, number> }).__routeTimes);

export const pageOf = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

export const toast = (page: Page) => page.locator('ion-toast.msg-box');

/**
 * Once no transition or other animation of limited length is running (a spinner's endless one does
 * not count), as a screenshot wants it. Polled from the test, so that a held page clock can't stall it.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
        ),
      { intervals: [50] },
    )
    .toBe(true);
}

/** A screenshot once transitions have settled, kept with the test's results. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Taps the toast away; there must be one. */
export async function dismissToast(page: Page): Promise<void> {
  await expect(async () => {
    await toast(page).click({ timeout: 500 });
    await expect(toast(page)).toHaveCount(0, { timeout: 300 });
  }).toPass();
}

/** Taps the toast away if it is still there: on a slow machine it may have gone by itself. */
export async function dismissAnyToast(page: Page): Promise<void> {
  await expect(async () => {
    if ((await toast(page).count()) > 0) await toast(page).click({ timeout: 500 });
    // Long enough for the toast to slide out before it is tapped again.
    await expect(toast(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/** Notes, in the page, once the toolkit listens for the Android back button (it starts when idle). */
export async function watchBackButton(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = document.addEventListener.bind(document);
    document.addEventListener = ((...args: Parameters<typeof add>) => {
      if (args[0] === 'backbutton') (window as unknown as { __backHeard?: boolean }).__backHeard = true;
      add(...args);
    }) as typeof document.addEventListener;
  });
}

/** Until the toolkit listens for the back button (see `watchBackButton`). */
export async function backButtonHeard(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __backHeard?: boolean }).__backHeard === true);
}

/** Calls a test hook of the app (see src/e2e/hooks.ts). */
export function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __e2e: Record<string, (...x: unknown[]) => unknown> }).__e2e;
      return h[n as string](...(a as unknown[])) as unknown;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/** Accepts the first-run agreement once it has slid in. */
export async function agree(page: Page): Promise<void> {
  const agreement = pageOf(page, 'agreement');
  await expect(agreement).toBeVisible({ timeout: 8000 });
  await agreement.getByRole('button', { name: t('agreement.agree') }).click();
  await expect(agreement).toHaveCount(0);
}

/** A first launch up to the usable login page. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await agree(page);
  await expect(pageOf(page, 'login')).toBeVisible();
}

export async function fillAndSignIn(page: Page, who: { name: string; password: string }): Promise<void> {
  const login = pageOf(page, 'login');
  await login.locator('#login-username').fill(who.name);
  await login.locator('#login-password').fill(who.password);
  await login.getByRole('button', { name: t('login.title.login') }).click();
}

/**
 * Both clocks, the page's (running on) and the stand-in's, at the last 03:00 UTC: early afternoon in
 * Sydney, where the sample depot with the module layout stands. Before sunrise there its day has no
 * module figures yet, so a test that reads them would pass or fail by the hour it runs.
 */
export async function atDepotDaytime(page: Page, server: RunningServer): Promise<void> {
  const at = new Date();
  if (at.getUTCHours() < 3) at.setUTCDate(at.getUTCDate() - 1);
  at.setUTCHours(3, 0, 0, 0);
  server.setClock(at.getTime());
  await page.clock.setSystemTime(at);
}

/** Remembers a signed-in session for the next start, as a sign-in on the login page would. */
export async function rememberSession(
  page: Page,
  server: RunningServer,
  who: { name: string; password: string },
  extra: Record<string, unknown> = {},
): Promise<string> {
  const res = await fetch(server.url + '/prod-api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: who.name, password: who.password, uuid: null, code: null }),
  });
  const { token } = (await res.json()) as { token: string };
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
  await hook(page, 'seed', {
    hasAgree: true,
    'login.username': who.name,
    'login.password': who.password,
    'login.token': token,
    ...extra,
  });
  // Nothing of this start may reach the stand-in once a test sets its faults.
  await page.goto('about:blank');
  return token;
}

/** Every token the stand-in gave out (its request log shows them masked). */
export function tokensSeen(server: RunningServer): string[] {
  return server.issuedTokens();
}

/** Every text the page keeps where a script or a person could read it. */
async function readableStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      out.push(key, sessionStorage.getItem(key) ?? '');
    }
    out.push(document.cookie);
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
        return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      }
      if (v instanceof Blob) return '[blob]';
      try {
        return typeof v === 'string' ? v : JSON.stringify(v);
      } catch {
        return String(v);
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        for (const k of keys) out.push(text(k));
        for (const v of values) {
          out.push(text(v));
          if (v && typeof v === 'object') for (const part of Object.values(v)) out.push(text(part));
        }
      }
      db.close();
    }
    return out.join('\n');
  });
}

/** No password or token in the console, "runtime.json", web storage or readable IndexedDB values. */
export async function expectNoSecrets(
  page: Page,
  consoleLines: string[],
  server: RunningServer,
  passwords: string[],
): Promise<void> {
  const secrets = [...passwords, ...tokensSeen(server)];
  expect(secrets.length).toBeGreaterThan(passwords.length - 1);
  const file = (await hook<string | null>(page, 'runtimeFile')) ?? '';
  const stored = await readableStorage(page);
  const console = consoleLines.join('\n');
  for (const secret of secrets) {
    expect(console, 'console').not.toContain(secret);
    expect(file, 'runtime.json').not.toContain(secret);
    expect(stored, 'storage').not.toContain(secret);
  }
  expect(console).not.toMatch(/Bearer|Authorization/i);
}

/** The page's frame whose address matches, once it has one (a web view's frame navigates after it mounts). */
export async function frameAt(page: Page, url: RegExp): Promise<Frame> {
  await expect.poll(() => page.frame({ url }) !== null).toBe(true);
  return page.frame({ url })!;
}
