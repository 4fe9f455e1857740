// The station history tabs at phone size against the stand-in: every mode with its data, the dates
// the navigator sends, a stale reply dropped, failures with a retry, the full-screen view and its
// orientation, the PV statistics, the long-press tooltip, and the indexed tab list.
import { CHART, chartCalls, content, longPress, openHistory, shot, two, ymd } from './charts_session';
import { expect, hook, OWNER, pageOf, rememberSession, settled, t, test, toast, topPage } from './session';

test.describe('history tabs', () => {
  test('hybrid: the four sub-pages load their series 500 ms after opening, in every mode', async ({
    page,
    server,
  }, info) => {
    const history = await openHistory(page, server, 'hess');
    await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
    // The data state seen above means a chart call has already been made, so the last entry
    // exists. It is kept because its station id is compared again after the tab changes.
    const first = chartCalls(server).at(-1)!;
    expect(first).toMatchObject({
      group: 'hour',
      date: ymd(new Date()),
      series:
        'total_dc_power,load_active_power,grid_side_power,batt_side_power,day_energy,day_gridbuy_energy,day_gridsell_energy,batt_soc',
    });
    expect(typeof first.powerStationGuid).toBe('string');
    await expect(history.locator('.zn-chart-item')).toHaveCount(8);
    await shot(page, info, 'hess-summary-day');

    // The request's group names the step between points, not the span on the tab: the month tab
    // asks for `day`, the year tab for `month` and the total tab for `year`.
    for (const [mode, label] of [
      ['day', 'chart.month'],
      ['month', 'chart.year'],
      ['year', 'chart.total'],
    ] as const) {
      server.clearRequests();
      await history.getByRole('tab', { name: t(label) }).click();
      await expect(content(history)).toHaveAttribute('data-state', 'data');
      // The log was cleared just before the tap, so this exact match also proves that one tap
      // sends one request, not merely that the right group is among them.
      expect(chartCalls(server).map((q) => q.group)).toEqual([mode]);
      await shot(page, info, `hess-summary-${mode}`);
    }
    // Year mode has no navigator.
    await expect(history.locator('.zn-chart-date')).toHaveCount(0);

    // Two taps within 500 ms: only the sub-page shown loads.
    server.clearRequests();
    // Both taps in one go, well within 500 ms even on a slow machine.
    await page.evaluate(
      ([a, b]) => {
        const tab = (name: string) =>
          [...document.querySelectorAll<HTMLElement>('.history-tab')].find((e) => e.textContent === name)!;
        tab(a).click();
        // The second tap falls 100 ms after the first, with about 400 ms of the first tab's wait
        // left. `evaluate` returns before this timer fires, so the test next waits for the battery
        // tab to be selected.
        setTimeout(() => tab(b).click(), 100);
      },
      [t('production'), t('battery')],
    );
    await expect(history.getByRole('tab', { name: t('battery') })).toHaveAttribute('aria-selected', 'true');
    await expect(content(history)).toHaveAttribute('data-state', 'data');
    // A window longer than the sub-page's 500 ms wait, in which the first tab's load must not leave.
    await page.waitForTimeout(800);
    // The single entry holds the battery tab's series. A second entry would mean that the
    // production tab's load had not been cancelled by the quick change.
    expect(chartCalls(server).map((q) => q.series)).toEqual([
      'batt_side_power,batt_soc,day_batt_charge_energy,day_batt_discharge_energy',
    ]);
    expect(chartCalls(server)[0].powerStationGuid).toBe(first.powerStationGuid);
    await history.locator('.history-panel').scrollIntoViewIfNeeded();
    await shot(page, info, 'hess-battery');

    for (const [tab, name] of [
      ['production', 'hess-production'],
      ['consumption', 'hess-consumption'],
    ] as const) {
      await history.getByRole('tab', { name: t(tab) }).click();
      await expect(content(history)).toHaveAttribute('data-state', 'data');
      await history.locator('.history-panel').scrollIntoViewIfNeeded();
      await shot(page, info, name);
    }
  });

  test('stepping dates sends the right dates; next stops at today', async ({ page, server }) => {
    const history = await openHistory(page, server, 'bess');
    await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
    const today = new Date();
    const next = history.getByRole('button', { name: t('chart.next') });
    const previous = history.getByRole('button', { name: t('chart.previous') });
    // The navigator opens on today, so there is no later date to step to. The button shows this
    // through `aria-disabled`, which the checks below read as well.
    await expect(next).toHaveAttribute('aria-disabled', 'true');

    server.clearRequests();
    // `force` skips Playwright's wait for an enabled button. Without it the click would hang until
    // the timeout instead of testing that a tap on the disabled button does nothing.
    await next.click({ force: true });
    // A window in which the disabled button must send nothing.
    await page.waitForTimeout(300);
    expect(chartCalls(server)).toEqual([]);

    await previous.click();
    // Day 0 is valid for `Date` and means the last day of the month before, so this also holds on
    // the first of a month: 1 May gives 30 April.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await expect(history.locator('.zn-chart-date')).toHaveText(ymd(yesterday));
    await expect(next).toHaveAttribute('aria-disabled', 'false');
    // Both endings are accepted, since the chosen date may have no figures, but a failed load
    // doesn't match. Waiting here lets this request finish before the mode changes.
    await expect(content(history)).toHaveAttribute('data-state', /data|nodata/);

    await history.getByRole('tab', { name: t('chart.month') }).click();
    await previous.click();
    // Day 1 keeps the month from overflowing: 31 March less one month with the day kept would roll
    // into March again, while day 1 gives February. In January, month -1 becomes December of the
    // year before.
    const monthBack = new Date(yesterday.getFullYear(), yesterday.getMonth() - 1, 1);
    await expect(history.locator('.zn-chart-date')).toHaveText(
      `${monthBack.getFullYear()}-${two(monthBack.getMonth() + 1)}`,
    );
    await next.click();
    await expect(history.locator('.zn-chart-date')).toHaveText(
      `${today.getFullYear()}-${two(today.getMonth() + 1)}`,
    );
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await expect(content(history)).toHaveAttribute('data-state', /data|nodata/);
    const sent = chartCalls(server).map((q) => `${q.group} ${q.date}`);
    expect(sent[0]).toBe(`hour ${ymd(yesterday)}`);
    // Changing the mode keeps the date, so the month view first asks for the month around
    // yesterday. After the step back only the year and month are compared, leaving the day open.
    expect(sent[1]).toBe(`day ${ymd(yesterday)}`);
    expect(sent[2].startsWith(`day ${monthBack.getFullYear()}-${two(monthBack.getMonth() + 1)}-`)).toBe(true);
    // Back in the current month, never past today.
    const last = sent.at(-1)!.split(' ')[1];
    // Dates written as year-month-day with leading zeros sort as text in date order, so a plain
    // string comparison is enough. The next check compares the first seven characters, the year
    // and month.
    expect(last <= ymd(today)).toBe(true);
    expect(last.slice(0, 7)).toBe(ymd(today).slice(0, 7));
    // The battery-storage page keeps the station it named 500 ms after opening.
    expect(new Set(chartCalls(server).map((q) => q.powerStationGuid)).size).toBe(1);

    // The picker: OK reloads the date it shows.
    server.clearRequests();
    await history.locator('.zn-chart-date').click();
    const sheet = page.locator('ion-modal.zn-date-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    // The sheet can be gone before the request is logged, so the count is polled. The group is
    // still `day` because the month tab remains chosen while the picker is used.
    await expect.poll(() => chartCalls(server).length).toBe(1);
    expect(chartCalls(server)[0].group).toBe('day');
  });

  test('a reply for a mode no longer chosen is dropped; the last choice wins', async ({ page, server }) => {
    const history = await openHistory(page, server, 'pvs');
    const stats = history.getByTestId('pv-statistics');
    // One statistic on screen means the opening load is finished. The delay added next applies to
    // a single call, so it must not be used up by that first request and has to fall on the month
    // tab's.
    await expect(stats.locator('[data-stat]')).toHaveCount(1, { timeout: 8000 });
    server.faults.add({ match: CHART, kind: 'delay', ms: 1500, times: 1 } as never);
    // The listener is set up before the tap so that the delayed reply can't be missed. It is
    // awaited later, once the total tab's figures are already on screen.
    const stale = page.waitForResponse((r) => r.url().includes(CHART) && r.url().includes('group=day'));
    await history.getByRole('tab', { name: t('chart.month') }).click();
    await history.getByRole('tab', { name: t('chart.total') }).click();
    await expect(stats.locator('[data-stat]').first()).toHaveAttribute('data-stat', t('totalEnergy'));
    await stale;
    // The page has read the late reply once a frame has passed after it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(stats.locator('[data-stat]').first()).toHaveAttribute('data-stat', t('totalEnergy'));
    await expect(content(history)).toHaveAttribute('data-state', 'data');
    // All three requests were sent, so the month reply was discarded when it arrived; it wasn't a
    // request that never left. The total tab appears here as `year`.
    expect(chartCalls(server).map((q) => q.group)).toEqual(['hour', 'day', 'year']);
  });

  test('a failed or unreadable reply shows a failure with a retry, and the retry loads', async ({
    page,
    server,
  }) => {
    const history = await openHistory(page, server, 'bess');
    // The fault must be in place before the first chart request, which leaves 500 ms after the
    // page opens. With `times: 1` it is spent on that request, and the retry gets a normal reply.
    server.faults.add({ match: CHART, kind: '500', msg: 'Chart service busy', times: 1 } as never);
    await expect(content(history)).toHaveAttribute('data-state', 'failed', { timeout: 8000 });
    await expect(toast(page)).toContainText('Chart service busy');
    await expect(history.locator('.zn-loading-box')).toHaveCount(0);
    await history.getByRole('button', { name: t('retry') }).click();
    await expect(content(history)).toHaveAttribute('data-state', 'data');

    // The same path for a reply that arrives but can't be read. It is set after the successful
    // retry, so the year tab's request is the one that meets it.
    server.faults.add({ match: CHART, kind: 'malformed', times: 1 } as never);
    await history.getByRole('tab', { name: t('chart.year') }).click();
    await expect(content(history)).toHaveAttribute('data-state', 'failed');
    await history.getByRole('button', { name: t('retry') }).click();
    await expect(content(history)).toHaveAttribute('data-state', 'data');
  });

  test('failed unit definitions leave a loaded chart as it is, in every later mode', async ({
    page,
    server,
  }) => {
    // The session is opened step by step here because the faults have to be added between the
    // dashboard's appearance and the opening of the history page.
    await rememberSession(page, server, OWNER);
    await page.goto('/');
    await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
    // The chart's own read of the units fails after its data has come.
    server.faults.add({ match: '/df/selectUnitDefinition', kind: 'delay', ms: 1500 } as never);
    // Neither fault has a `times` limit, so the units keep failing for the later mode too. The
    // delay on the same path holds the failure back until the chart's data is in.
    server.faults.add({ match: '/df/selectUnitDefinition', kind: 'http500' } as never);
    // Listening starts before the page opens, so the message can't slip by. Awaiting it below
    // proves the failure really happened; without that, an unchanged chart would prove nothing.
    const failed = page.waitForEvent('console', {
      predicate: (m) => /unit definitions not loaded|chart preparation failed/.test(m.text()),
      timeout: 10_000,
    });
    await hook(page, 'showGallery', 'history', { kind: 'bess' });
    const history = page.getByTestId('history-bess');
    await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
    await failed;
    await expect(content(history)).toHaveAttribute('data-state', 'data');
    await expect(history.getByText(t('chart.loadFailed'))).toHaveCount(0);
    await history.getByRole('tab', { name: t('chart.month') }).click();
    await expect.poll(() => chartCalls(server).at(-1)?.group).toBe('day');
    await expect(content(history)).toHaveAttribute('data-state', 'data');
    await expect(toast(page)).toHaveCount(0);
  });

  test('PV statistics match the sums of the stand-in’s own figures', async ({ page, server }) => {
    const history = await openHistory(page, server, 'pvs');
    const stats = history.getByTestId('pv-statistics');
    await expect(stats.locator('[data-stat]')).toHaveCount(1, { timeout: 8000 });
    // Runs a tap and returns the chart points of the reply it causes. The wait is registered
    // before the tap, since a fast reply could otherwise pass unnoticed. Expected sums thus come
    // from the same reply the page read.
    const replyOf = async (click: () => Promise<void>) => {
      const reply = page.waitForResponse((r) => r.url().includes(CHART));
      await click();
      const body = (await (await reply).json()) as { data: { chart: Record<string, number>[] } };
      return body.data.chart;
    };
    // The label and the value may be laid out on separate lines, so runs of white space become one
    // space before the text is compared.
    const shown = async (i: number) =>
      (await stats.locator('[data-stat]').nth(i).innerText()).replace(/\s+/g, ' ');
    // Turns watt-hours into the text expected on screen, changing unit at one million: 45600 gives
    // `45.60 kWh` and 1234567 gives `1.23 MWh`.
    const kWh = (wh: number) => (wh >= 1e6 ? `${(wh / 1e6).toFixed(2)} MWh` : `${(wh / 1e3).toFixed(2)} kWh`);

    const month = await replyOf(() => history.getByRole('tab', { name: t('chart.month') }).click());
    const monthSum = month.reduce((a, p) => a + (p.dayEnergy ?? 0), 0);
    await expect(stats.locator('[data-stat]')).toHaveCount(2);
    expect(await shown(0)).toBe(`${t('monthEnergy')} ${kWh(monthSum)}`);
    // The average is over the days so far, today included, not over the length of the month: on
    // the 10th the sum is divided by 10.
    expect(await shown(1)).toBe(`${t('dayAvgEnergy')} ${kWh(monthSum / new Date().getDate())}`);

    const year = await replyOf(() => history.getByRole('tab', { name: t('chart.year') }).click());
    const yearSum = year.reduce((a, p) => a + (p.dayEnergy ?? 0), 0);
    const now = new Date();
    // Counts the days from 1 January to today, both included. Both ends are taken as UTC
    // midnights, so a clock change can't make a day shorter or longer. For 1 March in a common
    // year the difference is 59 days, and adding one gives 60.
    const daysSoFar =
      Math.round(
        (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(now.getFullYear(), 0, 1)) /
          86_400_000,
      ) + 1;
    // The month view also shows two statistics, so a count couldn't tell whether the year has
    // arrived. The label changes with the mode, and waiting for it keeps the next lines from
    // reading the month's text.
    await expect(stats.locator('[data-stat]').first()).toHaveAttribute('data-stat', t('yearEnergy'));
    expect(await shown(0)).toBe(`${t('yearEnergy')} ${kWh(yearSum)}`);
    expect(await shown(1)).toBe(`${t('dayAvgEnergy')} ${kWh(yearSum / daysSoFar)}`);
    // The months of the year add up to what the days of this month say. Today's figure grows with
    // the stand-in's clock, so the month is read again after the year: one of the two reads matches.
    const monthAgain = await replyOf(() => history.getByRole('tab', { name: t('chart.month') }).click());
    const monthAgainSum = monthAgain.reduce((a, p) => a + (p.dayEnergy ?? 0), 0);
    // The last point of the year is the current month. If the month read 1000, then 1200, and the
    // year says 1200, the gaps are 200 and 0, and the smaller one counts. The small allowance
    // below covers rounding in the sums.
    const gap = Math.min(...[monthSum, monthAgainSum].map((sum) => Math.abs(year.at(-1)!.dayEnergy - sum)));
    expect(gap).toBeLessThan(0.05);
  });

  test('full screen turns to landscape and back, however it is left', async ({ page, server }, info) => {
    const history = await openHistory(page, server, 'hess');
    await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
    const orientation = async () => (await hook<{ orientation: string }>(page, 'chartProbe')).orientation;
    expect(await orientation()).toBe('portrait');
    const expand = history.getByRole('button', { name: t('chart.fullScreen') });
    const full = pageOf(page, 'chartFullScreen');

    await expand.click();
    await expect(full).toBeVisible();
    expect(await orientation()).toBe('landscape');
    // The probe reports the orientation the app asked for, while the test browser's window keeps
    // its shape. The size is therefore changed by hand here, and back again after closing.
    await page.setViewportSize({ width: 844, height: 390 });
    // Eight is the number of series the hybrid page's first tab requests, so full screen must keep
    // them all.
    await expect(full.locator('.zn-chart-legend-item')).toHaveCount(8);
    await settled(page);
    await longPress(page, full.locator('.zn-chart-box'), 0.5);
    await expect(full.locator('.zn-tooltip').first()).toBeVisible();
    await shot(page, info, 'hess-full-screen');
    await page.mouse.up();
    await full.getByRole('button', { name: t('chart.close') }).click();
    await expect(full).toHaveCount(0);
    expect(await orientation()).toBe('portrait');
    await page.setViewportSize({ width: 390, height: 664 });

    // The system back.
    await expand.click();
    await expect(full).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(full).toHaveCount(0);
    expect(await orientation()).toBe('portrait');
    // One press of back must close the full-screen page and nothing more: the gallery it was
    // opened from is still on top.
    await expect(topPage(page)).toHaveAttribute('data-route', 'gallery');
  });

  test('full screen: an edge drag over the chart stays on the chart; from outside it the swipe goes back', async ({
    page,
    server,
  }) => {
    const history = await openHistory(page, server, 'hess');
    await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
    await history.getByRole('button', { name: t('chart.fullScreen') }).click();
    const full = pageOf(page, 'chartFullScreen');
    await expect(full).toBeVisible();
    await page.setViewportSize({ width: 844, height: 390 });
    await settled(page);
    // Playwright's mouse sends no touch events, so the drags go through the browser's debugging
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Drags one finger to the right in 12 steps of 40 pixels, 480 in all, which is more than half
    // of the 844-pixel width. `touchEnd` takes an empty list because no finger is left on the
    // screen.
    const sideways = async (x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
      for (let k = 1; k <= 12; k++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + k * 40, y, id: 0 }],
        });
        // One move a frame, as a finger's.
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const box = (await full.locator('.zn-chart-box').boundingBox())!;
    // Makes sure the drag below really begins near the screen's edge: with the box less than 40
    // pixels in, it starts less than 46 from the left. Further in, staying on the page would prove
    // nothing about edge swipes.
    expect(box.x).toBeLessThan(40);
    await sideways(box.x + 6, box.y + box.height / 2);
    // A window as long as a back swipe's transition, in which the page must stay.
    await page.waitForTimeout(500);
    await expect(full).toBeVisible();
    // The bar above the chart is no chart: the swipe leaves from there.
    const bar = (await full.locator('.zn-chart-full-bar').boundingBox())!;
    await sideways(8, bar.y + bar.height / 2);
    await expect(full).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 664 });
  });

  test('the long-press tooltip shows the converted value and hides 2 s after the lift', async ({
    page,
    server,
  }, info) => {
    const history = await openHistory(page, server, 'pvs');
    await expect(content(history)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
    const chart = history.locator('.zn-chart-item').first().locator('.zn-chart-box');
    // The press is made at screen coordinates, so the chart must be in view and at rest before its
    // position is taken.
    await chart.scrollIntoViewIfNeeded();
    await settled(page);
    await longPress(page, chart);
    const tip = chart.locator('.zn-tooltip');
    await expect(tip).toHaveCount(1);
    // Expects a time, a value with two decimals, and a unit directly after it, such as `12:05:
    // 3.40kW`. A raw number without its unit fails.
    await expect(tip).toHaveText(/^\d\d:\d\d: -?\d+\.\d\d(W|kW|MW)$/);
    await shot(page, info, 'pvs-tooltip-ios');
    await page.mouse.up();
    // Half the time the tooltip stays after the lift: it must still be there.
    await page.waitForTimeout(1000);
    await expect(tip).toHaveCount(1);
    // About one second has gone since the lift, so the tooltip should vanish about one second from
    // now. The longer limit leaves room for a slow machine.
    await expect(tip).toHaveCount(0, { timeout: 2500 });
  });
});

test('indexed tab list: a tap jumps to its group, scrolling moves the tab', async ({ page }, info) => {
  await page.goto('/');
  // The hook object can exist before the app has a page to show, so at least one route is awaited
  // as well before the gallery is opened.
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
    return !!hooks && hooks.routes().length > 0;
  });
  await hook(page, 'showGallery', 'indexedTabList');
  const list = page.locator('.indexed-tab-list');
  await expect(list).toBeVisible();
  const tabs = list.getByRole('tab');
  await expect(tabs).toHaveText(['Grid', 'PV input', 'Battery']);
  const scroller = list.locator('.indexed-tab-groups');
  const starts = await page.evaluate(() =>
    (
      window as unknown as { __indexedItems: { index: number; start: number; end: number }[] }
    ).__indexedItems.map((i) => [i.index, i.start, i.end]),
  );
  expect(starts[0][1]).toBe(0);
  // The groups must join without a gap: the second starts where the first ends. These measured
  // positions are then used as the expected scroll offsets.
  expect(starts[1][1]).toBe(starts[0][2]);
  expect(starts.map((s) => s[0])).toEqual([0, 1, 2]);

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(starts[1][1]);
  await shot(page, info, 'indexed-tab-list');

  // Ten pixels past its start lies inside the third group, clear of rounding at the border.
  // Scrolling back to 5 then checks the other direction, with the first tab selected again.
  await scroller.evaluate((el, y) => el.scrollTo(0, y), starts[2][1] + 10);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await scroller.evaluate((el) => el.scrollTo(0, 5));
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
});

test('the dashboard’s history tab loads ECharts only when it opens, and shows the station’s chart', async ({
  page,
  server,
}, info) => {
  await rememberSession(page, server, OWNER);
  const chunks: string[] = [];
  // The listener is attached before the page loads, so a request for the chart library during
  // start-up would be recorded too.
  page.on('request', (r) => {
    if (/echarts_modules-[^/]*\.js$/.test(r.url())) chunks.push(r.url());
  });
  await page.goto('/');
  const detail = pageOf(page, 'stationDetail');
  await expect(detail).toBeVisible({ timeout: 15_000 });
  // A window after start-up in which nothing may fetch the chart library.
  await page.waitForTimeout(1500);
  expect(chunks).toEqual([]);
  await detail.getByText(t('history'), { exact: true }).click();
  const tab = detail.locator('[data-tab="history"]');
  await expect(content(tab)).toHaveAttribute('data-state', 'data', { timeout: 8000 });
  // The count goes from none to exactly one, so opening the tab fetches the library a single time.
  // It is polled because requests are reported to the test asynchronously.
  await expect.poll(() => chunks.length).toBe(1);
  await expect(tab.locator('.zn-chart-item canvas').first()).toBeVisible();
  await shot(page, info, 'dashboard-history');
});
