// Parameter setting: status types, the refresh script, the page's messages and status replies.
import { describe, expect, it } from 'vitest';
import {
  decodeParamMessage,
  readParamStatus,
  refreshScript,
  statusType,
  submissionBody,
} from './param_setting_model';

// Each table row carries its own name, input and expected result, so a new case is one more row
// and a failing one is reported under its own label.
describe('parameter setting', () => {
  // statusType compares with undefined and null rather than testing for truth. With a plain truth
  // test the '' row would turn into 'ps'.
  it.each<[string, Record<string, unknown>, string]>([
    ['under a logger', { parentDeviceGuid: 'g1' }, 'sps'],
    ['parent null', { parentDeviceGuid: null }, 'ps'],
    ['no parent key', {}, 'ps'],
    ['parent empty text still holds a value', { parentDeviceGuid: '' }, 'sps'],
  ])('status type, %s', (_n, device, want) => {
    expect(statusType(device)).toBe(want);
  });

  // Absent fields become null instead of being dropped, so the three arguments keep their places:
  // language, device type, device id.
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
    // The result holds exactly one of the two keys, so the key list alone tells the outcome and
    // the parser's own error wording stays out of the test.
    expect(Object.keys(decodeParamMessage(text))).toEqual([kind]);
  });

  it("always sends for the page's own device", () => {
    // deviceId is written after the spread, so the device's 7 replaces the page's 999. With the
    // order reversed, 999 would be sent.
    expect(submissionBody({ deviceId: 999, params: { x: 1 } }, { deviceId: 7 })).toEqual({
      deviceId: 7,
      params: { x: 1 },
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['applied', { id: 5, responseCode: 0 }, 'success'],
    ['applied, nothing but the code and text', { responseCode: 0, responseResult: 'OK' }, 'success'],
    ['applied as 0.0', { responseCode: 0.0 }, 'success'],
    ['the text "0" is a failure', { responseCode: '0', responseResult: 'bad' }, 'failure:bad'],
    ['refused without a text', { responseCode: 3 }, 'failure:null'],
    ['no answer yet', { id: 5, responseCode: null }, 'pending'],
    ['no record', {}, 'pending'],
  ])('status, %s', (_n, record, want) => {
    const s = readParamStatus(record);
    // Kind and message are folded into one text, so a row checks both at once. A failure with a
    // null message reads 'failure:null'.
    expect(s.kind === 'failure' ? `failure:${s.message}` : s.kind).toBe(want);
  });
});
