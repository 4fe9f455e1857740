// The phone's location service behind the ".location" channel: "getLocation" is answered at once, and
// the position follows as a "locationResult" call once @capacitor/geolocation has one. A refusal or a
// time-out sends nothing: the map then stays where the page put it, as the page expects.
import type { PositionOptions } from '@capacitor/geolocation';
import { MissingPluginException, type ChannelService, type Emit } from './method_channel';

/** What the service uses of the plugin; tests hand in a stand-in. */
export interface GeolocationPort {
  getCurrentPosition(options: PositionOptions): Promise<{ coords: { longitude: number; latitude: number } }>;
}

/** Long enough for a first fix outdoors; a phone that has none by then is not going to soon. */
export const LOCATION_TIMEOUT_MS = 15_000;

const loadGeolocation = async (): Promise<GeolocationPort> =>
  (await import('@capacitor/geolocation')).Geolocation;

export function nativeLocationService(
  emit: Emit,
  plugin: () => Promise<GeolocationPort> = loadGeolocation,
): ChannelService {
  let disposed = false;
  return {
    invoke(method) {
      if (method !== 'getLocation') {
        throw new MissingPluginException(`No implementation found for method ${method}`);
      }
      void plugin()
        .then((g) =>
          // A coarse fix is plenty to centre a map, and comes much faster than a precise one.
          g.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: LOCATION_TIMEOUT_MS,
            maximumAge: 60_000,
          }),
        )
        .then(
          ({ coords }) => {
            if (disposed) return;
            emit('locationResult', { lng: coords.longitude, lat: coords.latitude }).catch(() => undefined);
          },
          (e: unknown) => {
            // The reason only: never the position.
            console.log(`Location: no position (${e instanceof Error ? e.message : String(e)})`);
          },
        );
      return null;
    },
    dispose() {
      disposed = true;
    },
  };
}
