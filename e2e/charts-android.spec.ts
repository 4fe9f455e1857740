// The history tabs in the Android look: the tooltip on a long press, a month, and the date sheet.
import { devices } from '@playwright/test';
import { chartsDrawn, content, longPress, openHistory, shot } from './charts_session';
import { expect, hook, OWNER, pageOf, rememberSession, t, test } from './session';

test.use({ ...devices['Pixel 7'], browserName: 'chromium' });

test('PV history with the tooltip, and the battery-storage history', async ({ page, server }, info) => {
  const history = await openHistory(page, server, 'pvs');
  await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
  const chart = history.locator('.zn-chart-item').first().locator('.zn-chart-box');
  await chartsDrawn(page);
  // The press is still held when this returns. The tooltip check and the screenshot come before
  // `mouse.up`, so the picture shows the tooltip under a resting finger.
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

for (const lang of ['de_DE', 'zh_CN']) {
  test(`hybrid history in ${lang}: nothing clipped`, async ({ page, server }, info) => {
    await rememberSession(page, server, OWNER, { lang });
    await page.goto('/');
    await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
    await hook(page, 'showGallery', 'history', { kind: 'hess' });
    const history = page.getByTestId('history-hess');
    await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
    // Proves that the chosen language reached the page: the first tab must differ from the wording
    // `t` gives. Otherwise the width check would measure the wrong texts.
    await expect(history.locator('.history-tab-name').first()).not.toHaveText(t('summary'));
    for (const el of [
      ...(await history.locator('.history-tab-name').all()),
      ...(await history.locator('.zn-chart-mode-label').all()),
    ]) {
      // Text that doesn't fit makes `scrollWidth` larger than `clientWidth`. One pixel is allowed
      // for rounding: in a label 80 wide, content of 81 passes and 82 fails. `all()` doesn't wait
      // for elements, so the wait for loaded data above must come first.
      expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    }
    await shot(page, info, 'hess-history-' + lang);
  });
}
