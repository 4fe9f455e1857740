// The battery history's year and its full-screen chart on both looks, with the stand-in's months and
// with a reply of a day per column (365 columns, labelled at a fixed step).
import { devices } from '@playwright/test';
import { CHART, content, openHistory, shot, ymd } from './charts_session';
import { expect, t, test } from './session';

for (const [look, device] of [
  ['ios', devices['iPhone 13']],
  ['android', devices['Pixel 7']],
] as const) {
  test.describe(look, () => {
    const { defaultBrowserType: _, ...phone } = device;
    test.use(phone);

    test('year chart and its full screen', async ({ page, server }, info) => {
      const history = await openHistory(page, server, 'hess');
      await history.getByRole('tab', { name: t('battery') }).click();
      await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
      await history.getByRole('tab', { name: t('chart.year'), exact: true }).click();
      await expect(content(history)).toHaveAttribute('data-state', 'data');
      await page.waitForTimeout(600);
      await shot(page, info, `year-${look}`);
      await history.getByRole('button', { name: t('chart.fullScreen') }).click();
      await expect(page.locator('.zn-chart-full-chart canvas')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, info, `year-full-${look}`);
    });

    test('a year of days per column, small and full screen', async ({ page, server }, info) => {
      const year = new Date().getFullYear();
      const chart: Record<string, unknown>[] = [];
      for (let d = new Date(year, 0, 1); d.getFullYear() === year; d.setDate(d.getDate() + 1)) {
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
      await page.route(`**/prod-api${CHART}?*`, (route) =>
        new URL(route.request().url()).searchParams.get('group') === 'month'
          ? route.fulfill({ json: { code: 200, msg: 'success', data: { dimensions, chart } } })
          : route.fallback(),
      );
      const history = await openHistory(page, server, 'hess');
      await history.getByRole('tab', { name: t('battery') }).click();
      await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
      await history.getByRole('tab', { name: t('chart.year'), exact: true }).click();
      await expect(content(history)).toHaveAttribute('data-state', 'data');
      await page.waitForTimeout(600);
      await shot(page, info, `days-${look}`);
      await history.getByRole('button', { name: t('chart.fullScreen') }).click();
      await expect(page.locator('.zn-chart-full-chart canvas')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, info, `days-full-${look}`);
    });
  });
}
