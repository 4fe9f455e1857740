// Which page shows a device of each type. The pages are loaded when first opened, so that the list
// and the device pages (which use the list's header and menu) never import one another.
import { createElement, type ComponentType } from 'react';
import type { BuildContext } from '../../nav';
import { detailTypeOf, type DeviceRecord } from './device_model';

export type DevicePage = ComponentType<{ device: DeviceRecord }>;

const pages: Readonly<Record<string, () => Promise<DevicePage>>> = Object.freeze({
  collector: () => import('./logger_detail').then((m) => m.LoggerDetail),
  inverter: () => import('./device_detail').then((m) => m.InverterDetail),
  battery_system: () => import('./device_detail').then((m) => m.BMSDetail),
  optimizer_controller: () => import('./device_detail').then((m) => m.OptimizerControllerDetail),
  meter: () => import('./device_detail').then((m) => m.MeterDetail),
  optimizer: () => import('./device_detail').then((m) => m.OptimizerDetail),
});

/** Pushes the page of the device's type; nothing for another type. */
export async function openDevicePage(context: BuildContext, device: DeviceRecord): Promise<void> {
  const type = detailTypeOf(device);
  if (type === null) return;
  let Page: DevicePage;
  try {
    Page = await pages[type]();
  } catch (e) {
    console.warn('Device page not loaded', e instanceof Error ? e.message : e);
    return;
  }
  await context.navigator.push(() => createElement(Page, { device }), type + 'Detail');
}
