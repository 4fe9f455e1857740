// @ts-check
// Look-up lists: dictionaries, currencies, time zones (with a place for the coordinate look-up).

import { offsetText } from './time.mjs';

/** "station_type" entries {dictValue, dictLabel}. 6 marks storage that reports cell extremes. */
export const STATION_TYPES = Object.freeze([
  { dictValue: '1', dictLabel: 'Residential' },
  { dictValue: '2', dictLabel: 'Commercial' },
  { dictValue: '3', dictLabel: 'Industrial' },
  { dictValue: '4', dictLabel: 'Agricultural' },
  { dictValue: '5', dictLabel: 'Utility' },
  { dictValue: '6', dictLabel: 'Storage with cell monitoring' },
]);

/** "grid_connected_type" entries {dictValue, dictLabel}. */
export const GRID_CONNECTED_TYPES = Object.freeze([
  { dictValue: '1', dictLabel: 'Full export' },
  { dictValue: '2', dictLabel: 'Self-consumption with surplus export' },
  { dictValue: '3', dictLabel: 'Zero export' },
  { dictValue: '4', dictLabel: 'Off-grid' },
]);

/** "/common/getCurrencyList" rows. */
export const CURRENCIES = Object.freeze(
  ['CNY', 'EUR', 'USD', 'GBP', 'AUD', 'BRL', 'PLN', 'CZK', 'CHF', 'SEK', 'JPY', 'INR'].map((currencyId) => ({
    currencyId,
  })),
);

/**
 * Time zones with their standard UTC offset and a representative place (for the coordinate look-up).
 * @type {readonly { timezoneId: string, minutes: number, lat: number, lng: number }[]}
 */
const ZONES = [
  { timezoneId: 'Pacific/Honolulu', minutes: -600, lat: 21.31, lng: -157.86 },
  { timezoneId: 'America/Anchorage', minutes: -540, lat: 61.22, lng: -149.9 },
  { timezoneId: 'America/Los_Angeles', minutes: -480, lat: 34.05, lng: -118.24 },
  { timezoneId: 'America/Denver', minutes: -420, lat: 39.74, lng: -104.99 },
  { timezoneId: 'America/Mexico_City', minutes: -360, lat: 19.43, lng: -99.13 },
  { timezoneId: 'America/Chicago', minutes: -360, lat: 41.88, lng: -87.63 },
  { timezoneId: 'America/New_York', minutes: -300, lat: 40.71, lng: -74.01 },
  { timezoneId: 'America/Bogota', minutes: -300, lat: 4.71, lng: -74.07 },
  { timezoneId: 'America/Santiago', minutes: -240, lat: -33.45, lng: -70.67 },
  { timezoneId: 'America/Sao_Paulo', minutes: -180, lat: -23.55, lng: -46.63 },
  { timezoneId: 'America/Argentina/Buenos_Aires', minutes: -180, lat: -34.6, lng: -58.38 },
  { timezoneId: 'Atlantic/Azores', minutes: -60, lat: 37.74, lng: -25.67 },
  { timezoneId: 'UTC', minutes: 0, lat: 0, lng: 0 },
  { timezoneId: 'Europe/London', minutes: 0, lat: 51.51, lng: -0.13 },
  { timezoneId: 'Europe/Lisbon', minutes: 0, lat: 38.72, lng: -9.14 },
  { timezoneId: 'Africa/Casablanca', minutes: 60, lat: 33.57, lng: -7.59 },
  { timezoneId: 'Europe/Madrid', minutes: 60, lat: 40.42, lng: -3.7 },
  { timezoneId: 'Europe/Paris', minutes: 60, lat: 48.86, lng: 2.35 },
  { timezoneId: 'Europe/Amsterdam', minutes: 60, lat: 52.37, lng: 4.9 },
  { timezoneId: 'Europe/Berlin', minutes: 60, lat: 52.52, lng: 13.4 },
  { timezoneId: 'Europe/Zurich', minutes: 60, lat: 47.38, lng: 8.54 },
  { timezoneId: 'Europe/Rome', minutes: 60, lat: 41.9, lng: 12.5 },
  { timezoneId: 'Europe/Vienna', minutes: 60, lat: 48.21, lng: 16.37 },
  { timezoneId: 'Europe/Prague', minutes: 60, lat: 50.08, lng: 14.44 },
  { timezoneId: 'Europe/Warsaw', minutes: 60, lat: 52.23, lng: 21.01 },
  { timezoneId: 'Europe/Stockholm', minutes: 60, lat: 59.33, lng: 18.07 },
  { timezoneId: 'Africa/Lagos', minutes: 60, lat: 6.52, lng: 3.38 },
  { timezoneId: 'Europe/Athens', minutes: 120, lat: 37.98, lng: 23.73 },
  { timezoneId: 'Europe/Helsinki', minutes: 120, lat: 60.17, lng: 24.94 },
  { timezoneId: 'Africa/Cairo', minutes: 120, lat: 30.04, lng: 31.24 },
  { timezoneId: 'Africa/Johannesburg', minutes: 120, lat: -26.2, lng: 28.05 },
  { timezoneId: 'Europe/Istanbul', minutes: 180, lat: 41.01, lng: 28.98 },
  { timezoneId: 'Africa/Nairobi', minutes: 180, lat: -1.29, lng: 36.82 },
  { timezoneId: 'Asia/Riyadh', minutes: 180, lat: 24.71, lng: 46.68 },
  { timezoneId: 'Asia/Dubai', minutes: 240, lat: 25.2, lng: 55.27 },
  { timezoneId: 'Asia/Karachi', minutes: 300, lat: 24.86, lng: 67.0 },
  { timezoneId: 'Asia/Kolkata', minutes: 330, lat: 19.08, lng: 72.88 },
  { timezoneId: 'Asia/Dhaka', minutes: 360, lat: 23.81, lng: 90.41 },
  { timezoneId: 'Asia/Bangkok', minutes: 420, lat: 13.76, lng: 100.5 },
  { timezoneId: 'Asia/Jakarta', minutes: 420, lat: -6.21, lng: 106.85 },
  { timezoneId: 'Asia/Shanghai', minutes: 480, lat: 31.23, lng: 121.47 },
  { timezoneId: 'Asia/Singapore', minutes: 480, lat: 1.35, lng: 103.82 },
  { timezoneId: 'Australia/Perth', minutes: 480, lat: -31.95, lng: 115.86 },
  { timezoneId: 'Asia/Tokyo', minutes: 540, lat: 35.68, lng: 139.69 },
  { timezoneId: 'Asia/Seoul', minutes: 540, lat: 37.57, lng: 126.98 },
  { timezoneId: 'Australia/Adelaide', minutes: 570, lat: -34.93, lng: 138.6 },
  { timezoneId: 'Australia/Brisbane', minutes: 600, lat: -27.47, lng: 153.03 },
  { timezoneId: 'Australia/Sydney', minutes: 600, lat: -33.87, lng: 151.21 },
  { timezoneId: 'Pacific/Auckland', minutes: 720, lat: -36.85, lng: 174.76 },
];

/** "/common/getTimezoneList" rows {timezoneId, utcOffset}. */
export const TIMEZONES = Object.freeze(
  ZONES.map((z) => Object.freeze({ timezoneId: z.timezoneId, utcOffset: offsetText(z.minutes) })),
);

/**
 * Standard offset text of a listed zone, or null.
 * @param {string} timezoneId
 */
export function utcOffsetOf(timezoneId) {
  // The ids in the list are unique, so the first match is the only one. The offset is the standard
  // one all year: Europe/Berlin gives the text for 60 minutes in summer too. Ids that are not
  // listed, including the "Etc/GMT" ones timezoneForCoordinates can return, end up as null.
  return TIMEZONES.find((z) => z.timezoneId === timezoneId)?.utcOffset ?? null;
}

/**
 * Mean Earth radius in kilometres; it sets the unit of distanceKm and so of the 1500 limit below.
 */
const EARTH_KM = 6371;
/** @param {number} lat1 @param {number} lng1 @param {number} lat2 @param {number} lng2 */
function distanceKm(lat1, lng1, lat2, lng2) {
  // Converts degrees to radians, which Math.sin and Math.cos expect.
  const r = Math.PI / 180;
  // Haversine formula. The squared sine repeats every 360 degrees of longitude difference, so
  // places on both sides of the date line come out close: 179 and -179 count as 2 degrees apart,
  // not 358.
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  // For points on opposite sides of the globe, rounding can push the root slightly above 1.
  // Math.asin would then return NaN, so the value is capped first.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A time-zone id for any coordinates: the zone of the nearest listed place within 1500 km, else the
 * whole-hour zone of the longitude ("Etc/GMT-8" is UTC+8). Unreadable input gives "UTC".
 * @param {unknown} lng
 * @param {unknown} lat
 */
export function timezoneForCoordinates(lng, lat) {
  // Text such as '121.47' is accepted as well as numbers; text that is no number becomes NaN and
  // is caught by the check below.
  const x = Number(lng);
  const y = Number(lat);
  // Only the latitude has a limit. A longitude outside -180 to 180 is fine, because the distance
  // is periodic in it and the fallback wraps it.
  if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(y) > 90) return 'UTC';
  let best = null;
  let bestKm = Infinity;
  for (const z of ZONES) {
    // The UTC row carries 0/0 only as a filler position, so it must not compete as a place.
    // Coordinates 0/0 therefore resolve to Africa/Lagos, roughly 800 km away.
    if (z.timezoneId === 'UTC') continue;
    const km = distanceKm(y, x, z.lat, z.lng);
    // With a strict comparison, the earlier row of ZONES wins when two places are equally far.
    if (km < bestKm) {
      bestKm = km;
      best = z.timezoneId;
    }
  }
  // Beyond this distance, mostly at sea, the nearest city says little about local time. Longitude
  // -140, latitude -10 is about 4000 km from Honolulu, so it goes on to the longitude rule.
  if (best && bestKm <= 1500) return best;
  // Wraps any longitude into -180 up to, but not including, 180. Adding 540 keeps the left side of
  // the second remainder positive, since % keeps the sign in JavaScript: 190 gives 730 % 360 - 180
  // = -170, and -190 gives 350 - 180 = 170.
  const lon = (((x % 360) + 540) % 360) - 180;
  // One hour per 15 degrees, rounded to the nearest: -140 / 15 is -9.33, so h is -9.
  const h = Math.max(-12, Math.min(12, Math.round(lon / 15)));
  // The sign is turned round because "Etc" names count hours west of Greenwich as positive: h = -9
  // becomes "Etc/GMT+9". Rounding can also yield -0, which equals 0 here and so gives 'UTC'.
  return h === 0 ? 'UTC' : `Etc/GMT${h > 0 ? '-' : '+'}${Math.abs(h)}`;
}
