// The scripts the location picker runs in the map page, and the reading of the page's messages.
// Every value goes into a script JSON-encoded, and coordinates only as finite numbers in range, so
// no text from the page, the user or a station record can change what a script does.
import { isJsonObject, type JsonObject } from '../../api/request_envelope';
import { jsArg } from '../../platform/web_view';
import { finiteCoordinate } from './coordinates';

/** The page's three channels, in the order their callbacks are installed. */
export const MAP_CHANNELS = ['onresult', 'onLocationChange', 'onSearchWithRecommendation'] as const;
export type MapChannel = (typeof MAP_CHANNELS)[number];

export interface Suggestion {
  value: unknown;
  data: unknown;
}

/** The quoted search text: a JavaScript string literal of exactly that text. */
export function getQuotedString(text: string): string {
  return jsArg(String(text));
}

/** A call of the map object's method with ready-made argument texts. */
export function callWithMapInstance(method: string, args: readonly string[]): string {
  return `window.mapInstance.${method}(${args.join(',')})`;
}

/** Marks a point and centres the map on it; null when the point is not a usable position. */
export function markPointScript(lng: unknown, lat: unknown, zoom: number): string | null {
  const x = finiteCoordinate(lng, 180);
  const y = finiteCoordinate(lat, 90);
  if (x === null || y === null) return null;
  return (
    `window.mapInstance.addOverlay(new Overlay(${jsArg(x)}, ${jsArg(y)}));\n` +
    `window.mapInstance.centerAndZoom(${jsArg(x)}, ${jsArg(y)}, ${jsArg(zoom)});`
  );
}

export function searchScript(text: string): string {
  return callWithMapInstance('searchWithRecommendation', [
    getQuotedString(text),
    'onSearchWithRecommendationJsCallback',
  ]);
}

/** Asks the page for the place of a suggestion, marks it and reports it on "onLocationChange". */
export function chooseSuggestionScript(data: unknown, value: unknown): string {
  return (
    `window.mapInstance.lngLatForSearchApi(${jsArg(data)}).then((loc)=>{ \n` +
    `window.mapInstance.clearOverlays();\n` +
    `window.mapInstance.addOverlay(new Overlay(loc.lng, loc.lat));\n` +
    `window.mapInstance.centerAndZoom(loc.lng, loc.lat, 7);\n` +
    `this.onLocationChange.postMessage(JSON.stringify({lng: loc.lng, lat: loc.lat, location: ${jsArg(value)}}));\n` +
    `});`
  );
}

/** Installs window.<channel>JsCallback, which sends any value's JSON text on the channel. */
export function genJsFunction(channel: MapChannel): string {
  return `window.${channel}JsCallback =  (v)=>{console.log('Message Channel回调：' + ${jsArg(channel)});${channel}.postMessage(JSON.stringify(v))}`;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A location message as the new record, or null when it is not one: an object whose "lng" and "lat"
 * are positions in range (kept as the page sent them).
 */
export function parseLocationMessage(text: string): JsonObject | null {
  const v = decode(text);
  if (!isJsonObject(v)) return null;
  if (finiteCoordinate(v.lng, 180) === null || finiteCoordinate(v.lat, 90) === null) return null;
  return v;
}

/** The suggestions of a search reply, or null when it is not a list of objects. */
export function parseSuggestions(text: string): Suggestion[] | null {
  const v = decode(text);
  if (!Array.isArray(v)) return null;
  return v.filter(isJsonObject).map((s) => ({ value: s.value, data: s.data }));
}
