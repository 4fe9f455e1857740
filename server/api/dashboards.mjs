// @ts-check
// What the dashboards' station menu asks of the server besides the station reads: deleting a station
// (its owner only); the data loggers come from the device list.

import { fail, ok } from '../envelope.mjs';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.delete('/system/station/:id', ({ params, state, user }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    if (!/^\d+$/.test(params.id)) return fail(500, 'The station id must be a whole number');
    const st = state.station(Number(params.id));
    if (!st || !state.stationsOf(u).includes(st)) return fail(500, 'No such station');
    if (Number(st.record.ownerUserId) !== u.userId) {
      return fail(403, 'Only the owner of the station can delete it');
    }
    state.stations.delete(st.id);
    for (const d of state.devicesOf(st.id)) state.devices.delete(d.id);
    state.layouts.delete(st.id);
    return ok(null);
  });
}
