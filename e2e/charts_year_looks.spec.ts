// The battery history's year of days and its full-screen chart, on both looks: their screenshots, and
// every column of the year drawn.
import { devices } from '@playwright/test';
import { content, openHistory, shot } from './charts_session';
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
  });
}
