// Conditions some specs wait on besides those of session.ts: a frame drawn, window messages
// delivered, a canvas that holds still.
import type { Locator } from '@playwright/test';
import { expect, type Page } from './session';

/**
 * Once two frames have been drawn and the task after them has run: what a message or a reply that
 * has landed, or a resize, set off is on the screen by then (a render the first frame came before
 * is in the second). Not under an installed page clock, which holds frames and timers.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );
}

/**
 * Counts the window's messages on `channel` from now on; the returned call reads the count. Its
 * listener comes after the app's, so a counted message has been through the app's handler.
 */
export async function countMessages(page: Page, channel: string): Promise<() => Promise<number>> {
  await page.evaluate((name) => {
    const w = window as unknown as { __e2eMessages?: Record<string, number> };
    const counts = (w.__e2eMessages ??= {});
    if (!(name in counts)) {
      window.addEventListener('message', (e: MessageEvent<{ channel?: unknown }>) => {
        if (e.data && typeof e.data === 'object' && e.data.channel === name) counts[name]++;
      });
    }
    counts[name] = 0;
  }, channel);
  return () =>
    page.evaluate(
      (name) => (window as unknown as { __e2eMessages: Record<string, number> }).__e2eMessages[name],
      channel,
    );
}

/**
 * Once a canvas shows the same pixels on two looks in a row, as the screen has them: also for a
 * canvas a worker draws, whose pixels the page itself cannot read.
 */
export async function canvasStill(canvas: Locator): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const now = await canvas.screenshot();
        const still = last !== undefined && now.equals(last);
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}
