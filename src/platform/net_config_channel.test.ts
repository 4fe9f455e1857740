// The network set-up channel: which failures count, and the web simulator's scenarios.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelSimulator, PlatformException, resetChannelsForTest } from './method_channel';
import {
  netConfigCallHandler,
  netConfigChannel,
  netConfigChannelName,
  serviceErrorCode,
  type NetConfigCallback,
  type NetConfigSimulator,
} from './net_config_channel';

describe('service error codes', () => {
  // Both ends of the range count, 1001 and 1999, while their neighbours 1000 and 2000 do not.
  // Spaces around the digits are trimmed, but a letter or a decimal point rules the text out. A
  // plain Error gives null even when its message is a number, because only the code of a
  // PlatformException is read.
  it.each<[unknown, number | null]>([
    [new PlatformException('1001'), 1001],
    [new PlatformException('1999', 'x'), 1999],
    [new PlatformException(' 1500 '), 1500],
    [new PlatformException('1000'), null],
    [new PlatformException('2000'), null],
    [new PlatformException('15a'), null],
    [new PlatformException('1500.5'), null],
    [new Error('1500'), null],
  ])('%o gives %s', (e, want) => {
    expect(serviceErrorCode(e)).toBe(want);
  });
});

describe('simulated service', () => {
  afterEach(() => {
    resetChannelsForTest();
    vi.useRealTimers();
  });

  function setUp() {
    // Comes before any start, so the timers the simulator sets are the ones the tests advance.
    vi.useFakeTimers();
    const channel = netConfigChannel();
    const heard: string[] = [];
    // Notes the method names alone, in order of arrival; the arguments are left to the handler
    // tests further down.
    channel.setMethodCallHandler((call) => {
      heard.push(call.method);
      return null;
    });
    const sim = channelSimulator<NetConfigSimulator>(netConfigChannelName)!;
    return { channel, heard, sim };
  }

  it('configures a logger and says so; a stop before the end keeps it silent', async () => {
    const { channel, heard, sim } = setUp();
    const online: string[] = [];
    sim.onOnline = (s) => online.push(s);
    // With 1000 ms the simulator reports at 300 (onDevicefound), 700 (onConfiged) and 1000
    // (onSuccess). The logger is told as online just before that last call.
    sim.scenario = { ...sim.scenario, outcome: { kind: 'success', afterMs: 1000 } };
    await channel.invokeMethod('startConfig', { ssid: 'Home', password: 'p', bluetooth: 'A' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual(['onDevicefound', 'onConfiged', 'onSuccess']);
    expect(online).toEqual(['A']);

    await channel.invokeMethod('startConfig', { ssid: 'Home', password: 'p', bluetooth: 'B' });
    await channel.invokeMethod('stopConfig');
    // Five times the outcome's delay, so a timer that survived the stop would have fired and added
    // to the three calls already heard.
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveLength(3);
  });

  it('refuses a start with the scenario code, and a start without a network name', async () => {
    const { channel, sim } = setUp();
    // An entry under the serial number takes precedence over the general outcome, so only logger A
    // is refused.
    sim.scenario = { ...sim.scenario, loggers: { A: { kind: 'refused', code: '1500', message: 'Busy' } } };
    await expect(
      channel.invokeMethod('startConfig', { ssid: 'Home', password: '', bluetooth: 'A' }),
    ).rejects.toMatchObject({
      code: '1500',
      message: 'Busy',
    });
    // Logger B has no entry of its own; the empty network name alone causes the failure, before
    // any outcome is looked up. An empty password is no obstacle.
    await expect(
      channel.invokeMethod('startConfig', { ssid: '', password: '', bluetooth: 'B' }),
    ).rejects.toBeInstanceOf(PlatformException);
  });

  // Having no network is an ordinary answer with a null name, not a failure; only an unusable
  // connection rejects.
  it.each<[string, NetConfigSimulator['scenario']['wifi'], unknown]>([
    ['a network', { kind: 'connected', ssid: 'Home' }, { ssid: 'Home' }],
    ['none', { kind: 'none' }, { ssid: null }],
  ])('reports the WiFi: %s', async (_n, wifi, want) => {
    const { channel, sim } = setUp();
    sim.scenario = { ...sim.scenario, wifi };
    expect(await channel.invokeMethod('getConnectedWifiStatus')).toEqual(want);
  });

  it('fails the WiFi check on an unusable network', async () => {
    const { channel, sim } = setUp();
    sim.scenario = { ...sim.scenario, wifi: { kind: 'unusable', code: '1002', message: '5 GHz' } };
    await expect(channel.invokeMethod('getConnectedWifiStatus')).rejects.toMatchObject({ code: '1002' });
  });
});

describe('the callbacks of the service', () => {
  function callbacks() {
    const seen: string[] = [];
    const callback: NetConfigCallback = {
      onFailed: () => seen.push('onFailed'),
      onDeviceFound: () => seen.push('onDeviceFound'),
      onConfiged: () => seen.push('onConfiged'),
      onSuccess: () => seen.push('onSuccess'),
      onError: (m) => seen.push(`onError:${m}`),
      onCancel: () => seen.push('onCancel'),
    };
    return { seen, handle: netConfigCallHandler(callback) };
  }

  // The names must match letter for letter, "onDevicefound" and "onChancel" included. An error
  // whose argument is an object instead of a text reaches no routine, and neither does an unknown
  // method, yet both are still answered with null.
  it.each<[string, unknown, string[]]>([
    ['onFailed', undefined, ['onFailed']],
    ['onDevicefound', 'A1', ['onDeviceFound']],
    ['onConfiged', 'A1', ['onConfiged']],
    ['onSuccess', 'A1', ['onSuccess']],
    ['configErrorWithMessage', 'No answer', ['onError:No answer']],
    ['configErrorWithMessage', { text: 'No answer' }, []],
    ['onChancel', undefined, ['onCancel']],
    ['onSomethingElse', 1, []],
  ])('"%s" (%o) reaches %o and is answered with null', (method, args, want) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { seen, handle } = callbacks();
    expect(handle({ method, arguments: args })).toBeNull();
    expect(seen).toEqual(want);
    // The log line is written before the method is looked at, so it appears for unknown methods
    // too.
    expect(console.log).toHaveBeenCalledWith('回调：' + method);
    vi.restoreAllMocks();
  });
});
