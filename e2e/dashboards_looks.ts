// Each dashboard at noon, in the evening and at night, at the narrow and the wide phone width, with
// the flow's lines following the signs of the stand-in's powers.
import { OWNER, expect, test, topPage } from './session';
import {
  lineState,
  openDashboards,
  SCENES,
  shot,
  showStation,
  summaryOf,
  type Kind,
  type Scene,
} from './dashboards_shared';

/** Hybrid lines: PV, grid, battery, load, sampled halfway along each. */
const HYBRID_LINES = { pv: [190, 217], grid: [262, 239], battery: [185, 304], load: [150, 239] } as const;
/** What the stand-in's Seeblick hybrid does at each scene, by the signs of its powers. */
const HYBRID_EXPECTED: Record<Scene, Record<keyof typeof HYBRID_LINES, 'lit' | 'idle'>> = {
  noon: { pv: 'lit', grid: 'idle', battery: 'lit', load: 'lit' },
  evening: { pv: 'idle', grid: 'idle', battery: 'lit', load: 'lit' },
  night: { pv: 'idle', grid: 'lit', battery: 'idle', load: 'lit' },
};

/** The screenshots and line checks of one look (the Android file runs them on its device). */
export function defineLooks(look: string): void {
  for (const width of [360, 430]) {
    test.describe(`${look} ${width}`, () => {
      test.use({ viewport: { width, height: 800 }, timezoneId: 'Europe/Berlin' });
      for (const scene of Object.keys(SCENES) as Scene[]) {
        test(`${scene}`, async ({ page, server }, info) => {
          await openDashboards(page, server, OWNER, SCENES[scene]);
          for (const kind of ['hess', 'bess', 'pvs'] as Kind[]) {
            await showStation(page, server, kind);
            await shot(page, info, `${look}-${width}-${scene}-${kind}`);
            if (kind === 'hess') {
              const got: Record<string, string> = {};
              for (const [name, [u, v]] of Object.entries(HYBRID_LINES))
                got[name] = await lineState(page, 'hess', u, v);
              expect(got).toEqual(HYBRID_EXPECTED[scene]);
            }
            if (kind !== 'bess') {
              await summaryOf(page).locator('.env-card').scrollIntoViewIfNeeded();
              await shot(page, info, `${look}-${width}-${scene}-${kind}-cards`);
            }
          }
          await expect(topPage(page).locator('.zn-bottom-bar')).toBeVisible();
        });
      }
    });
  }
}
