// Named two-way channels to native services (the application id + ".netConfig", + ".location").
// Each channel is answered by a service registered under its name: on a phone one built on Capacitor
// plugins (see *_native.ts beside this file), in the web build an in-page simulator that behaves as the
// phone's service does. Pages only ever see `MethodChannel`.
import { Capacitor } from '@capacitor/core';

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
export type Emit = (method: string, args?: unknown) => Promise<unknown>;

/** The service behind one channel. */
export interface ChannelService {
  /** Answers the app's call, or fails with a `PlatformException`. */
  invoke(method: string, args: unknown): Promise<unknown> | unknown;
  /** The channel's handler was set or removed. */
  handlerChanged?(present: boolean): void;
  /** Stops whatever it runs (the page of the channel closed, a test ended). */
  dispose?(): void;
}

/** The web build's stand-in for one native service. */
export type ChannelSimulator = ChannelService;

export type ServiceFactory = (emit: Emit) => ChannelService;

const factories = new Map<string, ServiceFactory>();
const simulators = new Map<string, ChannelSimulator>();
const nativeFactories = new Map<string, ServiceFactory>();
const nativeServices = new Map<string, ChannelService>();
const handlers = new Map<string, MethodCallHandler>();

/** Registers the simulator of a channel (web build; tests may replace one). */
export function registerChannelSimulator(name: string, factory: ServiceFactory): void {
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

/** Registers the phone's service of a channel (tests may replace one). */
export function registerNativeChannel(name: string, factory: ServiceFactory): void {
  nativeServices.get(name)?.dispose?.();
  nativeServices.delete(name);
  nativeFactories.set(name, factory);
}

function nativeService(name: string): ChannelService | undefined {
  let service = nativeServices.get(name);
  if (!service) {
    const factory = nativeFactories.get(name);
    if (!factory) return undefined;
    service = factory((method, args) => deliver(name, method, args));
    nativeServices.set(name, service);
  }
  return service;
}

/** The service that answers a channel on this platform. */
function serviceOf(name: string): ChannelService | undefined {
  return Capacitor.isNativePlatform() ? nativeService(name) : channelSimulator(name);
}

async function deliver(name: string, method: string, args: unknown): Promise<unknown> {
  const handler = handlers.get(name);
  // As on the native side: a call to a channel with no handler is lost.
  if (!handler) return undefined;
  return handler({ method, arguments: args });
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
    const service = serviceOf(this.name);
    if (!service)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    try {
      return (await service.invoke(method, args)) as T;
    } catch (e) {
      throw e instanceof MissingPluginException ? e : asPlatformException(e);
    }
  }

  /** Receives the platform side's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    serviceOf(this.name)?.handlerChanged?.(handler !== null);
  }
}

/** Tests only: every service stopped and made afresh on next use, every handler removed. */
export function resetChannelsForTest(): void {
  simulators.forEach((s) => s.dispose?.());
  simulators.clear();
  nativeServices.forEach((s) => s.dispose?.());
  nativeServices.clear();
  handlers.clear();
}
