// What the chart tests share: opening a station's history tab, its content state, long presses.
import type { Locator } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import { apiCalls, expect, hook, OWNER, pageOf, rememberSession, type Page } from './session';

export { shot } from './session';

export const CHART = '/system/station/getStationAggregationChartData';

export const two = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Signs in as the owner, lets start-up finish, and shows the history of a station of that kind. */
export async function openHistory(
  page: Page,
  server: RunningServer,
  kind: 'hess' | 'bess' | 'pvs',
): Promise<Locator> {
  await rememberSession(page, server, OWNER);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
  await hook(page, 'showGallery', 'history', { kind });
  const history = page.getByTestId('history-' + kind);
  await expect(history).toBeVisible();
  return history;
}

export const content = (scope: Locator) => scope.locator('.zn-chart-content > [data-state]').first();

/** Holds a press on the element's centre (a mouse pointer; the chart answers pointers of every kind). */
export async function longPress(page: Page, target: Locator, fraction = 0.6): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
}

export const chartCalls = (server: RunningServer) => apiCalls(server, 'GET', CHART).map((r) => r.query);
