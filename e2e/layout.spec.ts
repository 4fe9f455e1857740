// The module layout at phone size with touch: viewer, pinch and pan, long press, days, chart panel,
// editor with and without the grid assist, module editor, saving and a refused save.
import { devices, type CDPSession, type Locator, type TestInfo } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import { readFileSync } from 'node:fs';
import {
  apiCalls,
  arrival,
  atDepotDaytime,
  expect,
  hook,
  rememberSession,
  settled,
  t,
  test,
  toast,
  type Page,
  shot,
  INSTALLER,
} from './session';

/**
 * Tests open a station by name, while the server's state keys layouts by number, so EMPTY_LAYOUT
 * goes with EMPTY_ID and DEPOT with DEPOT_ID. The OLD_VERSION test looks its layout up under 2041.
 */
const DEPOT = 'Harbour Logistics Depot';
const EMPTY_LAYOUT = 'Parramatta Workshop';
const OLD_VERSION = 'Bondi Terrace';
const EMPTY_ID = 2042;
const DEPOT_ID = 2040;

/**
 * Resolves as soon as the layout page is visible, which says nothing about its content: depending
 * on the station and on faults armed beforehand it may show a canvas, the empty page or an alert.
 * Callers therefore wait for the part they need. Entries in extra, such as lang, are handed to
 * rememberSession with the account.
 */
async function openLayout(
  page: Page,
  server: RunningServer,
  station: string,
  extra: Record<string, unknown> = {},
) {
  await rememberSession(page, server, INSTALLER, extra);
  await page.goto('/');
  // The hook may be called once the app has published it and one of these three routes is open.
  // Without the wait, the call could reach a page that has no __e2e object yet.
  await page.waitForFunction(() => {
    const h = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
    return !!h && h.routes().some((r) => r === 'stationDetail' || r === 'perspective' || r === 'index');
  });
  await hook(page, 'openLayout', station);
  const layout = page.locator('.nav-page[data-route="layout"]');
  await expect(layout).toBeVisible();
  return layout;
}

type P = { x: number; y: number };

/**
 * Top left corner of the canvas in viewport pixels, the system in which touches are sent. Tests
 * add canvas positions to it. The value goes stale when something above the canvas changes height,
 * so measure again after such a change. boundingBox gives null for an element that is not visible,
 * which becomes an error here.
 */
async function origin(canvas: Locator): Promise<P> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  return { x: box.x, y: box.y };
}

/** Fingers moving together from their starts to their ends in steps (one touch point each). */
async function touchPath(cdp: CDPSession, page: Page, from: P[], to: P[], steps = 12): Promise<void> {
  // Finger positions after k of the steps, on a straight line: k = 0 gives the starts and k =
  // steps the exact ends. From x 30 to 130 in 12 steps, k = 6 gives 80. The index serves as the
  // touch id, so a finger keeps its identity between events; to needs an entry for every entry of
  // from.
  const points = (k: number) =>
    from.map((f, i) => ({
      x: f.x + ((to[i].x - f.x) * k) / steps,
      y: f.y + ((to[i].y - f.y) * k) / steps,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(k) });
    // A finger's pace: one move a frame, as a phone reports them.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list at touchEnd: it names the fingers still down, and here all of
  // them lift together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Sends no touchMove, so the touch cannot turn into a pan. The point is in viewport pixels, with
 * the canvas origin already added.
 */
async function longPress(cdp: CDPSession, page: Page, at: P): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 0 }] });
  // Held past the viewer's 500 ms long press.
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Reads the scale that the canvas publishes as an attribute. A missing attribute reads as 0,
 * because Number(null) is 0, so a test should first have seen the canvas.
 */
const scaleOf = async (canvas: Locator) => Number(await canvas.getAttribute('data-scale'));
/**
 * Turns "0,0" into [0, 0]. The numbers are canvas units, not screen pixels: a pan changes them by
 * the finger's movement divided by the scale.
 */
const offsetOf = async (canvas: Locator) =>
  (await canvas.getAttribute('data-offset'))!.split(',').map(Number);

test('viewer: shading by power and energy, long press, pinch and pan, days, chart panel', async ({
  page,
  server,
}, info) => {
  await atDepotDaytime(page, server);
  const layout = await openLayout(page, server, DEPOT);
  const canvas = layout.getByTestId('layout-canvas');
  await expect(canvas).toHaveAttribute('data-scale', '1');
  const scale = layout.locator('.layout-scale-bar');
  await expect(scale).toContainText(' W');
  await shot(page, info, 'layout-viewer-power');

  // The button is found by the name of the quantity now shown, and pressing it moves the shading
  // on to energy, hence Wh on the scale bar.
  await layout.getByRole('button', { name: t('power') }).click();
  await expect(scale).toContainText(' Wh');
  await shot(page, info, 'layout-viewer-energy');

  // Playwright's own touchscreen can only tap. Moves, holds and two fingers need raw touch events
  // through a DevTools session, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const o = await origin(canvas);
  // The first tile sits at (5, 5) on the canvas.
  await longPress(cdp, page, { x: o.x + 40, y: o.y + 55 });
  const card = page.locator('.layout-details-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('SN: ');
  await expect(card).toContainText(`${t('position')}: 5,5`);
  await shot(page, info, 'layout-details');
  // A click goes to the middle of an element by default, where the card may lie over the backdrop;
  // a point near the corner hits the backdrop itself.
  await page.locator('.layout-details-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(card).toHaveCount(0);
  // Android back closes the card and leaves the page where it is.
  await longPress(cdp, page, { x: o.x + 40, y: o.y + 55 });
  await expect(card).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(card).toHaveCount(0);
  await expect(layout).toBeVisible();

  // Closing two fingers shrinks; spreading them again enlarges.
  await touchPath(
    cdp,
    page,
    [
      { x: o.x + 60, y: o.y + 150 },
      { x: o.x + 320, y: o.y + 150 },
    ],
    [
      { x: o.x + 170, y: o.y + 150 },
      { x: o.x + 210, y: o.y + 150 },
    ],
  );
  // The fingers went from 260 apart to 40 apart, a ratio of about 0.15. That is well under 0.9 and
  // still above the lower bound of 0.1.
  const shrunk = await scaleOf(canvas);
  expect(shrunk).toBeLessThan(0.9);
  expect(shrunk).toBeGreaterThanOrEqual(0.1);
  await shot(page, info, 'layout-pinched');
  await touchPath(
    cdp,
    page,
    [
      { x: o.x + 170, y: o.y + 150 },
      { x: o.x + 210, y: o.y + 150 },
    ],
    [
      { x: o.x + 100, y: o.y + 150 },
      { x: o.x + 280, y: o.y + 150 },
    ],
  );
  // The distance grows from 40 to 180 here, so the scale must rise from its shrunken value. The
  // exact factor is left open.
  expect(await scaleOf(canvas)).toBeGreaterThan(shrunk);

  // One finger pans by its own movement at any scale.
  const [x0, y0] = await offsetOf(canvas);
  // The scale is read before the pan because the expected offset depends on it. At a scale of 0.5,
  // for example, a finger moving 60 pixels left would shift the offset by -120.
  const s = await scaleOf(canvas);
  await touchPath(cdp, page, [{ x: o.x + 200, y: o.y + 300 }], [{ x: o.x + 140, y: o.y + 220 }]);
  const [x1, y1] = await offsetOf(canvas);
  // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for rounding in
  // the published offset.
  expect(x1 - x0).toBeCloseTo(-60 / s, 0);
  expect(y1 - y0).toBeCloseTo(-80 / s, 0);

  await layout.getByRole('button', { name: t('layout.resetZoom') }).click();
  await expect(canvas).toHaveAttribute('data-scale', '1');
  await expect(canvas).toHaveAttribute('data-offset', '0,0');

  // Days: the next day waits while today is shown.
  const date = layout.locator('.layout-date-text');
  // The shown text is remembered instead of being built here, so the checks below do not depend on
  // the date format.
  const today = (await date.textContent())!;
  const next = layout.getByRole('button', { name: t('layout.nextDay') });
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // The event is dispatched directly because click() would first wait for the button to become
  // enabled. The handler itself has to ignore the press, and the date must stay the same.
  await next.dispatchEvent('click');
  await expect(date).toHaveText(today);
  await layout.getByRole('button', { name: t('layout.previousDay') }).click();
  await expect(date).not.toHaveText(today);
  await expect(canvas).toBeVisible();
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  await next.click();
  await expect(date).toHaveText(today);
  // The wheel picker opens on the shown day; OK loads it.
  const energyCalls = () =>
    server.requests().filter((r) => r.path === '/system/station/selectComponentEnergyData').length;
  // Counted just before the picker opens. The chosen day equals the shown one, so the date text
  // cannot reveal a reload; one more energy request can.
  const before = energyCalls();
  await date.click();
  const sheet = page.locator('ion-modal.zn-date-sheet');
  await expect(sheet).toBeVisible();
  await shot(page, info, 'layout-date-picker');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  // Polled, since the request may reach the server a little after the sheet has gone. Exactly one
  // more is expected, so a double load fails as well.
  await expect.poll(energyCalls).toBe(before + 1);
  await expect(date).toHaveText(today);

  // The chart panel: the summary of the selected time.
  await layout.getByRole('button', { name: t('showDataChart') }).click();
  const summary = layout.getByTestId('layout-summary');
  await expect(summary).toBeVisible();
  // Time and value of the moment selected when the panel opens. They are kept so that the tap on
  // the chart can be seen to change both.
  const lastTime = (await summary.locator('.layout-summary-time').textContent())!;
  const lastValue = (await summary.locator('.layout-summary-value').textContent())!;
  expect(lastTime).toMatch(/^\d\d:\d\d$/);
  // A tap early in the day chooses an earlier time: the summary and the tiles follow.
  const chart = layout.locator('.layout-day-chart-view');
  // The chart must have drawn its canvas before it is measured, otherwise the tap could miss the
  // plot.
  await expect(chart.locator('canvas')).toHaveCount(1);
  const cb = (await chart.boundingBox())!;
  // The tap takes viewport pixels: 30% across the chart and halfway down. The height is of no
  // concern, as the horizontal position picks the time.
  await page.touchscreen.tap(cb.x + cb.width * 0.3, cb.y + cb.height / 2);
  await expect(summary.locator('.layout-summary-time')).not.toHaveText(lastTime);
  await expect(summary.locator('.layout-summary-value')).not.toHaveText(lastValue);
  await expect(layout.locator('.layout-trackball')).toBeVisible();
  await shot(page, info, 'layout-chart-panel');
  await layout.getByRole('button', { name: t('hideDataChart') }).click();
  await expect(summary).toHaveCount(0);
});

test('editor: automatic placement, drags with and without assist, add and edit, save, refused save', async ({
  page,
  server,
}, info) => {
  const layout = await openLayout(page, server, EMPTY_LAYOUT);
  await shot(page, info, 'layout-empty');
  await layout.getByRole('button', { name: t('createLayout') }).click();
  const editor = page.locator('.nav-page[data-route="layoutEditor"]');
  await expect(editor).toBeVisible();
  const canvas = editor.getByTestId('editor-canvas');
  await expect(canvas).toBeVisible();
  const add = editor.getByRole('button', { name: t('add') });
  const edit = editor.getByRole('button', { name: t('edit') });
  // Opening the editor on an empty layout places the inputs automatically, so none is left to add,
  // and no tile is selected yet to edit. Both buttons change state later in this test.
  await expect(add).toBeDisabled();
  await expect(edit).toBeDisabled();
  await shot(page, info, 'layout-editor-placed');

  const cdp = await page.context().newCDPSession(page);
  const o = await origin(canvas);
  // Free drag of the first tile (5, 5) by (+100, +240): it lands at (105, 245).
  await touchPath(cdp, page, [{ x: o.x + 30, y: o.y + 40 }], [{ x: o.x + 130, y: o.y + 280 }]);
  // The drag also selects the tile it moved, which is what enables editing.
  await expect(edit).toBeEnabled();
  // With assist: the second tile (85, 5) dropped with the finger in the cell at (160, 330).
  await editor.getByRole('button', { name: t('layout.alignAssist') }).click();
  // Cells are 80 wide and 110 high. A finger at (200, 370) is in column 2 (160 to 240) and row 3
  // (330 to 440), counted from 0, so the cell starts at (160, 330). The finger's place decides the
  // cell, not the corner of the tile.
  await touchPath(cdp, page, [{ x: o.x + 120, y: o.y + 50 }], [{ x: o.x + 200, y: o.y + 370 }]);
  await shot(page, info, 'layout-editor-dragged');

  // Delete the selected tile after confirming, then add it back through the module editor.
  await editor.getByRole('button', { name: t('delete') }).click();
  await page.locator('.zn-confirm-ok').click();
  // Deleting a tile frees its input, and a free input is what the add button needs.
  await expect(add).toBeEnabled();
  await add.click();
  const moduleEditor = page.locator('.nav-page[data-route="moduleEditor"]');
  await expect(moduleEditor).toBeVisible();
  // Saved once with row and column still empty: the module editor must refuse with a message and
  // stay open, so that the fields can be filled in below.
  await moduleEditor.getByRole('button', { name: t('save') }).click();
  await expect(toast(page)).toContainText(t('module.coordinate.required'));
  // The id may sit on the input itself or on an element around it; the selector covers both, and
  // first() keeps the match to one field.
  await moduleEditor.locator('#module-row input, input#module-row').first().fill('3');
  await moduleEditor.locator('#module-column input, input#module-column').first().fill('2');
  await moduleEditor.getByRole('button', { name: t('module.landscape') }).click();
  await expect(moduleEditor.getByTestId('module-degrees')).toHaveText('90°');
  // The step adds to the preset: landscape gives 90, and one more degree makes 91. The odd angle
  // lets the saved value be told apart from a plain landscape tile.
  await moduleEditor.getByRole('button', { name: '+1°' }).click();
  await expect(moduleEditor.getByTestId('module-degrees')).toHaveText('91°');
  await shot(page, info, 'module-editor');
  await moduleEditor.getByRole('button', { name: t('save') }).click();
  await expect(moduleEditor).toHaveCount(0);

  // A refused save keeps the editor and its edits, with the server's message.
  server.faults.add({
    match: '/system/station/updateLayoutComponent',
    kind: '500',
    msg: 'Layout is locked',
    times: 1,
  } as never);
  // The fault is armed for one request, so this save is refused and the next one goes through
  // without any clean-up.
  await editor.getByRole('button', { name: t('save') }).click();
  await expect(toast(page)).toContainText('Layout is locked');
  await expect(editor).toBeVisible();
  // Add is still disabled because the tile that was put back is still placed: the refusal has not
  // thrown away the edits.
  await expect(add).toBeDisabled();

  // A tap while the refusal's toast shows would only close it.
  await expect(toast(page)).toHaveCount(0);
  // The same edits are sent again without touching the tiles. A successful save closes the editor,
  // in contrast to the refused one.
  await editor.getByRole('button', { name: t('save') }).click();
  await expect(editor).toHaveCount(0);
  // Read straight from the state of the test server, which shows what was really stored and not
  // what the page believes it sent.
  const saved = (
    server.state as unknown as {
      layouts: Map<
        number,
        { components: { deviceId: number; idx: number; meta: { x: number; y: number; angle: number } }[] }
      >;
    }
  ).layouts.get(EMPTY_ID)!;
  // The device ids are not fixed in this test; the smallest one identifies the first device. A
  // tile is then found by device and input, whatever its place in the list.
  const first = Math.min(...saved.components.map((c) => c.deviceId));
  const byInput = new Map(saved.components.map((c) => [`${c.deviceId}-${c.idx}`, c.meta]));
  expect(saved.components).toHaveLength(4);
  // The first input of the first device was dragged freely.
  expect(byInput.get(`${first}-0`)).toMatchObject({ x: 105, y: 245 });
  // The deleted input came back at row 3, column 2, turned by 91°.
  const back = saved.components.at(-1)!.meta;
  // Tiles sit 5 inside their cell and counting starts at 0: x = 5 + 2 * 80 = 165 and y = 5 + 3 *
  // 110 = 335. It is the spot the deleted tile had been dropped on.
  expect([back.x, back.y]).toEqual([165, 335]);
  // Angles are stored in radians, so 91 degrees is saved as about 1.588 and converted back for the
  // comparison.
  expect((back.angle * 180) / Math.PI).toBeCloseTo(91, 6);
  // The viewer shows what was saved.
  await expect(layout.getByTestId('layout-canvas')).toBeVisible();
  await shot(page, info, 'layout-after-save');
});

// Creating a layout here would replace one the app cannot read, so the editor must not open
// without consent. Cancel is pressed, and the stored version still being 1 shows that the old
// layout survived.
test('a layout in another version: a toast, the empty page, and the editor asks first', async ({
  page,
  server,
}) => {
  const layout = await openLayout(page, server, OLD_VERSION);
  await expect(toast(page)).toContainText(t('dataIncompatible'));
  await layout.getByRole('button', { name: t('createLayout') }).click();
  await expect(page.locator('.zn-confirm-card')).toContainText(t('layout.replaceOtherVersion'));
  await page.locator('.zn-confirm-cancel').click();
  await expect(page.locator('.nav-page[data-route="layoutEditor"]')).toHaveCount(0);
  // Nothing was written.
  expect(
    (server.state as unknown as { layouts: Map<number, { layoutMeta: { version: number } }> }).layouts.get(
      2041,
    )?.layoutMeta.version,
  ).toBe(1);
});

// The fault is armed before the app starts, so the first energy read of the layout page meets it.
// It is used up after one request, which lets the retry succeed.
test('a failed read shows a retry, and the retry loads', async ({ page, server }) => {
  await rememberSession(page, server, INSTALLER);
  server.faults.add({
    match: '/system/station/selectComponentEnergyData',
    kind: '500',
    msg: 'Energy data unavailable',
    times: 1,
  } as never);
  await page.goto('/');
  await page.waitForFunction(() => {
    const h = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
    return !!h && h.routes().some((r) => r === 'stationDetail' || r === 'perspective' || r === 'index');
  });
  await hook(page, 'openLayout', DEPOT);
  const layout = page.locator('.nav-page[data-route="layout"]');
  await expect(layout.getByRole('alert')).toContainText('Energy data unavailable');
  // A failure has to end the loading state too; a spinner left beside the alert would suggest that
  // the read is still running.
  await expect(layout.locator('.zn-loading-box')).toHaveCount(0);
  await layout.getByRole('button', { name: t('retry') }).click();
  await expect(layout.getByTestId('layout-canvas')).toBeVisible();
});

// Here the layout is a tab inside the dashboard and not a page of its own, so there is no layout
// route to look for. Everything is located within the shell, and the title must name the station.
test('the layout tab of the PV dashboard', async ({ page, server }, info) => {
  await rememberSession(page, server, { name: 'demo.owner', password: 'Owner#2024' });
  await page.goto('/');
  const shell = page.locator('.nav-page[data-route="stationDetail"] .dashboard-shell[data-dashboard="pvs"]');
  await expect(shell).toBeVisible();
  await shell
    .locator('.zn-bottom-bar')
    .getByRole('button', { name: t('layout') })
    .click();
  await expect(shell.getByTestId('layout-canvas')).toBeVisible();
  await expect(shell.locator('.zn-app-bar-title')).toHaveText('Lindenhof Rooftop');
  await shot(page, info, 'layout-tab');
});

/**
 * Labels for the runs in German, read from the very table the app serves. The path is relative, so
 * the tests must be started from the project's root.
 */
const german = JSON.parse(readFileSync('public/assets/lang/de_DE.json', 'utf8')) as Record<string, string>;
const editorPage = (page: Page) => page.locator('.nav-page[data-route="layoutEditor"]');
const layoutCalls = (server: RunningServer) =>
  apiCalls(server, 'GET', '/system/station/selectLayoutComponents');
/**
 * A tile's place as the server keeps it: x and y are canvas units of its top left corner, angle is
 * in radians, and deviceId with idx names the input it stands for.
 */
type Stored = {
  layoutMeta: Record<string, unknown>;
  components: { deviceId: number; idx: number; meta: { x: number; y: number; angle: number } }[];
};
/**
 * Gives the server's live map, not a copy. A test that compares before and after must clone the
 * entry first, or a change made in place would show on both sides.
 */
const storedLayouts = (server: RunningServer) =>
  (server.state as unknown as { layouts: Map<number, Stored> }).layouts;

/** Opens the editor of the depot's stored layout from its viewer. */
async function openEditor(page: Page, layout: Locator) {
  // The viewer must have its layout on screen before edit is pressed, and the editor its own
  // canvas before a caller measures or drags on it.
  await expect(layout.getByTestId('layout-canvas')).toBeVisible();
  await layout.getByRole('button', { name: t('edit') }).click();
  const editor = editorPage(page);
  await expect(editor.getByTestId('editor-canvas')).toBeVisible();
  return editor;
}

/** The failed day and the discard question, as they look in a language (screenshots to look at). */
async function failedDayAndDiscard(page: Page, server: RunningServer, info: TestInfo, lang: string) {
  // Buttons are found by their visible names, so the labels must follow the language given to the
  // session. A key absent from the German table falls back to the key itself, which then fails as
  // a button that cannot be found.
  const text = lang === 'de_DE' ? (k: string) => german[k] ?? k : t;
  const layout = await openLayout(page, server, DEPOT, { lang });
  // The first day has to be loaded before the fault is armed. Otherwise the opening read would use
  // it up, and the change of day would succeed.
  await expect(layout.getByTestId('layout-canvas')).toBeVisible();
  server.faults.add({
    match: '/system/station/selectComponentEnergyData',
    kind: 'http500',
    times: 1,
  } as never);
  await layout.getByRole('button', { name: text('layout.previousDay') }).click();
  await expect(layout.getByRole('alert')).toBeVisible();
  await layout.getByRole('button', { name: text('showDataChart') }).click();
  await shot(page, info, `layout-failed-day-${lang}`);
  await layout.getByRole('button', { name: text('hideDataChart') }).click();
  await layout.getByRole('button', { name: text('edit') }).click();
  const editor = editorPage(page);
  const canvas = editor.getByTestId('editor-canvas');
  await expect(canvas).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const o = await origin(canvas);
  // Moves the first tile by (+100, +250) so that there is an edit to lose; an untouched editor
  // would close without asking.
  await touchPath(cdp, page, [{ x: o.x + 40, y: o.y + 50 }], [{ x: o.x + 140, y: o.y + 300 }]);
  await editor.locator('.zn-back-arrow').click();
  await expect(page.locator('.zn-confirm-card')).toContainText(text('layout.discard.message'));
  await shot(page, info, `layout-editor-discard-${lang}`);
}

test.describe('edits are kept', () => {
  test('the failed day and the discard question in German', async ({ page, server }, info) => {
    await failedDayAndDiscard(page, server, info, 'de_DE');
  });

  test('a drag from the left edge moves the tile or the canvas, never the page; leaving asks first', async ({
    page,
    server,
  }, info) => {
    const layout = await openLayout(page, server, DEPOT);
    const cdp = await page.context().newCDPSession(page);
    // The viewer: a pan that starts at the edge pans.
    const viewerCanvas = layout.getByTestId('layout-canvas');
    const v = await origin(viewerCanvas);
    // With the canvas less than 20 from the screen's edge, a touch 15 inside it starts within 35
    // of the edge, close to where a swipe back begins. This guards the premise of the test should
    // the page's margins change.
    expect(v.x).toBeLessThan(20);
    const [x0] = await offsetOf(viewerCanvas);
    await touchPath(cdp, page, [{ x: v.x + 15, y: v.y + 300 }], [{ x: v.x + 275, y: v.y + 300 }]);
    await expect(layout).toBeVisible();
    // The scale is still 1, so 260 pixels of finger movement are 260 units of offset.
    await expect.poll(async () => (await offsetOf(viewerCanvas))[0]).toBeCloseTo(x0 + 260, 0);
    await layout.getByRole('button', { name: t('layout.resetZoom') }).click();

    const editor = await openEditor(page, layout);
    const canvas = editor.getByTestId('editor-canvas');
    const o = await origin(canvas);
    // The depot's first tile sits in column 0: grabbed 15 from the edge, dragged sideways.
    const stored = structuredClone(storedLayouts(server).get(DEPOT_ID)!);
    await touchPath(cdp, page, [{ x: o.x + 15, y: o.y + 50 }], [{ x: o.x + 255, y: o.y + 60 }]);
    await expect(editor).toBeVisible();
    // An enabled edit button means a tile is selected, so the drag reached the tile and was not
    // taken for a swipe back.
    await expect(editor.getByRole('button', { name: t('edit') })).toBeEnabled();

    // The system back, the back arrow and the swipe all ask before the moved tile is dropped.
    const dialog = page.locator('.zn-confirm-card');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog).toContainText(t('layout.discard.message'));
    await shot(page, info, 'layout-editor-discard');
    // Cancel must leave the editor open with its edit, because the next two ways out need
    // something unsaved to ask about.
    await page.locator('.zn-confirm-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(editor).toBeVisible();
    await editor.locator('.zn-back-arrow').click();
    await expect(dialog).toContainText(t('layout.discard.title'));
    await page.locator('.zn-confirm-cancel').click();
    await expect(dialog).toHaveCount(0);
    // The swipe from the app bar (outside the canvas) still takes the page back, once confirmed.
    const bar = (await editor.locator('.zn-app-bar-title').boundingBox())!;
    // Starts 10 from the left edge at the height of the title and runs to 300, long enough to
    // count as going back and clear of the canvas, which keeps its gestures to itself.
    await touchPath(
      cdp,
      page,
      [{ x: 10, y: bar.y + bar.height / 2 }],
      [{ x: 300, y: bar.y + bar.height / 2 }],
    );
    await expect(dialog).toBeVisible();
    await expect(editor).toBeVisible();
    await page.locator('.zn-confirm-ok').click();
    await expect(editor).toHaveCount(0);
    await expect(layout).toBeVisible();
    // Nothing was saved.
    expect(storedLayouts(server).get(DEPOT_ID)).toEqual(stored);

    // Without edits the editor leaves at once.
    await openEditor(page, layout);
    // The editor was opened anew and nothing was moved, so going back finds no edit to protect and
    // shows no question.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(editorPage(page)).toHaveCount(0);
  });

  test('a slow save: Back waits for it, nothing else changes meanwhile, and the viewer reads after it', async ({
    page,
    server,
  }) => {
    const layout = await openLayout(page, server, DEPOT);
    const editor = await openEditor(page, layout);
    const cdp = await page.context().newCDPSession(page);
    const o = await origin(editor.getByTestId('editor-canvas'));
    // A tile moved, then removed: the add button offers its input again.
    await touchPath(cdp, page, [{ x: o.x + 40, y: o.y + 50 }], [{ x: o.x + 140, y: o.y + 300 }]);
    const add = editor.getByRole('button', { name: t('add') });
    // The removal leaves a free input, which enables the add button. Only then does seeing it
    // disabled during the save prove that the save locks the editor.
    await editor.getByRole('button', { name: t('delete') }).click();
    await page.locator('.zn-confirm-ok').click();
    await expect(add).toBeEnabled();

    server.faults.add({
      match: '/system/station/updateLayoutComponent',
      kind: 'delay',
      ms: 4000,
      times: 1,
    } as never);
    // Taken after the editor has opened, so reads made by opening are not counted and any further
    // one belongs to the viewer.
    const reads = layoutCalls(server).length;
    await editor.getByRole('button', { name: t('save') }).click();
    // While it runs, nothing opens over the editor and Back leaves nothing half done.
    await expect(add).toBeDisabled();
    // Both ways back are tried while the save runs. The tiles have unsaved edits at this point,
    // yet the discard question must not appear, since the answer would race with the save.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await editor.locator('.zn-back-arrow').click();
    // A second of the 4 s save in which nothing may open or leave.
    await page.waitForTimeout(1000);
    await expect(editor).toBeVisible();
    await expect(page.locator('.zn-confirm-card')).toHaveCount(0);
    // A read at this moment would fetch the layout from before the save, and the viewer would go
    // on showing it.
    expect(layoutCalls(server)).toHaveLength(reads);
    // The reply closes the editor, and only then does the viewer read the layout again.
    await expect(editor).toHaveCount(0, { timeout: 8000 });
    await expect(layout).toBeVisible();
    // Exactly one read follows the save; a second would mean that the viewer reloads twice.
    await expect.poll(() => layoutCalls(server).length).toBe(reads + 1);
    const sent = apiCalls(server, 'POST', '/system/station/updateLayoutComponent')[0];
    // Compares when the server received the read and the save. The reply is held for 4000 ms, and
    // the 100 ms less allow for inexact timers.
    expect(arrival(layoutCalls(server).at(-1)!) - arrival(sent)).toBeGreaterThanOrEqual(3900);
    // What is stored has as many tiles as were sent, so the removal was saved along with the move.
    expect(storedLayouts(server).get(DEPOT_ID)!.components).toHaveLength(
      (sent.body as { components: unknown[] }).components.length,
    );
  });

  test('a failed save says that the save failed, and the editor stays', async ({ page, server }) => {
    const layout = await openLayout(page, server, DEPOT);
    const editor = await openEditor(page, layout);
    // Unlike the faults of kind '500' with a msg, this one supplies no message to show, so the
    // toast must use the app's own wording.
    server.faults.add({ match: '/system/station/updateLayoutComponent', kind: 'http500', times: 1 } as never);
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(toast(page)).toContainText(t('layout.saveFailed'));
    await expect(editor).toBeVisible();
  });

  test('a layout reply without its data is a failure with a retry, never an empty layout to save', async ({
    page,
    server,
  }) => {
    const stored = structuredClone(storedLayouts(server).get(DEPOT_ID)!);
    // Arms one reply that reports success but carries no data. Being good for one request, it has
    // to be called again before the next read that should meet it.
    const noData = () =>
      server.faults.add({
        match: '/system/station/selectLayoutComponents',
        kind: 'body',
        body: JSON.stringify({ code: 200, msg: 'OK' }),
        times: 1,
      } as never);
    noData();
    const layout = await openLayout(page, server, DEPOT);
    await expect(layout.getByRole('alert')).toBeVisible();
    // Offering to create a layout here would treat the incomplete reply as an empty station, and
    // saving would then overwrite the stored tiles.
    await expect(layout.getByRole('button', { name: t('createLayout') })).toHaveCount(0);
    await layout.getByRole('button', { name: t('retry') }).click();
    await expect(layout.getByTestId('layout-canvas')).toBeVisible();

    // The editor reading such a reply refuses to save.
    noData();
    await layout.getByRole('button', { name: t('edit') }).click();
    const editor = editorPage(page);
    await expect(editor.getByRole('alert')).toBeVisible();
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(toast(page)).toContainText(t('layout.saveAfterFailedRead'));
    // The refusal happens in the page: no save request reaches the server, so the stored layout is
    // untouched as well.
    expect(apiCalls(server, 'POST', '/system/station/updateLayoutComponent')).toHaveLength(0);
    expect(storedLayouts(server).get(DEPOT_ID)).toEqual(stored);
  });
});

test('after a failed read on a day change the tiles show no values of another day', async ({
  page,
  server,
}, info) => {
  await atDepotDaytime(page, server);
  const layout = await openLayout(page, server, DEPOT);
  const canvas = layout.getByTestId('layout-canvas');
  await expect(canvas).toBeVisible();
  await layout.getByRole('button', { name: t('showDataChart') }).click();
  const summary = layout.getByTestId('layout-summary');
  await expect(summary.locator('.layout-summary-time')).toHaveText(/^\d\d:\d\d$/);
  // The unit stands apart from its number.
  const value = (await summary.locator('.layout-summary-value').boundingBox())!;
  const unit = (await summary.locator('.layout-summary-unit').boundingBox())!;
  expect(unit.x - (value.x + value.width)).toBeGreaterThanOrEqual(2);

  const cdp = await page.context().newCDPSession(page);
  const o = await origin(canvas);
  const card = page.locator('.layout-details-card');
  await longPress(cdp, page, { x: o.x + 40, y: o.y + 55 });
  // A digit after the label shows that the tile has a value today. Without this check the dashes
  // expected after the failed read would prove nothing.
  await expect(card).toContainText(new RegExp(`${t('power')}: \\d`));
  await page.locator('.layout-details-backdrop').click({ position: { x: 10, y: 10 } });

  server.faults.add({
    match: '/system/station/selectComponentEnergyData',
    kind: '500',
    msg: 'Energy data unavailable',
    times: 1,
  } as never);
  // The fault is armed by now, so the change of day below meets it. The date moves on although the
  // read fails, which is why values left from today would be shown under the wrong day.
  const date = layout.locator('.layout-date-text');
  const today = (await date.textContent())!;
  await layout.getByRole('button', { name: t('layout.previousDay') }).click();
  await expect(layout.getByRole('alert')).toContainText('Energy data unavailable');
  await expect(date).not.toHaveText(today);
  await expect(summary.locator('.layout-summary-time')).toHaveText('--');
  await expect(summary.locator('.layout-summary-value')).toHaveText('');
  // The shading scale is emptied as well; keeping today's maximum would colour the tiles by a day
  // that is no longer shown.
  await expect(layout.locator('.layout-scale-bar')).toHaveAttribute('data-max', '0');
  await shot(page, info, 'layout-failed-day');
  // The failure's notice moved the canvas down.
  const o2 = await origin(canvas);
  // Uses the new origin. With the old one the press would land higher on the canvas and could miss
  // the tile.
  await longPress(cdp, page, { x: o2.x + 40, y: o2.y + 55 });
  await expect(card).toContainText(`${t('power')}: --`);
  await expect(card).toContainText(`${t('production')}: --`);
});

/**
 * A pan held still halfway (screenshots of the viewer and of an editor drag mid-gesture to look at),
 * then back to where it began: at rest the canvas is the very picture it was before.
 */
async function gestureLooks(page: Page, server: RunningServer, info: TestInfo, prefix: string) {
  const layout = await openLayout(page, server, DEPOT);
  const canvas = layout.getByTestId('layout-canvas');
  await expect(canvas).toHaveAttribute('data-scale', '1');
  await settled(page);
  // The reference picture is taken with the page at rest. The later comparison is byte for byte,
  // so anything still moving at this moment would make it fail.
  const before = await canvas.screenshot();
  const cdp = await page.context().newCDPSession(page);
  const o = await origin(canvas);
  // The finger's position relative to its start, 150 right and 200 down on the canvas. Going out
  // and coming back share it, so both visit the same points.
  const at = (dx: number, dy: number) => [{ x: o.x + 150 + dx, y: o.y + 200 + dy, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0, 0) });
  for (let k = 1; k <= 8; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-10 * k, -15 * k) });
    // One move a frame, as a finger's.
    await page.waitForTimeout(16);
  }
  // Taken with the finger still down, 80 left and 120 up from the start. It goes to the output
  // folder to be looked at and is compared with nothing.
  await page.screenshot({ path: info.outputPath(`${prefix}-viewer-mid-gesture.png`) });
  // Counts down to 0, so the last move is exactly at the starting point. Stopping at 1 would leave
  // an offset of 10 by 15 and a different picture.
  for (let k = 7; k >= 0; k--) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-10 * k, -15 * k) });
    // One move a frame, as a finger's.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(canvas).toHaveAttribute('data-offset', '0,0');
  // Polled because the final sharp drawing may follow the end of the touch by a moment. Equal
  // bytes rule out even slight blur or a shift by part of a pixel.
  await expect.poll(async () => (await canvas.screenshot()).equals(before)).toBe(true);
  await shot(page, info, `${prefix}-viewer-at-rest`);

  await layout.getByRole('button', { name: t('edit') }).click();
  const editor = page.locator('.nav-page[data-route="layoutEditor"]');
  const editorCanvas = editor.getByTestId('editor-canvas');
  await expect(editorCanvas).toBeVisible();
  await shot(page, info, `${prefix}-editor-at-rest`);
  const e = await origin(editorCanvas);
  // The touch begins on the first tile, so this drag moves a tile and not the canvas. It ends 96
  // right and 128 down, and the screenshot is taken before the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: e.x + 40, y: e.y + 55, id: 0 }],
  });
  for (let k = 1; k <= 8; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: e.x + 40 + 12 * k, y: e.y + 55 + 16 * k, id: 0 }],
    });
    // One move a frame, as a finger's.
    await page.waitForTimeout(16);
  }
  await page.screenshot({ path: info.outputPath(`${prefix}-editor-mid-drag.png`) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pan held halfway and undone leaves the viewer as sharp as before (iOS look)', async ({
  page,
  server,
}, info) => {
  await gestureLooks(page, server, info, 'ios');
});

test('without OffscreenCanvas the page draws, and a pan held halfway and undone leaves it as sharp as before', async ({
  page,
  server,
}, info) => {
  // An older web view: no canvas a worker can draw.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the app finds neither the class nor the method from
    // the start, whichever of them it tests for.
    delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
  });
  await gestureLooks(page, server, info, 'main-thread');
});

// The Android look: Pixel 7 size and user agent (Ionic picks its md mode from it).
const { defaultBrowserType: _browser, ...pixel7 } = devices['Pixel 7'];
test.describe('Android look', () => {
  // The browser type was taken out of the device's settings because Playwright does not allow it
  // to be set inside a describe group: it would need a new worker.
  test.use(pixel7);
  test('viewer and editor', async ({ page, server }, info) => {
    const layout = await openLayout(page, server, DEPOT);
    await expect(layout.getByTestId('layout-canvas')).toBeVisible();
    await layout.getByRole('button', { name: t('showDataChart') }).click();
    await shot(page, info, 'android-layout-viewer');
    await layout.getByRole('button', { name: t('edit') }).click();
    const editor = page.locator('.nav-page[data-route="layoutEditor"]');
    const canvas = editor.getByTestId('editor-canvas');
    await expect(canvas).toBeVisible();
    await shot(page, info, 'android-layout-editor');
    // A short drag selects a tile; edit opens it in the module editor, without row and column.
    const cdp = await page.context().newCDPSession(page);
    const o = await origin(canvas);
    // Moves by just (4, 20), enough to count as a drag and so to select the tile.
    await touchPath(cdp, page, [{ x: o.x + 30, y: o.y + 40 }], [{ x: o.x + 34, y: o.y + 60 }]);
    await editor.getByRole('button', { name: t('edit') }).click();
    const moduleEditor = page.locator('.nav-page[data-route="moduleEditor"]');
    await expect(moduleEditor).toBeVisible();
    // Row and column are asked for when a tile is added, as in the editor test above. An existing
    // tile already has its place, so the fields must be absent.
    await expect(moduleEditor.locator('#module-row')).toHaveCount(0);
    await shot(page, info, 'android-module-editor');
  });
  test('a pan held halfway and undone leaves the viewer as sharp as before', async ({
    page,
    server,
  }, info) => {
    await gestureLooks(page, server, info, 'android');
  });
  // Registers one test for each language. The language is part of the title because Playwright
  // rejects two tests with the same title in a file.
  for (const lang of ['en_US', 'de_DE'])
    test(`the failed day and the discard question (${lang})`, async ({ page, server }, info) => {
      await failedDayAndDiscard(page, server, info, lang);
    });
});
