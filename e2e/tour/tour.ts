// The tour: signs a sample account in and walks every screen it can reach, on the iOS and the
// Android look, in English and German. Each screen gets a screenshot under test-results/tour/ and
// four checks: no page error, no spinner left turning, no text wider than its box, and no touch
// target under 44 px. Findings already known to belong to a page are listed in KNOWN: they show as
// fixme tests with the finding in the title, so that the suite stays green and the list stays visible.
import { devices } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import type { RunningServer } from '../../server/index.mjs';
import { expect, fillAndSignIn, hook, openLogin, rememberSession, test, type Page } from '../session';

export type Lang = 'en' | 'de';
export type Look = 'ios' | 'android';
export const LOOKS: Look[] = ['ios', 'android'];
export const LANGS: Lang[] = ['en', 'de'];

const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync('public/assets/lang/en_US.json', 'utf8')) as Record<string, string>,
  de: JSON.parse(readFileSync('public/assets/lang/de_DE.json', 'utf8')) as Record<string, string>,
};
export const tr = (lang: Lang, key: string) => tables[lang][key] ?? key;

export interface Account {
  name: string;
  password: string;
}

export interface Finding {
  screen: string;
  kind: 'page error' | 'spinner' | 'overflow' | 'touch target' | 'toast' | 'walk';
  text: string;
}

/**
 * Findings seen in pages of other areas: matched by account (any when absent), screen and a part of
 * the finding's text. Each shows as a fixme test until the page is mended.
 */
export interface Known {
  account?: string;
  screen: RegExp;
  kind: Finding['kind'];
  text: RegExp;
  /** Short description for the fixme title, with the file that draws it. */
  title: string;
}

export const KNOWN: Known[] = [];

const known = (account: string, f: Finding) =>
  KNOWN.find(
    (k) =>
      (!k.account || k.account === account) &&
      k.kind === f.kind &&
      k.screen.test(f.screen) &&
      k.text.test(f.text),
  );

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** Ellipsis that is meant: long names in titles and rows. */
const ELLIPSIS_OK = [
  '.zn-app-bar-title-text',
  '.dev-ellipsis',
  '.st-card-name',
  '.zn-title',
  '.mine-email',
  '.mine-nick',
  '.zn-selector-label',
  '.zn-action-value',
  '.st-card-line',
];

const SPINNERS = 'ion-spinner, ion-loading, .mini-loading, .refresher-refreshing';

/** Text overflow and small touch targets on the top page and any open overlay. */
async function measure(page: Page): Promise<{ overflow: string[]; small: string[] }> {
  return page.evaluate((ellipsisOk) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page:not([inert])')];
    const roots: Element[] = [
      ...pages.slice(-1),
      ...document.querySelectorAll(
        'ion-popover, ion-alert, ion-modal, ion-action-sheet, ion-picker, [role="menu"], [role="dialog"]',
      ),
    ];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0.05;
    };
    const label = (el: Element) => {
      const cls = [...el.classList].filter(
        (c) => !c.startsWith('ion-') && !c.startsWith('md') && c !== 'ios',
      );
      const text = (el.textContent ?? el.getAttribute('aria-label') ?? '').trim().replace(/\s+/g, ' ');
      const aria = el.getAttribute('aria-label');
      return `${el.tagName.toLowerCase()}${cls.length ? '.' + cls.join('.') : ''} "${(text || aria || '').slice(0, 40)}"`;
    };
    const overflow: string[] = [];
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (seen.has(el)) continue;
        seen.add(el);
        const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
        if (!ownText || !visible(el)) continue;
        const s = getComputedStyle(el);
        if (s.display === 'inline' || s.overflowX === 'auto' || s.overflowX === 'scroll') continue;
        if (el.closest('svg, canvas, .echarts, [data-echarts], ion-toast')) continue;
        const over = el.scrollWidth - el.clientWidth;
        if (over > 2) {
          if (s.textOverflow === 'ellipsis' && ellipsisOk.some((sel) => el.matches(sel))) continue;
          overflow.push(`${label(el)} by ${over} px${s.textOverflow === 'ellipsis' ? ' (cut with …)' : ''}`);
        }
      }
      const targets = root.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="link"], ion-button, ion-item[button], ion-item[href], ion-tab-button, ion-segment-button, ion-back-button, .zn-back-arrow, .zn-bottom-entry, .ion-activatable',
      );
      const isTarget = (el: Element) =>
        el.matches(
          'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="link"], ion-button, ion-item[button], ion-item[href], ion-tab-button, ion-segment-button, ion-back-button, .zn-back-arrow, .zn-bottom-entry, .ion-activatable',
        );
      for (const el of targets) {
        if (seen.has(el) && el.dataset.tourTarget) continue;
        el.dataset.tourTarget = '1';
        if (!visible(el) || el.matches(':disabled, [aria-disabled="true"], [disabled]')) continue;
        // Links inside running text are exempt.
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
        // A target nested in another counts as part of the outer one when it is the only one there.
        const outer = el.parentElement?.closest<HTMLElement>(
          'button, a[href], [role="button"], ion-button, ion-item[button], .ion-activatable',
        );
        if (outer && outer.querySelectorAll('button, a[href], [role="button"], ion-button').length <= 1)
          continue;
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const centre = document.elementFromPoint(cx, cy);
        // Covered by something else: not reachable on this screen.
        if (!centre || !(el.contains(centre) || centre.contains(el))) continue;
        if (r.width >= 44 && r.height >= 44) continue;
        // The hit area counts, not the drawn box: probe 22 px out from the centre each way.
        const hits = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= vw || y >= vh) return true;
          const hit = document.elementFromPoint(x, y);
          if (!hit) return false;
          if (el.contains(hit)) return true;
          // Hitting a wrapper that does the same (the target is its only control).
          return (
            hit.contains(el) &&
            isTarget(hit) &&
            hit.querySelectorAll('button, a[href], [role="button"]').length <= 1
          );
        };
        const wide = hits(cx - 21.5, cy) && hits(cx + 21.5, cy);
        const tall = hits(cx, cy - 21.5) && hits(cx, cy + 21.5);
        if (!wide || !tall) small.push(`${label(el)} ${Math.round(r.width)}×${Math.round(r.height)} px`);
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('[data-tour-target]'))
      delete el.dataset.tourTarget;
    if (document.documentElement.scrollWidth > vw + 1) overflow.push('(page wider than the screen)');
    return { overflow, small };
  }, ELLIPSIS_OK);
}

const OVERLAYS = 'ion-alert, ion-popover, ion-action-sheet, ion-modal, ion-picker, ion-loading';

/**
 * Until the page's transitions have ended (endless ones, such as spinners, aside). Two frames first:
 * a transition the last tap started has begun by then.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {});
}

/** Drives one tour: sign-in, screens, findings. */
export class Tour {
  readonly findings: Finding[] = [];
  private errors: string[] = [];
  readonly screens: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: RunningServer,
    readonly account: string,
    readonly look: Look,
    readonly lang: Lang,
  ) {
    page.on('pageerror', (e) => this.errors.push(e.message));
    mkdirSync(`test-results/tour/${account}`, { recursive: true });
  }

  t(key: string) {
    return tr(this.lang, key);
  }

  /** English: through the login page; German: a remembered session, as the next start would have it. */
  async signIn(who: Account): Promise<void> {
    if (this.lang === 'en') {
      await openLogin(this.page);
      await fillAndSignIn(this.page, who);
    } else {
      await rememberSession(this.page, this.server, who);
      await this.page.goto('/');
    }
    await expect(this.page.locator('.nav-page[data-route="login"]')).toHaveCount(0, { timeout: 15_000 });
  }

  /** Waits for the screen to settle, saves its picture and records what is wrong on it. */
  async screen(name: string): Promise<void> {
    const { page } = this;
    const started = Date.now();
    await settle(page);
    const turning = page.locator(SPINNERS).filter({ visible: true });
    try {
      await expect(turning).toHaveCount(0, { timeout: 8000 });
    } catch {
      this.add(name, 'spinner', `still turning after 8 s: ${await turning.count()}`);
    }
    await settle(page);
    await page.screenshot({
      path: `test-results/tour/${this.account}/${this.look}-${this.lang}-${name}.png`,
      scale: 'css',
    });
    const { overflow, small } = await measure(page);
    for (const o of overflow) this.add(name, 'overflow', o);
    for (const s of small) this.add(name, 'touch target', s);
    const toasts = await page
      .locator('ion-toast.msg-box')
      .evaluateAll((els) =>
        els.map((el) => String((el as HTMLElement & { message?: unknown }).message ?? '')),
      );
    for (const text of toasts) this.add(name, 'toast', text.trim());
    for (const e of this.errors.splice(0)) this.add(name, 'page error', e);
    this.screens.push(`${name} ${Date.now() - started} ms`);
  }

  add(screen: string, kind: Finding['kind'], text: string): void {
    if (!this.findings.some((f) => f.screen === screen && f.kind === kind && f.text === text))
      this.findings.push({ screen, kind, text });
  }

  /** How many pages are stacked. */
  depth(): Promise<number> {
    return this.page.locator('.nav-page').count();
  }

  /** Taps something that pushes a page, looks at it (and at what `inside` opens), and goes back. */
  async visit(name: string, tap: () => Promise<void>, inside?: () => Promise<void>): Promise<void> {
    const before = await this.depth();
    const overlay = this.page.locator(OVERLAYS + ', ion-toast').filter({ visible: true });
    try {
      await tap();
      await expect
        .poll(async () => (await this.depth()) > before || (await overlay.count()) > 0, {
          timeout: 8000,
          intervals: [50],
        })
        .toBe(true);
    } catch (e) {
      this.add(name, 'walk', `did not open: ${(e as Error).message.split('\n')[0]}`);
      await this.closeOverlays();
      return;
    }
    await this.screen(name);
    if (inside) {
      try {
        await inside();
      } catch (e) {
        this.add(name, 'walk', `inside: ${(e as Error).message.split('\n')[0]}`);
      }
    }
    await this.back(before);
  }

  /** Goes back until `depth` pages are left. */
  async back(depth: number): Promise<void> {
    await this.closeOverlays();
    for (let i = 0; i < 4; i++) {
      const now = await this.depth();
      if (now <= depth) break;
      const t0 = Date.now();
      const arrow = top(this.page).locator('.zn-back-arrow').first();
      if (await arrow.isVisible().catch(() => false)) await arrow.click({ timeout: 3000 }).catch(() => {});
      else await hook(this.page, 'pop');
      await expect
        .poll(() => this.depth(), { timeout: 3000 })
        .toBeLessThan(now)
        .catch(() => {});
      this.screens.push(`(back ${Date.now() - t0} ms)`);
    }
    await expect.poll(() => this.depth(), { timeout: 5000, intervals: [50] }).toBe(depth);
  }

  async closeOverlays(): Promise<void> {
    const { page } = this;
    for (const toast of await page.locator('ion-toast.msg-box').all())
      await toast.click({ timeout: 1000 }).catch(() => {});
    for (let i = 0; i < 3; i++) {
      const open = page.locator(OVERLAYS).filter({ visible: true });
      if ((await open.count()) === 0) break;
      this.screens.push(`(closing ${await open.first().evaluate((el) => el.outerHTML.slice(0, 80))})`);
      const before = await open.count();
      const closed = () =>
        expect
          .poll(() => open.count(), { timeout: 1000, intervals: [50] })
          .toBeLessThan(before)
          .then(
            () => true,
            () => false,
          );
      await page.keyboard.press('Escape');
      if (await closed()) continue;
      await open
        .first()
        .evaluate((el: HTMLElement & { dismiss?: () => Promise<void> }) => el.dismiss?.(), undefined, {
          timeout: 1000,
        })
        // Closed by itself meanwhile.
        .catch(() => {});
      await closed();
    }
  }

  /** Fails with every finding not yet known; known ones become notes. */
  finish(): void {
    test.info().annotations.push({ type: 'screens', description: this.screens.join(', ') });
    const open: string[] = [];
    for (const f of this.findings) {
      const k = known(this.account, f);
      test.info().annotations.push({
        type: k ? 'known finding' : 'finding',
        description: `${f.screen}: ${f.kind}: ${f.text}`,
      });
      if (!k) open.push(`${f.screen}: ${f.kind}: ${f.text}`);
    }
    expect(open, `findings on ${this.account} ${this.look} ${this.lang}:\n${open.join('\n')}`).toEqual([]);
  }
}

// ---- the screens -------------------------------------------------------------------------------

/** The station menu: its entries' labels. */
async function openMenu(tour: Tour): Promise<boolean> {
  const { page } = tour;
  const button = top(page).getByRole('button', { name: tour.t('menu'), exact: true });
  if ((await button.count()) === 0) return false;
  await button.first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  return true;
}

/** Entries of the station menu walked (the others change data or need the camera). */
const MENU_WALKED = [
  'station.create',
  'station.switch',
  'station.modify',
  'networkConfiguration',
  'device.list',
  'station.visitor',
];

/** The dashboard's menu and every entry that opens a page. */
export async function walkMenu(tour: Tour, prefix: string, which: 'all' | 'devices' = 'all'): Promise<void> {
  const { page } = tour;
  if (!(await openMenu(tour))) {
    tour.add(prefix + 'menu', 'walk', 'no menu button');
    return;
  }
  await tour.screen(prefix + 'menu');
  const labels = (await page.getByRole('menu').getByRole('menuitem').allTextContents()).map((s) => s.trim());
  await tour.closeOverlays();
  await expect(page.getByRole('menu')).toHaveCount(0);
  for (const key of which === 'all' ? MENU_WALKED : ['device.list']) {
    const label = tour.t(key);
    if (!labels.includes(label)) continue;
    const name = prefix + 'menu-' + key.replace(/\W/g, '-');
    await tour.visit(
      name,
      async () => {
        await openMenu(tour);
        await page.getByRole('menu').getByRole('menuitem', { name: label, exact: true }).click();
      },
      key === 'device.list' ? () => walkDevice(tour, prefix) : undefined,
    );
  }
}

/** The first device of a list and its tabs. */
export async function walkDevice(tour: Tour, prefix: string): Promise<void> {
  const { page } = tour;
  const row = top(page).locator('.dev-row').first();
  if (!(await row.isVisible().catch(() => false))) return;
  await tour.visit(
    prefix + 'device',
    () => row.click(),
    async () => {
      const tabs = top(page).getByRole('tab');
      const n = await tabs.count();
      for (let i = 1; i < n; i++) {
        await tabs.nth(i).click();
        await tour.screen(`${prefix}device-tab${i}`);
      }
    },
  );
}

/** Entries of the me tab, except the perspective switch (walked from the landing). */
export async function walkMe(tour: Tour, prefix: string): Promise<void> {
  const { page } = tour;
  const rows = top(page).locator('.zn-action-row').filter({ visible: true });
  const titles = (await rows.allTextContents()).map((s) => s.trim());
  const walked = [
    'userProfile',
    'changePassword',
    'accountCancellation',
    'languages',
    'networkConfiguration',
    'otaHelper',
    'about',
  ];
  for (const key of walked) {
    const title = tour.t(key);
    const i = titles.findIndex((s) => s.startsWith(title));
    if (i < 0) continue;
    await tour.visit(prefix + 'me-' + key, () =>
      top(page).locator('.zn-action-row').filter({ visible: true }).nth(i).click(),
    );
  }
}

/** The bottom bar's tabs of the top page: each looked at, with `inTab` for what lies inside. */
export async function walkTabs(
  tour: Tour,
  prefix: string,
  inTab: (tab: string, index: number) => Promise<void>,
): Promise<void> {
  const { page } = tour;
  const entries = top(page).locator('.zn-bottom-bar .zn-bottom-entry');
  const n = await entries.count();
  for (let i = 0; i < n; i++) {
    await entries.nth(i).click();
    await expect(entries.nth(i)).toHaveAttribute('aria-current', 'page');
    const tab =
      (await top(page)
        .locator('.dashboard-tab[data-tab], .index-tab[data-tab]')
        .filter({ visible: true })
        .first()
        .getAttribute('data-tab')
        .catch(() => null)) ?? String(i);
    await tour.screen(`${prefix}tab-${tab}`);
    await inTab(tab, i);
  }
  if (n) await entries.first().click();
}

/** A station's dashboard: its tabs, the menu from the first (all of it, or only the devices), the me tab's entries. */
export async function walkDashboard(
  tour: Tour,
  options: { me?: boolean; prefix?: string; menu?: 'all' | 'devices' } = {},
): Promise<void> {
  const prefix = options.prefix ?? '';
  const shell = top(tour.page).locator('.dashboard-shell, .no-station').first();
  await expect(shell).toBeVisible({ timeout: 15_000 });
  if (await shell.evaluate((el) => el.classList.contains('no-station'))) {
    await tour.screen(`${prefix}no-station`);
    await tour.visit(`${prefix}no-station-create`, () =>
      shell.locator('.no-station-column').getByRole('button').first().click(),
    );
    return;
  }
  const kind = await shell.getAttribute('data-dashboard');
  await walkTabs(tour, `${prefix}${kind}-`, async (tab, i) => {
    if (i === 0) await walkMenu(tour, `${prefix}${kind}-`, options.menu);
    if (tab === 'me' && options.me !== false) await walkMe(tour, prefix);
  });
}

/** Waits for the first page after the sign-in and tells which it is. */
export async function landing(tour: Tour): Promise<string> {
  const first = tour.page.locator(
    '.nav-page[data-route="stationDetail"], .nav-page[data-route="perspective"], .nav-page[data-route="index"]',
  );
  await expect(first.first()).toBeVisible({ timeout: 15_000 });
  return (await top(tour.page).getAttribute('data-route')) ?? '';
}

/** The adviser's home: the station list (and one station's dashboard), devices, events, me. */
export async function walkIndex(tour: Tour): Promise<void> {
  const { page } = tour;
  await expect(top(page)).toHaveAttribute('data-route', 'index');
  await walkTabs(tour, 'index-', async (tab) => {
    if (tab === 'station') {
      const card = top(page).locator('.st-card-tap').first();
      if (await card.isVisible().catch(() => false))
        await tour.visit(
          'index-station',
          () => card.click(),
          () => walkDashboard(tour, { prefix: 'index-', me: false, menu: 'devices' }),
        );
    }
    if (tab === 'device') await walkDevice(tour, 'index-');
    if (tab === 'me') await walkMe(tour, 'index-');
  });
}

/** Whatever the account lands on, and every perspective it may choose. */
export async function walkHome(tour: Tour): Promise<void> {
  const { page } = tour;
  const route = await landing(tour);
  if (route !== 'perspective') {
    if (route === 'index') await walkIndex(tour);
    else await walkDashboard(tour);
    return;
  }
  await tour.screen('perspective');
  const keys = await top(page)
    .locator('[data-perspective]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.perspective!));
  for (const [i, key] of keys.entries()) {
    if (i > 0) {
      await hook(page, 'pushNamed', 'perspective');
      await expect(top(page)).toHaveAttribute('data-route', 'perspective');
    }
    await top(page).locator(`[data-perspective="${key}"]`).click();
    await expect(page.locator('.nav-page[data-route="perspective"]')).toHaveCount(0);
    const next = await landing(tour);
    if (next === 'index') await walkIndex(tour);
    else await walkDashboard(tour, { prefix: `${key}-`, me: i === 0 });
  }
}

/** The Android look: a file-level `test.use` of the device's agent and size. */
export const ANDROID = { userAgent: devices['Pixel 7'].userAgent, viewport: devices['Pixel 7'].viewport };

/** One test per look and language: signs in, walks, fails with the open findings. */
export function defineTour(who: Account, walk: (tour: Tour) => Promise<void>): void {
  test.describe.configure({ mode: 'parallel' });
  for (const look of LOOKS) {
    for (const lang of LANGS) {
      test.describe(`${look} ${lang}`, () => {
        test.use({
          locale: lang === 'de' ? 'de-DE' : 'en-US',
          timezoneId: 'Europe/Berlin',
          actionTimeout: 5000,
          // The WiFi set-up asks for the location first; a phone user would have allowed it.
          permissions: ['geolocation', 'camera'],
          ...(look === 'android' ? ANDROID : {}),
        });
        test(`${who.name} walks every screen it can reach`, async ({ page, server }) => {
          test.setTimeout(150_000);
          const tour = new Tour(page, server, who.name, look, lang);
          await tour.signIn(who);
          await walk(tour);
          tour.finish();
        });
      });
    }
  }
}
