// The shared screen parts at phone size, each on a gallery page built from the app's own components.
import type { CDPSession, Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { shot, dismissToast } from './session';

/**
 * Loads the app afresh, waits until its test hooks report at least one route, then asks for the
 * named gallery page. The returned locator is scoped to that page, so lookups through it never
 * match pages stacked above it or overlays outside it. Those are reached through topPage or page.
 */
async function openGallery(page: Page, name: string, args: Record<string, unknown> = {}): Promise<Locator> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
    return !!hooks && hooks.routes().length > 0;
  });
  // evaluate passes a single argument into the browser, so name and args travel together as one
  // tuple. It also waits for the promise from showGallery before going on.
  await page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { __e2e: { showGallery(n: string, a: unknown): Promise<void> } }
      ).__e2e.showGallery(n, a),
    [name, args] as const,
  );
  const gallery = page.locator('.nav-page[data-route="gallery"]');
  await expect(gallery).toBeVisible();
  return gallery;
}

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** What the gallery reported, in order. */
function reports(lines: string[]): unknown[] {
  // The prefix is 9 characters long, so slice(9) leaves just the JSON: the line 'gallery:
  // "create"' becomes the string create. A prefixed line that isn't valid JSON would throw here.
  // The result is a snapshot of the lines so far, so a caller expecting a report that may come
  // later has to poll.
  return lines.filter((l) => l.startsWith('gallery: ')).map((l) => JSON.parse(l.slice(9)) as unknown);
}

/**
 * Moves one finger straight up or down through the DevTools protocol, which works in Chromium
 * only. Coordinates are viewport pixels and x stays fixed. The way is cut into 24 equal moves:
 * from 160 to 460 each is 12.5 pixels, from 600 to 560 about 1.7.
 */
async function drag(cdp: CDPSession, page: Page, from: { x: number; y: number }, toY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 24;
  // Counting starts at 1 because touchStart already stands at the first point; the last round
  // gives exactly toY.
  for (let i = 1; i <= steps; i++) {
    const y = from.y + ((toY - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y }] });
    // A finger's pace: one move a frame.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens a sheet with `open` and waits until it has slid all the way up. */
async function sheetUp(page: Page, open: () => Promise<void>): Promise<void> {
  // The listener has to be in place before open runs, or a quick sheet could present itself
  // unheard and the wait below would never end. The flag is reset on each call, because a test may
  // use this more than once on the same page and an old true would end the wait at once.
  await page.evaluate(() => {
    const w = window as unknown as { __sheetUp: boolean };
    w.__sheetUp = false;
    document.addEventListener('ionModalDidPresent', () => (w.__sheetUp = true), { once: true });
  });
  await open();
  await page.waitForFunction(() => (window as unknown as { __sheetUp: boolean }).__sheetUp);
}

/** The Android back button: Ionic turns the platform's event into its prioritised back handling. */
async function pressBack(page: Page): Promise<void> {
  // This returns once the event has been sent, not once something has closed. Callers follow it
  // with an expect that retries until the sheet or page is gone.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Reads the scroll position of an ion-content, which scrolls in an inner element that has to be
 * asked for. max is the largest possible scrollTop: content 1000 high in a 600 high view gives
 * 400, and top equals max at the very end.
 */
async function scrollState(list: Locator): Promise<{ top: number; max: number }> {
  return list.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });
}

/**
 * Jumps to the end without a gesture. scrollHeight is more than scrollTop can hold, and the
 * browser clamps it to the real maximum.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test.describe('screen chrome', () => {
  test('app bar, tab bar, menu, last-data lines and bottom bar', async ({ page, consoleLines }, info) => {
    const g = await openGallery(page, 'chrome');
    await shot(page, info, 'chrome');

    const dot = (bar: string) => g.getByTestId(bar).locator('.zn-status-dot');
    await expect(dot('bar-offline')).toHaveCSS('background-color', 'rgb(144, 147, 153)');
    await expect(dot('bar-breakdown')).toHaveCSS('background-color', 'rgb(245, 108, 108)');
    await expect(dot('bar-building')).toHaveCSS('background-color', 'rgb(64, 158, 255)');
    // A status without a colour keeps the dot's place: 10 plus 10 of space.
    await expect(dot('bar-unknown')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const unknownDot = (await dot('bar-unknown').boundingBox())!;
    const unknownText = (await g.getByTestId('bar-unknown').locator('.zn-app-bar-title-text').boundingBox())!;
    // The distance runs from left edge to left edge, so it takes in both the dot's width and the
    // gap after it. Rounding absorbs fractional layout positions.
    expect(Math.round(unknownText.x - unknownDot.x)).toBe(20);
    // With no status at all the dot is not drawn, unlike the unknown status above, whose dot is
    // there but transparent.
    await expect(dot('bar-none')).toHaveCount(0);

    // An array demands exactly these elements in this order. Time and zone fall back to dashes
    // separately: the third line has a zone but no time.
    await expect(g.locator('.zn-last-data')).toHaveText([
      '2024-05-01 08:05 (Europe/Berlin)',
      '-- (--)',
      '-- (Asia/Shanghai)',
    ]);

    const tabs = g.getByRole('tab');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await tabs.nth(2).click();
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(2)).toHaveCSS('background-color', 'rgb(86, 197, 0)');
    // Tabs are counted from 0, so the third one reports itself as 2.
    await expect(g.getByTestId('tab')).toHaveText('tab 2');

    const bottom = g.locator('.zn-bottom-entry');
    await bottom.nth(2).click();
    await expect(bottom.nth(2)).toHaveAttribute('aria-current', 'page');
    await expect(bottom.nth(2).locator('span[aria-hidden]')).toHaveCSS('background-color', 'rgb(86, 197, 0)');
    // The first entry's mark is checked as well, to show that the green belongs to the chosen
    // entry alone and is not shared by its neighbours.
    await expect(bottom.nth(0).locator('span[aria-hidden]')).toHaveCSS('background-color', 'rgb(0, 0, 0)');

    await g.locator('.zn-menu-button').click();
    // The popover is looked up from the page because it is not part of the gallery's own element.
    const menu = page.locator('ion-popover.zn-menu .zn-menu-entry');
    await expect(menu).toHaveText(['Switch plant', 'New plant', 'No icon']);
    await shot(page, info, 'chrome-menu');
    // Lines under every entry but the last; an entry without a picture keeps its gap.
    await expect(menu.nth(2)).not.toHaveClass(/zn-menu-entry-line/);
    await expect(menu.nth(0)).toHaveClass(/zn-menu-entry-line/);
    await menu.nth(1).click();
    await expect(page.locator('ion-popover.zn-menu')).toBeHidden();
    // The console lines are read once here, without retrying, so this comes after the wait for the
    // menu to close.
    expect(reports(consoleLines)).toContain('create');
  });
});

test.describe('grouped action lists', () => {
  test('cards, hidden rows, chevrons and separators', async ({ page, consoleLines }, info) => {
    const g = await openGallery(page, 'actions');
    await shot(page, info, 'actions');
    const actionCards = g.getByTestId('actions').locator('.zn-action-card');
    // The group of hidden rows gives no card at all.
    await expect(actionCards).toHaveCount(2);
    const first = actionCards.nth(0).locator('.zn-action-row');
    await expect(first).toHaveCount(3);
    // Lines separate rows, so in this card of three the row at index 1 carries one and the row at
    // index 2 does not.
    await expect(first.nth(2).locator('.zn-action-box')).not.toHaveClass(/zn-action-line/);
    await expect(first.nth(1).locator('.zn-action-box')).toHaveClass(/zn-action-line/);
    await expect(first.nth(2).locator('.zn-action-chevron ion-icon')).toHaveCount(0);
    // The last shown row has no line even when a hidden row follows it.
    await expect(actionCards.nth(1).locator('.zn-action-box')).not.toHaveClass(/zn-action-line/);
    await first.nth(0).click();
    expect(reports(consoleLines)).toContain('profile');

    const field = g.getByTestId('fields').locator('.zn-action-row').first();
    await expect(field.locator('.zn-action-title')).toHaveCSS('color', 'rgb(200, 200, 200)');
    await expect(field.locator('.zn-action-value')).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});

test.describe('form rows and fields', () => {
  test('decimal rows scale exactly and filter every edit', async ({ page, consoleLines }, info) => {
    const g = await openGallery(page, 'rows');
    const capacity = g.getByRole('textbox', { name: 'Installed capacity' });
    const gain = g.getByRole('textbox', { name: 'Electricity gain' });
    // Collects every value reported so far for one field, oldest first. Reports can also be plain
    // strings or null, and the in operator would throw on those, hence the two checks before it.
    const reported = (key: string) =>
      reports(consoleLines)
        .filter((r): r is Record<string, string> => typeof r === 'object' && r !== null && key in r)
        .map((r) => r[key]);
    await expect(capacity).toHaveValue('12.5');
    await expect(gain).toHaveValue('0.123');

    // The field is emptied first and then typed into key by key, so that each intermediate text
    // passes through the filter. A fill with the whole number would be one single edit.
    await capacity.fill('');
    await capacity.pressSequentially('2.01');
    // The page stores 1000 times what the row shows, as text. Plain floating-point arithmetic
    // would turn 2.01 into 2009.9999999999998, so this number tells exact scaling from ordinary
    // multiplication.
    await expect.poll(() => reported('installedCapacity').at(-1)).toBe('2010.0');
    // Refused keys leave text and caret alone.
    await capacity.press('ArrowLeft');
    // The left arrow moved the caret from 4 to 3. The letter, a second decimal point and the minus
    // are then each refused, and the caret has to be at 3 still.
    await capacity.pressSequentially('x.-');
    await expect(capacity).toHaveValue('2.01');
    expect(await capacity.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
    // A refused paste too, wherever the caret stands.
    await capacity.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    // insertText delivers the whole string as one edit, as a paste does. At caret 1 it would make
    // 25.5.01, which has two decimal points, so all of it is refused rather than just the surplus
    // part.
    await page.keyboard.insertText('5.5');
    await expect(capacity).toHaveValue('2.01');
    expect(await capacity.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(1);
    // A lone 5 at the same caret is accepted: 2.01 becomes 25.01, reported as 25010.0. This shows
    // that the refusal before did not leave the field blocked.
    await page.keyboard.insertText('5');
    await expect(capacity).toHaveValue('25.01');
    await expect.poll(() => reported('installedCapacity').at(-1)).toBe('25010.0');

    // A cleared decimal row reports nothing: the page keeps its stored value.
    const before = reported('installedCapacity').length;
    await capacity.fill('');
    // Time for a report that must not come.
    await page.waitForTimeout(200);
    expect(reported('installedCapacity')).toHaveLength(before);

    await gain.fill('');
    await gain.pressSequentially('0.125');
    // This row scales the other way: the stored value is the shown one divided by 1000, so 0.125
    // becomes 0.000125.
    await expect.poll(() => reported('electricityGain').at(-1)).toBe('0.000125');

    await g.getByRole('textbox', { name: 'Row' }).pressSequentially('215');
    // Once the 2 is in, neither the 1 nor the 5 is taken, so the first digit is all that remains.
    await expect(g.getByRole('textbox', { name: 'Row' })).toHaveValue('2');
    await shot(page, info, 'rows');
  });

  test('rows are checked in screen order; choices come back through the page', async ({ page }, info) => {
    const g = await openGallery(page, 'rows');
    const save = g.getByRole('button', { name: 'Save' });
    await save.click();
    // One Save names one row only, both in the page's message and in the toast. After the business
    // type and the plant type are chosen, the next Save gets as far as Location, which is how the
    // order shows.
    await expect(g.getByTestId('rows-message')).toHaveText('Business type: please choose an option.');
    await expect(page.locator('ion-toast.msg-box')).toContainText('Business type');
    await dismissToast(page);

    // The button's name includes the current choice, as in "Business type: Hybrid storage", so a
    // pattern for its beginning finds the row both before and after a pick.
    await g.getByRole('button', { name: /^Business type/ }).click();
    const sheet = page.locator('ion-modal.zn-sheet');
    await expect(sheet.getByRole('option')).toHaveText(['Battery storage', 'Hybrid storage']);
    await shot(page, info, 'rows-sheet');
    await sheet.getByRole('option', { name: 'Hybrid storage' }).click();
    await expect(sheet).toBeHidden();
    // The record holds the key, here 3, while the row shows the label that belongs to it. Both are
    // checked because the choice travels through the page's record and back into the row.
    await expect(g.getByTestId('record')).toContainText('"businessType":"3"');
    await expect(g.getByRole('button', { name: 'Business type: Hybrid storage' })).toBeVisible();

    await g.getByRole('button', { name: /^Plant type/ }).click();
    // topPage is looked up anew at each use. This locator means the choice page only while that
    // page is on top; after the back arrow it would point at the gallery.
    const choicePage = topPage(page);
    await choicePage.getByRole('option', { name: 'Commercial' }).click();
    // On a choice page a tap only marks an option, and the back arrow hands it over. In the sheet
    // above, the tap did both.
    await choicePage.locator('.zn-back-arrow').click();
    await expect(g.getByTestId('record')).toContainText('"stationType":"b"');

    await save.click();
    await expect(g.getByTestId('rows-message')).toHaveText('Location: please choose an option.');
    await dismissToast(page);
    // The custom row keeps its pick until the page builds it again.
    await g.getByRole('button', { name: /^Location/ }).click();
    await expect(g.getByRole('button', { name: 'Location: Berlin, Germany' })).toBeVisible();

    // A disabled row takes no tap.
    await g.getByRole('button', { name: /^Disabled row/ }).click({ force: true });
    // The click was forced because Playwright would otherwise wait for the button to become
    // enabled. Neither way of offering choices may have opened, so both the sheet and a new page
    // on the stack are ruled out.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', 'gallery');

    await save.click();
    await expect(g.getByTestId('rows-message')).toHaveText('ok');
  });

  test('form validators show under their fields; the selector opens its choice page', async ({
    page,
    consoleLines,
  }, info) => {
    const g = await openGallery(page, 'fields');
    await g.getByRole('button', { name: 'Check' }).click();
    await expect(g.getByTestId('form-result')).toHaveText('invalid');
    // The array fixes number and order, so an alert under any other field would fail this too.
    await expect(g.getByRole('alert')).toHaveText([
      'Please enter your e-mail address.',
      'Please enter your password.',
    ]);
    await shot(page, info, 'fields-invalid');

    const email = g.getByRole('textbox', { name: 'E-mail' });
    await email.pressSequentially('ana@@x y.z');
    // The second @ and the space are dropped while typing and the rest is kept, so the keys after
    // a refused one still land in the right place.
    await expect(email).toHaveValue('ana@xy.z');
    await expect(g.getByLabel('Password')).toHaveAttribute('type', 'password');

    await expect(g.locator('.zn-selector-placeholder')).toHaveText('(+08:00) Asia/Shanghai');
    await g.locator('.zn-selector').click();
    const choices = topPage(page);
    // The zone shown in the selector is only a placeholder, not a value, so the choice page opens
    // with nothing marked.
    await expect(choices.getByRole('option', { selected: true })).toHaveCount(0);
    await choices.getByRole('option', { name: '(+01:00) Europe/Berlin' }).click();
    await choices.locator('.zn-back-arrow').click();
    await expect(g.locator('.zn-selector-label')).toHaveText('(+01:00) Europe/Berlin');

    // Leaving the choice page by the system back hands back no choice.
    await g.locator('.zn-selector').click();
    await topPage(page).getByRole('option', { name: '(-03:00) America/Sao_Paulo' }).click();
    await pressBack(page);
    // Wait for the gallery to be on top again before the reports are read, since they are read
    // only once.
    await expect(topPage(page)).toHaveAttribute('data-route', 'gallery');
    // The first visit reports Berlin. The second reports null although São Paulo was marked,
    // because only the back arrow hands over the mark. The bare r in the filter keeps null away
    // from the in operator.
    expect(reports(consoleLines).filter((r) => typeof r === 'object' && r && 'zone' in r)).toEqual([
      { zone: 'Europe/Berlin' },
      { zone: null },
    ]);
  });
});

test.describe('paged list', () => {
  test('count footer, next pages, end note and spring-back', async ({ page, consoleLines }, info) => {
    const g = await openGallery(page, 'list', { total: 57, delay: 150 });
    const list = g.locator('ion-content.zn-list-content');
    await expect(g.locator('.gallery-row')).toHaveCount(20);
    await expect(g.locator('[data-footer="count"]')).toHaveText('20/57');
    await shot(page, info, 'list-first');

    await scrollToEnd(list);
    // The progress belongs to a load that is under way, so it is looked for before the row count,
    // which would wait that load out.
    await expect(g.locator('[data-footer="count"] .zn-progress')).toBeVisible();
    await expect(g.locator('.gallery-row')).toHaveCount(40);
    // The 40 rows must be there before this scroll. Until then the end of the content is still the
    // end of the first page.
    await scrollToEnd(list);
    await expect(g.locator('[data-footer="end"]')).toHaveText("That's everything · 57 in total");
    // With 57 rows at 20 a page, page 2 brings the list to 40 and page 3 adds the last 17. The
    // first 20 rows produce no fetch report, and no fourth page is asked for.
    expect(reports(consoleLines).filter((r) => typeof r === 'object' && r && 'fetch' in r)).toEqual([
      { fetch: 2, size: 20 },
      { fetch: 3, size: 20 },
    ]);

    // Letting go over the end note springs back by its 40.
    await scrollToEnd(list);
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, page, { x: 195, y: 600 }, 560);
    // At the very end max minus top is 0, and after the release the list has to rest 40 short of
    // that. The spring-back takes time, so the distance is polled.
    await expect
      .poll(async () => {
        const s = await scrollState(list);
        return Math.round(s.max - s.top);
      })
      .toBe(40);
    await shot(page, info, 'list-end');
  });

  test('a failed page shows the failure and is retried by a tap', async ({ page, consoleLines }, info) => {
    const g = await openGallery(page, 'list', { total: 57, delay: 100, failPages: [2] });
    await scrollToEnd(g.locator('ion-content.zn-list-content'));
    const failed = g.locator('[data-footer="failed"]');
    // The rows already loaded still count, so the failure note keeps the 20/57.
    await expect(failed).toContainText('20/57');
    await expect(g.locator('.zn-list-spinner-box .zn-progress')).toHaveCount(0);
    await shot(page, info, 'list-failed');
    await failed.click();
    await expect(g.locator('.gallery-row')).toHaveCount(40);
    // The retry asks for page 2 again instead of moving on to page 3, so no rows are skipped. Its
    // second attempt succeeds, which gives the 40 rows.
    expect(reports(consoleLines).filter((r) => typeof r === 'object' && r && 'fetch' in r)).toEqual([
      { fetch: 2, size: 20 },
      { fetch: 2, size: 20 },
    ]);
  });

  // This registers two tests that differ only in how the user starts over. The word goes into the
  // title because titles must be unique within a file.
  for (const how of ['retry', 'pull'] as const) {
    test(`a failed first page says so, and a ${how} starts the list over`, async ({
      page,
      consoleLines,
    }, info) => {
      const g = await openGallery(page, 'list', { total: 57, delay: 100, firstFails: true });
      const failed = g.locator('.zn-load-failed');
      await expect(failed).toHaveText(/Something went wrong.*Try again/);
      await expect(g.locator('.zn-progress')).toHaveCount(0);
      if (how === 'retry') {
        await shot(page, info, 'list-first-failed');
        await failed.getByRole('button', { name: 'Try again' }).click();
      } else {
        // The finger goes down near the top of the list and travels 300 pixels downwards, which is
        // the pull gesture.
        await drag(await page.context().newCDPSession(page), page, { x: 195, y: 160 }, 460);
      }
      await expect(g.locator('.gallery-row')).toHaveCount(20);
      await expect(failed).toHaveCount(0);
      // Both ways must lead to one refresh, neither none nor two.
      expect(reports(consoleLines).filter((r) => r === 'refresh')).toHaveLength(1);
    });
  }

  test('a page without rows ends the list', async ({ page }) => {
    // The total promises 100 rows, but page 3 comes back empty. The list has to stop there, or it
    // would go on asking for rows that never come.
    const g = await openGallery(page, 'list', { total: 100, delay: 80, emptyFrom: 3 });
    const list = g.locator('ion-content.zn-list-content');
    await scrollToEnd(list);
    await expect(g.locator('.gallery-row')).toHaveCount(40);
    await scrollToEnd(list);
    // The end note counts the 40 rows that are really there, not the announced 100.
    await expect(g.locator('[data-footer="end"]')).toHaveText("That's everything · 40 in total");
  });

  test('an empty first page shows no data and can still be pulled to refresh', async ({
    page,
    consoleLines,
  }, info) => {
    const g = await openGallery(page, 'list', { total: 0, first: 0, delay: 100 });
    await expect(g.locator('.zn-no-data')).toContainText('No data');
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, page, { x: 195, y: 160 }, 460);
    // No new rows will appear here to wait for, so the report itself is polled.
    await expect.poll(() => reports(consoleLines).filter((r) => r === 'refresh').length).toBe(1);
    await shot(page, info, 'list-empty');
  });

  test('pull to refresh starts the list over', async ({ page, consoleLines }, info) => {
    const g = await openGallery(page, 'list', { total: 57, delay: 400 });
    await expect(g.locator('.gallery-row')).toHaveCount(20);
    const cdp = await page.context().newCDPSession(page);
    // The touch events are sent by hand because drag lifts the finger at the end, and the picture
    // has to be taken while it is still down. The loop makes 28 moves, from 170 to 440.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 160 }] });
    for (let y = 170; y <= 440; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
      // One move a frame.
      await page.waitForTimeout(16);
    }
    await shot(page, info, 'list-pull');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(g.locator('.zn-loading-box')).toBeVisible();
    await expect(g.locator('.gallery-row')).toHaveCount(20);
    // arrayContaining looks only for these two reports and ignores their order and any others in
    // between.
    expect(reports(consoleLines)).toEqual(expect.arrayContaining(['refresh', { firstPage: 1 }]));
  });
});

test.describe('search box', () => {
  test('history: newest first, trimmed, moved not repeated, cleared', async ({
    page,
    consoleLines,
  }, info) => {
    const g = await openGallery(page, 'search');
    await expect(g.locator('.zn-search-box')).toHaveText('Search plants');

    // One full search: open the page, type, press Enter and wait until the gallery is on top
    // again. Without that last wait the next round could tap the box while the search page is
    // still closing.
    const search = async (typed: string) => {
      await g.locator('.zn-search-box').click();
      const field = topPage(page).getByRole('textbox', { name: 'Search plants' });
      // The field must have the focus without a tap of its own.
      await expect(field).toBeFocused();
      await field.fill(typed);
      await field.press('Enter');
      await expect(topPage(page)).toHaveAttribute('data-route', 'gallery');
    };
    await search('roof west');
    await search('  carport ');
    await search('roof west');
    await expect(g.getByTestId('keyword')).toHaveText('[roof west]');

    await g.locator('.zn-search-box').click();
    const searchPage = topPage(page);
    await expect(searchPage.getByRole('textbox')).toHaveValue('roof west');
    // Three searches leave two entries. The second "roof west" moves the old entry to the front
    // instead of adding another, and "  carport " is stored without its spaces.
    await expect(searchPage.locator('.zn-search-history-entry')).toHaveText(['roof west', 'carport']);
    await shot(page, info, 'search-page');

    // Cancel after typing changes nothing.
    await searchPage.getByRole('textbox').fill('something else');
    await searchPage.getByRole('button', { name: 'Cancel' }).click();
    await expect(g.getByTestId('keyword')).toHaveText('[roof west]');

    await g.locator('.zn-search-box').click();
    // A tap on an entry searches for it at once, with no Enter. It also counts as a new use, so
    // carport stands first the next time.
    await topPage(page).locator('.zn-search-history-entry', { hasText: 'carport' }).click();
    await expect(g.getByTestId('keyword')).toHaveText('[carport]');

    await g.locator('.zn-search-box').click();
    await expect(topPage(page).locator('.zn-search-history-entry')).toHaveText(['carport', 'roof west']);
    await topPage(page).locator('.zn-search-history-clear').click();
    await expect(topPage(page).locator('.zn-search-history-entry')).toHaveCount(0);
    // Clearing removes the entries but leaves the heading in place.
    await expect(topPage(page).locator('.zn-search-history-head')).toBeVisible();
    // The search itself gets the text as typed, spaces included; trimming applies to the history
    // only. The cancelled text does not appear here.
    expect(reports(consoleLines).filter((r) => typeof r === 'object' && r && 'search' in r)).toEqual([
      { search: 'roof west' },
      { search: '  carport ' },
      { search: 'roof west' },
      { search: 'carport' },
    ]);
  });
});

test.describe('dialogs', () => {
  test('choice sheet: marked choice, a tap, Cancel, the dimmed area and back', async ({
    page,
    consoleLines,
  }, info) => {
    const g = await openGallery(page, 'dialogs');
    const result = g.getByTestId('dialog-result');
    const sheet = page.locator('ion-modal.zn-sheet');

    await g.getByRole('button', { name: 'Choice sheet', exact: true }).click();
    await expect(sheet.getByRole('option')).toHaveCount(3);
    // The current choice is marked by colour alone in this check: green for it, black for the
    // others.
    await expect(sheet.getByRole('option', { name: 'Choose from the gallery' })).toHaveCSS(
      'color',
      'rgb(86, 197, 0)',
    );
    await expect(sheet.getByRole('option', { name: 'Take a photo' })).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(sheet.getByRole('option').last()).not.toHaveClass(/zn-sheet-item-line/);
    await shot(page, info, 'sheet');
    await sheet.getByRole('option', { name: 'Take a photo' }).click();
    await expect(result).toHaveText('sheet:camera');

    await g.getByRole('button', { name: 'Choice sheet', exact: true }).click();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(result).toHaveText('sheet:null');

    // Taps on the dimmed area count once the sheet is up.
    await sheetUp(page, () => g.getByRole('button', { name: 'Choice sheet', exact: true }).click());
    await expect(sheet.getByRole('option')).toHaveCount(3);
    // This point lies above the card, on the dimmed area.
    await page.mouse.click(195, 80);
    await expect(sheet).toHaveCount(0);
    // The result text already said sheet:null after Cancel, so it could not show a second closing.
    // The reports are counted instead: one from Cancel and one from this tap make two, and the
    // swipe below makes three.
    expect(reports(consoleLines).filter((r) => JSON.stringify(r) === '{"dialog":"sheet:null"}')).toHaveLength(
      2,
    );

    // A downward swipe closes it too.
    // The swipe too, once it is up.
    await sheetUp(page, () => g.getByRole('button', { name: 'Choice sheet', exact: true }).click());
    await expect(sheet.getByRole('option')).toHaveCount(3);
    // The card is measured only after it has stopped moving, since an earlier position would put
    // the finger in the wrong place. The swipe starts 10 below its top edge and covers 300.
    const card = (await sheet.locator('.zn-sheet-card').boundingBox())!;
    await drag(await page.context().newCDPSession(page), page, { x: 195, y: card.y + 10 }, card.y + 310);
    await expect(sheet).toHaveCount(0);
    expect(reports(consoleLines).filter((r) => JSON.stringify(r) === '{"dialog":"sheet:null"}')).toHaveLength(
      3,
    );

    // The back button closes the sheet and clears the flag: the next toast shows.
    await g.getByRole('button', { name: 'Choice sheet', exact: true }).click();
    await expect(sheet.getByRole('option')).toHaveCount(3);
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await g.getByRole('button', { name: 'Error toast' }).click();
    await expect(page.locator('ion-toast.msg-box')).toBeVisible();
  });

  test('a sheet or a confirm dialog closes an open toast first', async ({ page }, info) => {
    const g = await openGallery(page, 'dialogs');
    await g.getByRole('button', { name: 'Sheet over a toast' }).click();
    // The toast has to be seen first. Otherwise its absence further down could also mean that it
    // had never opened.
    await expect(page.locator('ion-toast.msg-box')).toBeVisible();
    await expect(page.locator('ion-modal.zn-sheet').getByRole('option')).toHaveCount(3);
    await expect(page.locator('ion-toast.msg-box')).toHaveCount(0);
    await page.locator('ion-modal.zn-sheet').getByRole('button', { name: 'Cancel' }).click();

    await g.getByRole('button', { name: 'Confirm over a toast' }).click();
    const dialog = page.locator('ion-modal.zn-confirm');
    await expect(dialog.getByRole('alertdialog')).toBeVisible();
    await expect(page.locator('ion-toast.msg-box')).toHaveCount(0);
    await shot(page, info, 'confirm-over-toast');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(g.getByTestId('dialog-result')).toHaveText('confirmed');
  });

  test('confirm: Cancel, Confirm, and taps beside the card', async ({ page, consoleLines }, info) => {
    const g = await openGallery(page, 'dialogs');
    const dialog = page.locator('ion-modal.zn-confirm');
    await g.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(dialog.getByRole('alertdialog')).toContainText('Delete plant');
    await shot(page, info, 'confirm');
    await page.mouse.click(195, 60); // beside the card: nothing
    await expect(dialog.getByRole('alertdialog')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(g.getByTestId('dialog-result')).toHaveText('cancelled');
    // The old dialog must be gone before the next one opens, or the locator could match two and
    // the clicks would fail.
    await expect(dialog).toHaveCount(0);

    await g.getByRole('button', { name: 'Confirm', exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(g.getByTestId('dialog-result')).toHaveText('confirmed');
    // This exact line is logged once for each opening, and the dialog was opened twice.
    expect(consoleLines.filter((l) => l === '打开')).toHaveLength(2);
    // The closing report may arrive after the result text has changed, so it is polled.
    await expect.poll(() => reports(consoleLines).filter((r) => r === 'confirm closed').length).toBe(2);
  });

  test('choice page: the back arrow hands back the marked key', async ({ page }, info) => {
    const g = await openGallery(page, 'dialogs');
    await g.getByRole('button', { name: 'Choice page' }).click();
    const choices = topPage(page);
    await expect(choices.getByRole('heading', { name: 'Time zone' })).toBeVisible();
    await expect(choices.getByRole('option', { selected: true })).toHaveText('(+08:00) Asia/Shanghai');
    await choices.getByRole('option', { name: '(+01:00) Europe/Berlin' }).click();
    // The mark moves rather than adding up: the check needs a single selected option, so Shanghai
    // must have lost it.
    await expect(choices.getByRole('option', { selected: true })).toHaveText('(+01:00) Europe/Berlin');
    await shot(page, info, 'choice-page');
    await choices.locator('.zn-back-arrow').click();
    await expect(g.getByTestId('dialog-result')).toHaveText('page:Europe/Berlin');

    await g.getByRole('button', { name: 'Choice page' }).click();
    // This pops the page from the stack without its back arrow, so the caller gets null and not
    // the key that was marked on opening.
    await page.evaluate(() => (window as unknown as { __e2e: { pop(): void } }).__e2e.pop());
    await expect(g.getByTestId('dialog-result')).toHaveText('page:null');
  });
});

test.describe('document viewer', () => {
  test('shows the document with a loading box; links stay on the server or go outside', async ({
    page,
  }, info) => {
    const g = await openGallery(page, 'documents');
    // The second document is held back until its loading box has been seen.
    let release = () => {};
    // A promise runs its function at once, so release already points at the real resolver before
    // the route below is set up.
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before the link is tapped. It holds the request until release is
    // called, then lets it go to the server unchanged.
    await page.route('**/docs/*/privacy.html', async (route) => {
      await held;
      await route.continue();
    });
    await g.getByText('Terms of Use').click();
    const viewer = topPage(page);
    await expect(viewer.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    // A frame locator finds the frame's content anew at each use, so the same one serves for the
    // second document after the link is followed.
    const doc = viewer.frameLocator('iframe.zn-doc-frame');
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Terms of Use');
    await expect(viewer.getByTestId('doc-loading')).toHaveCount(0);
    // The document runs no script of its own: one put into it is refused by its policy.
    const ran = await doc.locator('body').evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.ran = "yes"';
      document.head.appendChild(script);
      // An inline script that is allowed runs during appendChild, so its mark would be readable
      // right here without waiting.
      return document.body.dataset.ran ?? 'no';
    });
    expect(ran).toBe('no');
    await shot(page, info, 'document');

    await doc.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(viewer.getByTestId('doc-loading')).toBeVisible();
    // From here on the held request goes through; called any earlier, the loading box could vanish
    // before it was seen.
    release();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
    await expect(viewer.getByTestId('doc-loading')).toHaveCount(0);

    // The route is set on the context because the link opens a new page, which a route on the
    // current page would not cover. Answering it here also keeps the test off the network.
    await page.context().route('https://www.brevanta.example/**', (r) => r.fulfill({ body: 'outside' }));
    // The wait starts before the tap and is awaited afterwards, so a popup that opens quickly is
    // not missed.
    const popup = page.context().waitForEvent('page');
    await doc.locator('footer a[href^="https:"]').click();
    expect((await popup).url()).toMatch(/^https:\/\/www\.brevanta\.example\//);
    // The outside link must leave the viewer where it was, still on the second document.
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  });

  test('an address outside the server opens nothing', async ({ page, consoleLines }) => {
    const g = await openGallery(page, 'documents');
    await g.getByText('Outside address').click();
    // Time in which no page may open.
    await page.waitForTimeout(500);
    await expect(topPage(page)).toHaveAttribute('data-route', 'gallery');
    // The logged refusal shows that the tap was handled; an unchanged page alone could also mean
    // that it never arrived.
    expect(consoleLines.some((l) => l.startsWith('Not a document address'))).toBe(true);
  });
});
