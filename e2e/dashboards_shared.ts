// What the dashboard tests share: a signed-in owner at a fixed hour of the stand-in's and the
// phone's clock (both in Berlin), choosing stations, and reading the flow's canvas.
import type { RunningServer } from '../server/index.mjs';
import { hook, pageOf, rememberSession, topPage, expect, type Page } from './session';

export { shot } from './session';

/** The owner's stations: PV, battery storage (cells reported) and hybrid. */
export const STATIONS = { pvs: 2001, bess: 2002, hess: 2003 } as const;
export type Kind = keyof typeof STATIONS;

/** A winter's day in Berlin: noon charging, the evening discharging after dark, the night importing. */
export const SCENES = {
  noon: '2026-12-21T11:00:00Z',
  evening: '2026-12-21T17:00:00Z',
  night: '2026-12-21T22:00:00Z',
} as const;
export type Scene = keyof typeof SCENES;

interface StoredStation {
  record: Record<string, unknown>;
}
interface SampleState {
  station(id: number): StoredStation | undefined;
}

export const stateOf = (server: RunningServer) => server.state as SampleState;
export const guidOf = (server: RunningServer, id: number) =>
  String(stateOf(server).station(id)!.record.powerStationGuid);

/** Signs in as the given user with both clocks at `iso`, and waits for the first dashboard. */
export async function openDashboards(
  page: Page,
  server: RunningServer,
  who: { name: string; password: string },
  iso: string,
): Promise<string> {
  server.setClock(iso);
  await page.clock.setFixedTime(new Date(iso));
  const token = await rememberSession(page, server, who);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
  return token;
}

/** An API call as the signed-in user, straight to the stand-in. */
export async function api(
  server: RunningServer,
  token: string,
  method: string,
  path: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(server.url + '/prod-api' + path, {
    method,
    headers: { Authorization: 'Bearer ' + token },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Makes a station current as the switch page would, and waits for its dashboard. */
export async function showStation(page: Page, server: RunningServer, kind: Kind): Promise<void> {
  await hook(page, 'selectStation', guidOf(server, STATIONS[kind]));
  await expect(
    pageOf(page, 'stationDetail').locator(`.dashboard-shell[data-dashboard="${kind}"]`),
  ).toBeVisible();
  await expect(
    pageOf(page, 'stationDetail').locator(`.flow-box[data-flow="${kind}"] canvas`).first(),
  ).toBeVisible();
}

export type Rgba = [number, number, number, number];

/**
 * The colour of the flow's still layer (lines, heads, texts, background) at a point in canvas units.
 */
export function flowPixel(page: Page, kind: Kind, u: number, v: number, layer = 0): Promise<Rgba> {
  return page.evaluate(
    ([kind, u, v, layer]) => {
      const box = document.querySelector(`.nav-page:not([inert]) .flow-box[data-flow="${kind}"]`)!;
      const canvas = box.querySelectorAll('canvas')[layer as number];
      const w = canvas.clientWidth;
      const areaH = (box as HTMLElement).clientHeight;
      const s = w / 350;
      const h = ({ hess: 388, bess: 320, pvs: 290 } as Record<string, number>)[kind as string];
      const cy = kind === 'bess' ? Math.min(320, areaH) / 2 : areaH / 2;
      const x = w / 2 + ((u as number) - 175) * s;
      const y = cy + ((v as number) - h / 2) * s;
      const dpr = canvas.width / w;
      const d = canvas.getContext('2d')!.getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data;
      return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
    },
    [kind, u, v, layer] as const,
  );
}

const near = (a: Rgba, b: readonly number[]) => a.slice(0, 3).every((c, i) => Math.abs(c - b[i]) <= 40);

/** "lit" (the flow's green), "idle" (grey) or what else lies there. */
export async function lineState(page: Page, kind: Kind, u: number, v: number): Promise<string> {
  const p = await flowPixel(page, kind, u, v);
  if (near(p, [0x2b, 0xac, 0x90])) return 'lit';
  if (near(p, [0xc8, 0xc8, 0xc8])) return 'idle';
  return `other ${p.join(',')}`;
}

export const summaryOf = (page: Page) => topPage(page).locator('.summary');
