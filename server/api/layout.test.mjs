// @ts-check
import { describe, expect, test } from 'vitest';
import { startServer } from '../index.mjs';
import { layoutProblem } from './layout.mjs';

/**
 * With two inputs, idx 0 and 1 are accepted and idx 2 is the lowest one refused.
 */
const devices = [{ deviceId: 7, pvCount: 2 }];
/**
 * Builds a new body per call, because the cases edit it in place and a shared object would carry
 * one case's damage into the next. The second tile sits exactly on the right limit: x 1530 passes,
 * while 1531 is refused.
 */
const ok = () => ({
  layoutMeta: { version: 2, coordinate: { x: 0.5, y: -3 }, roofLabel: 'kept' },
  components: [
    { deviceId: 7, idx: 0, meta: { disable: false, x: 5, y: 5, angle: 0 } },
    { deviceId: 7, idx: 1, meta: { disable: false, x: 1530, y: 2100, angle: Math.PI / 2 } },
  ],
});

describe('the layout save checks what it receives', () => {
  test.each(
    /** @type {[string, (b: any) => void, RegExp | null][]} */ ([
      ['a whole layout', () => {}, null],
      ['another version', (b) => (b.layoutMeta.version = 1), /version/],
      ['no coordinate', (b) => delete b.layoutMeta.coordinate, /coordinate/],
      ['a device of another station', (b) => (b.components[0].deviceId = 8), /deviceId/],
      ['an input the device lacks', (b) => (b.components[0].idx = 2), /idx/],
      ['one input twice', (b) => (b.components[1].idx = 0), /twice/],
      ['a position as text', (b) => (b.components[0].meta.x = '5'), /meta/],
      ['a tile past the right edge', (b) => (b.components[1].meta.x = 1531), /outside/],
      ['a tile above the top', (b) => (b.components[0].meta.y = -0.5), /outside/],
    ]),
  )('%s', (_, change, problem) => {
    const body = ok();
    change(body);
    const found = layoutProblem(body, devices);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  // The body sent carries no serial number, so the one read back must have been added on the
  // server's side.
  test('a stored save is read back with serial numbers and every meta key', async () => {
    const server = await startServer({ port: 0, test: true });
    try {
      // Name and password are enough here, since the captcha is asked for only above three failed
      // sign-ins of a name.
      const login = await fetch(server.url + '/prod-api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo.installer', password: 'Installer#2024' }),
      });
      // The token sits at the top level of the sign-in answer, not under data.
      const { token } = await login.json();
      const auth = { authorization: 'Bearer ' + token, 'content-type': 'application/json' };
      const state = /** @type {any} */ (server.state);
      const guid = state.stations.get(2042).record.powerStationGuid;
      const q = `?powerStationGuid=${encodeURIComponent(guid)}`;
      const devs = await (
        await fetch(server.url + '/prod-api/system/station/getSupportsLayoutDevice' + q, { headers: auth })
      ).json();
      // This device needs at least two inputs, because the save below uses idx 1.
      const [d] = devs.rows;
      const body = {
        powerStationGuid: guid,
        layoutMeta: { version: 2, coordinate: { x: 1.5, y: 0 }, roofLabel: 'kept' },
        components: [{ deviceId: d.deviceId, idx: 1, meta: { disable: false, x: 85, y: 5, angle: 0 } }],
      };
      const saved = await (
        await fetch(server.url + '/prod-api/system/station/updateLayoutComponent', {
          method: 'POST',
          headers: auth,
          body: JSON.stringify(body),
        })
      ).json();
      // This is the code inside the JSON envelope, not the HTTP status.
      expect(saved.code).toBe(200);
      const read = await (
        await fetch(server.url + '/prod-api/system/station/selectLayoutComponents' + q, { headers: auth })
      ).json();
      expect(read.data.layoutMeta).toEqual(body.layoutMeta);
      // Key order in meta does not matter to toEqual, but a lost key or an additional defined one
      // fails the test.
      expect(read.data.components).toEqual([
        {
          serialNumber: d.serialNumber,
          deviceId: d.deviceId,
          idx: 1,
          meta: { x: 85, y: 5, angle: 0, disable: false },
        },
      ]);
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await server.close();
    }
  });
});
