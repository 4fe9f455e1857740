// The phone's side of the ".netConfig" channel, built on plugins: Bluetooth through
// @capacitor-community/bluetooth-le, the WiFi name through @capgo/capacitor-wifi, the system settings
// through capacitor-native-settings. The exchange with the data logger itself ("startConfig",
// "stopConfig") has no implementation in this build: both fail at once with a code the page acts on,
// so the run shows its failure instead of waiting for callbacks that would never come.
import { Capacitor } from '@capacitor/core';
import { nativeBluetooth } from './bluetooth';
import { MissingPluginException, PlatformException, type ChannelService, type Emit } from './method_channel';

/** What the service uses of its plugins; tests hand in stand-ins. */
export interface NetConfigPorts {
  platform(): 'android' | 'ios' | 'web';
  /** The Bluetooth central, initialised (which asks for the Bluetooth permissions). */
  bluetooth(): Promise<{ requestEnable(): Promise<void>; openAppSettings(): Promise<void> }>;
  wifi(): Promise<{
    checkPermissions(): Promise<{ location: string }>;
    requestPermissions(): Promise<{ location: string }>;
    getSsid(): Promise<{ ssid: string }>;
  }>;
  /** Opens the system's WiFi settings (on iOS, where no public way leads there, the app's settings). */
  openWifiSettings(): Promise<unknown>;
}

/** The failure of "startConfig" and "stopConfig": a code from 1001 to 1999, so the page stops the run. */
export const NO_LOGGER_LINK = {
  code: '1999',
  message: 'This build of the app has no link to data loggers, so it cannot set up their WiFi.',
} as const;

/** What Android reports as the name while the phone is on no WiFi, or may not tell which. */
const UNKNOWN_SSID = '<unknown ssid>';

export const pluginPorts: NetConfigPorts = {
  platform: () => {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  bluetooth: nativeBluetooth,
  wifi: async () => (await import('@capgo/capacitor-wifi')).CapacitorWifi,
  openWifiSettings: async () => {
    const m = await import('capacitor-native-settings');
    return m.NativeSettings.open({ optionAndroid: m.AndroidSettings.Wifi, optionIOS: m.IOSSettings.App });
  },
};

function failure(e: unknown, code: string): PlatformException {
  return new PlatformException(code, e instanceof Error ? e.message : String(e));
}

export function nativeNetConfigService(_emit: Emit, ports: NetConfigPorts = pluginPorts): ChannelService {
  const ssid = async (): Promise<string | null> => {
    const wifi = await ports.wifi();
    // Without location the phone names no network; asking here would prompt once a second.
    const { location } = await wifi.checkPermissions();
    if (location !== 'granted') return null;
    try {
      const name = (await wifi.getSsid()).ssid;
      return name && name !== UNKNOWN_SSID ? name : null;
    } catch {
      // iOS fails this way when the phone is on no WiFi.
      return null;
    }
  };

  return {
    async invoke(method) {
      switch (method) {
        case 'requestNetPermissions': {
          // Bluetooth for the scan, location for the WiFi name; one refused does not stop the other.
          const asked = await Promise.allSettled([
            ports.bluetooth(),
            ports.wifi().then((w) => w.requestPermissions()),
          ]);
          const refused = asked.find((r) => r.status === 'rejected');
          if (refused) throw failure(refused.reason, 'permissions');
          return null;
        }
        case 'openBluetooth': {
          const ble = await ports.bluetooth();
          // iOS lets no app switch Bluetooth on; its settings page is as far as the app can take the user.
          if (ports.platform() === 'ios') await ble.openAppSettings();
          else await ble.requestEnable();
          return null;
        }
        case 'getConnectedWifiStatus':
          return { ssid: await ssid() };
        case 'startWifiSettings':
          await ports.openWifiSettings();
          return null;
        case 'startConfig':
        case 'stopConfig':
          throw new PlatformException(NO_LOGGER_LINK.code, NO_LOGGER_LINK.message, 'noLoggerLink');
        default:
          throw new MissingPluginException(`No implementation found for method ${method}`);
      }
    },
  };
}
