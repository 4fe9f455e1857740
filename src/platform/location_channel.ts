// The native location service: "getLocation" is answered later by a "locationResult" call carrying
// {lng, lat}. A phone answers from its location plugin (location_native.ts); the web build from the
// browser's geolocation, or from a scenario a test chose.
import { applicationId } from '../config/config';
import { nativeLocationService } from './location_native';
import {
  MethodChannel,
  registerChannelSimulator,
  registerNativeChannel,
  type ChannelSimulator,
} from './method_channel';
import { simClock } from './sim/sim_clock';

export const locationChannelName = applicationId + '.location';

registerNativeChannel(locationChannelName, (emit) => nativeLocationService(emit));

export function locationChannel(): MethodChannel {
  return new MethodChannel(locationChannelName);
}

export type LocationScenario =
  /** The browser's own position (the default). */
  | { kind: 'browser' }
  /** A fixed position after a delay. */
  | { kind: 'fixed'; lng: number; lat: number; delayMs?: number }
  /** No answer ever comes. */
  | { kind: 'silent' };

export interface LocationSimulator extends ChannelSimulator {
  scenario: LocationScenario;
  /** How many times "getLocation" was called. */
  readonly calls: number;
}

registerChannelSimulator(locationChannelName, (emit) => {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sim: LocationSimulator = {
    scenario: { kind: 'browser' },
    calls: 0,
    invoke(method) {
      if (method !== 'getLocation') throw new Error(`MissingPluginException: ${method}`);
      (sim as { calls: number }).calls += 1;
      const scenario = sim.scenario;
      if (scenario.kind === 'silent') return null;
      if (scenario.kind === 'fixed') {
        const id = simClock.setTimeout(() => {
          timers.delete(id);
          void emit('locationResult', { lng: scenario.lng, lat: scenario.lat });
        }, scenario.delayMs ?? 300);
        timers.add(id);
        return null;
      }
      navigator.geolocation?.getCurrentPosition(
        (pos) => void emit('locationResult', { lng: pos.coords.longitude, lat: pos.coords.latitude }),
        () => undefined,
        { timeout: 15_000 },
      );
      return null;
    },
    dispose() {
      timers.forEach((t) => simClock.clearTimeout(t));
      timers.clear();
    },
  };
  return sim;
});
