// Every endpoint a page calls while it opens, under each of the stand-in's faults in turn (a reply
// later than the client waits, a dropped connection, a server error, an unreadable body): the page
// must show that it failed, leave no spinner turning and raise no page error, and once the fault is
// gone its retry (or a pull) must load it again.
import { guidOf, STATIONS } from '../dashboards_shared';
import { expect, hook, OWNER, pageOf, rememberSession, t, test, toast, topPage, type Page } from '../session';
import type { Request } from '@playwright/test';
import type { RunningServer } from '../../server/index.mjs';

test.use({ timezoneId: 'Europe/Berlin' });
test.describe.configure({ mode: 'parallel' });

const SPINNERS = 'ion-spinner, ion-loading, .mini-loading, .refresher-refreshing';

/** A page of the owner's: how to reach the page that opens it, and the step that opens it. */
interface Opener {
  prepare?: (page: Page, server: RunningServer) => Promise<void>;
  open: (page: Page, server: RunningServer) => Promise<void>;
  /** Something on the page once it has loaded. */
  loaded: (page: Page) => ReturnType<Page['locator']>;
}

async function menu(page: Page, key: string) {
  await topPage(page)
    .getByRole('button', { name: t('menu'), exact: true })
    .click();
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: t(key), exact: true })
    .click();
}

const tab = (page: Page, i: number) =>
  topPage(page).locator('.zn-bottom-bar .zn-bottom-entry').nth(i).click();

async function me(page: Page, key: string) {
  await tab(page, 3);
  await topPage(page)
    .locator('.zn-action-row', { hasText: t(key) })
    .first()
    .click();
}

const PAGES: Record<string, Opener> = {
  'hybrid dashboard': {
    // The switch page's step; a failed read is the page's to show, not this step's.
    open: async (page, server) =>
      void (await hook(page, 'selectStation', guidOf(server, STATIONS.hess)).catch(() => {})),
    loaded: (page) => topPage(page).locator('.dashboard-shell[data-dashboard="hess"] .summary'),
  },
  'PV history': {
    open: (page) => tab(page, 1),
    loaded: (page) => topPage(page).locator('.zn-chart-content > [data-state="data"]').first(),
  },
  'PV layout': {
    open: (page) => tab(page, 2),
    loaded: (page) => topPage(page).locator('[data-testid="layout-canvas"]'),
  },
  'device list': {
    open: (page) => menu(page, 'device.list'),
    loaded: (page) => topPage(page).locator('.dev-row').first(),
  },
  device: {
    prepare: async (page) => {
      await menu(page, 'device.list');
      await expect(topPage(page).locator('.dev-row').first()).toBeVisible();
    },
    open: (page) => topPage(page).locator('.dev-row').first().click(),
    loaded: (page) => topPage(page).locator('.dev-header, .dev-tab').first(),
  },
  'station switch': {
    open: (page) => menu(page, 'station.switch'),
    loaded: (page) => topPage(page).locator('.sw-tile').first(),
  },
  'station editor': {
    open: (page) => menu(page, 'station.modify'),
    loaded: (page) => topPage(page).locator('.zn-selector-label').first(),
  },
  profile: {
    open: (page) => me(page, 'userProfile'),
    loaded: (page) => pageOf(page, 'profile').locator('[data-avatar="loaded"]'),
  },
  'firmware updates': {
    open: (page) => me(page, 'otaHelper'),
    loaded: (page) => pageOf(page, 'otaHelper').locator('.ota-card, .ota-list').first(),
  },
};

/**
 * What each page calls while it opens, as a tour of the owner's found (the first test checks that it
 * still does): "METHOD path" below the API base.
 */
const ENDPOINTS: Record<keyof typeof PAGES, string[]> = {
  'hybrid dashboard': ['GET /system/station/getPowerStationByGuid'],
  'PV history': ['GET /df/selectUnitDefinition', 'GET /system/station/getStationAggregationChartData'],
  'PV layout': [
    'GET /system/station/selectComponentEnergyData',
    'GET /system/station/selectLayoutComponents',
  ],
  'device list': ['GET /tools/device/list'],
  device: ['GET /tools/device/list', 'GET /tools/device/selectDeviceCollectorInfo'],
  'station switch': ['GET /system/station/list'],
  'station editor': [
    'GET /common/getCurrencyList',
    'GET /organization/getCurrentUserDept',
    'GET /system/dict/data/type/grid_connected_type',
    'GET /system/dict/data/type/station_type',
    'GET /system/station/getPowerStationByGuid',
  ],
  profile: ['GET /common/getTimezoneList'],
  'firmware updates': ['GET /brevanta/rom/selectRedeemedRomList'],
};

const FAULTS = [
  { name: 'late reply', rule: { kind: 'delay', ms: 11_000 } },
  { name: 'dropped connection', rule: { kind: 'drop' } },
  { name: 'server error', rule: { kind: '500' } },
  { name: 'unreadable body', rule: { kind: 'malformed' } },
] as const;

/** Signs the owner in and waits for the first dashboard. */
async function start(page: Page, server: RunningServer, errors: string[]) {
  page.on('pageerror', (e) => errors.push(e.message));
  await rememberSession(page, server, OWNER);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
}

/** The API calls since the log was cleared; pictures aside. */
const calls = (server: RunningServer) =>
  [
    ...new Set(
      server
        .requests()
        .filter((r) => !/\.(png|jpe?g|webp|svg)$/i.test(r.path))
        .map((r) => `${r.method} ${r.path}`),
    ),
  ].sort();

test('the pages call the endpoints the fault table lists', async ({ page, server }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  const inFlight = new Set<Request>();
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  const found: Record<string, string[]> = {};
  for (const [name, opener] of Object.entries(PAGES)) {
    await start(page, server, errors);
    await opener.prepare?.(page, server);
    // What the start and the step before asked for is answered before the log is cleared.
    await expect.poll(() => inFlight.size).toBe(0);
    server.clearRequests();
    await opener.open(page, server);
    await expect(opener.loaded(page), name).toBeVisible();
    // Reads that follow the page's first content within a second count as its own.
    await page.waitForTimeout(1000);
    found[name] = calls(server);
    console.log(name, JSON.stringify(found[name]));
  }
  console.log(JSON.stringify(found, null, 2));
  expect(found).toEqual(ENDPOINTS);
  expect(errors).toEqual([]);
});

/** Pulls the top page down, as a finger would. */
async function pull(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  for (let y = 160; y <= 460; y += 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A finger's pace: one move a frame.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Page and endpoint pairs that fail in pages of other areas under every fault, with what was seen and
 * the file that draws it; each case runs as fixme until mended.
 */
const FINDINGS: Record<string, string> = {};

/**
 * Reads whose failure the page reports nowhere by design: it goes on without them and shows what it
 * has (the chart draws its values unconverted).
 */
const SILENT = new Set(['PV history: GET /df/selectUnitDefinition']);

for (const [name, endpoints] of Object.entries(ENDPOINTS)) {
  for (const endpoint of endpoints) {
    for (const fault of FAULTS) {
      const title = `${name}: ${endpoint}, ${fault.name}`;
      const finding = FINDINGS[`${name}: ${endpoint}`] ?? FINDINGS[name];
      (finding ? test.fixme : test)(finding ? `${title}: ${finding}` : title, async ({ page, server }) => {
        test.setTimeout(60_000);
        const opener = PAGES[name];
        const errors: string[] = [];
        const [method, path] = endpoint.split(' ');
        await start(page, server, errors);
        await opener.prepare?.(page, server);
        // Until the page has shown the failure: a client that tries again meets the fault again.
        server.faults.add({ match: path, method, ...fault.rule } as never);
        server.clearRequests();
        await opener.open(page, server);

        if (SILENT.has(`${name}: ${endpoint}`)) {
          await expect(opener.loaded(page)).toBeVisible({ timeout: 20_000 });
          await expect(page.locator(SPINNERS).filter({ visible: true }), 'spinner left turning').toHaveCount(
            0,
            {
              timeout: 5000,
            },
          );
          // A late reply is logged when it goes out.
          await expect
            .poll(() => server.requests().some((r) => r.method === method && r.path === path), {
              timeout: 20_000,
            })
            .toBe(true);
          expect(errors, 'page errors').toEqual([]);
          return;
        }

        // A failure shows: a message, or a way to try again; and nothing keeps turning.
        const failed = topPage(page).locator('[data-footer="failed"], .zn-load-failed, [data-state="error"]');
        const retry = topPage(page).getByRole('button', { name: t('retry') });
        await expect
          .poll(async () => (await toast(page).count()) + (await failed.count()) + (await retry.count()), {
            timeout: 20_000,
            message: 'no failure shown',
          })
          .toBeGreaterThan(0);
        await expect(page.locator(SPINNERS).filter({ visible: true }), 'spinner left turning').toHaveCount(
          0,
          {
            timeout: 5000,
          },
        );

        // The fault is gone; retry or a pull loads the page.
        server.faults.clear();
        for (const el of await toast(page).all()) await el.click({ timeout: 1000 }).catch(() => {});
        const before = server.requests().filter((r) => r.method === method && r.path === path).length;
        if (await retry.count()) await retry.first().click();
        else if (await failed.count()) await failed.first().click();
        else await pull(page);
        await expect
          .poll(() => server.requests().filter((r) => r.method === method && r.path === path).length, {
            timeout: 8000,
            message: 'neither retry nor pull asked again',
          })
          .toBeGreaterThan(before);
        await expect(opener.loaded(page)).toBeVisible();
        await expect(page.locator(SPINNERS).filter({ visible: true })).toHaveCount(0, { timeout: 5000 });
        expect(errors, 'page errors').toEqual([]);
      });
    }
  }
}
