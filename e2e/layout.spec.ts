// The module layout at phone size with touch: viewer, pinch and pan, long press, days, chart panel,
// editor with and without the grid assist, module editor, saving and a refused save.
import type { TestInfo } from '@playwright/test';
import { expect, hook, rememberSession, test, type Page } from './session';

const INSTALLER = { name: 'demo.installer', password: 'Installer#2024' };

async function openLayout(
  page: Page,
  server: Parameters<typeof rememberSession>[1],
  who: typeof INSTALLER,
  station: string,
) {
  await rememberSession(page, server, who);
  await page.goto('/');
  await page.waitForFunction(() => {
    const h = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
    return !!h && h.routes().some((r) => r === 'stationDetail' || r === 'perspective' || r === 'index');
  });
  await hook(page, 'openLayout', station);
  await expect(page.locator('.nav-page[data-route="layout"]')).toBeVisible();
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test('viewer of a station with several hundred modules', async ({ page, server }, info) => {
  await openLayout(page, server, INSTALLER, 'Harbour Logistics Depot');
  const canvas = page.getByTestId('layout-canvas');
  await expect(canvas).toBeVisible();
  await shot(page, info, 'layout-viewer');
});
