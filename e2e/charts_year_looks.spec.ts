// The battery history's year and its full-screen chart on both looks, with the stand-in's months and
// with a reply of a day per column (365 columns, labelled at a fixed step).
import type { TestInfo } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import { CHART, chartsDrawn, content, openHistory, shot, ymd } from './charts_session';
import { LOOKS } from './looks';
import { expect, settled, t, test, type Page } from './session';

/** The year on the battery tab, then its full screen, each shot once drawn. */
async function yearShots(page: Page, server: RunningServer, info: TestInfo, what: string, look: string) {
  // The clicks wait on each other here: the year is chosen only once the battery tab reports data,
  // and a shot follows only when the canvases hold still, because the state can read "data" while
  // a chart is still animating.
  const history = await openHistory(page, server, 'hess');
  await history.getByRole('tab', { name: t('battery') }).click();
  await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
  // An exact name, because Playwright otherwise accepts any tab whose name contains the text.
  await history.getByRole('tab', { name: t('chart.year'), exact: true }).click();
  await expect(content(history)).toHaveAttribute('data-state', 'data');
  await chartsDrawn(page);
  await shot(page, info, `${what}-${look}`);
  await history.getByRole('button', { name: t('chart.fullScreen') }).click();
  await expect(page.locator('.zn-chart-full-chart canvas')).toBeVisible();
  await settled(page);
  await chartsDrawn(page);
  await shot(page, info, `${what}-full-${look}`);
}

for (const { name: look, use } of LOOKS) {
  test.describe(look, () => {
    test.use(use);

    test('year chart and its full screen', async ({ page, server }, info) => {
      await yearShots(page, server, info, 'year', look);
    });

    test('a year of days per column, small and full screen', async ({ page, server }, info) => {
      const year = new Date().getFullYear();
      const chart: Record<string, unknown>[] = [];
      // Steps one date object through the local calendar; setDate past a month's end rolls into
      // the next month, and the loop ends when the year changes. A leap year gives 366 columns.
      for (let d = new Date(year, 0, 1); d.getFullYear() === year; d.setDate(d.getDate() + 1)) {
        // Index of the day, read before the push. 1 January has k = 0: power 2000, charge level
        // (500 + 300) / 10 = 80, charge 9000, discharge 11500.
        const k = chart.length;
        chart.push({
          date: ymd(d),
          battSidePower: Math.round(2000 + 1500 * Math.sin(k / 9)),
          battSoc: Math.round(500 + 300 * Math.cos(k / 13)) / 10,
          dayBattChargeEnergy: Math.round(9000 + 4000 * Math.sin(k / 5)),
          dayBattDischargeEnergy: Math.round(8000 + 3500 * Math.cos(k / 7)),
        });
      }
      const dimensions = [
        'date',
        'battSidePower',
        'battSoc',
        'dayBattChargeEnergy',
        'dayBattDischargeEnergy',
      ];
      // Set before the page opens, so no request slips past. Only group=month gets the daily rows;
      // the other groupings still reach the server.
      await page.route(`**/prod-api${CHART}?*`, (route) =>
        new URL(route.request().url()).searchParams.get('group') === 'month'
          ? route.fulfill({ json: { code: 200, msg: 'success', data: { dimensions, chart } } })
          : route.fallback(),
      );
      await yearShots(page, server, info, 'days', look);
    });
  });
}
