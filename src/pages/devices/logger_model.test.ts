/*
 * Exercises the logger rows and the sub-device paging without a network. The paging cases hand
 * `subDevicePages` a fake `fetch`: one serves a list of known length and logs each page number
 * asked for, the others repeat a full page or reject.
 */
import { describe, expect, test } from 'vitest';
import { baseInfoRows, subDevicePages } from './logger_model';

describe('base information', () => {
  test('values with their units; an absent value shows "--" without unit', () => {
    const rows = baseInfoRows({ stationName: 'Lindenhof', dataUploadingPeriod: 300, aliasName: '' });
    expect(rows.map((r) => [r.label, r.value, r.unit])).toEqual([
      ['station.singular', 'Lindenhof', ''],
      ['alias', '--', ''],
      ['firmwareVersion', '--', ''],
      ['model', '--', ''],
      ['communicationType', '--', ''],
      ['transmissionInterval', '300', 's'],
      ['signalStrength', '--', ''],
    ]);
  });
});

describe('sub-devices', () => {
  // The last page holds what is left: with 250 in total, page 3 gets min(100, 250 - 200) = 50
  // rows. The outer max keeps a page past the end at 0 rows.
  const server = (total: number) => {
    const asked: number[] = [];
    const fetch = (pageNum: number) => {
      asked.push(pageNum);
      const rows = Array.from(
        { length: Math.max(0, Math.min(100, total - (pageNum - 1) * 100)) },
        (_, i) => ({
          deviceId: (pageNum - 1) * 100 + i,
        }),
      );
      return Promise.resolve({ code: 200, rows, total });
    };
    return { asked, fetch };
  };

  // At 100 the first page is full, so only the total stops a second request.
  test.each<[number, number[]]>([
    [0, [1]],
    [42, [1]],
    [100, [1]],
    [105, [1, 2]],
    [250, [1, 2, 3]],
  ])('%i sub-devices are all listed, asking pages %j', async (total, pages) => {
    const s = server(total);
    expect(await subDevicePages(s.fetch)).toHaveLength(total);
    expect(s.asked).toEqual(pages);
  });

  test('a server that keeps sending full pages is not asked for ever', async () => {
    let asked = 0;
    // Full pages and no `total` in the reply: only the page cap can end the loop.
    const rows = Array.from({ length: 100 }, () => ({}));
    await subDevicePages(() => {
      asked++;
      return Promise.resolve({ code: 200, rows });
    });
    expect(asked).toBeLessThanOrEqual(50);
  });

  test('a failed page fails the whole read', async () => {
    await expect(subDevicePages(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
  });
});
