/*
 * Drives MethodChannel through its registries, first on the web path, where a simulator answers,
 * then on the phone path, which a mocked Capacitor.isNativePlatform selects. A test registers a
 * factory under a channel name; the first call or handler change makes the service and gives it an
 * emit that leads back to the handler set for that name. Services, handlers and the simulated
 * clock's speed are module state shared between tests, so a hook resets them after each one.
 * Factories survive that reset, so a name reused in a later test still finds the earlier factory
 * unless it registers its own.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  channelSimulator,
  registerChannelSimulator,
  registerNativeChannel,
  resetChannelsForTest,
  type MethodCall,
} from './method_channel';
import { locationChannelName, type LocationSimulator } from './location_channel';
import { simClock } from './sim/sim_clock';

afterEach(() => {
  resetChannelsForTest();
  // The location test raises the speed to 10; left there, later simulated delays would run short.
  simClock.speed = 1;
});

describe('method channels in the web build', () => {
  it('plays a scripted scenario: answers, calls back, fails with the platform code', async () => {
    registerChannelSimulator('test.scripted', (emit) => ({
      async invoke(method, args) {
        if (method === 'refuse') throw new PlatformException('1002', 'busy');
        if (method === 'start') {
          // The microtask lets invoke finish its answer first, so the progress call travels apart
          // from 'started'.
          queueMicrotask(() => void emit('onProgress', { step: 1, of: args }));
          return 'started';
        }
        throw new MissingPluginException(method);
      },
    }));
    const channel = new MethodChannel('test.scripted');
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler((call) => void calls.push(call));

    await expect(channel.invokeMethod('start', 'logger-1')).resolves.toBe('started');
    // The call back has its own promise, so it may not have arrived when the answer resolves; this
    // polls until it has.
    await vi.waitFor(() =>
      expect(calls).toEqual([{ method: 'onProgress', arguments: { step: 1, of: 'logger-1' } }]),
    );
    await expect(channel.invokeMethod('refuse')).rejects.toMatchObject({ code: '1002', message: 'busy' });
    // A MissingPluginException is rethrown as it is, not turned into a PlatformException with code
    // 'error'.
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('drops calls back while no handler is set, and tells the simulator', async () => {
    const presence: boolean[] = [];
    let emitLater: (() => Promise<unknown>) | undefined;
    registerChannelSimulator('test.handler', (emit) => {
      // Filled in when the factory runs, which the first setMethodCallHandler below brings about
      // by looking up the service.
      emitLater = () => emit('late');
      return { invoke: () => null, handlerChanged: (p) => void presence.push(p) };
    });
    const channel = new MethodChannel('test.handler');
    const seen: string[] = [];
    channel.setMethodCallHandler((c) => void seen.push(c.method));
    channel.setMethodCallHandler(null);
    // With the handler gone, deliver resolves to undefined, so a lost call is no rejection for the
    // simulator.
    await emitLater?.();
    expect(seen).toEqual([]);
    expect(presence).toEqual([true, false]);
  });

  it('fails plainly for a channel without a simulator', async () => {
    await expect(new MethodChannel('test.none').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('answers "getLocation" later with "locationResult", faster on a sped-up clock', async () => {
    vi.useFakeTimers();
    const channel = new MethodChannel(locationChannelName);
    const results: unknown[] = [];
    channel.setMethodCallHandler((c) => {
      if (c.method === 'locationResult') results.push(c.arguments);
      return null;
    });
    // The same instance that setMethodCallHandler has just made, so the scenario set on it is the
    // one getLocation plays.
    const sim = channelSimulator<LocationSimulator>(locationChannelName)!;
    sim.scenario = { kind: 'fixed', lng: 8.54, lat: 47.37, delayMs: 2000 };
    simClock.speed = 10;
    await expect(channel.invokeMethod('getLocation')).resolves.toBeNull();
    // 2000 ms at speed 10 is 200 ms of timer time: nothing after 199, the result one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(199);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([{ lng: 8.54, lat: 47.37 }]);
    expect(sim.calls).toBe(1);
  });
});

describe('method channels on a phone', () => {
  afterEach(() => vi.restoreAllMocks());

  it("routes calls to the phone's service, its calls back to the handler, and never to the simulator", async () => {
    // serviceOf asks for the platform at each call, so the mock must be in place before the
    // channel is first used.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const simulated = vi.fn(() => 'simulated');
    registerChannelSimulator('test.phone', () => ({ invoke: simulated }));
    const presence: boolean[] = [];
    let emit: ((method: string, args?: unknown) => Promise<unknown>) | undefined;
    registerNativeChannel('test.phone', (e) => {
      emit = e;
      return {
        invoke(method, args) {
          // The numeric code 1500 reaches the caller as the string '1500', since
          // asPlatformException turns numbers into text.
          if (method === 'fail') throw Object.assign(new Error('busy'), { code: 1500 });
          return { method, args };
        },
        handlerChanged: (p) => void presence.push(p),
      };
    });
    const channel = new MethodChannel('test.phone');
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler((c) => void calls.push(c));

    await expect(channel.invokeMethod('ask', { a: 1 })).resolves.toEqual({ method: 'ask', args: { a: 1 } });
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: '1500', message: 'busy' });
    await emit?.('later', 'x');
    expect(calls).toEqual([{ method: 'later', arguments: 'x' }]);
    expect(presence).toEqual([true]);
    expect(simulated).not.toHaveBeenCalled();
  });

  it('fails plainly for a channel that has no phone service', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The simulator is registered under this very name, yet a phone does not fall back on it.
    registerChannelSimulator('test.webOnly', () => ({ invoke: () => 'simulated' }));
    await expect(new MethodChannel('test.webOnly').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
