// @ts-check
// Firmware images offered to the signed-in users (FirmwareImageRecord), for device types that the
// sample stations have, so the device picker finds devices.

import { DEVICE_TYPES } from './fields.mjs';
import { localText } from './time.mjs';

/**
 * @typedef {object} FirmwareImage
 * @property {number} romId
 * @property {string} deviceType shown as it stands
 * @property {string} romName
 * @property {string} version
 * @property {string} createTime
 * @property {number} fileBytes
 * @property {string} [remark]
 * @property {string} expireTime
 * @property {string} deviceTypeGuid
 */

const IMAGES = [
  ['loggerWifi', 'WL10_APP', '3.3.0', 412_672, 'Faster reconnection after router restarts.'],
  ['loggerWifi', 'WL10_APP', '3.2.7', 409_600, null],
  ['loggerLte', 'LT20_APP', '2.9.0', 655_360, 'Supports the new mobile network bands.'],
  ['stringInverter', 'S10K_ARM', '1.43.00', 1_572_864, 'Improved MPPT tracking under partial shade.'],
  ['stringInverter', 'S10K_DSP', '2.15.01', 983_040, null],
  ['hybridInverter', 'H8K_ARM', '2.12.00', 2_097_152, 'Battery charging from the grid on schedule.'],
  ['hybridInverter', 'H8K_DSP', '1.09.04', 1_048_576, 'Smoother switch-over to backup power.'],
  ['commercialInverter', 'S15K_ARM', '1.19.00', 1_835_008, null],
  ['centralInverter', 'C100K_ARM', '4.06.00', 3_145_728, 'Reactive power control by remote set point.'],
  ['storageConverter', 'PCS30_ARM', '3.02.00', 2_359_296, 'Time-of-use schedule with four windows.'],
  ['meter', 'M3P_FW', '1.07', 131_072, null],
  ['optimizerController', 'OC1_FW', '1.4.0', 524_288, 'Rapid shutdown test from the app.'],
  ['batterySystem', 'BMS_HV', '1.8.0', 786_432, 'More accurate state of charge at low temperatures.'],
  ['batteryPack', 'P5K_BMU', '2.1.0', 262_144, null],
];

/**
 * The images, released over the last months before `now` and offered for a year after.
 * @param {number} now
 * @returns {FirmwareImage[]}
 */
export function buildFirmware(now) {
  return IMAGES.map(([typeKey, romName, version, fileBytes, remark], k) => {
    const t = DEVICE_TYPES[/** @type {string} */ (typeKey)];
    const created = now - (12 + k * 9) * 86_400_000 - k * 3_723_000;
    return {
      romId: 501 + k,
      deviceType: `${t.typeName} ${t.model}`,
      romName: /** @type {string} */ (romName),
      version: /** @type {string} */ (version),
      createTime: localText(created, 'UTC'),
      fileBytes: /** @type {number} */ (fileBytes),
      ...(remark ? { remark: /** @type {string} */ (remark) } : {}),
      expireTime: localText(created + 365 * 86_400_000, 'UTC'),
      deviceTypeGuid: t.deviceTypeGuid,
    };
  }).sort((a, b) => b.createTime.localeCompare(a.createTime));
}
