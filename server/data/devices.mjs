// @ts-check
// Sample devices and the device record (DeviceRecord). A device's live values are its share of the
// same plant samples the station shows: inverters split the station's PV, the meter measures the
// station's grid power, the battery system its battery, so device and station figures agree.

import { batteryAt, CELLS_PER_PACK, TEMP_POINTS_PER_PACK } from './battery.mjs';
import { DEVICE_TYPES } from './fields.mjs';
import { stationContext } from './stations.mjs';
import { ambientC, cumulative, daySeries, INVERTER_EFFICIENCY, lastIndexAt, periodStats, S } from './sun.mjs';
import { localDay, localText } from './time.mjs';
import { guidFrom, rand3, round } from './util.mjs';

/**
 * @typedef {object} DeviceSim hidden settings of a device
 * @property {number} share of the station's PV (inverters, optimizers); 1 for whole-plant devices
 * @property {number[]} weights split of the device's PV over its inputs (sums to 1)
 * @property {'grid' | 'load'} [role] what a meter measures
 * @property {number} [pack] index of a battery pack in its battery system
 * @property {number | null} [staleSince] an offline device's last data
 */

/**
 * @typedef {object} StoredDevice
 * @property {number} id the "deviceId"
 * @property {string} typeKey key of DEVICE_TYPES
 * @property {number} stationId
 * @property {number | null} parentId the logger (or, for packs, the battery system) it hangs under
 * @property {number | null} controllerId an optimizer's optimizer controller
 * @property {Record<string, any>} record stored keys of the device record
 * @property {DeviceSim} sim
 */

const FIRMWARE = /** @type {Record<string, string>} */ ({
  loggerWifi: '3.2.7',
  loggerLte: '2.8.1',
  stringInverter: 'V1.42.03',
  hybridInverter: 'V2.11.07',
  commercialInverter: 'V1.18.02',
  centralInverter: 'V4.05.00',
  storageConverter: 'V3.01.12',
  meter: '1.06',
  optimizer: '0.9.14',
  optimizerController: '1.3.0',
  batterySystem: 'B1.7.4',
  batteryPack: 'P2.0.3',
});

/**
 * Weights that sum to 1, slightly uneven (no two strings or modules yield exactly the same).
 * @param {number} seed
 * @param {number} n
 */
function weights(seed, n) {
  const w = Array.from({ length: n }, (_, i) => 0.94 + 0.12 * rand3(seed, 900, i));
  const sum = w.reduce((a, b) => a + b, 0);
  return w.map((x) => x / sum);
}

/**
 * Makes the devices of a station from its plan.
 * @param {import('./stations.mjs').StoredStation} st
 * @param {string} plan
 * @param {() => number} nextId
 * @returns {StoredDevice[]}
 */
export function buildDevices(st, plan, nextId) {
  const r = st.record;
  const status = r.status;
  const yymm = String(r.buildDate).slice(2, 4) + String(r.buildDate).slice(5, 7);
  /** @type {StoredDevice[]} */
  const out = [];
  /**
   * @param {string} typeKey
   * @param {{ parent?: StoredDevice | null, controller?: StoredDevice | null, share?: number, role?: 'grid' | 'load', pack?: number, status?: string | null, workState?: number, alias?: string, staleSince?: number | null, main?: boolean }} [o]
   */
  const add = (typeKey, o = {}) => {
    const t = DEVICE_TYPES[typeKey];
    const id = nextId();
    const parent = o.parent ?? null;
    let devStatus = o.status === undefined ? status : o.status;
    // On a station with a fault only the converter is broken.
    if (o.status === undefined && status === 'breakdown' && !o.main) devStatus = 'ready';
    /** @type {Record<string, any>} */
    const record = {
      deviceId: id,
      deviceGuid: guidFrom('device:' + id),
      deviceTypeGuid: t.deviceTypeGuid,
      deviceTypeEn: t.deviceTypeEn,
      deviceType: t.deviceTypeEn,
      serialNumber: `${t.serialPrefix}${yymm}${String(id).padStart(5, '0')}`,
      aliasName: o.alias ?? '',
      model: t.model,
      firmwareVersion: FIRMWARE[typeKey],
      powerStationId: st.id,
      powerStationGuid: r.powerStationGuid,
      isEntity: 1,
      ...(parent ? { parentDeviceId: parent.id, parentDeviceGuid: parent.record.deviceGuid } : {}),
      ...(devStatus === null ? {} : { status: devStatus }),
      ...(t.deviceTypeEn === 'inverter' ? { stringNumber: t.strings } : {}),
      ...(t.deviceTypeEn === 'optimizer' ? { workState: o.workState ?? 1, deviceTypeCn: t.typeName } : {}),
    };
    /** @type {StoredDevice} */
    const dev = {
      id,
      typeKey,
      stationId: st.id,
      parentId: parent?.id ?? null,
      controllerId: o.controller?.id ?? null,
      record,
      sim: {
        share: o.share ?? 1,
        weights: weights(id, Math.max(1, t.strings)),
        ...(o.role ? { role: o.role } : {}),
        ...(o.pack !== undefined ? { pack: o.pack } : {}),
        staleSince: o.staleSince ?? null,
      },
    };
    out.push(dev);
    return dev;
  };
  const pvW = Number(r.installedCapacity) || 0;
  const loggerKey = /Lte|bess|Depot/.test(plan) ? 'loggerLte' : 'loggerWifi';
  const logger = add(loggerKey);
  const battery = () => {
    const bms = add('batterySystem', { parent: logger });
    for (let k = 0; k < (st.sim.packs ?? 0); k++) add('batteryPack', { parent: bms, pack: k });
    return bms;
  };
  /** @param {string} typeKey @param {number} count @param {{ idle?: number }} [o] */
  const inverters = (typeKey, count, o = {}) => {
    const rated = Array.from({ length: count }, () => DEVICE_TYPES[typeKey].ratedW);
    return rated.map((w, k) => ({ typeKey, w, k, idle: k === o.idle }));
  };
  switch (plan) {
    case 'pvOptimized': {
      add('stringInverter', { parent: logger, main: true });
      add('meter', { parent: logger, role: 'grid' });
      const ctl = add('optimizerController', { parent: logger });
      const w = weights(st.id, 12);
      for (let k = 0; k < 12; k++) {
        add('optimizer', {
          parent: logger,
          controller: ctl,
          share: w[k],
          workState: k === 3 ? 0 : k === 9 ? 2 : 1,
          status: k === 6 ? 'offline' : undefined,
          staleSince: k === 6 ? st.createdAt - 3 * 86_400_000 - 17 * 60_000 : null,
        });
      }
      break;
    }
    case 'pvDepot': {
      const list = [...inverters('commercialInverter', 23, { idle: 11 }), ...inverters('centralInverter', 1)];
      const producing = list.filter((x) => !x.idle).reduce((a, x) => a + x.w, 0);
      for (const x of list) {
        add(x.typeKey, {
          parent: logger,
          main: true,
          share: x.idle ? 0 : x.w / producing,
          status: x.idle ? 'building' : undefined,
          alias:
            x.typeKey === 'centralInverter'
              ? 'Central inverter hall B'
              : `Roof ${String.fromCharCode(65 + (x.k % 4))}-${Math.floor(x.k / 4) + 1}`,
        });
      }
      add('meter', { parent: logger, role: 'grid', alias: 'Grid connection point' });
      add('meter', { parent: logger, role: 'load', alias: 'Cold store feeder' });
      const ctl = add('optimizerController', { parent: logger });
      const w = weights(st.id, 78);
      for (let k = 0; k < 78; k++) {
        add('optimizer', { parent: logger, controller: ctl, share: (w[k] * 78 * 820) / pvW });
      }
      break;
    }
    case 'bessCells':
    case 'bessBusiness':
      add('storageConverter', { parent: logger, main: true });
      battery();
      add('meter', { parent: logger, role: 'grid' });
      break;
    case 'hybridHome':
    case 'hybridHomeLte':
      add('hybridInverter', { parent: logger, main: true });
      battery();
      add('meter', { parent: logger, role: 'grid' });
      break;
    case 'pvNoStatus':
      add('stringInverter', { parent: logger, main: true, status: null });
      break;
    case 'pvTwin':
      for (let k = 0; k < 2; k++) add('stringInverter', { parent: logger, main: true, share: 0.5 });
      add('meter', { parent: logger, role: 'grid' });
      break;
    default: {
      // pvSmall: one string inverter, or commercial ones for larger roofs
      const big = pvW > 12_000;
      const count = big ? Math.ceil(pvW / 15_000) : 1;
      for (let k = 0; k < count; k++)
        add(big ? 'commercialInverter' : 'stringInverter', { parent: logger, main: true, share: 1 / count });
      if (big) add('meter', { parent: logger, role: 'grid' });
    }
  }
  return out;
}

/**
 * The plant at one of its samples, with the day's energies so far and the energies of earlier days.
 * @typedef {object} Point
 * @property {number} t
 * @property {number} day
 * @property {number} hour local hours since midnight
 * @property {number} pv
 * @property {number} load
 * @property {number} batt
 * @property {number} grid
 * @property {number} soc
 * @property {{ pv: number, load: number, charge: number, discharge: number, buy: number, sell: number }} cum
 * @property {() => Float64Array} before statistics of the days before
 * @property {() => import('./battery.mjs').BatteryState} battery
 */

// Statistics of the days before a day, shared by the devices of a plant.
/** @type {Map<string, Float64Array>} */
const beforeCache = new Map();

/**
 * @param {import('./sun.mjs').PlantModel} m
 * @param {import('./sun.mjs').DaySeries} s
 */
function beforeDay(m, s) {
  const key = m.key + '|' + s.day;
  let v = beforeCache.get(key);
  if (!v) {
    // At the day's first instant, the period up to the day before is complete.
    v = periodStats(m, m.firstDay, s.day - 1, s.start);
    if (beforeCache.size > 256) beforeCache.clear();
    beforeCache.set(key, v);
  }
  return v;
}

/**
 * @param {import('./stations.mjs').StoredStation} st
 * @param {import('./sun.mjs').PlantModel} m
 * @param {import('./sun.mjs').DaySeries} s
 * @param {number} i
 * @returns {Point}
 */
function pointOf(st, m, s, i) {
  const c = cumulative(s);
  /** @type {import('./battery.mjs').BatteryState | undefined} */
  let battery;
  const sample = { t: s.t[i], day: s.day, batt: s.batt[i], soc: s.soc[i] };
  return {
    t: s.t[i],
    day: s.day,
    hour: i * (5 / 60),
    pv: s.pv[i],
    load: s.load[i],
    batt: s.batt[i],
    grid: s.grid[i],
    soc: s.soc[i],
    cum: {
      pv: c.pv[i],
      load: c.load[i],
      charge: c.charge[i],
      discharge: c.discharge[i],
      buy: c.buy[i],
      sell: c.sell[i],
    },
    before: () => beforeDay(m, s),
    battery: () => (battery ??= batteryAt(m, sample, st.sim.packs ?? 0, s.start)),
  };
}

/**
 * The points of one local day up to and including index `last` (all samples with data by default).
 * @param {import('./stations.mjs').StoredStation} st
 * @param {import('./sun.mjs').PlantModel} m
 * @param {number} day
 * @param {number} [last]
 * @returns {Point[]}
 */
export function dayPoints(st, m, day, last = Infinity) {
  const s = daySeries(m, day);
  /** @type {Point[]} */
  const out = [];
  for (let i = 0; i < s.n && i <= last; i++) out.push(pointOf(st, m, s, i));
  return out;
}

/**
 * The plant's point at the last sample at or before an instant, or null when there is none.
 * @param {import('./stations.mjs').StoredStation} st
 * @param {import('./sun.mjs').PlantModel} m
 * @param {number} t
 */
export function pointAt(st, m, t) {
  if (m.noData) return null;
  const limit = m.dataUntil === null ? t : Math.min(t, m.dataUntil);
  const day = localDay(limit, m.tz);
  if (day < m.firstDay) return null;
  const s = daySeries(m, day);
  const i = lastIndexAt(s, limit);
  return i < 0 ? null : pointOf(st, m, s, i);
}

/** @param {string} tz */
const gridFrequency = (tz) => (tz.startsWith('America/') ? 60 : 50);

/** @param {string} tz */
function gridCode(tz) {
  if (tz.startsWith('Australia/')) return 'AS4777.2';
  if (tz.startsWith('America/')) return 'NBR16149';
  if (tz.startsWith('Asia/')) return 'GB/T19964';
  return 'EN50549-1';
}

/**
 * Live values of a device at a plant point, keyed by "standFieldName", in root units.
 * @param {StoredDevice} dev
 * @param {import('./sun.mjs').PlantModel} m
 * @param {Point} p
 * @param {{ optimizersShare?: number, optimizerCount?: number, optimizersOnline?: number }} [extra]
 * @returns {Record<string, any>}
 */
export function deviceValues(dev, m, p, extra = {}) {
  const t = DEVICE_TYPES[dev.typeKey];
  const sh = dev.sim.share;
  const air = ambientC(m, p.day, p.hour);
  const noise = rand3(dev.id, Math.floor(p.t / 300_000), 1);
  const freq = round(gridFrequency(m.tz) + (noise - 0.5) * 0.06, 2);
  const fault = dev.record.status === 'breakdown';
  const threePhase = t.ratedW >= 15_000 || m.load !== 'home';
  const phaseV = threePhase ? 400 : 230;
  const volts = round(phaseV + (noise - 0.5) * (threePhase ? 8 : 5), 1);
  /** @type {Record<string, any>} */
  const v = {};
  /** @param {number} dc */
  const strings = (dc) => {
    const vmp = dev.typeKey === 'centralInverter' ? 780 : dev.typeKey === 'commercialInverter' ? 620 : 380;
    const load = Math.min(1, dc / Math.max(1, t.ratedW / INVERTER_EFFICIENCY));
    dev.sim.weights.forEach((w, j) => {
      const pj = dc * w;
      const vj = pj > 0 ? vmp * (0.86 + 0.14 * load) * (0.97 + 0.06 * rand3(dev.id, 800, j)) : 0;
      v[`pv${j + 1}Voltage`] = round(vj, 1);
      v[`pv${j + 1}Current`] = vj > 0 ? round(pj / vj, 2) : 0;
      v[`pv${j + 1}Power`] = round(pj, 1);
    });
  };
  switch (t.deviceTypeEn) {
    case 'collector':
      Object.assign(v, collectorValues(dev));
      break;
    case 'inverter': {
      if (dev.typeKey === 'storageConverter') {
        const b = p.battery();
        v.totalActivePower = round(-p.batt, 1);
        v.batteryPower = round(p.batt, 1);
        v.batteryVoltage = round(b.voltage, 1);
        v.batteryCurrent = round(b.current, 1);
        v.gridVoltage = volts;
        v.gridFrequency = freq;
        v.workMode = fault ? 3 : p.batt > 0 ? 1 : p.batt < 0 ? 2 : 0;
        v.internalTemperature = round(air * 0.4 + 14 + (16 * Math.abs(p.batt)) / Math.max(1, t.ratedW), 1);
        break;
      }
      const hybrid = dev.typeKey === 'hybridInverter';
      // PV plants report AC at the station; hybrids report their PV (DC) side.
      const dc = hybrid ? p.pv : (p.pv * sh) / INVERTER_EFFICIENCY;
      const ac = hybrid ? p.pv - p.batt : p.pv * sh;
      const rel = Math.abs(ac) / Math.max(1, t.ratedW);
      strings(dc);
      v.totalActivePower = round(ac, 1);
      v.totalDcPower = round(dc, 1);
      v.reactivePower = round(ac * 0.015, 1);
      v.powerFactor = ac > 0 ? 0.999 : 0;
      v.gridVoltage = volts;
      v.gridCurrent = round(Math.abs(ac) / (threePhase ? phaseV * Math.sqrt(3) : phaseV), 2);
      v.gridFrequency = freq;
      v.insulationResistance = Math.round(1800 + 600 * rand3(dev.id, 801, 0));
      v.energyToday = round(hybrid ? p.cum.pv : p.cum.pv * sh, 1);
      v.totalEnergy = round(hybrid ? p.before()[S.pv] + p.cum.pv : (p.before()[S.pv] + p.cum.pv) * sh, 1);
      v.totalRunningHours = Math.round((p.before()[S.samples] / 12) * 0.55 + (dc > 0 ? p.hour * 0.5 : 0));
      v.workMode = fault ? 2 : dc > 0 ? 1 : 0;
      v.internalTemperature = round(air + 4 + 20 * rel, 1);
      v.heatsinkTemperature = round(air + 2 + 28 * rel, 1);
      v.safetyCode = gridCode(m.tz);
      v.stateWord = fault ? '0x0204' : '0x0000';
      v.dspVersion = 'D2.14';
      v.errorWord = fault ? '0x0040' : '0x0000';
      v.bootCount = 3 + Math.floor(rand3(dev.id, 802, 0) * 40);
      if (hybrid) {
        v.batteryPower = round(p.batt, 1);
        v.batteryVoltage = round(p.battery().voltage, 1);
        v.loadPower = round(p.load, 1);
        v.gridPower = round(p.grid, 1);
        v.backupState = 1;
      }
      break;
    }
    case 'meter': {
      const load = dev.sim.role === 'load';
      const w = load ? p.load : p.grid;
      v.activePower = round(w, 1);
      v.reactivePower = round(p.load * 0.05, 1);
      v.voltage = volts;
      v.current = round(Math.abs(w) / (threePhase ? phaseV * Math.sqrt(3) : phaseV), 2);
      v.frequency = freq;
      v.powerFactor = 0.97;
      const b = p.before();
      v.importEnergyToday = round(load ? p.cum.load : p.cum.buy, 1);
      v.exportEnergyToday = round(load ? 0 : p.cum.sell, 1);
      v.totalImportEnergy = round(load ? b[S.load] + p.cum.load : b[S.buy] + p.cum.buy, 1);
      v.totalExportEnergy = round(load ? 0 : b[S.sell] + p.cum.sell, 1);
      v.meterType = threePhase ? 3 : 1;
      v.ctRatio = threePhase ? 200 : 1;
      v.modbusAddress = load ? '2' : '1';
      break;
    }
    case 'optimizer': {
      const power = (p.pv / INVERTER_EFFICIENCY) * sh;
      const irr = Math.min(1, power / (t.ratedW * 0.9));
      const volt = power > 0 ? 34 + 5 * irr : 0;
      v.inputVoltage = round(volt, 1);
      v.inputCurrent = volt > 0 ? round(power / volt, 2) : 0;
      v.inputPower = round(power, 1);
      v.outputPower = round(power * 0.992, 1);
      v.outputVoltage = power > 0 ? round(36 + 8 * irr, 1) : 0;
      v.temperature = round(air + 18 * irr, 1);
      v.energyToday = round((p.cum.pv / INVERTER_EFFICIENCY) * sh, 1);
      v.shutdownMode = 0;
      // Per input, for the module layout.
      dev.sim.weights.forEach((w, j) => {
        const pj = power * w;
        const vj = pj > 0 ? volt * (0.98 + 0.04 * rand3(dev.id, 803, j)) : 0;
        v[`pv${j + 1}Voltage`] = round(vj, 1);
        v[`pv${j + 1}Current`] = vj > 0 ? round(pj / vj, 2) : 0;
        v[`pv${j + 1}Power`] = round(pj, 1);
      });
      break;
    }
    case 'optimizer_controller': {
      const share = extra.optimizersShare ?? 0;
      v.totalPower = round((p.pv / INVERTER_EFFICIENCY) * share * 0.992, 1);
      v.totalEnergy = round((p.cum.pv / INVERTER_EFFICIENCY) * share * 0.992, 1);
      v.connectedCount = extra.optimizerCount ?? 0;
      v.onlineCount = extra.optimizersOnline ?? 0;
      v.rapidShutdown = 0;
      break;
    }
    case 'battery_system': {
      const b = p.battery();
      const battWh = Math.max(1, m.battWh);
      v.soc = round(p.soc, 1);
      v.soh = round(Math.max(80, 99.2 - (p.before()[S.charge] / battWh) * 0.004), 1);
      v.voltage = round(b.voltage, 1);
      v.current = round(b.current, 1);
      v.power = round(p.batt, 1);
      v.batteryState = fault ? 3 : p.batt > 0 ? 1 : p.batt < 0 ? 2 : 0;
      v.maxCellVoltage = round(b.maxCell, 3);
      v.minCellVoltage = round(b.minCell, 3);
      v.maxCellTemperature = round(b.maxTemp, 1);
      v.minCellTemperature = round(b.minTemp, 1);
      v.chargeEnergyToday = round(p.cum.charge, 1);
      v.dischargeEnergyToday = round(p.cum.discharge, 1);
      v.cycleCount = Math.round((p.before()[S.charge] + p.cum.charge) / battWh);
      v.packCount = b.packs.length;
      v.chargeCurrentLimit = round((battWh * 0.5) / Math.max(1, b.voltage), 1);
      v.dischargeCurrentLimit = round((battWh * 0.5) / Math.max(1, b.voltage), 1);
      break;
    }
    case 'battery_pack': {
      const b = p.battery();
      const pack = b.packs[dev.sim.pack ?? 0];
      if (!pack) break;
      v.packVoltage = round(pack.voltage, 2);
      v.packCurrent = round(b.current, 2);
      v.packSoc = round(pack.soc, 1);
      v.packTemperature = round(pack.temperature, 1);
      v.cellVoltageDiff = round(Math.max(...pack.cells) - Math.min(...pack.cells), 3);
      v.cellCount = CELLS_PER_PACK;
      v.ratedCapacity = 100;
      break;
    }
  }
  return v;
}

/** @param {StoredDevice} dev */
function collectorValues(dev) {
  const lte = dev.typeKey === 'loggerLte';
  const strength = Math.round((lte ? 48 : 62) + rand3(dev.id, 804, 0) * 34);
  return lte
    ? {
        signalStrength: strength,
        operatorName: 'Netline Mobile',
        iccid: `8949${String(dev.id).padStart(15, '0')}`,
      }
    : {
        signalStrength: strength,
        wifiSsid: `Home-${String(dev.record.serialNumber).slice(-4)}`,
        ipAddress: `192.168.1.${20 + (dev.id % 200)}`,
      };
}

/**
 * The cell tables of a pack record, in one of the two forms the pack page reads. Packs of type-6
 * stations report every cell (their station shows the extremes of these); elsewhere the second pack
 * is a 15-cell module and a third one has not reported its cells yet.
 * @param {StoredDevice} dev
 * @param {import('./battery.mjs').PackState | undefined} pack
 * @param {boolean} allCells
 */
function packTables(dev, pack, allCells) {
  if (!pack) return {};
  const k = dev.sim.pack ?? 0;
  if (!allCells && k === 2) return { cellInfo: { cells: [], tempPoints: [] }, cellCount: 0 };
  if (k % 2 === 0) {
    return {
      cellInfo: {
        cells: pack.cells.map((voltage) => ({ voltage })),
        tempPoints: pack.temps.map((temp) => ({ temp })),
      },
    };
  }
  // The other form: lists longer than the counts (spare channels), values as numeric texts.
  const cells = allCells ? pack.cells : pack.cells.slice(0, CELLS_PER_PACK - 1);
  return {
    numberOfBatteryCells: cells.length,
    cellCount: cells.length,
    packCells: [...cells.map((v) => ({ voltage: v.toFixed(3) })), { voltage: '0.000' }, { voltage: '0.000' }],
    temperaturePoints: TEMP_POINTS_PER_PACK,
    packTemperatures: [...pack.temps.map((t) => ({ temperature: t.toFixed(1) })), { temperature: '0.0' }],
  };
}

/**
 * @typedef {object} DeviceLookup
 * @property {(id: number) => import('./stations.mjs').StoredStation | undefined} station
 * @property {(id: number) => StoredDevice | undefined} device
 * @property {() => Iterable<StoredDevice>} devices
 */

/**
 * The device record at `now`: stored keys, the station's name and time zone, the time of the
 * device's last data and its live values. `detail` adds what the detail replies carry: a battery
 * system's "batteryPackages" and an optimizer controller's "optimizers" as full records.
 * @param {DeviceLookup} db
 * @param {StoredDevice} dev
 * @param {number} now
 * @param {{ detail?: boolean }} [o]
 * @returns {Record<string, any>}
 */
export function deviceRecord(db, dev, now, o = {}) {
  const st = db.station(dev.stationId);
  const r = structuredClone(dev.record);
  if (!st) return r;
  const ctx = stationContext(st, now);
  const m = ctx.model;
  r.powerStationNamed = st.record.stationName;
  r.timezoneId = m.tz;
  if (r.deviceTypeEn === 'collector') {
    r.stationName = st.record.stationName;
    r.commTypeNamed = dev.typeKey === 'loggerLte' ? '4G LTE' : 'WiFi 2.4 GHz';
    r.dataUploadingPeriod = 300;
  }
  const building = dev.record.status === 'building';
  const at = dev.sim.staleSince ?? now;
  const p = building ? null : pointAt(st, m, at);
  r.lastDataUpdateTime = p ? localText(p.t, m.tz) : null;
  if (p) {
    /** @type {Parameters<typeof deviceValues>[3]} */
    const extra = {};
    if (dev.typeKey === 'optimizerController') {
      const opts = [...db.devices()].filter((d) => d.controllerId === dev.id);
      extra.optimizersShare = opts.reduce((a, d) => a + d.sim.share, 0);
      extra.optimizerCount = opts.length;
      extra.optimizersOnline = opts.filter((d) => d.record.status !== 'offline').length;
    }
    Object.assign(r, deviceValues(dev, m, p, extra));
    if (dev.typeKey === 'batteryPack')
      Object.assign(
        r,
        packTables(dev, p.battery().packs[dev.sim.pack ?? 0], String(st.record.stationType) === '6'),
      );
  }
  if (o.detail) {
    if (dev.typeKey === 'batterySystem') {
      r.batteryPackages = [...db.devices()]
        .filter((d) => d.parentId === dev.id && d.typeKey === 'batteryPack')
        .map((d) => deviceRecord(db, d, now));
    }
    if (dev.typeKey === 'optimizerController') {
      r.optimizers = [...db.devices()]
        .filter((d) => d.controllerId === dev.id)
        .map((d) => deviceRecord(db, d, now));
    }
  }
  return r;
}
