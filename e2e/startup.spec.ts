// When the start-up page leaves the splash, measured against the stand-in's delays: the reads with the
// remembered token, the fallback sign-in with the remembered credentials, and the 3 s rules.
import type { RunningServer } from '../server/index.mjs';
import type { Route } from '@playwright/test';
import {
  apiCalls,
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

test.describe.configure({ mode: 'parallel' });

// The start-up's timers run on the page's own clock, held still and moved on only by the test, and
// the stand-in's delays are replies held back while that clock moves. Every moment below is a time
// of that clock, so a slow machine cannot move one of them.

type Times = Record<string, number[]>;

interface PageClock {
  /** When each API path (below /prod-api) was sent, and when its reply arrived, on the page clock. */
  sent(): Promise<Times>;
  done(): Promise<Times>;
  /** The waits of a second or more (below the client's 10 s time-outs) set since `since`. */
  waits(since: number): Promise<Array<{ at: number; ms: number }>>;
  now(): Promise<number>;
  /** Moves the clock on, firing the timers that come due. */
  run(ms: number): Promise<void>;
  /** Moves the clock on in small steps until the condition holds (before anything is timed). */
  runUntil(condition: () => Promise<boolean> | boolean, stepMs: number): Promise<void>;
}

async function pageClock(page: Page): Promise<PageClock> {
  await page.clock.install({ time: new Date('2026-12-21T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-21T10:00:01Z'));
  await page.addInitScript(() => {
    const w = window as unknown as {
      __sent: Record<string, number[]>;
      __done: Record<string, number[]>;
    };
    w.__sent = {};
    w.__done = {};
    const timers: Array<{ at: number; ms: number }> = [];
    (w as unknown as { __timers: typeof timers }).__timers = timers;
    // Every timer the page sets, with the clock's time then: the start-up's wait is one of them.
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      timers.push({ at: Date.now(), ms: Number(ms) || 0 });
      return setTimer(handler, ms, ...rest);
    }) as typeof window.setTimeout;

    const note = (into: Record<string, number[]>, path: string) => (into[path] ??= []).push(Date.now());
    const paths = new WeakMap<XMLHttpRequest, string>();
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = new URL(String(args[1]), location.href);
      paths.set(this, url.pathname.replace(/^\/prod-api/, ''));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      const path = paths.get(this);
      if (path !== undefined) {
        note(w.__sent, path);
        this.addEventListener('loadend', () => note(w.__done, path));
      }
      return send.call(this, body);
    };
  });
  const read = (key: '__sent' | '__done') => () =>
    page.evaluate((k) => (window as unknown as Record<string, Times>)[k] ?? {}, key);
  const run = (ms: number) => page.clock.runFor(ms);
  return {
    sent: read('__sent'),
    done: read('__done'),
    waits: (since) =>
      page.evaluate(
        (t) =>
          (window as unknown as { __timers: Array<{ at: number; ms: number }> }).__timers.filter(
            (x) => x.at >= t && x.ms >= 1000 && x.ms < 10_000,
          ),
        since,
      ),
    now: () => page.evaluate(() => Date.now()),
    run,
    runUntil: async (condition, stepMs) => {
      await expect
        .poll(
          async () => {
            if (await condition()) return true;
            await run(stepMs);
            return condition();
          },
          { timeout: 15_000, intervals: [20] },
        )
        .toBe(true);
    },
  };
}

/** A request held back until the test lets it go (the later ones of the same path pass). */
interface Held {
  arrived(): boolean;
  release(): Promise<void>;
}

async function holdFirst(page: Page, path: string): Promise<Held> {
  let held: Route | null = null;
  let used = false;
  const re = new RegExp(`/prod-api${path.replace(/\//g, '\\/')}(\\?|$)`);
  await page.route(re, async (route) => {
    if (used) return route.fallback();
    used = true;
    held = route;
  });
  return {
    arrived: () => held !== null,
    release: async () => {
      await held!.fallback();
    },
  };
}

/** Starts the app with `faults` on the stand-in and the clock held; resolves with T0 (the first read). */
async function launch(
  page: Page,
  server: RunningServer,
  clock: PageClock,
  faults: Array<Record<string, unknown>>,
  held: Held,
): Promise<number> {
  server.clearRequests();
  for (const f of faults) server.faults.add(f as never);
  await page.goto('/');
  // The splash's own timers, then the clock stays until the held request: the check's T0 and its
  // first read are then one moment.
  await clock.run(250);
  await clock.runUntil(() => held.arrived(), 0);
  return (await clock.sent())['/system/user/profile'][0];
}

/** The page clock when the last reply of `path` arrived, once it has. */
async function replied(clock: PageClock, path: string, count = 1): Promise<number> {
  await clock.runUntil(async () => ((await clock.done())[path] ?? []).length >= count, 0);
  return (await clock.done())[path].at(-1)!;
}

/**
 * Waits for the start-up to learn its outcome (it then sets its wait) after `reply` came; `expected`
 * gives from that moment when the route's page must appear. It appears then, not a millisecond
 * earlier.
 */
async function expectRoute(
  page: Page,
  clock: PageClock,
  t0: number,
  reply: number,
  route: string,
  expected: (knownAfterT0: number) => number,
): Promise<number> {
  await clock.runUntil(async () => (await clock.waits(t0)).length > 0, 0);
  const wait = (await clock.waits(t0)).at(-1)!;
  expect(wait.at).toBeGreaterThanOrEqual(reply);
  const known = wait.at - t0;
  const when = t0 + expected(known);
  expect(wait.at + wait.ms).toBe(when);
  const now = await clock.now();
  await clock.run(when - now - 1);
  // A page made by a timer that came due renders in a task after it (React's, by message).
  await page.evaluate(
    () =>
      new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(null);
        channel.port2.postMessage(null);
      }),
  );
  expect((await routeTimes(page))[route]).toBeUndefined();
  await clock.run(1);
  await expect(pageOf(page, route)).toBeVisible({ timeout: 15_000 });
  expect((await routeTimes(page))[route]).toBe(when);
  return known;
}

test.beforeEach(async ({ page }) => watchRoutes(page));

test('first launch: the login page 3 s after the first read failed', async ({ page, server }) => {
  const clock = await pageClock(page);
  const profile = await holdFirst(page, '/system/user/profile');
  const t0 = await launch(page, server, clock, [], profile);
  await clock.run(700);
  await profile.release();
  const reply = await replied(clock, '/system/user/profile');
  // The read fails about 700 ms after T0 (nothing is remembered, so nothing signs in).
  const failed = await expectRoute(page, clock, t0, reply, 'login', (known) => known + 3000);
  expect(failed).toBeGreaterThanOrEqual(700);
  expect(failed).toBeLessThan(800);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(0);
});

test('a fallback sign-in done about 1.2 s after T0 routes after as long again', async ({ page, server }) => {
  await rememberSession(page, server, OWNER);
  const clock = await pageClock(page);
  const login = await holdFirst(page, '/login');
  const t0 = await launch(
    page,
    server,
    clock,
    [{ match: '/system/user/profile', kind: '500', times: 1 }],
    login,
  );
  await clock.run(1100);
  await login.release();
  const reply = await replied(clock, '/df/selectUnitDefinition');
  const e = await expectRoute(page, clock, t0, reply, 'stationDetail', (known) => 2 * known);
  expect(e).toBeGreaterThan(1000);
  expect(e).toBeLessThan(2000);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(1);
});

test('a fallback sign-in done after 3.5 s routes at once', async ({ page, server }) => {
  await rememberSession(page, server, OWNER);
  const clock = await pageClock(page);
  const login = await holdFirst(page, '/login');
  const t0 = await launch(
    page,
    server,
    clock,
    [{ match: '/system/user/profile', kind: '500', times: 1 }],
    login,
  );
  await clock.run(3400);
  await login.release();
  const done = await replied(clock, '/df/selectUnitDefinition');
  expect(done - t0).toBeGreaterThanOrEqual(3400);
  // No wait stands between: the page comes without the clock moving on.
  await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
  expect((await routeTimes(page)).stationDetail).toBe(done);
  expect(await clock.waits(t0)).toEqual([]);
});

test('a fallback sign-in failing about 800 ms after T0: the login page as long again and 3 s later', async ({
  page,
  server,
}) => {
  await rememberSession(page, server, OWNER);
  const clock = await pageClock(page);
  const login = await holdFirst(page, '/login');
  const t0 = await launch(
    page,
    server,
    clock,
    [
      { match: '/system/user/profile', kind: '500', times: 1 },
      { match: '/login', kind: '500', msg: 'Service unavailable' },
    ],
    login,
  );
  await clock.run(700);
  await login.release();
  const reply = await replied(clock, '/login');
  const failed = await expectRoute(page, clock, t0, reply, 'login', (known) => 2 * known + 3000);
  expect(failed).toBeGreaterThanOrEqual(700);
  expect(failed).toBeLessThan(1500);
});

test('a fallback sign-in failing after 4 s: the login page 3 s later', async ({ page, server }) => {
  await rememberSession(page, server, OWNER);
  const clock = await pageClock(page);
  const login = await holdFirst(page, '/login');
  const t0 = await launch(
    page,
    server,
    clock,
    [
      { match: '/system/user/profile', kind: '500', times: 1 },
      { match: '/login', kind: '500', msg: 'Service unavailable' },
    ],
    login,
  );
  await clock.run(3900);
  await login.release();
  const reply = await replied(clock, '/login');
  const failed = await expectRoute(page, clock, t0, reply, 'login', (known) => known + 3000);
  expect(failed).toBeGreaterThanOrEqual(3900);
});

test('refused remembered credentials are sent once; the login page follows as for a failed fallback', async ({
  page,
  server,
  consoleLines,
}) => {
  await rememberSession(page, server, OWNER);
  server.expireTokens();
  const clock = await pageClock(page);
  const login = await holdFirst(page, '/login');
  const t0 = await launch(
    page,
    server,
    clock,
    [{ match: '/login', kind: '500', msg: 'Wrong user name or password' }],
    login,
  );
  await clock.run(500);
  await login.release();
  const reply = await replied(clock, '/login');
  const failed = await expectRoute(page, clock, t0, reply, 'login', (known) => 2 * known + 3000);
  expect(failed).toBeGreaterThanOrEqual(500);
  // The client's automatic sign-in was refused; the fallback does not send the same again.
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(1);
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
  // When the read left, on the page's clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __readSentAt?: number };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      if (String(args[1]).includes('/system/user/profile') && w.__readSentAt === undefined) {
        this.addEventListener('loadstart', () => (w.__readSentAt ??= Date.now()));
      }
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  });
  await page.clock.install();
  await page.goto('/');
  await page.clock.pauseAt(Date.now() + 1000);
  // The root app loads once the read has left: the clock moves on in small steps until its splash is
  // up, and the moments below count from the read's leaving.
  await expect(async () => {
    await page.clock.runFor(50);
    expect(sent).toBe(true);
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 200 });
  }).toPass();
  const since = await page.evaluate(
    () => Date.now() - (window as unknown as { __readSentAt: number }).__readSentAt,
  );
  // 10 s without progress end the read; the login page follows 3 s after that.
  await page.clock.runFor(12_500 - since);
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
  const clock = await pageClock(page);
  const profile = await holdFirst(page, '/system/user/profile');
  const t0 = await launch(page, server, clock, [], profile);
  await profile.release();
  const reply = await replied(clock, '/system/user/profile');
  await expectRoute(page, clock, t0, reply, 'login', (known) => known + 3000);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(0);
  // The page's clock is held: the login page's form may still need a tick of it to draw.
  await expect(async () => {
    await page.clock.runFor(50);
    await expect(pageOf(page, 'login').locator('#login-username')).toHaveValue(OWNER.name, { timeout: 500 });
  }).toPass();
});

test('the static splash hands over without a visible change', async ({ page }) => {
  // The page as painted before any script runs.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await page.waitForLoadState('load');
  await painted(page);
  const before = await page.screenshot();
  await page.unroute(/\/assets\/index-[^/]*\.js$/);
  await page.route('**/prod-api/**', () => {
    // Held: the splash stays while the session check waits.
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await painted(page);
  const drawn = await page.screenshot();
  const diff = await pixelDifference(page, before, drawn);
  expect(diff, JSON.stringify(diff)).toEqual({ differing: 0, box: null });
});

/** Once every picture and font of the page is in and a frame with them has been drawn. */
async function painted(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((i) => i.complete && i.naturalWidth > 0),
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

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
