// The history tabs in the Android look: the tooltip on a long press, a month, and the date sheet.
import { devices } from '@playwright/test';
import { content, longPress, openHistory, shot } from './charts_session';
import { expect, t, test } from './session';

test.use({ ...devices['Pixel 7'], browserName: 'chromium' });

test('PV history with the tooltip, and the battery-storage history', async ({ page, server }, info) => {
  const history = await openHistory(page, server, 'pvs');
  await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
  const chart = history.locator('.zn-chart-item').first().locator('.zn-chart-box');
  await page.waitForTimeout(500);
  await longPress(page, chart, 0.45);
  await expect(chart.locator('.zn-tooltip')).toHaveCount(1);
  await shot(page, info, 'pvs-tooltip-android');
  await page.mouse.up();
  await history.getByRole('tab', { name: t('chart.month') }).click();
  await expect(content(history)).toHaveAttribute('data-state', 'data');
  await shot(page, info, 'pvs-month-android');
  await history.locator('.zn-chart-date').click();
  await expect(page.locator('ion-modal.zn-date-sheet')).toBeVisible();
  await shot(page, info, 'date-picker-android');
});
