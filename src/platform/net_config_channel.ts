// The native network set-up service of data loggers, on the channel named after the application id
// plus ".netConfig". The app names the network, its password and the logger (by serial number); the
// service carries them to the logger over Bluetooth and reports back through calls on the channel.
// A phone answers from plugins (net_config_native.ts); the web build from a simulator that behaves as
// the service does, with scenarios tests pick.
import { applicationId } from '../config/config';
import {
  MethodChannel,
  PlatformException,
  registerChannelSimulator,
  registerNativeChannel,
  type ChannelSimulator,
  type MethodCallHandler,
} from './method_channel';
import { bleSimulator } from './bluetooth';
import { nativeNetConfigService } from './net_config_native';
import { simClock } from './sim/sim_clock';

export const netConfigChannelName = applicationId + '.netConfig';

registerNativeChannel(netConfigChannelName, (emit) => nativeNetConfigService(emit));

let channel: MethodChannel | undefined;

/** The one channel of the service, made at first use. */
export function netConfigChannel(): MethodChannel {
  return (channel ??= new MethodChannel(netConfigChannelName));
}

/** The app's routines for the service's calls, one per callback. */
export interface NetConfigCallback {
  /** "onFailed": the current logger's set-up failed. */
  onFailed(): void;
  /** "onDevicefound". */
  onDeviceFound(): void;
  /** "onConfiged". */
  onConfiged(): void;
  /** "onSuccess": the current logger has joined the network. */
  onSuccess(): void;
  /** "configErrorWithMessage", with its text. */
  onError(message: string): void;
  /** "onChancel". */
  onCancel(): void;
}

/**
 * The channel handler that hands each call of the service to its routine. Every call is answered with
 * null; a method outside the six, or a "configErrorWithMessage" without a text, does nothing.
 */
export function netConfigCallHandler(callback: NetConfigCallback): MethodCallHandler {
  return (call) => {
    console.log('回调：' + call.method);
    switch (call.method) {
      case 'onFailed':
        callback.onFailed();
        break;
      case 'onDevicefound':
        callback.onDeviceFound();
        break;
      case 'onConfiged':
        callback.onConfiged();
        break;
      case 'onSuccess':
        callback.onSuccess();
        break;
      case 'configErrorWithMessage':
        if (typeof call.arguments === 'string') callback.onError(call.arguments);
        break;
      case 'onChancel':
        callback.onCancel();
        break;
    }
    return null;
  };
}

/** Arguments of "startConfig": texts only. */
export interface StartConfigArgs {
  ssid: string;
  password: string;
  bluetooth: string;
}

/**
 * The code of a failure of the service read as a decimal integer, when it is one from 1001 to 1999
 * (the codes the app acts on); null for any other failure.
 */
export function serviceErrorCode(e: unknown): number | null {
  if (!(e instanceof PlatformException)) return null;
  const text = e.code.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const code = Number(text);
  return code >= 1001 && code <= 1999 ? code : null;
}

/** The phone's WiFi as the simulator reports it. */
export type WifiScenario =
  | { kind: 'connected'; ssid: string }
  | { kind: 'none' }
  /** The connection cannot be used (for example a 5 GHz network): a failure with code and message. */
  | { kind: 'unusable'; code: string; message: string };

/** How the simulated service handles one logger. */
export type LoggerOutcome =
  /** Configured: "onDevicefound", "onConfiged", "onSuccess" (twice when `repeat`), then online. */
  | { kind: 'success'; afterMs?: number; repeat?: boolean }
  /** Goes online without any callback: only the status check finds out. */
  | { kind: 'silentOnline'; afterMs?: number }
  /** Nothing ever comes, and the logger stays offline. */
  | { kind: 'silent' }
  /** "onFailed" after a while. */
  | { kind: 'failed'; afterMs?: number }
  /** "startConfig" itself fails with this code. */
  | { kind: 'refused'; code: string; message?: string };

export interface NetConfigScenario {
  wifi: WifiScenario;
  /** Outcome for loggers not named in `loggers`. */
  outcome: LoggerOutcome;
  /** Outcome per serial number. */
  loggers: Record<string, LoggerOutcome>;
}

export const defaultNetConfigScenario = (): NetConfigScenario => ({
  wifi: { kind: 'connected', ssid: 'Home_2.4G' },
  outcome: { kind: 'success', afterMs: 8000 },
  loggers: {},
});

/** One call the app made, as the simulator saw it. */
export interface SimCall {
  readonly method: string;
  readonly args: unknown;
}

export interface NetConfigSimulator extends ChannelSimulator {
  scenario: NetConfigScenario;
  /** The app's calls, oldest first. */
  readonly calls: SimCall[];
  /** Whether the app's handler is installed. */
  readonly handlerPresent: boolean;
  /** Told when a logger has joined the network (the test build tells the stand-in). */
  onOnline: ((serialNumber: string) => void) | null;
  /** Sends a call of the service to the app, as the native side would at any moment. */
  emit(method: string, args?: unknown): Promise<unknown>;
}

const DEFAULT_AFTER_MS = 8000;

registerChannelSimulator(netConfigChannelName, (emit) => {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const id = simClock.setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };
  const stopAll = () => {
    timers.forEach((t) => simClock.clearTimeout(t));
    timers.clear();
  };
  const online = (serial: string) => sim.onOnline?.(serial);

  const start = (args: unknown) => {
    const a = (args ?? {}) as Partial<StartConfigArgs>;
    const serial = typeof a.bluetooth === 'string' ? a.bluetooth : '';
    if (typeof a.ssid !== 'string' || a.ssid === '')
      throw new PlatformException('1001', 'No network name was given.');
    const outcome = sim.scenario.loggers[serial] ?? sim.scenario.outcome;
    // A new start ends whatever the service was doing.
    stopAll();
    switch (outcome.kind) {
      case 'refused':
        throw new PlatformException(outcome.code, outcome.message);
      case 'success': {
        const ms = outcome.afterMs ?? DEFAULT_AFTER_MS;
        later(ms * 0.3, () => void emit('onDevicefound', serial));
        later(ms * 0.7, () => void emit('onConfiged', serial));
        later(ms, () => {
          online(serial);
          void emit('onSuccess', serial);
          if (outcome.repeat) void emit('onSuccess', serial);
        });
        break;
      }
      case 'silentOnline':
        later(outcome.afterMs ?? DEFAULT_AFTER_MS, () => online(serial));
        break;
      case 'failed':
        later(outcome.afterMs ?? DEFAULT_AFTER_MS, () => {
          void emit('configErrorWithMessage', 'The logger did not answer.');
          void emit('onFailed', serial);
        });
        break;
      case 'silent':
        break;
    }
    return null;
  };

  const sim: NetConfigSimulator = {
    scenario: defaultNetConfigScenario(),
    calls: [],
    handlerPresent: false,
    onOnline: null,
    emit: (method, args) => emit(method, args),
    invoke(method, args) {
      sim.calls.push({ method, args });
      switch (method) {
        case 'requestNetPermissions':
          return null;
        case 'openBluetooth':
          // The user agrees to the system's prompt a moment later.
          later(300, () => bleSimulator.setEnabled(true));
          return null;
        case 'getConnectedWifiStatus': {
          const wifi = sim.scenario.wifi;
          if (wifi.kind === 'unusable') throw new PlatformException(wifi.code, wifi.message);
          return wifi.kind === 'connected' ? { ssid: wifi.ssid } : { ssid: null };
        }
        case 'startWifiSettings':
          return null;
        case 'startConfig':
          return start(args);
        case 'stopConfig':
          stopAll();
          return null;
        default:
          throw new PlatformException('notImplemented', `No method ${method}`);
      }
    },
    handlerChanged(present) {
      (sim as { handlerPresent: boolean }).handlerPresent = present;
    },
    dispose: stopAll,
  };
  return sim;
});
