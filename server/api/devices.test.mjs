// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer } from '../index.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let s;
/** @type {Record<string, string>} */
const tokens = {};

// One server serves every test here. Port 0 lets the system pick a free port, which is why
// requests are built from s.url.
beforeAll(async () => {
  s = await startServer({ port: 0, test: true });
});
afterAll(() => s.close());
beforeEach(async () => {
  // Tests below rename and delete devices in the shared server, so each one starts with a reset.
  // The logins come after it, so the tokens in use are issued on the reset state.
  s.reset();
  for (const [who, password] of [
    ['demo.owner', 'Owner#2024'],
    ['demo.guest', 'Guest#2024'],
    ['demo.installer', 'Installer#2024'],
    ['demo.single', 'Single#2024'],
    ['demo.adviser', 'Adviser#2024'],
  ]) {
    const res = await fetch(s.url + '/prod-api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: who, password, uuid: null, code: null }),
    });
    tokens[who] = /** @type {any} */ (await res.json()).token;
  }
});

/**
 * @param {string} who
 * @param {string} path
 * @param {{ method?: string, body?: unknown }} [o]
 * @returns {Promise<any>}
 */
async function api(who, path, o = {}) {
  // Resolves to the parsed reply body without looking at the HTTP status. The "code" values the
  // tests compare are therefore those of the reply envelope.
  const res = await fetch(s.url + '/prod-api' + path, {
    method: o.method ?? 'GET',
    headers: {
      authorization: 'Bearer ' + tokens[who],
      ...(o.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  return res.json();
}

/** @param {string} who @param {string} query */
const list = (who, query) => api(who, '/tools/device/list?' + query);

describe('device list', () => {
  test('filters by type and status, pages by 20 with the true total', async () => {
    const all = await list(
      'demo.installer',
      'pageNum=1&pageSize=20&searchOr=&isEntity=1&deviceTypeEn=inverter',
    );
    // More than 20 matches are needed for a full first page and a second page with something on
    // it.
    expect(all.total).toBeGreaterThan(20);
    expect(all.rows).toHaveLength(20);
    expect(all.rows.every((/** @type {any} */ r) => r.deviceTypeEn === 'inverter')).toBe(true);
    const second = await list('demo.installer', 'pageNum=2&pageSize=20&isEntity=1&deviceTypeEn=inverter');
    // The total counts matches before paging, so with 27 inverters page 2 takes positions 20 to 39
    // and holds 7. The sum works only while the total is at most 40.
    expect(second.rows.length).toBe(all.total - 20);
    const building = await list(
      'demo.installer',
      'pageNum=1&pageSize=20&deviceTypeEn=inverter&status=building',
    );
    expect(building.total).toBeGreaterThan(0);
    expect(building.rows.every((/** @type {any} */ r) => r.status === 'building')).toBe(true);
  });

  test('a logger with more than 100 sub-devices answers them page by page', async () => {
    const loggers = await list('demo.installer', 'pageNum=1&pageSize=20&deviceTypeEn=collector');
    // Reads the first 100 children of each logger at once. The page's total still counts all of
    // them, which is how the large logger is found without knowing its id.
    const counts = await Promise.all(
      loggers.rows.map(async (/** @type {any} */ l) => ({
        l,
        page: await list('demo.installer', `parentDeviceId=${l.deviceId}&pageNum=1&pageSize=100`),
      })),
    );
    // If no logger has over 100 children, "big" is undefined and the length check that follows
    // fails, so the case cannot pass unnoticed.
    const big = counts.find((c) => c.page.total > 100);
    expect(big?.page.rows).toHaveLength(100);
    const rest = await list('demo.installer', `parentDeviceId=${big?.l.deviceId}&pageNum=2&pageSize=100`);
    expect(rest.rows.length).toBe(/** @type {any} */ (big).page.total - 100);
    expect(rest.rows.every((/** @type {any} */ r) => r.parentDeviceGuid === big?.l.deviceGuid)).toBe(true);
  });

  test('search matches serial numbers; a malformed parent id is refused', async () => {
    const one = (await list('demo.owner', 'deviceTypeEn=collector&pageNum=1&pageSize=20')).rows[0];
    // Without "pageNum" or "pageSize" the endpoint answers all matches unpaged. The last five
    // characters suffice because the search looks for a substring, and other devices may match as
    // well.
    const found = await list('demo.owner', `searchOr=${one.serialNumber.slice(-5)}&deviceTypeEn=collector`);
    expect(found.rows.map((/** @type {any} */ r) => r.serialNumber)).toContain(one.serialNumber);
    // The value decodes to "1/..", which is not 1 to 12 digits. It must be refused, not treated as
    // if no parent had been given.
    expect((await list('demo.owner', 'parentDeviceId=1%2F..')).code).toBe(500);
  });
});

describe('rename and unbind', () => {
  test.each([
    ['demo.owner', 200],
    ['demo.guest', 403],
  ])('%s renaming gets %s; a refusal has a message', async (who, code) => {
    // The device comes from the guest's own list so that the guest can see it. A device out of
    // sight would get 404 before the right to change it is checked.
    const dev = (await list('demo.guest', 'deviceTypeEn=inverter')).rows[0];
    const reply = await api(who, '/tools/device', {
      method: 'PUT',
      body: { deviceGuid: dev.deviceGuid, aliasName: 'Garage' },
    });
    expect(reply.code).toBe(code);
    if (code !== 200) expect(reply.msg).toMatch(/Visitors/);
    // Reading back as the owner shows that the refused rename also left the stored alias alone.
    const detail = await api(
      'demo.owner',
      '/tools/device/selectDeviceInverterInfo?deviceGuid=' + dev.deviceGuid,
    );
    expect(detail.data.aliasName === 'Garage').toBe(code === 200);
  });

  test('unbind removes the device and what hangs under it; a visitor is refused', async () => {
    const bms = (await list('demo.owner', 'deviceTypeEn=battery_system')).rows[0];
    const detail = await api('demo.owner', '/tools/device/selectStdBatteryInfo?deviceGuid=' + bms.deviceGuid);
    expect(detail.data.batteryPackages.length).toBeGreaterThan(0);
    // The guest does not see this battery system, so the answer is 404. The shared inverter below
    // is visible but not the guest's to change, hence 403.
    expect((await api('demo.guest', '/tools/device/' + bms.deviceId, { method: 'DELETE' })).code).toBe(404);
    const shared = (await list('demo.guest', 'deviceTypeEn=inverter')).rows[0];
    expect((await api('demo.guest', '/tools/device/' + shared.deviceId, { method: 'DELETE' })).code).toBe(
      403,
    );
    expect((await api('demo.owner', '/tools/device/' + bms.deviceId, { method: 'DELETE' })).code).toBe(200);
    const pack = detail.data.batteryPackages[0];
    // Only the battery system was deleted by id. The pack is gone because unbinding follows parent
    // ids down to everything beneath the device.
    expect(s.state.device(pack.deviceId)).toBeUndefined();
    expect((await api('demo.owner', '/tools/device/abc', { method: 'DELETE' })).code).toBe(400);
  });
});

describe('detail reads', () => {
  test('packs of 16, 15 and no cells, and every detail record carries the list keys', async () => {
    const packs = [];
    for (const who of ['demo.owner', 'demo.single']) {
      for (const b of (await list(who, 'deviceTypeEn=battery_system')).rows) {
        const d = await api(who, '/tools/device/selectStdBatteryInfo?deviceGuid=' + b.deviceGuid);
        for (const k of [
          'deviceId',
          'deviceGuid',
          'deviceTypeGuid',
          'deviceTypeEn',
          'serialNumber',
          'status',
        ])
          expect(d.data).toHaveProperty(k);
        packs.push(...d.data.batteryPackages);
      }
    }
    // A pack without "cellInfo" is counted by its "numberOfBatteryCells", which is how the 0 can
    // appear beside the counted cell lists.
    const counts = packs.map((p) => (p.cellInfo ? p.cellInfo.cells.length : p.numberOfBatteryCells));
    // Order, repeats and further counts do not matter, as long as 16, 15 and 0 each occur.
    expect(counts).toEqual(expect.arrayContaining([16, 15, 0]));
  });

  test('a detail endpoint answers only its own type', async () => {
    const meter = (await list('demo.owner', 'pageNum=1&pageSize=100')).rows.find(
      (/** @type {any} */ r) => r.deviceTypeEn === 'meter',
    );
    expect(
      (await api('demo.owner', '/tools/device/selectMeterInfo?deviceGuid=' + meter.deviceGuid)).code,
    ).toBe(200);
    // Same visible device, wrong endpoint: the lookup succeeds and the type check gives the 500.
    expect(
      (await api('demo.owner', '/tools/device/selectDeviceInverterInfo?deviceGuid=' + meter.deviceGuid)).code,
    ).toBe(500);
  });
});

describe('events', () => {
  test('page p answers every event up to p × 20; the keyword and device narrow them', async () => {
    const first = await api(
      'demo.adviser',
      '/device/event/selectEventList?eventCode=&eventGrade=1,2,3&pgIndex=1',
    );
    expect(first.rows.length).toBeLessThanOrEqual(20);
    const second = await api(
      'demo.adviser',
      '/device/event/selectEventList?eventCode=&eventGrade=1,2,3&pgIndex=2',
    );
    // Pages are cumulative: page 2 answers events 1 to 40, not 21 to 40, so it must begin with
    // exactly the rows of page 1.
    expect(second.rows.slice(0, first.rows.length)).toEqual(first.rows);
    const code = first.rows[0].eventCode;
    const found = await api(
      'demo.adviser',
      `/device/event/selectEventList?eventCode=${code}&eventGrade=1,2,3&pgIndex=1`,
    );
    // The keyword is also searched for in the event's content, so equal codes throughout depend on
    // the seeded events as well as the filter.
    expect(found.rows.every((/** @type {any} */ e) => e.eventCode === code)).toBe(true);
    const history = await api(
      'demo.adviser',
      '/device/event/selectHistoryEventList?eventCode=&eventGrade=1,2,3&pgIndex=1',
    );
    expect(history.rows.every((/** @type {any} */ e) => e.endTime !== null)).toBe(true);
  });

  test("the owner's events cover every grade, open and ended", async () => {
    // Page 5 answers up to 100 events in one reply, enough to look for every grade. This list
    // holds ended events beside open ones, whereas the history list above must hold only ended
    // ones.
    const rows = (
      await api('demo.owner', '/device/event/selectEventList?eventCode=&eventGrade=1,2,3&pgIndex=5')
    ).rows;
    expect(new Set(rows.map((/** @type {any} */ e) => e.eventGrade))).toEqual(new Set([1, 2, 3]));
    expect(rows.some((/** @type {any} */ e) => e.endTime === null)).toBe(true);
    expect(rows.some((/** @type {any} */ e) => e.endTime !== null)).toBe(true);
    expect(rows.every((/** @type {any} */ e) => typeof e.deviceGuid === 'string')).toBe(true);
  });
});
