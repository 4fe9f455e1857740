// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer } from '../index.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let s;
/** @type {string} */
let token;

/** @param {string} method @param {string} path @param {unknown} [body] */
async function call(method, path, body) {
  // The server address and token are read at call time, so this works only once `beforeAll` has
  // started the server and `beforeEach` has signed in. Leaving `body` out sends none, while null
  // would go out as the JSON text `null`.
  const res = await fetch(s.url + '/prod-api' + path, {
    method,
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not looked at: tests compare the `code` inside the reply body, and a reply
  // that is not JSON rejects here.
  return /** @type {any} */ (await res.json());
}

beforeAll(async () => {
  s = await startServer({ test: true });
});
afterAll(() => s.close());
// The sign-in follows the reset, so the token a test uses was issued after the last reset.
beforeEach(async () => {
  s.reset();
  const res = await fetch(s.url + '/prod-api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo.owner', password: 'Owner#2024', uuid: null, code: null }),
  });
  token = /** @type {any} */ (await res.json()).token;
});

/**
 * A payload the server accepts as it stands. Tests spread it and override single keys, so it has
 * to stay valid or the refusal cases lose their meaning.
 */
const station = {
  stationName: 'Depot',
  businessType: '2',
  location: 'Dock 4',
  currency: 'CNY',
  installedCapacityBattery: '2010.0',
  images: [],
};

describe('creating and changing stations', () => {
  test('owner, guests, department and live values come from the server, not the client', async () => {
    // Ids 105 and B7C41E both name one organisation, while demo.owner (1001) belongs to 103, so a
    // client value that slipped through would show in the row.
    const reply = await call('POST', '/system/station', {
      ...station,
      ownerUserId: 1,
      owner: 'Someone else',
      guests: [{ userId: 1005 }],
      deptId: 105,
      deptCode: 'B7C41E',
      status: 'breakdown',
      dayEnergy: 999,
    });
    expect(reply.code).toBe(200);
    const id = reply.data.id;
    // 100 is the largest page the list route gives, so the new station is found as long as the
    // user sees no more than that.
    const list = await call('GET', '/system/station/list?pageNum=1&pageSize=100');
    const row = list.rows.find((/** @type {any} */ r) => r.powerStationId === id);
    expect(row).toMatchObject({
      ownerUserId: 1001,
      owner: 'Lena Hoffmann',
      guests: [],
      deptId: 103,
      status: 'ready',
    });
    // Only the client's 999 is ruled out; no exact live value is fixed.
    expect(row.dayEnergy).not.toBe(999);

    const guid = row.powerStationGuid;
    // The whole row goes back as the list gave it, with a new name and two forged keys laid over
    // it.
    const put = await call('PUT', '/system/station', {
      ...row,
      stationName: 'Depot 2',
      ownerUserId: 1,
      deptId: 105,
    });
    expect(put.code).toBe(200);
    // Reading the station again checks what was stored, not merely what the PUT answered.
    const again = await call('GET', '/system/station/getPowerStationByGuid?powerStationGuid=' + guid);
    expect(again.data).toMatchObject({ stationName: 'Depot 2', ownerUserId: 1001, deptId: 103 });
  });

  // Each row spoils one field of the valid payload, so only that field can cause the refusal. The
  // second value must be lower case, because it is searched for in the lower-cased message.
  test.each([
    [{ stationName: '' }, 'name'],
    [{ location: ' ' }, 'location'],
    [{ businessType: '7' }, 'business type'],
    [{ currency: 'XXX' }, 'currency'],
    [{ installedCapacityBattery: '2,5' }, 'number'],
    [{ installedCapacityBattery: null }, 'battery capacity'],
    [{ locationLongitude: 200 }, 'longitude'],
    [{ buildDate: '05.03.2024' }, 'build date'],
    [{ images: [{ url: 'http://elsewhere/x.png' }] }, 'photo'],
  ])('%j is refused', async (change, word) => {
    const reply = await call('POST', '/system/station', { ...station, ...change });
    expect(reply.code).toBe(500);
    expect(reply.msg.toLowerCase()).toContain(word);
  });
});

describe('binding a data logger', () => {
  test.each([
    ['a new serial number binds a logger', 'B24W000012345678', 200],
    ['a bound serial number is refused', null, 500],
    ['lower case and symbols are refused', 'b24w-0000', 500],
    ['an empty code is refused', '', 500],
  ])('%s', async (_, serial, code) => {
    const stations = await call('GET', '/system/station/list?pageNum=1&pageSize=10');
    const st = stations.rows[0];
    // Taken from the running state, since the table cannot know a bound number beforehand. The
    // first station must have at least one device.
    const bound = /** @type {any} */ (s.state).devicesOf(st.powerStationId)[0].record.serialNumber;
    // `??` replaces only null, so the empty-code row really sends an empty string; `||` would swap
    // in the bound number and test the wrong case.
    const reply = await call('POST', '/system/station/addDevices', [
      { powerStationId: st.powerStationId, serialNumber: serial ?? bound },
    ]);
    expect(reply.code).toBe(code);
    if (code === 200) {
      const serials = /** @type {any} */ (s.state)
        .devicesOf(st.powerStationId)
        .map((/** @type {any} */ d) => d.record.serialNumber);
      expect(serials).toContain(serial);
    }
  });

  test('a station the user cannot see takes no logger', async () => {
    const state = /** @type {any} */ (s.state);
    const mine = state.stationsOf(state.userByName('demo.owner'));
    // `includes` compares by identity, so both collections must hold the same station objects, or
    // one of the user's own could be picked.
    const other = [...state.stations.values()].find((st) => !mine.includes(st));
    // This number is expected to bind in the table above, so its format cannot be the reason for
    // the refusal.
    const reply = await call('POST', '/system/station/addDevices', [
      { powerStationId: other.id, serialNumber: 'B24W000012345678' },
    ]);
    expect(reply.code).toBe(500);
  });
});

test('the time zone of a position, and positions out of range', async () => {
  expect((await call('GET', '/common/coordinateToTimezone?lng=13.41&lat=52.52')).data).toEqual({
    timezone_id: 'Europe/Berlin',
  });
  expect((await call('GET', '/common/coordinateToTimezone?lng=500&lat=0')).code).toBe(500);
  // A missing `lng` needs its own case: `Number(null)` is 0, a valid longitude, so a careless
  // conversion would accept it.
  expect((await call('GET', '/common/coordinateToTimezone?lat=0')).code).toBe(500);
});
