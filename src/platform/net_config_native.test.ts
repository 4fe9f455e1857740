// The phone's network set-up service, reached through the channel as the pages reach it, against
// stand-ins for its plugins.
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  channelSimulator,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerNativeChannel,
  resetChannelsForTest,
} from './method_channel';
import { netConfigChannelName, serviceErrorCode, type NetConfigSimulator } from './net_config_channel';
import { NO_LOGGER_LINK, nativeNetConfigService, type NetConfigPorts } from './net_config_native';

vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: vi.fn(async () => ({ status: true })) },
  AndroidSettings: { Wifi: 'wifi' },
  IOSSettings: { App: 'app' },
}));

/**
 * What one test decides about its phone. An `Error` in a field makes the matching plugin call
 * reject.
 */
interface Steer {
  platform: 'android' | 'ios';
  /**
   * Only what `checkPermissions` reports. `requestPermissions` answers 'granted' whatever stands
   * here.
   */
  location: string;
  ssid: string | Error;
  bluetoothInit: Error | null;
  locationAsk: Error | null;
}

function setUp(steer: Partial<Steer> = {}) {
  // The spread comes last, so a test names only what differs from an Android phone with location
  // granted on "Home_2.4G".
  const s: Steer = {
    platform: 'android',
    location: 'granted',
    ssid: 'Home_2.4G',
    bluetoothInit: null,
    locationAsk: null,
    ...steer,
  };
  // Both ways to Bluetooth are spies, so a test can check which one was taken and that the other
  // was left alone.
  const ble = { requestEnable: vi.fn(async () => undefined), openAppSettings: vi.fn(async () => undefined) };
  const wifi = {
    checkPermissions: vi.fn(async () => ({ location: s.location })),
    requestPermissions: vi.fn(async () => {
      if (s.locationAsk) throw s.locationAsk;
      return { location: 'granted' };
    }),
    getSsid: vi.fn(async () => {
      if (s.ssid instanceof Error) throw s.ssid;
      return { ssid: s.ssid };
    }),
  };
  const ports: NetConfigPorts = {
    platform: () => s.platform,
    bluetooth: vi.fn(async () => {
      if (s.bluetoothInit) throw s.bluetoothInit;
      return ble;
    }),
    // Hands out the same `wifi` object each time, so the spies a test holds are the ones the
    // service calls.
    wifi: async () => wifi,
    openWifiSettings: vi.fn(async () => ({ status: true })),
  };
  // The service gets the steered ports here instead of its default `pluginPorts`, while calls
  // still travel through the channel.
  registerNativeChannel(netConfigChannelName, (emit) => nativeNetConfigService(emit, ports));
  return { channel: new MethodChannel(netConfigChannelName), ports, ble, wifi };
}

describe('network set-up on a phone', () => {
  beforeEach(() => {
    // Makes Capacitor report a phone. This is separate from `steer.platform`, which only the
    // service reads, through its ports.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterEach(() => {
    resetChannelsForTest();
    registerNativeChannel(netConfigChannelName, (emit) => nativeNetConfigService(emit));
    vi.restoreAllMocks();
  });

  it('asks for Bluetooth and location, and still asks for location when Bluetooth is refused', async () => {
    const ok = setUp();
    await expect(ok.channel.invokeMethod('requestNetPermissions')).resolves.toBeNull();
    expect(ok.ports.bluetooth).toHaveBeenCalled();
    expect(ok.wifi.requestPermissions).toHaveBeenCalled();

    // Bluetooth rejects while the location request resolves. The service waits for both with
    // `allSettled` and only then throws, so the call fails with the plugin's own message under the
    // code 'permissions'.
    const refused = setUp({ bluetoothInit: new Error('Permission denied.') });
    await expect(refused.channel.invokeMethod('requestNetPermissions')).rejects.toMatchObject({
      code: 'permissions',
      message: 'Permission denied.',
    });
    // With `Promise.all` or one await after the other, a refused Bluetooth could hide or prevent
    // this request.
    expect(refused.wifi.requestPermissions).toHaveBeenCalled();
  });

  it.each<['android' | 'ios', 'requestEnable' | 'openAppSettings']>([
    ['android', 'requestEnable'],
    ['ios', 'openAppSettings'],
  ])('"openBluetooth" on %s uses %s', async (platform, used) => {
    const { channel, ble } = setUp({ platform });
    await expect(channel.invokeMethod('openBluetooth')).resolves.toBeNull();
    expect(ble[used]).toHaveBeenCalledTimes(1);
    // Checks the opposite method: for 'requestEnable' that is `openAppSettings`, and the other way
    // round.
    expect(ble[used === 'requestEnable' ? 'openAppSettings' : 'requestEnable']).not.toHaveBeenCalled();
  });

  // Each row gives a name, the steering and the expected ssid. The placeholder and the empty name
  // are turned into null after a successful read, the plugin's failure is caught, and the two
  // location rows return before the name is read.
  it.each<[string, Partial<Steer>, string | null]>([
    ['the network the phone is on', { ssid: 'Home_2.4G' }, 'Home_2.4G'],
    ['a name with dots and spaces', { ssid: 'Flat 3.b' }, 'Flat 3.b'],
    ["Android's placeholder for no network", { ssid: '<unknown ssid>' }, null],
    ['an empty name', { ssid: '' }, null],
    ['no WiFi (the plugin fails)', { ssid: new Error('Failed to get SSID') }, null],
    ['location not granted', { location: 'prompt' }, null],
    ['location refused', { location: 'denied' }, null],
  ])('"getConnectedWifiStatus" reports %s', async (_name, steer, want) => {
    const { channel, wifi } = setUp(steer);
    // Even the failing plugin must resolve here, with a null ssid rather than a rejection.
    await expect(channel.invokeMethod('getConnectedWifiStatus')).resolves.toEqual({ ssid: want });
    // The poll runs every second: it never brings up the permission prompt itself.
    expect(wifi.requestPermissions).not.toHaveBeenCalled();
    // Only the last two rows set `location` themselves. The others take 'granted' from the
    // defaults in `setUp`, so `steer.location` is undefined and this check is skipped for them.
    if (steer.location) expect(wifi.getSsid).not.toHaveBeenCalled();
  });

  it('"startWifiSettings" opens the WiFi settings', async () => {
    const { channel, ports } = setUp();
    await expect(channel.invokeMethod('startWifiSettings')).resolves.toBeNull();
    expect(ports.openWifiSettings).toHaveBeenCalledTimes(1);
  });

  it.each(['startConfig', 'stopConfig'])(
    '"%s" fails at once: no logger link, with a code that stops the run',
    async (method) => {
      const { channel } = setUp();
      const handler = vi.fn(() => null);
      channel.setMethodCallHandler(handler);
      // Turns the rejection into a plain value, so one failure can be examined several times. If
      // the call resolved instead, the `PlatformException` check below would fail.
      const failed = await channel
        .invokeMethod(method, { ssid: 'Home', password: 'secret', bluetooth: 'A1' })
        .catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(PlatformException);
      expect(failed).toMatchObject({ code: NO_LOGGER_LINK.code, message: NO_LOGGER_LINK.message });
      // The channel carries the code as the string '1999', and the page side reads it back as a
      // number.
      expect(serviceErrorCode(failed)).toBe(1999);
      // No callback reaches the page either, so the rejection is the one signal it gets.
      expect(handler).not.toHaveBeenCalled();
      // The web build's simulator is not asked on a phone.
      expect(channelSimulator<NetConfigSimulator>(netConfigChannelName)!.calls).toEqual([]);
    },
  );

  it('fails an unknown method plainly', async () => {
    const { channel } = setUp();
    // Ends in the service's `default` branch, which throws a different class from the coded
    // failures above.
    await expect(channel.invokeMethod('scanWifi')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('opens the system WiFi settings on Android and the app settings on iOS', async () => {
    const settings = await import('capacitor-native-settings');
    const { pluginPorts } = await import('./net_config_native');
    // Calls the real port directly, without `setUp` or the channel, so the options it builds are
    // what gets tested.
    await pluginPorts.openWifiSettings();
    expect(settings.NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'wifi', optionIOS: 'app' });
  });
});
