// Named two-way channels to native services (the application id + ".netConfig", + ".location").
// On a phone a Capacitor plugin of the native project carries them ("MethodChannel": invoke(name,
// method, args) and a "call" event {name, method, args} back); the web build has no such service, so
// each channel there is answered by an in-page simulator that behaves as the native service does.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A failure reported by the platform side, with its code and message as the platform gives them. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** A method the platform side could not find. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** Hands a call from the platform side to the app's handler of that channel. */
type Emit = (method: string, args?: unknown) => Promise<unknown>;

/** The web build's stand-in for one native service. */
export interface ChannelSimulator {
  /** Answers the app's call, or fails with a `PlatformException`. */
  invoke(method: string, args: unknown): Promise<unknown> | unknown;
  /** The channel's handler was set or removed. */
  handlerChanged?(present: boolean): void;
  /** Stops whatever it runs (the page of the channel closed, a test ended). */
  dispose?(): void;
}

type SimulatorFactory = (emit: Emit) => ChannelSimulator;

const factories = new Map<string, SimulatorFactory>();
const simulators = new Map<string, ChannelSimulator>();
const handlers = new Map<string, MethodCallHandler>();

/** Registers the simulator of a channel (web build; tests may replace one). */
export function registerChannelSimulator(name: string, factory: SimulatorFactory): void {
  simulators.get(name)?.dispose?.();
  simulators.delete(name);
  factories.set(name, factory);
}

/** The running simulator of a channel, made on first use (tests read and steer it). */
export function channelSimulator<T extends ChannelSimulator = ChannelSimulator>(name: string): T | undefined {
  let sim = simulators.get(name);
  if (!sim) {
    const factory = factories.get(name);
    if (!factory) return undefined;
    sim = factory((method, args) => deliver(name, method, args));
    simulators.set(name, sim);
  }
  return sim as T;
}

async function deliver(name: string, method: string, args: unknown): Promise<unknown> {
  const handler = handlers.get(name);
  // As on the native side: a call to a channel with no handler is lost.
  if (!handler) return undefined;
  return handler({ method, arguments: args });
}

interface NativeChannels {
  invoke(options: { name: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(
    event: 'call',
    listener: (call: { name: string; method: string; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

let native: NativeChannels | undefined;
let nativeListener: Promise<PluginListenerHandle> | undefined;
function nativeChannels(): NativeChannels {
  native ??= registerPlugin<NativeChannels>('MethodChannel');
  nativeListener ??= native.addListener('call', (call) => {
    void deliver(call.name, call.method, call.args);
  });
  return native;
}

function asPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const err = e as { code?: unknown; message?: unknown; data?: unknown } | null;
  const code = typeof err?.code === 'string' || typeof err?.code === 'number' ? String(err.code) : 'error';
  const message = typeof err?.message === 'string' ? err.message : undefined;
  return new PlatformException(code, message, err?.data);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a method of the platform side; fails with a `PlatformException` as the platform reports it. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    if (Capacitor.isNativePlatform()) {
      try {
        const reply = await nativeChannels().invoke({ name: this.name, method, args });
        return reply?.result as T;
      } catch (e) {
        throw asPlatformException(e);
      }
    }
    const sim = channelSimulator(this.name);
    if (!sim)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    try {
      return (await sim.invoke(method, args)) as T;
    } catch (e) {
      throw e instanceof MissingPluginException ? e : asPlatformException(e);
    }
  }

  /** Receives the platform side's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    if (Capacitor.isNativePlatform()) nativeChannels();
    else channelSimulator(this.name)?.handlerChanged?.(handler !== null);
  }
}

/** Tests only: every simulator stopped and made afresh on next use, every handler removed. */
export function resetChannelsForTest(): void {
  simulators.forEach((s) => s.dispose?.());
  simulators.clear();
  handlers.clear();
}
