// @ts-check
// Sample stations and the station record (StationRecord) as the server answers it: the stored keys
// (what the editor sends and gets back) plus live keys worked out from the plant model at "now".

import { batteryAt, packCount } from './battery.mjs';
import { energyNamed, powerNamed } from './format.mjs';
import { daySeries, latestSample, periodStats, plantModel, S, SOC_MIN, STEP_MS } from './sun.mjs';
import { civil, dayOf, dayStart, dayText, localDay, localText, parseDay } from './time.mjs';
import { guidFrom, rand01, round, toNumber } from './util.mjs';

/**
 * @typedef {object} StationSim hidden plant settings (not part of the record)
 * @property {number | null} dataUntil the plant went offline at this instant
 * @property {number | null} faultFrom PV and battery fail from this instant (breakdown)
 * @property {boolean} noData still being built: no data at all
 * @property {number} [packs] battery packs, fixed when the devices are made
 * @property {'home' | 'business' | 'plant'} [load]
 * @property {number} [loadW]
 * @property {'optimizer' | 'inverter' | 'both'} [layoutBy] which devices carry the layout's inputs
 */

/**
 * @typedef {object} StoredStation
 * @property {number} id the "powerStationId"
 * @property {Record<string, any>} record stored keys of the StationRecord (no live keys)
 * @property {StationSim} sim
 * @property {number} createdAt
 */

/** Keys the server works out at each read; a PUT that sends them back does not store them. */
export const LIVE_STATION_KEYS = Object.freeze(
  new Set([
    'lastDataUpdateTime',
    'installedCapacityNamed',
    'installedCapacityBatteryNamed',
    'totalActivePower',
    'totalActivePowerNamed',
    'totalDcPower',
    'totalDcPowerNamed',
    'loadActivePower',
    'loadActivePowerNamed',
    'gridSidePower',
    'gridSidePowerNamed',
    'battSidePower',
    'battSidePowerNamed',
    'battSoc',
    'battVoltage',
    'battCurrent',
    'battTemperature',
    'maxTempDiff',
    'maxTemp',
    'minTemp',
    'maxSingleVoltage',
    'minSingleVoltage',
    'maxVoltageDiff',
    'dayEnergy',
    'dayEnergyNamed',
    'monthEnergyNamed',
    'yearEnergyNamed',
    'totalEnergyNamed',
    'dayGridsellEnergy',
    'dayGridsellEnergyNamed',
    'dayGridbuyEnergy',
    'dayGridbuyEnergyNamed',
    'dayBattChargeEnergy',
    'dayBattChargeEnergyNamed',
    'dayBattDischargeEnergy',
    'dayBattDischargeEnergyNamed',
    'dayLoadEnergy',
    'dayLoadEnergyNamed',
    'totalBattChargeEnergyNamed',
    'totalBattDischargeEnergyNamed',
    'treesPlanted',
    'co2Reduced',
    'lightingHours',
  ]),
);

/**
 * The stored part of a record sent by the editor.
 * @param {Record<string, any>} record
 */
export function storedKeysOf(record) {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !LIVE_STATION_KEYS.has(k)));
}

/** @param {number} id @param {number} n */
const photos = (id, n) =>
  Array.from({ length: n }, (_, i) => ({ url: `/profile/upload/station/${id}-${i + 1}.jpg` }));

/**
 * @typedef {object} StationSample
 * @property {number} id
 * @property {string} name
 * @property {1 | 2 | 3} bt
 * @property {string} stationType
 * @property {string} gridType
 * @property {'ready' | 'offline' | 'breakdown' | 'building'} status
 * @property {number} ownerId
 * @property {number} deptId
 * @property {string} location
 * @property {number} lat
 * @property {number} lng
 * @property {string} tz
 * @property {string | null} build "yyyy-MM-dd"; null: a date some weeks ahead (still being built)
 * @property {number} pvW
 * @property {number} battWh
 * @property {string} currency
 * @property {number} totalCost
 * @property {number} gain price per kWh
 * @property {string} [contact]
 * @property {string} [phone]
 * @property {number} photos
 * @property {number[]} guests user ids
 * @property {string} plan device plan (devices.mjs)
 * @property {string | null} layout layout sample (layouts.mjs)
 */

/** @type {StationSample[]} */
const NAMED = [
  {
    id: 2001,
    name: 'Lindenhof Rooftop',
    bt: 1,
    stationType: '1',
    gridType: '2',
    status: 'ready',
    ownerId: 1001,
    deptId: 103,
    location: 'Lindenallee 14, 10969 Berlin, Germany',
    lat: 52.4986,
    lng: 13.4034,
    tz: 'Europe/Berlin',
    build: '2019-04-12',
    pvW: 9840,
    battWh: 0,
    currency: 'EUR',
    totalCost: 14800,
    gain: 0.32,
    contact: 'Lena Hoffmann',
    phone: '+49 30 5550142',
    photos: 2,
    guests: [1006, 1008],
    plan: 'pvOptimized',
    layout: 'residential',
  },
  {
    id: 2002,
    name: 'Lindenhof Garage Storage',
    bt: 2,
    stationType: '6',
    gridType: '3',
    status: 'ready',
    ownerId: 1001,
    deptId: 103,
    location: 'Lindenallee 14a, 10969 Berlin, Germany',
    lat: 52.4987,
    lng: 13.4036,
    tz: 'Europe/Berlin',
    build: '2021-09-01',
    pvW: 0,
    battWh: 20480,
    currency: 'EUR',
    totalCost: 11900,
    gain: 0.32,
    contact: 'Lena Hoffmann',
    phone: '+49 30 5550142',
    photos: 0,
    guests: [],
    plan: 'bessCells',
    layout: null,
  },
  {
    id: 2003,
    name: 'Seeblick Holiday House',
    bt: 3,
    stationType: '1',
    gridType: '2',
    status: 'ready',
    ownerId: 1001,
    deptId: 103,
    location: 'Uferweg 3, 17192 Waren (Müritz), Germany',
    lat: 53.5168,
    lng: 12.6806,
    tz: 'Europe/Berlin',
    build: '2022-03-15',
    pvW: 8000,
    battWh: 10240,
    currency: 'EUR',
    totalCost: 17600,
    gain: 0.29,
    photos: 1,
    guests: [1008],
    plan: 'hybridHome',
    layout: null,
  },
  {
    id: 2010,
    name: 'Riverside Villa',
    bt: 3,
    stationType: '1',
    gridType: '2',
    status: 'ready',
    ownerId: 1002,
    deptId: 100,
    location: '88 Binjiang Avenue, Pudong, Shanghai, China',
    lat: 31.2304,
    lng: 121.4737,
    tz: 'Asia/Shanghai',
    build: '2023-06-18',
    pvW: 6500,
    battWh: 15360,
    currency: 'CNY',
    totalCost: 68000,
    gain: 0.62,
    contact: 'Chen Wei',
    photos: 4,
    guests: [],
    plan: 'hybridHomeLte',
    layout: null,
  },
  {
    id: 2020,
    name: 'Quinta do Sol',
    bt: 1,
    stationType: '4',
    gridType: '1',
    status: 'offline',
    ownerId: 1005,
    deptId: 107,
    location: 'Estrada do Sol 450, Cotia, São Paulo, Brazil',
    lat: -23.6037,
    lng: -46.9192,
    tz: 'America/Sao_Paulo',
    build: '2020-11-03',
    pvW: 15000,
    battWh: 0,
    currency: 'BRL',
    totalCost: 61000,
    gain: 0.78,
    contact: 'Beatriz Santos',
    phone: '+55 11 5550193',
    photos: 1,
    guests: [],
    plan: 'pvSmall',
    layout: 'offline',
  },
  {
    id: 2021,
    name: 'Casa Verde Hybrid',
    bt: 3,
    stationType: '1',
    gridType: '2',
    status: 'breakdown',
    ownerId: 1005,
    deptId: 107,
    location: 'Rua das Palmeiras 88, Campinas, São Paulo, Brazil',
    lat: -22.9099,
    lng: -47.0626,
    tz: 'America/Sao_Paulo',
    build: '2022-07-20',
    pvW: 7200,
    battWh: 10240,
    currency: 'BRL',
    totalCost: 52000,
    gain: 0.78,
    photos: 0,
    guests: [],
    plan: 'hybridHome',
    layout: null,
  },
  {
    id: 2030,
    name: 'Birchwood Cabin',
    bt: 1,
    stationType: '1',
    gridType: '2',
    status: 'ready',
    ownerId: 1006,
    deptId: 100,
    location: 'Björkvägen 5, 761 41 Norrtälje, Sweden',
    lat: 59.758,
    lng: 18.705,
    tz: 'Europe/Stockholm',
    build: '2024-05-02',
    pvW: 4200,
    battWh: 0,
    currency: 'SEK',
    totalCost: 78000,
    gain: 1.45,
    photos: 0,
    guests: [],
    plan: 'pvNoStatus',
    layout: null,
  },
  {
    id: 2040,
    name: 'Harbour Logistics Depot',
    bt: 1,
    stationType: '2',
    gridType: '1',
    status: 'ready',
    ownerId: 1190,
    deptId: 105,
    location: '12 Wharf Road, Port Botany NSW 2036, Australia',
    lat: -33.9711,
    lng: 151.2177,
    tz: 'Australia/Sydney',
    build: '2018-10-08',
    pvW: 445_000,
    battWh: 0,
    currency: 'AUD',
    totalCost: 412_000,
    gain: 0.21,
    contact: 'Daniel Murphy',
    phone: '+61 2 5550 8800',
    photos: 3,
    guests: [1007],
    plan: 'pvDepot',
    layout: 'depot',
  },
  {
    id: 2041,
    name: 'Bondi Terrace',
    bt: 1,
    stationType: '1',
    gridType: '2',
    status: 'ready',
    ownerId: 1007,
    deptId: 105,
    location: '27 Campbell Parade, Bondi Beach NSW 2026, Australia',
    lat: -33.8915,
    lng: 151.2767,
    tz: 'Australia/Sydney',
    build: '2021-02-11',
    pvW: 6600,
    battWh: 0,
    currency: 'AUD',
    totalCost: 9800,
    gain: 0.33,
    photos: 1,
    guests: [],
    plan: 'pvSmall',
    layout: 'oldVersion',
  },
  {
    id: 2042,
    name: 'Parramatta Workshop',
    bt: 1,
    stationType: '2',
    gridType: '2',
    status: 'ready',
    ownerId: 1007,
    deptId: 105,
    location: '5 Church Street, Parramatta NSW 2150, Australia',
    lat: -33.815,
    lng: 151.0011,
    tz: 'Australia/Sydney',
    build: '2023-09-01',
    pvW: 20_000,
    battWh: 0,
    currency: 'AUD',
    totalCost: 23_500,
    gain: 0.28,
    photos: 0,
    guests: [],
    plan: 'pvTwin',
    layout: 'empty',
  },
  {
    id: 2043,
    name: 'Blue Mountains Retreat',
    bt: 3,
    stationType: '1',
    gridType: '2',
    status: 'building',
    ownerId: 1191,
    deptId: 105,
    location: '14 Cliff Drive, Katoomba NSW 2780, Australia',
    lat: -33.7147,
    lng: 150.3119,
    tz: 'Australia/Sydney',
    build: null,
    pvW: 10_000,
    battWh: 15_360,
    currency: 'AUD',
    totalCost: 28_000,
    gain: 0.33,
    photos: 0,
    guests: [],
    plan: 'hybridHome',
    layout: null,
  },
  {
    id: 2050,
    name: 'Fazenda Boa Vista Storage',
    bt: 2,
    stationType: '3',
    gridType: '3',
    status: 'ready',
    ownerId: 1192,
    deptId: 107,
    location: 'Rodovia SP-340 km 128, Mogi Mirim, São Paulo, Brazil',
    lat: -22.4319,
    lng: -46.9578,
    tz: 'America/Sao_Paulo',
    build: '2023-02-27',
    pvW: 0,
    battWh: 102_400,
    currency: 'BRL',
    totalCost: 390_000,
    gain: 0.71,
    photos: 2,
    guests: [],
    plan: 'bessBusiness',
    layout: null,
  },
  {
    id: 2051,
    name: 'Vila Nova Hybrid',
    bt: 3,
    stationType: '1',
    gridType: '2',
    status: 'ready',
    ownerId: 1193,
    deptId: 107,
    location: 'Rua Aurora 12, Jundiaí, São Paulo, Brazil',
    lat: -23.1857,
    lng: -46.8978,
    tz: 'America/Sao_Paulo',
    build: '2021-12-06',
    pvW: 5500,
    battWh: 10_240,
    currency: 'BRL',
    totalCost: 41_000,
    gain: 0.78,
    photos: 1,
    guests: [1005],
    plan: 'hybridHome',
    layout: null,
  },
];

/**
 * Owners of the customer stations (they cannot sign in).
 * @type {Readonly<Record<number, { name: string, deptId: number }>>}
 */
export const CUSTOMER_NAMES = Object.freeze({
  ...Object.fromEntries(
    [
      'Anna Keller',
      'Maximilian Roth',
      'Sophie Brandt',
      'Lukas Vogel',
      'Hannah Krüger',
      'Felix Wagner',
      'Emma Schulz',
      'Paul Neumann',
      'Marie Frank',
      'Jakob Horn',
      'Clara Winter',
      'Noah Busch',
      'Lea Dietrich',
      'Elias Kühn',
      'Mila Sommer',
      'Ben Lorenz',
      'Ida Vogt',
      'Theo Haas',
      'Nora Engel',
      'Anton Graf',
      'Luisa Pohl',
      'Oskar Ernst',
      'Frieda Jung',
      'Karl Mayer',
      'Greta Simon',
      'Moritz Kraus',
      'Johanna Lang',
      'Henry Böhm',
    ].map((n, i) => [1101 + i, { name: n, deptId: 103 }]),
  ),
  1190: { name: 'Daniel Murphy', deptId: 105 },
  1191: { name: 'Grace Nguyen', deptId: 105 },
  1192: { name: 'Rafael Oliveira', deptId: 107 },
  1193: { name: 'Camila Ferreira', deptId: 107 },
});

const CITIES = [
  ['Munich', '80331', 'Germany', 48.137, 11.575, 'Europe/Berlin'],
  ['Augsburg', '86150', 'Germany', 48.371, 10.898, 'Europe/Berlin'],
  ['Freiburg', '79098', 'Germany', 47.999, 7.842, 'Europe/Berlin'],
  ['Leipzig', '04109', 'Germany', 51.34, 12.375, 'Europe/Berlin'],
  ['Hamburg', '20095', 'Germany', 53.551, 9.994, 'Europe/Berlin'],
  ['Salzburg', '5020', 'Austria', 47.809, 13.055, 'Europe/Vienna'],
  ['Graz', '8010', 'Austria', 47.071, 15.439, 'Europe/Vienna'],
  ['Basel', '4051', 'Switzerland', 47.56, 7.589, 'Europe/Zurich'],
  ['Brno', '602 00', 'Czechia', 49.195, 16.607, 'Europe/Prague'],
  ['Utrecht', '3511', 'Netherlands', 52.091, 5.122, 'Europe/Amsterdam'],
  ['Wrocław', '50-001', 'Poland', 51.108, 17.039, 'Europe/Warsaw'],
  ['Bolzano', '39100', 'Italy', 46.498, 11.354, 'Europe/Rome'],
  ['Strasbourg', '67000', 'France', 48.573, 7.752, 'Europe/Paris'],
  ['Innsbruck', '6020', 'Austria', 47.269, 11.404, 'Europe/Vienna'],
];
const PLACES = [
  'Ashford Farm',
  'Brookside Primary School',
  'Cedar Grove Residence',
  'Elmstead Bakery',
  'Fairview Cold Store',
  'Glenwood Sports Hall',
  'Hillcrest Medical Centre',
  'Ivy Lane Terrace',
  'Juniper Court',
  'Kingsbridge Workshop',
  'Larchmont Dairy',
  'Millbrook Library',
  'Northfield Garden Centre',
  'Oakridge Fire Station',
  'Pinehurst Winery',
  'Quarry Road Depot',
  'Riverbend Mill',
  'Stonegate Apartments',
  'Thornbury Kindergarten',
  'Upland Poultry Farm',
  'Valemount Guesthouse',
  'Westbrook Swimming Pool',
  'Yarrow House',
  'Zellweg Chalet',
  'Amberley Barn',
  'Bellwood Print Shop',
  'Copperfield Clinic',
  'Dunmore Farm Shop',
];
const STREETS = [
  'Mühlenweg',
  'Am Sonnenhang',
  'Gartenweg',
  'Feldstraße',
  'Am Bach',
  'Schulstraße',
  'Ringstraße',
];

/** The adviser's customer stations (ids 2101 to 2128): mostly hybrids, so the lists need paging. */
function generatedSamples() {
  /** @type {StationSample[]} */
  const out = [];
  for (let i = 0; i < PLACES.length; i++) {
    const id = 2101 + i;
    const city = CITIES[i % CITIES.length];
    const bt = [3, 8, 14, 19, 25].includes(i) ? 2 : [6, 16, 22].includes(i) ? 1 : 3;
    const status = [13, 26].includes(i)
      ? 'building'
      : [5, 17, 23].includes(i)
        ? 'offline'
        : [9, 21].includes(i)
          ? 'breakdown'
          : 'ready';
    // One mill has run its plant since before the charts begin (data from 2000-01-01 only).
    const year = i === 16 ? 1999 : 2020 + (i % 5);
    const build = `${year}-${String(((i * 5) % 12) + 1).padStart(2, '0')}-${String(((i * 7) % 27) + 1).padStart(2, '0')}`;
    const ownerId = 1101 + i;
    const r = rand01(id, 1);
    out.push({
      id,
      name: PLACES[i],
      bt,
      stationType: bt === 2 ? (i % 2 ? '6' : '2') : bt === 1 ? '2' : '1',
      gridType: String((i % 3) + 1),
      status,
      ownerId,
      deptId: 103,
      location: `${STREETS[i % STREETS.length]} ${1 + ((i * 13) % 90)}, ${city[1]} ${city[0]}, ${city[2]}`,
      lat: Number(city[3]) + (r - 0.5) * 0.2,
      lng: Number(city[4]) + (rand01(id, 2) - 0.5) * 0.3,
      tz: String(city[5]),
      build: status === 'building' ? null : build,
      pvW: bt === 2 ? 0 : bt === 1 ? 20_000 + i * 1500 : 5000 + Math.round(((i * 1370) % 10_000) / 10) * 10,
      battWh: bt === 2 ? 51_200 * (1 + (i % 3)) : bt === 3 ? 5120 * (1 + (i % 4)) : 0,
      currency:
        city[2] === 'Switzerland'
          ? 'CHF'
          : city[2] === 'Czechia'
            ? 'CZK'
            : city[2] === 'Poland'
              ? 'PLN'
              : 'EUR',
      totalCost: 8000 + ((i * 2711) % 40_000),
      gain: round(0.24 + rand01(id, 3) * 0.12, 3),
      contact: CUSTOMER_NAMES[ownerId].name,
      phone: `+49 89 5550${String(100 + i * 7).slice(-3)}`,
      photos: i % 3 === 0 ? 0 : Math.min(3, (i % 4) + 1),
      guests: i % 5 === 2 ? [1101 + ((i + 1) % PLACES.length)] : [],
      plan: bt === 1 ? 'pvSmall' : bt === 2 ? 'bessBusiness' : 'hybridHome',
      layout: null,
    });
  }
  return out;
}

/** Every sample station. */
export const STATION_SAMPLES = Object.freeze([...NAMED, ...generatedSamples()]);

/**
 * @param {StationSample} sample
 * @param {number} now
 * @param {(userId: number) => { nickName: string, email?: string | null, deptName?: string | null, userId: number } | undefined} user
 * @param {(deptId: number) => { deptCode: string } | undefined} dept
 * @returns {StoredStation}
 */
export function buildStation(sample, now, user, dept) {
  const at = Math.floor(now / STEP_MS) * STEP_MS;
  const build = sample.build ?? dayText(localDay(now, sample.tz) + 25);
  const owner = user(sample.ownerId);
  const buildDay = /** @type {number} */ (parseDay(build));
  const guests = sample.guests.map((uid, k) => {
    const g = user(uid);
    const granted = Math.min(
      now - 86_400_000 * (3 + k),
      dayStart(buildDay + 30 + k * 11, sample.tz) + 9 * 3_600_000,
    );
    return {
      userId: uid,
      nickName: g?.nickName ?? '',
      email: g?.email ?? null,
      ...(g?.deptName ? { deptName: g.deptName } : {}),
      // The app writes these with a fraction of a second; one entry is left without any.
      ...(k === 1 ? {} : { grantTime: localText(granted, sample.tz).replace(' ', 'T') + '.512349' }),
    };
  });
  const record = {
    powerStationId: sample.id,
    powerStationGuid: guidFrom('station:' + sample.id),
    stationName: sample.name,
    businessType: String(sample.bt),
    stationType: sample.stationType,
    gridConnectedType: sample.gridType,
    status: sample.status,
    ownerUserId: sample.ownerId,
    owner: owner?.nickName ?? '',
    ownerEmail: owner?.email ?? null,
    guests,
    deptId: sample.deptId,
    deptCode: dept(sample.deptId)?.deptCode ?? null,
    location: sample.location,
    locationLongitude: sample.lng,
    locationLatitude: sample.lat,
    timeZone: sample.tz,
    buildDate: build,
    currency: sample.currency,
    totalCost: sample.totalCost,
    electricityGain: sample.gain,
    installedCapacity: sample.pvW,
    installedCapacityBattery: sample.battWh,
    contact: sample.contact ?? owner?.nickName ?? '',
    phone: sample.phone ?? '',
    images: photos(sample.id, sample.photos),
    createTime: `${build} 10:00:00`,
  };
  return {
    id: sample.id,
    record,
    sim: {
      dataUntil: sample.status === 'offline' ? at - 26 * 3_600_000 - 7 * 60_000 : null,
      faultFrom: sample.status === 'breakdown' ? at - 5 * 3_600_000 : null,
      noData: sample.status === 'building',
      packs: packCount(sample.battWh),
    },
    createdAt: now,
  };
}

/**
 * A station made while running (POST "/system/station"): the editor's record without live keys, with
 * a new id and guid, empty guests and images where missing, and plant settings of a station that
 * sends data from its build date (or from today without one).
 * @param {Record<string, any>} body
 * @param {number} id
 * @param {number} now
 * @returns {StoredStation}
 */
export function newStoredStation(body, id, now) {
  /** @type {Record<string, any>} */
  const record = {
    ...storedKeysOf(body),
    powerStationId: id,
    powerStationGuid: guidFrom('station:' + id + ':' + now),
    guests: Array.isArray(body.guests) ? body.guests : [],
    images: Array.isArray(body.images) ? body.images : [],
    status: typeof body.status === 'string' ? body.status : 'ready',
    createTime: localText(now, typeof body.timeZone === 'string' ? body.timeZone : 'UTC'),
  };
  const battWh = toNumber(record.installedCapacityBattery);
  return {
    id,
    record,
    sim: {
      dataUntil: null,
      faultFrom: null,
      noData: false,
      packs: packCount(Number.isFinite(battWh) ? battWh : 0),
    },
    createdAt: now,
  };
}

/**
 * The business type of a record (any other value counts as hybrid, as the dashboards do).
 * @param {Record<string, any>} record
 * @returns {1 | 2 | 3}
 */
export function businessTypeOf(record) {
  const bt = parseInt(String(record.businessType), 10);
  return bt === 1 || bt === 2 ? bt : 3;
}

/**
 * The plant model of a stored station, from its record as it stands (an edit moves the plant).
 * @param {StoredStation} st
 */
export function modelOf(st) {
  const r = st.record;
  const num = (/** @type {unknown} */ v) => {
    const n = toNumber(v);
    return Number.isFinite(n) ? n : 0;
  };
  const firstDay = parseDay(r.buildDate) ?? localDay(st.createdAt, r.timeZone);
  return plantModel({
    id: 'station:' + r.powerStationGuid,
    lat: toNumber(r.locationLatitude),
    lng: toNumber(r.locationLongitude),
    tz: r.timeZone,
    kind: businessTypeOf(r),
    pvW: businessTypeOf(r) === 2 ? 0 : num(r.installedCapacity),
    battWh: num(r.installedCapacityBattery),
    firstDay,
    dataUntil: st.sim.dataUntil,
    faultFrom: st.sim.faultFrom,
    noData: st.sim.noData,
    load: st.sim.load,
    loadW: st.sim.loadW,
  });
}

/**
 * What every reader of one station at one instant needs; cached per station and instant.
 * @typedef {object} StationContext
 * @property {StoredStation} st
 * @property {import('./sun.mjs').PlantModel} model
 * @property {number} now
 * @property {number} today local day at now
 * @property {import('./sun.mjs').Sample | null} sample the last data
 * @property {Float64Array} todayStats
 * @property {() => Float64Array} beforeToday everything from the first day to yesterday
 * @property {() => Float64Array} month
 * @property {() => Float64Array} year
 * @property {() => Float64Array} total
 * @property {() => import('./battery.mjs').BatteryState} battery at the last data
 */

/** @type {WeakMap<StoredStation, StationContext>} */
const contexts = new WeakMap();

/**
 * @param {StoredStation} st
 * @param {number} now
 * @returns {StationContext}
 */
export function stationContext(st, now) {
  const model = modelOf(st);
  const hit = contexts.get(st);
  if (hit && hit.now === now && hit.model.key === model.key) return hit;
  const today = localDay(now, model.tz);
  const lazy = (/** @type {() => Float64Array} */ f) => {
    /** @type {Float64Array | undefined} */
    let v;
    return () => (v ??= f());
  };
  const c = civil(today);
  const sample = latestSample(model, now);
  /** @type {import('./battery.mjs').BatteryState | undefined} */
  let battery;
  /** @type {StationContext} */
  const ctx = {
    st,
    model,
    now,
    today,
    sample,
    todayStats: periodStats(model, today, today, now),
    beforeToday: lazy(() => periodStats(model, model.firstDay, today - 1, now)),
    month: lazy(() => periodStats(model, dayOf(c.year, c.month, 1), dayOf(c.year, c.month + 1, 1) - 1, now)),
    year: lazy(() => periodStats(model, dayOf(c.year, 1, 1), dayOf(c.year + 1, 1, 1) - 1, now)),
    total: lazy(() => {
      const t = new Float64Array(ctx.beforeToday());
      for (let i = 0; i < t.length; i++) {
        t[i] =
          i >= S.maxPv && i <= S.maxDischarge ? Math.max(t[i], ctx.todayStats[i]) : t[i] + ctx.todayStats[i];
      }
      return t;
    }),
    battery: () =>
      (battery ??= batteryAt(
        model,
        sample,
        st.sim.packs ?? packCount(model.battWh),
        sample ? daySeries(model, sample.day).start : undefined,
      )),
  };
  contexts.set(st, ctx);
  return ctx;
}

/** @param {number} wh */
const kwh = (wh) => round(wh / 1000, 2);

/**
 * Environmental figures of a lifetime's production, as texts the dashboards show unchanged.
 * @param {number} wh
 */
function environment(wh) {
  const kWh = wh / 1000;
  const co2Kg = kWh * 0.475;
  return {
    treesPlanted: String(Math.round(co2Kg / 18.3)),
    co2Reduced: co2Kg >= 1000 ? `${(co2Kg / 1000).toFixed(2)} t` : `${co2Kg.toFixed(2)} kg`,
    lightingHours: `${Math.round(kWh * 100)} h`,
  };
}

/**
 * The full StationRecord at `now`: the stored keys and the live ones of its business type.
 * Powers in W (battery positive while charging; hybrid and storage grid power positive from the grid,
 * PV grid power positive into the grid); the day energies as numbers are in kWh.
 * @param {StoredStation} st
 * @param {number} now
 * @returns {Record<string, any>}
 */
export function stationRecord(st, now) {
  const ctx = stationContext(st, now);
  const { model: m, sample: s, todayStats: day } = ctx;
  const kind = m.kind;
  const r = structuredClone(st.record);
  r.lastDataUpdateTime = s ? localText(s.t, m.tz) : null;
  if (m.pvW > 0) r.installedCapacityNamed = powerNamed(m.pvW);
  if (m.battWh > 0) r.installedCapacityBatteryNamed = energyNamed(m.battWh);
  const pv = s?.pv ?? 0;
  const load = s?.load ?? 0;
  const batt = s?.batt ?? 0;
  const grid = s?.grid ?? 0;
  /** @param {string} key @param {number} w */
  const power = (key, w) => {
    r[key] = round(w, 1);
    r[key + 'Named'] = powerNamed(w);
  };
  /** @param {string} key @param {number} wh */
  const energy = (key, wh) => {
    r[key] = kwh(wh);
    r[key + 'Named'] = energyNamed(wh);
  };
  if (kind === 1) {
    power('totalActivePower', pv);
    power('gridSidePower', pv - load);
    power('loadActivePower', load);
  } else {
    if (kind === 3) {
      power('totalDcPower', pv);
      power('totalActivePower', pv - batt);
    }
    power('loadActivePower', load);
    power('gridSidePower', grid);
    power('battSidePower', batt);
  }
  if (kind !== 1) {
    const b = ctx.battery();
    r.battSoc = round(s?.soc ?? SOC_MIN, 1);
    r.battVoltage = round(b.voltage, 1);
    r.battCurrent = round(b.current, 1);
    r.battTemperature = round(b.temperature, 1);
    if (parseInt(String(r.stationType), 10) === 6) {
      r.maxSingleVoltage = round(b.maxCell, 3);
      r.minSingleVoltage = round(b.minCell, 3);
      r.maxVoltageDiff = round(b.maxCell - b.minCell, 3);
      r.maxTemp = round(b.maxTemp, 1);
      r.minTemp = round(b.minTemp, 1);
      r.maxTempDiff = round(b.maxTemp - b.minTemp, 1);
    }
  }
  if (kind !== 2) {
    energy('dayEnergy', day[S.pv]);
    r.monthEnergyNamed = energyNamed(ctx.month()[S.pv]);
    r.yearEnergyNamed = energyNamed(ctx.year()[S.pv]);
    r.totalEnergyNamed = energyNamed(ctx.total()[S.pv]);
    Object.assign(r, environment(ctx.total()[S.pv]));
  }
  energy('dayGridsellEnergy', day[S.sell]);
  energy('dayGridbuyEnergy', day[S.buy]);
  energy('dayLoadEnergy', day[S.load]);
  if (kind !== 1) {
    energy('dayBattChargeEnergy', day[S.charge]);
    energy('dayBattDischargeEnergy', day[S.discharge]);
    r.totalBattChargeEnergyNamed = energyNamed(ctx.total()[S.charge]);
    r.totalBattDischargeEnergyNamed = energyNamed(ctx.total()[S.discharge]);
  }
  return r;
}

/**
 * Stations a user may see: owned, visited (a "guests" entry) and, for advisers and installers, every
 * station of the organisations they look after. In id order.
 * @param {Iterable<StoredStation>} stations
 * @param {{ userId: number, managedDeptIds?: number[] }} user
 */
export function stationsVisibleTo(stations, user) {
  const depts = new Set(user.managedDeptIds ?? []);
  return [...stations]
    .filter(
      (st) =>
        Number(st.record.ownerUserId) === user.userId ||
        depts.has(Number(st.record.deptId)) ||
        (Array.isArray(st.record.guests) && st.record.guests.some((g) => Number(g?.userId) === user.userId)),
    )
    .sort((a, b) => a.id - b.id);
}
