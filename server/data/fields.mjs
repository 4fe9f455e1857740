// @ts-check
// Device types of the sample fleet, each with its field groups ("/df/selectGroupOfFields") and chart
// templates ("/df/selectChartTemplate"). Live values in device records and chart points are keyed by
// a field's "standFieldName" and given in the root unit of its "unit" (see units.mjs).

import { guidFrom } from './util.mjs';

/**
 * @typedef {object} FieldDefinition
 * @property {string} name
 * @property {string} standFieldName
 * @property {boolean} visible
 * @property {boolean} [chartable]
 * @property {string} valueType "decimal", "enum" or "text"
 * @property {Record<string, string>} [enums]
 * @property {number} [typeRef] decimals of a "decimal"
 * @property {string} [unit]
 */

/** @typedef {{ name: string, fields: FieldDefinition[] }} FieldGroupDefinition */
/** @typedef {{ templateId: number, name: string, fields: string[] }} ChartTemplate */

/**
 * @typedef {object} DeviceType
 * @property {string} key
 * @property {string} deviceTypeGuid
 * @property {string} deviceTypeEn
 * @property {string} model
 * @property {string} typeName a plain name of the type ("deviceTypeCn" of optimizer rows, firmware "deviceType")
 * @property {string} serialPrefix
 * @property {number} strings PV inputs (inverter strings, optimizer inputs)
 * @property {number} ratedW
 * @property {FieldGroupDefinition[]} groups
 * @property {ChartTemplate[]} templates
 */

/**
 * A decimal field.
 * @param {string} name
 * @param {string} standFieldName
 * @param {string | undefined} unit
 * @param {number} typeRef
 * @param {{ chartable?: boolean, visible?: boolean }} [o]
 * @returns {FieldDefinition}
 */
const dec = (name, standFieldName, unit, typeRef, o = {}) => ({
  name,
  standFieldName,
  visible: o.visible ?? true,
  chartable: o.chartable ?? false,
  valueType: 'decimal',
  typeRef,
  ...(unit ? { unit } : {}),
});

/**
 * @param {string} name
 * @param {string} standFieldName
 * @param {Record<string, string>} enums
 * @returns {FieldDefinition}
 */
const en = (name, standFieldName, enums) => ({
  name,
  standFieldName,
  visible: true,
  valueType: 'enum',
  enums,
});

/**
 * @param {string} name
 * @param {string} standFieldName
 * @param {{ visible?: boolean }} [o]
 * @returns {FieldDefinition}
 */
const txt = (name, standFieldName, o = {}) => ({
  name,
  standFieldName,
  visible: o.visible ?? true,
  valueType: 'text',
});

const C = { chartable: true };
const HIDDEN = { visible: false };

const WORK_MODES = { 0: 'Standby', 1: 'Grid-tied', 2: 'Fault', 3: 'Shutdown' };

/** @param {boolean} withBattery */
function inverterGroups(withBattery) {
  /** @type {FieldGroupDefinition[]} */
  const groups = [
    {
      name: 'Output',
      fields: [
        dec('Active power', 'totalActivePower', 'W', 0, C),
        dec('Reactive power', 'reactivePower', 'var', 0, C),
        dec('Power factor', 'powerFactor', undefined, 3),
        dec('Grid voltage', 'gridVoltage', 'V', 1, C),
        dec('Grid current', 'gridCurrent', 'A', 2, C),
        dec('Grid frequency', 'gridFrequency', 'Hz', 2, C),
      ],
    },
    {
      name: 'Input',
      fields: [
        dec('DC power', 'totalDcPower', 'W', 0, C),
        dec('Insulation resistance', 'insulationResistance', 'kΩ', 0),
      ],
    },
    {
      name: 'Energy',
      fields: [
        dec('Energy today', 'energyToday', 'Wh', 2, C),
        dec('Total energy', 'totalEnergy', 'Wh', 2, C),
        dec('Running hours', 'totalRunningHours', 'h', 0),
      ],
    },
    {
      name: 'Status',
      fields: [
        en('Work mode', 'workMode', WORK_MODES),
        dec('Internal temperature', 'internalTemperature', '°C', 1, C),
        dec('Heat sink temperature', 'heatsinkTemperature', '°C', 1, C),
        txt('Firmware version', 'firmwareVersion'),
        txt('Grid code', 'safetyCode'),
        txt('Internal state word', 'stateWord', HIDDEN),
      ],
    },
    {
      // Service data: no visible field, so the app shows no tab for it.
      name: 'Diagnostics',
      fields: [
        txt('DSP version', 'dspVersion', HIDDEN),
        txt('Error word', 'errorWord', HIDDEN),
        dec('Boot count', 'bootCount', undefined, 0, HIDDEN),
      ],
    },
  ];
  if (withBattery) {
    groups.splice(2, 0, {
      name: 'Battery and load',
      fields: [
        dec('Battery power', 'batteryPower', 'W', 0, C),
        dec('Battery voltage', 'batteryVoltage', 'V', 1),
        dec('Load power', 'loadPower', 'W', 0, C),
        dec('Grid power (import +)', 'gridPower', 'W', 0, C),
        en('Backup output', 'backupState', { 0: 'Off', 1: 'On' }),
      ],
    });
  }
  return groups;
}

let templateId = 100;
/**
 * @param {string} name
 * @param {string[]} fields snake_case
 * @returns {ChartTemplate}
 */
const tpl = (name, fields) => ({ templateId: ++templateId, name, fields });

/** @param {number} n */
const stringPowers = (n) => Array.from({ length: n }, (_, i) => `pv${i + 1}_power`);

/**
 * @param {Omit<DeviceType, 'deviceTypeGuid'>} t
 * @returns {DeviceType}
 */
const type = (t) => ({ ...t, deviceTypeGuid: guidFrom('device-type:' + t.key) });

/** @type {Record<string, DeviceType>} */
export const DEVICE_TYPES = Object.freeze({
  loggerWifi: type({
    key: 'loggerWifi',
    deviceTypeEn: 'collector',
    model: 'BV-WL10',
    typeName: 'WiFi data logger',
    serialPrefix: 'BVWL',
    strings: 0,
    ratedW: 0,
    groups: [
      {
        name: 'Network',
        fields: [
          dec('Signal strength', 'signalStrength', '%', 0),
          txt('Network name', 'wifiSsid'),
          txt('IP address', 'ipAddress'),
        ],
      },
    ],
    templates: [],
  }),
  loggerLte: type({
    key: 'loggerLte',
    deviceTypeEn: 'collector',
    model: 'BV-LT20',
    typeName: 'LTE data logger',
    serialPrefix: 'BVLT',
    strings: 0,
    ratedW: 0,
    groups: [
      {
        name: 'Network',
        fields: [
          dec('Signal strength', 'signalStrength', '%', 0),
          txt('Operator', 'operatorName'),
          txt('ICCID', 'iccid'),
        ],
      },
    ],
    templates: [],
  }),
  stringInverter: type({
    key: 'stringInverter',
    deviceTypeEn: 'inverter',
    model: 'BV-S10K',
    typeName: 'String inverter',
    serialPrefix: 'BVS',
    strings: 2,
    ratedW: 10_000,
    groups: inverterGroups(false),
    templates: [
      tpl('Power', ['total_active_power', 'total_dc_power']),
      tpl('PV strings', stringPowers(2)),
      tpl('Grid', ['grid_voltage', 'grid_current', 'grid_frequency']),
      tpl('Temperature', ['internal_temperature', 'heatsink_temperature']),
    ],
  }),
  hybridInverter: type({
    key: 'hybridInverter',
    deviceTypeEn: 'inverter',
    model: 'BV-H8K',
    typeName: 'Hybrid inverter',
    serialPrefix: 'BVH',
    strings: 2,
    ratedW: 8000,
    groups: inverterGroups(true),
    templates: [
      tpl('Power flow', ['total_dc_power', 'load_power', 'grid_power', 'battery_power']),
      tpl('PV strings', stringPowers(2)),
      tpl('Energy', ['energy_today']),
    ],
  }),
  commercialInverter: type({
    key: 'commercialInverter',
    deviceTypeEn: 'inverter',
    model: 'BV-S15K',
    typeName: 'Commercial string inverter',
    serialPrefix: 'BVC',
    strings: 4,
    ratedW: 15_000,
    groups: inverterGroups(false),
    templates: [tpl('Power', ['total_active_power', 'reactive_power']), tpl('PV strings', stringPowers(4))],
  }),
  centralInverter: type({
    key: 'centralInverter',
    deviceTypeEn: 'inverter',
    model: 'BV-C100K',
    typeName: 'Central inverter',
    serialPrefix: 'BVX',
    strings: 32,
    ratedW: 100_000,
    groups: inverterGroups(false),
    templates: [tpl('Power', ['total_active_power']), tpl('Energy', ['energy_today'])],
  }),
  storageConverter: type({
    key: 'storageConverter',
    deviceTypeEn: 'inverter',
    model: 'BV-PCS30',
    typeName: 'Storage converter',
    serialPrefix: 'BVP',
    strings: 0,
    ratedW: 30_000,
    groups: [
      {
        name: 'AC side',
        fields: [
          dec('Active power (discharge +)', 'totalActivePower', 'W', 0, C),
          dec('Grid voltage', 'gridVoltage', 'V', 1, C),
          dec('Grid frequency', 'gridFrequency', 'Hz', 2),
        ],
      },
      {
        name: 'DC side',
        fields: [
          dec('Battery power (charge +)', 'batteryPower', 'W', 0, C),
          dec('Battery voltage', 'batteryVoltage', 'V', 1, C),
          dec('Battery current', 'batteryCurrent', 'A', 1),
        ],
      },
      {
        name: 'Status',
        fields: [
          en('Work mode', 'workMode', { 0: 'Standby', 1: 'Charging', 2: 'Discharging', 3: 'Fault' }),
          dec('Internal temperature', 'internalTemperature', '°C', 1, C),
          txt('Firmware version', 'firmwareVersion'),
        ],
      },
    ],
    templates: [
      tpl('Power', ['total_active_power', 'battery_power']),
      tpl('Battery voltage', ['battery_voltage']),
    ],
  }),
  meter: type({
    key: 'meter',
    deviceTypeEn: 'meter',
    model: 'BV-M3P',
    typeName: 'Grid meter',
    serialPrefix: 'BVM',
    strings: 0,
    ratedW: 0,
    groups: [
      {
        name: 'Measurements',
        fields: [
          dec('Active power (import +)', 'activePower', 'W', 0, C),
          dec('Reactive power', 'reactivePower', 'var', 0),
          dec('Voltage', 'voltage', 'V', 1),
          dec('Current', 'current', 'A', 2),
          dec('Frequency', 'frequency', 'Hz', 2),
          dec('Power factor', 'powerFactor', undefined, 3),
        ],
      },
      {
        name: 'Energy',
        fields: [
          dec('Imported today', 'importEnergyToday', 'Wh', 2, C),
          dec('Exported today', 'exportEnergyToday', 'Wh', 2, C),
          dec('Imported in total', 'totalImportEnergy', 'Wh', 2),
          dec('Exported in total', 'totalExportEnergy', 'Wh', 2),
        ],
      },
      {
        name: 'Meter',
        fields: [
          en('Connection', 'meterType', { 1: 'Single-phase', 3: 'Three-phase' }),
          dec('CT ratio', 'ctRatio', undefined, 0),
          txt('Modbus address', 'modbusAddress'),
        ],
      },
    ],
    templates: [tpl('Grid power', ['active_power'])],
  }),
  optimizer: type({
    key: 'optimizer',
    deviceTypeEn: 'optimizer',
    model: 'BV-O450D',
    typeName: 'Dual-input optimizer',
    serialPrefix: 'BVO',
    strings: 2,
    ratedW: 900,
    groups: [
      {
        name: 'Input',
        fields: [
          dec('Input voltage', 'inputVoltage', 'V', 1, C),
          dec('Input current', 'inputCurrent', 'A', 2, C),
          dec('Input power', 'inputPower', 'W', 0, C),
        ],
      },
      {
        name: 'Output',
        fields: [
          dec('Output voltage', 'outputVoltage', 'V', 1),
          dec('Output power', 'outputPower', 'W', 0, C),
        ],
      },
      {
        name: 'Status',
        fields: [
          dec('Temperature', 'temperature', '°C', 1),
          dec('Energy today', 'energyToday', 'Wh', 1),
          en('Shutdown', 'shutdownMode', { 0: 'Normal', 1: 'Rapid shutdown' }),
        ],
      },
    ],
    templates: [], // no chart for optimizers
  }),
  optimizerController: type({
    key: 'optimizerController',
    deviceTypeEn: 'optimizer_controller',
    model: 'BV-OC1',
    typeName: 'Optimizer controller',
    serialPrefix: 'BVOC',
    strings: 0,
    ratedW: 0,
    groups: [
      {
        name: 'Overview',
        fields: [
          dec('Total power', 'totalPower', 'W', 0, C),
          dec('Energy today', 'totalEnergy', 'Wh', 2, C),
          dec('Optimizers connected', 'connectedCount', 'pcs', 0),
          dec('Optimizers online', 'onlineCount', 'pcs', 0),
          en('Rapid shutdown', 'rapidShutdown', { 0: 'Released', 1: 'Active' }),
        ],
      },
    ],
    templates: [tpl('Power', ['total_power']), tpl('Energy', ['total_energy'])],
  }),
  batterySystem: type({
    key: 'batterySystem',
    deviceTypeEn: 'battery_system',
    model: 'BV-BMS-HV',
    typeName: 'Battery management system',
    serialPrefix: 'BVB',
    strings: 0,
    ratedW: 0,
    groups: [
      {
        name: 'Battery',
        fields: [
          dec('State of charge', 'soc', '%', 1, C),
          dec('State of health', 'soh', '%', 1),
          dec('Voltage', 'voltage', 'V', 1, C),
          dec('Current (charge +)', 'current', 'A', 1, C),
          dec('Power (charge +)', 'power', 'W', 0, C),
          en('State', 'batteryState', { 0: 'Idle', 1: 'Charging', 2: 'Discharging', 3: 'Fault' }),
        ],
      },
      {
        name: 'Cells',
        fields: [
          dec('Highest cell voltage', 'maxCellVoltage', 'V', 3, C),
          dec('Lowest cell voltage', 'minCellVoltage', 'V', 3, C),
          dec('Highest cell temperature', 'maxCellTemperature', '°C', 1),
          dec('Lowest cell temperature', 'minCellTemperature', '°C', 1),
        ],
      },
      {
        name: 'Energy',
        fields: [
          dec('Charged today', 'chargeEnergyToday', 'Wh', 2, C),
          dec('Discharged today', 'dischargeEnergyToday', 'Wh', 2, C),
          dec('Cycles', 'cycleCount', undefined, 0),
          dec('Packs', 'packCount', 'pcs', 0),
        ],
      },
      {
        name: 'Protection',
        fields: [
          dec('Charge current limit', 'chargeCurrentLimit', 'A', 1, HIDDEN),
          dec('Discharge current limit', 'dischargeCurrentLimit', 'A', 1, HIDDEN),
        ],
      },
    ],
    templates: [tpl('State of charge', ['soc']), tpl('Power', ['power', 'voltage', 'current'])],
  }),
  batteryPack: type({
    key: 'batteryPack',
    deviceTypeEn: 'battery_pack',
    model: 'BV-P5K',
    typeName: 'Battery pack',
    serialPrefix: 'BVK',
    strings: 0,
    ratedW: 0,
    groups: [
      {
        name: 'Pack',
        fields: [
          dec('Pack voltage', 'packVoltage', 'V', 2, C),
          dec('Pack current', 'packCurrent', 'A', 2, C),
          dec('State of charge', 'packSoc', '%', 1, C),
          dec('Temperature', 'packTemperature', '°C', 1, C),
          dec('Cell voltage spread', 'cellVoltageDiff', 'V', 3),
        ],
      },
      {
        name: 'Information',
        fields: [
          dec('Cells', 'cellCount', 'pcs', 0),
          dec('Rated capacity', 'ratedCapacity', 'Ah', 0),
          txt('Firmware version', 'firmwareVersion'),
        ],
      },
    ],
    templates: [tpl('Pack', ['pack_voltage', 'pack_current'])],
  }),
});

/** @type {Map<string, DeviceType>} */
const byGuid = new Map(Object.values(DEVICE_TYPES).map((t) => [t.deviceTypeGuid, t]));

/**
 * The device type of a "deviceTypeGuid", or undefined.
 * @param {unknown} deviceTypeGuid
 */
export function deviceTypeByGuid(deviceTypeGuid) {
  return typeof deviceTypeGuid === 'string' ? byGuid.get(deviceTypeGuid) : undefined;
}

/**
 * Field groups of a device type (a copy), [] for an unknown type.
 * @param {unknown} deviceTypeGuid
 * @returns {FieldGroupDefinition[]}
 */
export function fieldGroupsOf(deviceTypeGuid) {
  return structuredClone(deviceTypeByGuid(deviceTypeGuid)?.groups ?? []);
}

/**
 * Chart templates of a device type (a copy), [] for an unknown type or a type without charts.
 * @param {unknown} deviceTypeGuid
 * @returns {ChartTemplate[]}
 */
export function chartTemplatesOf(deviceTypeGuid) {
  return structuredClone(deviceTypeByGuid(deviceTypeGuid)?.templates ?? []);
}

/**
 * snake_case to camelCase, as the app names chart dimensions ("day_energy" gives "dayEnergy").
 * @param {string} text
 */
export function camelize(text) {
  return text.replace(/_(.)/g, (_, c) => c.toUpperCase()).replace(/_$/, '');
}
