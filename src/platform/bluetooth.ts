// The Bluetooth LE scan that marks data loggers within reach: the phone's Bluetooth central through
// @capacitor-community/bluetooth-le, and in the web build a simulator with scenarios tests choose.
// Scanning only: no connections are made here (the network set-up service talks to the logger).
import type * as BleModule from '@capacitor-community/bluetooth-le';
import { isNative } from './native';
import { simClock } from './sim/sim_clock';

/** One device found by the scan, with the name the phone's Bluetooth system reports (may be empty). */
export interface ScanDevice {
  readonly id: string;
  readonly name: string;
}

/** Each update carries every device found since the scan began. */
export type ScanListener = (devices: readonly ScanDevice[]) => void;

export interface BleScanner {
  /** Whether the adapter is on; false when it cannot be told. */
  isEnabled(): Promise<boolean>;
  /** Starts an unfiltered, unlimited low-latency scan. */
  startScan(listener: ScanListener): Promise<void>;
  stopScan(): Promise<void>;
  /** Tells when the adapter is switched on or off; returns the way to stop listening. */
  watchEnabled(listener: (enabled: boolean) => void): () => void;
}

type Ble = typeof BleModule;

let ble: Promise<Ble> | undefined;
let initialized: Promise<void> | undefined;
function nativeBle(): Promise<Ble> {
  ble ??= import('@capacitor-community/bluetooth-le');
  return ble.then(async (m) => {
    initialized ??= m.BleClient.initialize();
    await initialized;
    return m;
  });
}

/** The phone's Bluetooth central, initialised once for the scan and the network set-up alike. */
export async function nativeBluetooth(): Promise<Ble['BleClient']> {
  return (await nativeBle()).BleClient;
}

const nativeScanner: BleScanner = {
  async isEnabled() {
    try {
      return await (await nativeBle()).BleClient.isEnabled();
    } catch {
      return false;
    }
  },
  async startScan(listener) {
    const m = await nativeBle();
    const found = new Map<string, ScanDevice>();
    await m.BleClient.requestLEScan({ scanMode: m.ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => {
      const id = result.device.deviceId;
      const name = result.device.name ?? result.localName ?? '';
      found.set(id, { id, name });
      listener([...found.values()]);
    });
  },
  async stopScan() {
    try {
      await (await nativeBle()).BleClient.stopLEScan();
    } catch {
      // Not scanning.
    }
  },
  watchEnabled(listener) {
    let stopped = false;
    void nativeBle()
      .then((m) => m.BleClient.startEnabledNotifications((on) => !stopped && listener(on)))
      .catch(() => undefined);
    return () => {
      stopped = true;
      void nativeBle()
        .then((m) => m.BleClient.stopEnabledNotifications())
        .catch(() => undefined);
    };
  },
};

/** What the web build's Bluetooth looks like; tests set it before the page opens. */
export interface BleScenario {
  /** The adapter is on. */
  enabled: boolean;
  /** Names of the devices within reach, found one after another. */
  devices: string[];
  /** Time until the first device is found, and between two devices. */
  foundEveryMs: number;
}

export const defaultBleScenario = (): BleScenario => ({ enabled: true, devices: [], foundEveryMs: 400 });

/** The web build's Bluetooth: the scenario, and what the app did with it. */
export class BleSimulator implements BleScanner {
  scenario: BleScenario = defaultBleScenario();
  scanning = false;
  /** How many scans were started. */
  scans = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private enabledListeners = new Set<(enabled: boolean) => void>();

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.scenario.enabled);
  }

  startScan(listener: ScanListener): Promise<void> {
    this.clearTimers();
    this.scanning = true;
    this.scans += 1;
    // A scan with the adapter off finds nothing.
    if (!this.scenario.enabled) return Promise.resolve();
    const names = [...this.scenario.devices];
    const found: ScanDevice[] = [];
    names.forEach((name, i) => {
      const id = simClock.setTimeout(
        () => {
          this.timers.delete(id);
          if (!this.scanning) return;
          found.push({ id: `sim-${i}`, name });
          listener([...found]);
        },
        this.scenario.foundEveryMs * (i + 1),
      );
      this.timers.add(id);
    });
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.scanning = false;
    this.clearTimers();
    return Promise.resolve();
  }

  watchEnabled(listener: (enabled: boolean) => void): () => void {
    this.enabledListeners.add(listener);
    return () => this.enabledListeners.delete(listener);
  }

  /** The user switched the adapter on or off. */
  setEnabled(enabled: boolean): void {
    if (this.scenario.enabled === enabled) return;
    this.scenario = { ...this.scenario, enabled };
    this.enabledListeners.forEach((l) => l(enabled));
  }

  reset(): void {
    void this.stopScan();
    this.scenario = defaultBleScenario();
    this.scans = 0;
    this.enabledListeners.clear();
  }

  private clearTimers(): void {
    this.timers.forEach((t) => simClock.clearTimeout(t));
    this.timers.clear();
  }
}

export const bleSimulator = new BleSimulator();

let override: BleScanner | undefined;

/** The scanner of this platform. */
export function bleScanner(): BleScanner {
  return override ?? (isNative() ? nativeScanner : bleSimulator);
}

/** Tests: scan with `next` (undefined: back to the platform's). */
export function setBleScannerForTest(next: BleScanner | undefined): void {
  override = next;
}
