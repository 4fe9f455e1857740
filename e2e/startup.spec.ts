// When the start-up page leaves the splash, measured against the stand-in's delays: the reads with the
// remembered token, the fallback sign-in with the remembered credentials, and the 3 s rules.
import type { RunningServer } from '../server/index.mjs';
import {
  apiCalls,
  arrival,
  expect,
  OWNER,
  pageOf,
  rememberSession,
  routeTimes,
  t,
  test,
  toast,
  watchRoutes,
  type Page,
} from './session';

/** Allowed difference between a measured and a required moment. */
const SLACK_MS = 200;

test.describe.configure({ mode: 'parallel' });

interface Start {
  /** When the check began: the arrival of its first read. */
  t0: number;
  /** When the page of the route appeared. */
  at: number;
}

/** Starts the app (again), with `faults` on the stand-in, and waits for `route`. */
async function restart(
  page: Page,
  server: RunningServer,
  route: 'login' | 'stationDetail',
  faults: Array<Record<string, unknown>>,
): Promise<Start> {
  server.clearRequests();
  for (const f of faults) server.faults.add(f as never);
  await page.goto('/');
  await expect(pageOf(page, route)).toBeVisible({ timeout: 15_000 });
  const t0 = arrival(apiCalls(server, 'GET', '/system/user/profile')[0]);
  return { t0, at: (await routeTimes(page))[route] };
}

/** The moment the fallback's last read came back (its request arrived a few ms before that). */
const fallbackDone = (server: RunningServer) =>
  arrival(apiCalls(server, 'GET', '/df/selectUnitDefinition').at(-1)!);

const within = (measured: number, required: number) => {
  expect(measured).toBeGreaterThanOrEqual(required - SLACK_MS);
  expect(measured).toBeLessThanOrEqual(required + SLACK_MS);
};

test.beforeEach(async ({ page }) => watchRoutes(page));

test('first launch: the login page 3 s after the first read failed', async ({ page, server }) => {
  const { t0, at } = await restart(page, server, 'login', [
    { match: '/system/user/profile', kind: 'delay', ms: 700 },
  ]);
  // The read fails 700 ms after T0 (nothing is remembered, so nothing signs in).
  within(at - t0, 700 + 3000);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(0);
});

test('a fallback sign-in done about 1.2 s after T0 routes after as long again', async ({ page, server }) => {
  await rememberSession(page, server, OWNER);
  const { t0, at } = await restart(page, server, 'stationDetail', [
    { match: '/system/user/profile', kind: '500', times: 1 },
    { match: '/login', kind: 'delay', ms: 1100 },
  ]);
  const e = fallbackDone(server) - t0;
  expect(e).toBeGreaterThan(1000);
  expect(e).toBeLessThan(2000);
  within(at - t0, 2 * e);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(1);
});

test('a fallback sign-in done after 3.5 s routes at once', async ({ page, server }) => {
  await rememberSession(page, server, OWNER);
  const { t0, at } = await restart(page, server, 'stationDetail', [
    { match: '/system/user/profile', kind: '500', times: 1 },
    { match: '/login', kind: 'delay', ms: 3400 },
  ]);
  const e = fallbackDone(server) - t0;
  expect(e).toBeGreaterThanOrEqual(3400);
  within(at - t0, e);
});

test('a fallback sign-in failing about 800 ms after T0: the login page as long again and 3 s later', async ({
  page,
  server,
}) => {
  await rememberSession(page, server, OWNER);
  const { t0, at } = await restart(page, server, 'login', [
    { match: '/system/user/profile', kind: '500', times: 1 },
    { match: '/login', kind: 'delay', ms: 700 },
    { match: '/login', kind: '500', msg: 'Service unavailable' },
  ]);
  const failed = arrival(apiCalls(server, 'POST', '/login')[0]) + 700 - t0;
  expect(failed).toBeLessThan(1500);
  within(at - t0, 2 * failed + 3000);
});

test('a fallback sign-in failing after 4 s: the login page 3 s later', async ({ page, server }) => {
  await rememberSession(page, server, OWNER);
  const { t0, at } = await restart(page, server, 'login', [
    { match: '/system/user/profile', kind: '500', times: 1 },
    { match: '/login', kind: 'delay', ms: 3900 },
    { match: '/login', kind: '500', msg: 'Service unavailable' },
  ]);
  const failed = arrival(apiCalls(server, 'POST', '/login')[0]) + 3900 - t0;
  expect(failed).toBeGreaterThanOrEqual(3900);
  within(at - t0, failed + 3000);
});

test('refused remembered credentials are sent once; the login page follows as for a failed fallback', async ({
  page,
  server,
  consoleLines,
}) => {
  await rememberSession(page, server, OWNER);
  server.expireTokens();
  const { t0, at } = await restart(page, server, 'login', [
    { match: '/login', kind: 'delay', ms: 500 },
    { match: '/login', kind: '500', msg: 'Wrong user name or password' },
  ]);
  // The client's automatic sign-in was refused; the fallback does not send the same again.
  const logins = apiCalls(server, 'POST', '/login');
  expect(logins).toHaveLength(1);
  const failed = arrival(logins[0]) + 500 - t0;
  within(at - t0, 2 * failed + 3000);
  expect(consoleLines).toContain('获取用户信息失败 refused: Wrong user name or password');
});

test('a first read that runs out of time: the login page with its message 3 s later, without a second wait', async ({
  page,
  server,
}) => {
  await rememberSession(page, server, OWNER);
  server.clearRequests();
  // The stand-in holds the read far longer than the client waits.
  server.faults.add({ match: '/system/user/profile', kind: 'delay', ms: 120_000 });
  // The page's own clock, moved by the test alone: load on the machine cannot shift these moments.
  let sent = false;
  page.on('request', (r) => {
    if (r.url().includes('/prod-api/system/user/profile')) sent = true;
  });
  await page.clock.install();
  await page.goto('/');
  await page.clock.pauseAt(Date.now() + 1000);
  await expect(async () => {
    await page.clock.runFor(50);
    expect(sent).toBe(true);
  }).toPass();
  // 10 s without progress end the read; the login page follows 3 s after that.
  await page.clock.runFor(12_500);
  await expect(pageOf(page, 'login')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(pageOf(page, 'login')).toBeVisible();
  await expect(toast(page)).toContainText(t('connectTimeout'));
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(0);
});

test('only the user name remembered: the login page 3 s after the failure, without a sign-in', async ({
  page,
  server,
}) => {
  await rememberSession(page, server, OWNER, { 'login.password': null });
  server.expireTokens();
  const { t0, at } = await restart(page, server, 'login', []);
  const failed = arrival(apiCalls(server, 'GET', '/system/user/profile').at(-1)!) - t0;
  within(at - t0, failed + 3000);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(0);
  await expect(pageOf(page, 'login').locator('#login-username')).toHaveValue(OWNER.name);
});

test('the static splash hands over without a visible change', async ({ page }) => {
  // The page as painted before any script runs.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  const painted = await page.screenshot();
  await page.unroute(/\/assets\/index-[^/]*\.js$/);
  await page.route('**/prod-api/**', () => {
    // Held: the splash stays while the session check waits.
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await page.waitForTimeout(300);
  const drawn = await page.screenshot();
  const diff = await pixelDifference(page, painted, drawn);
  expect(diff, JSON.stringify(diff)).toEqual({ differing: 0, box: null });
});

/** Pixels whose colour differs by more than a rounding step, and the box around them. */
async function pixelDifference(page: Page, a: Buffer, b: Buffer) {
  return page.evaluate(
    async ([x, y]) => {
      const load = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [p, q] = await Promise.all([load(x), load(y)]);
      let differing = 0;
      let box: number[] | null = null;
      for (let i = 0; i < p.data.length; i += 4) {
        const d = Math.max(
          Math.abs(p.data[i] - q.data[i]),
          Math.abs(p.data[i + 1] - q.data[i + 1]),
          Math.abs(p.data[i + 2] - q.data[i + 2]),
        );
        if (d <= 2) continue;
        differing++;
        const px = (i / 4) % p.width;
        const py = Math.floor(i / 4 / p.width);
        box = box
          ? [Math.min(box[0], px), Math.min(box[1], py), Math.max(box[2], px), Math.max(box[3], py)]
          : [px, py, px, py];
      }
      return { differing, box };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}
