// The phone's location service, reached through the channel as the map picker reaches it, against a
// stand-in for the geolocation plugin.
import type { PositionOptions } from '@capacitor/geolocation';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  channelSimulator,
  MethodChannel,
  MissingPluginException,
  registerNativeChannel,
  resetChannelsForTest,
  type MethodCall,
} from './method_channel';
import { locationChannelName, type LocationSimulator } from './location_channel';
import { LOCATION_TIMEOUT_MS, nativeLocationService } from './location_native';

/** A plugin whose answer the test gives when it likes. */
function standIn() {
  const asked: PositionOptions[] = [];
  // Undefined until the plugin is first asked, and replaced on each further request, so it settles
  // the latest one only.
  let settle: { resolve: (lng: number, lat: number) => void; reject: (e: Error) => void } | undefined;
  const plugin = {
    getCurrentPosition: (options: PositionOptions) => {
      asked.push(options);
      return new Promise<{ coords: { longitude: number; latitude: number } }>((resolve, reject) => {
        settle = { resolve: (lng, lat) => resolve({ coords: { longitude: lng, latitude: lat } }), reject };
      });
    },
  };
  // Handed out as a function because the value is assigned later: reading it here would capture
  // undefined. Call it only once a request is in "asked".
  return { plugin, asked, settle: () => settle! };
}

function setUp() {
  const stand = standIn();
  registerNativeChannel(locationChannelName, (emit) => nativeLocationService(emit, async () => stand.plugin));
  const channel = new MethodChannel(locationChannelName);
  const calls: MethodCall[] = [];
  channel.setMethodCallHandler((call) => {
    calls.push(call);
    return null;
  });
  return { ...stand, channel, calls };
}

describe('location on a phone', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterEach(() => {
    resetChannelsForTest();
    registerNativeChannel(locationChannelName, (emit) => nativeLocationService(emit));
    vi.restoreAllMocks();
  });

  it('answers "getLocation" at once and sends the position later as "locationResult"', async () => {
    const { channel, calls, asked, settle } = setUp();
    await expect(channel.invokeMethod('getLocation')).resolves.toBeNull();
    // The answer to "getLocation" doesn't show that the plugin has been asked yet, as it is loaded
    // asynchronously. Without this wait settle() could still give undefined.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatchObject({ timeout: LOCATION_TIMEOUT_MS, enableHighAccuracy: false });
    // The request is still pending here, so a position sent before the plugin answered would show
    // up.
    expect(calls).toEqual([]);
    settle().resolve(8.54, 47.37);
    await vi.waitFor(() =>
      expect(calls).toEqual([{ method: 'locationResult', arguments: { lng: 8.54, lat: 47.37 } }]),
    );
    // The web build's simulator is not asked on a phone.
    expect(channelSimulator<LocationSimulator>(locationChannelName)!.calls).toBe(0);
  });

  it.each([
    ['a refusal', 'User denied location permission'],
    ['a time-out', 'Timeout expired'],
    ['location switched off', 'Location services are not enabled'],
  ])('sends nothing after %s, and logs the reason but no position', async (_name, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { channel, calls, asked, settle } = setUp();
    await expect(channel.invokeMethod('getLocation')).resolves.toBeNull();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    settle().reject(new Error(reason));
    // Waiting for the log line first proves that the rejection has been handled, which gives the
    // empty list checked next its meaning. The log must match this one string exactly.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`Location: no position (${reason})`));
    expect(calls).toEqual([]);
  });

  it('fails an unknown method plainly', async () => {
    const { channel } = setUp();
    await expect(channel.invokeMethod('watchLocation')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('drops a position that arrives after the service was stopped', async () => {
    const { channel, calls, asked, settle } = setUp();
    await channel.invokeMethod('getLocation');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Stops the service while its request is still pending; the position is given only after that.
    resetChannelsForTest();
    // A second handler takes over the channel, so a late position would be noticed whether it
    // reached the old handler or the new one.
    const late = vi.fn(() => null);
    channel.setMethodCallHandler(late);
    settle().resolve(1, 2);
    // Lets the pending promise callbacks run before checking that nothing came. A waitFor would
    // pass at its first look, before a late call had its chance.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    expect(late).not.toHaveBeenCalled();
  });
});
