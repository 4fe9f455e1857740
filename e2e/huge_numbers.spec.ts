// Numbers no reading can mean (9.99e+307 where a power or an energy belongs) show as "--" on every
// screen that shows figures, never in exponent form, on both looks.
import { devices, type Route } from '@playwright/test';
import {
  atDepotDaytime,
  expect,
  hook,
  OWNER,
  pageOf,
  rememberSession,
  settled,
  test,
  topPage,
  type Page,
} from './session';
import { canvasStill } from './wait_for';
import { openDashboards, SCENES, shot, showStation, summaryOf } from './dashboards_shared';

test.describe.configure({ mode: 'parallel' });
test.use({ timezoneId: 'Europe/Berlin' });

const HUGE = 9.99e307;
/** Figures (not ids, counts or codes) by the names of their keys. */
const FIGURE = /power|energy|volt|curr|soc|temp|capacity|income|co2|trees|lighting|value|total[A-Z]/i;

/** A reply with every figure, and every number in a "Named" text, beyond meaning. */
function swell(v: unknown, key = ''): unknown {
  if (typeof v === 'number') return FIGURE.test(key) || !Number.isInteger(v) ? HUGE : v;
  if (typeof v === 'string' && FIGURE.test(key)) return v.replace(/^-?[\d,]+(\.\d+)?/, '9.99e+307');
  if (Array.isArray(v)) return v.map((x) => swell(x, key));
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, ['code', 'total', 'msg'].includes(k) ? x : swell(x, k)]),
    );
  }
  return v;
}

/** The figure replies swollen; sign-in, user, unit and field definitions as the stand-in sent them. */
async function swellReplies(page: Page): Promise<void> {
  await page.route('**/prod-api/**', async (route: Route) => {
    const res = await route.fetch();
    const keep = /\/(login|getInfo|profile|df\/|captchaImage|loginErrorCount)/.test(route.request().url());
    if (keep || !(res.headers()['content-type'] ?? '').includes('json'))
      return route.fulfill({ response: res });
    await route.fulfill({ response: res, body: JSON.stringify(swell(await res.json())) });
  });
}

/** Lines of the page's text that hold a number in exponent form. */
const exponents = async (page: Page) =>
  (await page.evaluate(() => document.body.innerText))
    .split('\n')
    .filter((line) => /\d(\.\d+)?e[+-]?\d/i.test(line));

for (const [look, device] of [
  ['ios', devices['iPhone 13']],
  ['android', devices['Pixel 7']],
] as const) {
  test.describe(look, () => {
    const { defaultBrowserType: _, ...options } = device;
    test.use(options);

    test('dashboards and the station list show "--" for figures beyond meaning', async ({
      page,
      server,
    }, info) => {
      await swellReplies(page);
      await openDashboards(page, server, OWNER, SCENES.noon);
      for (const kind of ['hess', 'bess', 'pvs'] as const) {
        await showStation(page, server, kind);
        await expect(summaryOf(page)).toContainText('--');
        await shot(page, info, `${look}-${kind}`);
        if (kind !== 'bess') {
          await summaryOf(page).locator('.env-card').scrollIntoViewIfNeeded();
          for (const value of await summaryOf(page).locator('.env-value').all()) {
            await expect(value).toHaveText(/^--( \S+)?$/);
          }
          await shot(page, info, `${look}-${kind}-cards`);
        }
        expect(await exponents(page), kind).toEqual([]);
      }
      await hook(page, 'stations', 'list');
      const list = pageOf(page, 'stationList');
      await expect(list.locator('.st-indicator').first()).toHaveText(/^--/);
      await shot(page, info, `${look}-station-list`);
      expect(await exponents(page)).toEqual([]);
    });

    test('the layout and its modules show "--" for figures beyond meaning', async ({
      page,
      server,
    }, info) => {
      await atDepotDaytime(page, server);
      await rememberSession(page, server, { name: 'demo.installer', password: 'Installer#2024' });
      await swellReplies(page);
      await page.goto('/');
      await page.waitForFunction(() => {
        const h = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
        return !!h && h.routes().some((r) => r === 'stationDetail' || r === 'perspective' || r === 'index');
      });
      await hook(page, 'openLayout', 'Harbour Logistics Depot');
      const layout = pageOf(page, 'layout');
      await expect(layout).toBeVisible();
      // Its figures are in and the tiles drawn (by a worker, so read from the screen).
      await expect(layout.locator('.layout-scale-bar')).toHaveCount(1);
      await expect(layout).toContainText('--');
      await expect(layout.getByTestId('layout-canvas')).toHaveAttribute('data-scale', '1');
      await settled(page);
      await canvasStill(layout.getByTestId('layout-canvas'));
      await shot(page, info, `${look}-layout`);
      expect(await exponents(page)).toEqual([]);
      await expect(topPage(page)).toContainText('--');
    });
  });
}

test('figures within meaning still show as numbers', async ({ page, server }) => {
  await openDashboards(page, server, OWNER, SCENES.noon);
  await showStation(page, server, 'hess');
  await expect(summaryOf(page).locator('.battery-entry-number').first()).toHaveText(/^\d/);
  await expect(summaryOf(page).locator('.env-value').first()).toHaveText(/^\d/);
});
