// Who sees which station-menu entry, and reading all of a paged list.
import { describe, expect, it } from 'vitest';
import { collectAllPages, isOwner, menuEntries, visitorsOf } from './station_menu_model';

/**
 * Reduces the menu to the keys of its visible entries and keeps menu order, so the comparisons
 * below fail on a misplaced entry as well as on a missing one.
 */
const shown = (owner: boolean, many: boolean) =>
  menuEntries(owner, many)
    .filter((e) => !e.hidden)
    .map((e) => e.key);

describe('station menu', () => {
  it('shows an owner with several stations all eight entries in order', () => {
    expect(shown(true, true)).toEqual([
      'station.create',
      'station.switch',
      'station.modify',
      'collector.add',
      'networkConfiguration',
      'station.delete',
      'device.list',
      'station.visitor',
    ]);
  });

  it('shows a visitor with one station only what changes nothing of the station', () => {
    expect(shown(false, false)).toEqual([
      'station.create',
      'collector.add',
      'networkConfiguration',
      'device.list',
    ]);
  });

  // The id may come as a number or as text: '15' and 15 both match user 15. A missing id counts as
  // 0, so it matches user 0 and nobody else, and without a user the answer is false even when the
  // station names an owner.
  it.each<[unknown, { userId: number } | undefined, boolean]>([
    [15, { userId: 15 }, true],
    ['15', { userId: 15 }, true],
    [15.0, { userId: 15 }, true],
    [16, { userId: 15 }, false],
    [undefined, { userId: 0 }, true],
    [undefined, { userId: 15 }, false],
    [15, undefined, false],
  ])('ownerUserId %o and user %o: owner %s', (ownerUserId, user, owner) => {
    expect(isOwner({ ownerUserId } as Record<string, unknown>, user)).toBe(owner);
  });

  // 'junk' and null are dropped, and the one record left is a copy: setting its userId to 1 leaves
  // the station's own guest at 1008.
  it('hands the visitors page a list of its own', () => {
    const guests = [{ userId: 1008 }, 'junk', null];
    const station = { guests };
    const list = visitorsOf(station as Record<string, unknown>);
    expect(list).toEqual([{ userId: 1008 }]);
    list[0].userId = 1;
    expect(guests[0]).toEqual({ userId: 1008 });
    expect(visitorsOf({})).toEqual([]);
  });
});

describe('every page of a list', () => {
  // Fakes a server holding `total` rows and records the page numbers asked for. With 45 rows, page
  // 3 starts at row 40 and carries 5; a page past the end is empty, as the length never goes below
  // 0. `claimed` is the total the server reports, which may differ from what it holds.
  const serve = (total: number, size = 20, claimed: unknown = total) => {
    const asked: number[] = [];
    const fetch = async (n: number) => {
      asked.push(n);
      const from = (n - 1) * size;
      const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
        n: from + i,
      }));
      return { rows, total: claimed };
    };
    return { asked, fetch };
  };

  // Twenty rows that reach the total end the loop without a request for an empty page 2. A claimed
  // 100 is never reached, so the 5 rows of page 2 end it, being fewer than 20.
  it.each<[string, number, unknown, number, number[]]>([
    ['45 rows in three pages', 45, 45, 45, [1, 2, 3]],
    ['exactly one full page', 20, 20, 20, [1]],
    ['no rows', 0, 0, 0, [1]],
    ['a total that claims more than there are stops at the short page', 25, 100, 25, [1, 2]],
    ['no total: the first page only', 45, null, 20, [1]],
  ])('%s', async (_name, total, claimed, count, pages) => {
    const { asked, fetch } = serve(total, 20, claimed);
    const rows = await collectAllPages(fetch, 20);
    expect(rows).toHaveLength(count);
    expect(asked).toEqual(pages);
  });

  // Page 1 is full and holds 20 of 40 rows, so page 2 is asked for. Its error rejects the whole
  // call, and the rows already read are not returned.
  it('fails as a page fails', async () => {
    await expect(
      collectAllPages(async (n) => {
        if (n === 2) throw new Error('network');
        return { rows: Array.from({ length: 20 }, () => ({})), total: 40 };
      }, 20),
    ).rejects.toThrow('network');
  });
});
