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
  // Held past the chart's 450 ms long press.
  await page.waitForTimeout(700);
}

/**
 * Waits until every chart on the screen has drawn and holds still: its canvas pixels the same on two
 * looks in a row (ECharts animates on its own clock, which no page event reports).
 */
export async function chartsDrawn(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLCanvasElement>('.zn-chart-box canvas')]
            .filter((c) => c.getBoundingClientRect().height > 0)
            .map((c) => {
              const url = c.toDataURL();
              let h = 0;
              for (let i = 0; i < url.length; i++) h = (Math.imul(h, 31) + url.charCodeAt(i)) | 0;
              return `${url.length}:${h}`;
            })
            .join('|'),
        );
        const still = now !== '' && now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

export const chartCalls = (server: RunningServer) => apiCalls(server, 'GET', CHART).map((r) => r.query);
