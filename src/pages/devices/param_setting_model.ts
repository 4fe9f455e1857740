// Parameter setting: the status query's type, the refresh script, the page's messages, the body sent,
// and what a status reply means.
import { isJsonObject, type JsonObject } from '../../api/request_envelope';
import { jsArg } from '../../platform/web_view';

/** "sps" for a device that hangs under another, "ps" otherwise. */
export function statusType(device: JsonObject): 'sps' | 'ps' {
  return device.parentDeviceGuid !== undefined && device.parentDeviceGuid !== null ? 'sps' : 'ps';
}

/** The call of the page's refresh function, every argument JSON-encoded (never pasted text). */
export function refreshScript(lang: string, device: JsonObject): string {
  return `refresh(${jsArg(lang)}, ${jsArg(device.deviceTypeGuid ?? null)}, ${jsArg(device.deviceId ?? null)})`;
}

/** The object of an "onParamSet" message, or the decoding error's text. */
export function decodeParamMessage(text: string): { value: JsonObject } | { error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  if (!isJsonObject(parsed)) return { error: 'The parameters are not a JSON object' };
  return { value: parsed };
}

/** The object sent: as the page gave it, but always for the page's own device. */
export function submissionBody(params: JsonObject, device: JsonObject): JsonObject {
  return { ...params, deviceId: device.deviceId };
}

export type ParamStatus =
  { kind: 'pending' } | { kind: 'success' } | { kind: 'failure'; message: string | null };

/**
 * A status record: applied (responseCode the number 0), refused (any other value, the text "0"
 * included), or no answer yet (absent or null). Only the code counts: a server may send nothing else,
 * so two outcomes in a row can be the same record.
 */
export function readParamStatus(record: JsonObject): ParamStatus {
  const code = record.responseCode;
  if (code === undefined || code === null) return { kind: 'pending' };
  if (code === 0) return { kind: 'success' };
  const result = record.responseResult;
  return { kind: 'failure', message: typeof result === 'string' && result.trim() !== '' ? result : null };
}
