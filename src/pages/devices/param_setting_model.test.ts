// Parameter setting: status types, the refresh script, the page's messages and status replies.
import { describe, expect, it } from 'vitest';
import {
  decodeParamMessage,
  readParamStatus,
  refreshScript,
  statusType,
  submissionBody,
} from './param_setting_model';
import { statusIdentity } from './remote_status';

describe('parameter setting', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['under a logger', { parentDeviceGuid: 'g1' }, 'sps'],
    ['parent null', { parentDeviceGuid: null }, 'ps'],
    ['no parent key', {}, 'ps'],
    ['parent empty text still holds a value', { parentDeviceGuid: '' }, 'sps'],
  ])('status type, %s', (_n, device, want) => {
    expect(statusType(device)).toBe(want);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric id stays a number', { deviceTypeGuid: 'ab12', deviceId: 7 }, 'refresh("en_US", "ab12", 7)'],
    ['a text id stays a text', { deviceTypeGuid: 'ab12', deviceId: '7' }, 'refresh("en_US", "ab12", "7")'],
    [
      'quotes cannot break out',
      { deviceTypeGuid: "x'); alert(1); ('", deviceId: 1 },
      `refresh("en_US", "x'); alert(1); ('", 1)`,
    ],
    ['missing keys are null', {}, 'refresh("en_US", null, null)'],
  ])('refresh script, %s', (_n, device, want) => {
    expect(refreshScript('en_US', device)).toBe(want);
  });

  it.each<[string, string, 'value' | 'error']>([
    ['an object', '{"a":1}', 'value'],
    ['an array', '[1,2]', 'error'],
    ['null', 'null', 'error'],
    ['a number', '5', 'error'],
    ['not JSON', '{a:1', 'error'],
  ])('message, %s', (_n, text, kind) => {
    expect(Object.keys(decodeParamMessage(text))).toEqual([kind]);
  });

  it("always sends for the page's own device", () => {
    expect(submissionBody({ deviceId: 999, params: { x: 1 } }, { deviceId: 7 })).toEqual({
      deviceId: 7,
      params: { x: 1 },
    });
  });

  const old = { id: 4, responseCode: 0 };
  it.each<[string, Record<string, unknown>, string | null | undefined, string]>([
    ['applied', { id: 5, responseCode: 0 }, statusIdentity(old), 'success'],
    ['applied as 0.0', { responseCode: 0.0 }, undefined, 'success'],
    ['the text "0" is a failure', { responseCode: '0', responseResult: 'bad' }, null, 'failure:bad'],
    ['refused without a text', { responseCode: 3 }, null, 'failure:null'],
    ['no answer yet', { id: 5, responseCode: null }, null, 'pending'],
    ['no record', {}, null, 'pending'],
    ['the record from before this submission', { id: 4, responseCode: 0 }, statusIdentity(old), 'pending'],
  ])('status, %s', (_n, record, baseline, want) => {
    const s = readParamStatus(record, baseline);
    expect(s.kind === 'failure' ? `failure:${s.message}` : s.kind).toBe(want);
  });
});
