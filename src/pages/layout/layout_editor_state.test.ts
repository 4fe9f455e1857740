/*
 * Runs the editor's state without a page: replies go through the real readers into `refresh`, and
 * gestures are sent as pointer calls with screen positions. Most tests start from `loaded`, which
 * gives a state with two of three inputs placed. Gestures must come as down, moves and up with one
 * pointer id, since the state ignores other ids. The results are read from the module list, the
 * offset, the selection and the unsaved-edits check.
 */
import { describe, expect, test, vi } from 'vitest';
import { LayoutEditorState } from './layout_editor_state';
import { readLayout, readLayoutDevices, type LayoutRecord } from '../../api/records';

/**
 * `pvCount` makes the inputs: two for A and one for B, so A-0, A-1 and B-0.
 */
const devices = {
  code: 200,
  rows: [
    { serialNumber: 'A', deviceId: 1, pvCount: 2 },
    { serialNumber: 'B', deviceId: 2, pvCount: 1 },
  ],
};
/**
 * Goes through `readLayout` as a real reply does, so a malformed one fails in the reader and not
 * in the test's own data.
 */
const layout = (data: unknown) => async () => readLayout({ code: 200, data });
/**
 * Places both inputs of A and leaves out B-0, so there is always one input to add. Version 2 loads
 * without a question.
 */
const stored = {
  layoutMeta: { version: 2, coordinate: { x: 12, y: -4 }, roofLabel: 'Main' },
  components: [
    { serialNumber: 'A', idx: 0, deviceId: 1, meta: { x: 5, y: 5, angle: 0 } },
    { serialNumber: 'A', idx: 1, deviceId: 1, meta: { x: 85, y: 5, angle: 0 } },
  ],
};

async function loaded(data: unknown = stored, confirm = () => Promise.resolve(true)) {
  const s = new LayoutEditorState();
  const go = await s.refresh(
    { layout: layout(data), devices: async () => readLayoutDevices(devices) },
    confirm,
  );
  return { s, go };
}

describe('loading', () => {
  test('a stored layout: its modules, its pan, and the input left out can be added', async () => {
    const { s } = await loaded();
    expect(s.components.map((m) => [m.key, m.x, m.y])).toEqual([
      ['A-0', 5, 5],
      ['A-1', 85, 5],
    ]);
    expect(s.offset).toEqual({ x: 12, y: -4 });
    expect(s.ableToAddList.map((m) => m.key)).toEqual(['B-0']);
  });

  test('an empty layout places every input on the grid', async () => {
    const { s } = await loaded({ components: [] });
    // With no stored components `refresh` places the inputs itself, 80 units apart in a row: x is
    // 5, 85, then 165.
    expect(s.components.map((m) => [m.key, m.x, m.y])).toEqual([
      ['A-0', 5, 5],
      ['A-1', 85, 5],
      ['B-0', 165, 5],
    ]);
    expect(s.ableToAddList).toEqual([]);
  });

  test('another version asks first; no leaves everything unloaded', async () => {
    const confirm = vi.fn(() => Promise.resolve(false));
    const { s, go } = await loaded(
      { ...stored, layoutMeta: { version: 1, coordinate: { x: 3, y: 3 } } },
      confirm,
    );
    expect(confirm).toHaveBeenCalledOnce();
    expect(go).toBe(false);
    // `refresh` returns before it assigns anything, so the state keeps its initial empty list.
    expect(s.components).toEqual([]);
  });

  test('another version, confirmed: a fresh placement at (0, 0), the other meta keys kept', async () => {
    const { s, go } = await loaded({
      ...stored,
      layoutMeta: { version: 1, coordinate: { x: 3, y: 3 }, note: 'n' },
    });
    expect(go).toBe(true);
    expect(s.components).toHaveLength(3);
    expect(s.offset).toEqual({ x: 0, y: 0 });
    // Only the coordinate is replaced in the copied meta; the old version number and keys such as
    // `note` stay as they were read.
    expect(s.layoutMeta).toEqual({ version: 1, coordinate: { x: 0, y: 0 }, note: 'n' });
  });

  test('a failed read holds nothing and is remembered, so that saving is refused', async () => {
    const s = new LayoutEditorState();
    // The layout read succeeds here and only the devices fail. The layout must still not appear,
    // because the state is assigned only after both reads are in.
    await s.refresh({ layout: layout(stored), devices: () => Promise.reject(new Error('down')) }, () =>
      Promise.resolve(true),
    );
    expect(s.failure).toBeInstanceOf(Error);
    expect(s.loading).toBe(false);
    expect(s.components).toEqual([]);
  });

  // Each reply has code 200, so the code alone would let it pass. The reader has to reject it, and
  // `refresh` then keeps the error in `failure`.
  test.each([
    ['a layout reply without "data"', { code: 200, msg: 'OK' }, devices],
    ['a layout reply with "data" null', { code: 200, data: null }, devices],
    ['a device reply without "rows" or "data"', { code: 200, data: stored }, { code: 200 }],
  ])('%s is a failure, never an empty layout that a save could write back', async (_, reply, devs) => {
    const s = new LayoutEditorState();
    await s.refresh(
      { layout: async () => readLayout(reply), devices: async () => readLayoutDevices(devs) },
      () => Promise.resolve(true),
    );
    expect(s.failure).not.toBeNull();
    expect(s.components).toEqual([]);
  });
});

describe('unsaved edits', () => {
  const area = { x: 0, y: 100 };
  test('a move, an added or a removed module counts; a pan or a drop off the canvas does not', async () => {
    const { s } = await loaded({ ...stored, layoutMeta: { version: 2 } });
    // The first move of 10 is beyond the slop of 6 and starts the drag; the second reaches the
    // target. For a pan the moves add up: 300 to 310 to 280 gives -20.
    const drag = (id: number, from: { x: number; y: number }, to: { x: number; y: number }) => {
      s.pointerDown(id, from, area);
      s.pointerMove(id, { x: from.x + 10, y: from.y });
      s.pointerMove(id, to);
      s.pointerUp(id, to);
    };
    expect(s.hasUnsavedEdits()).toBe(false);
    // A pan moves the view only.
    drag(1, { x: 300, y: 600 }, { x: 280, y: 650 });
    expect(s.offset).toEqual({ x: -20, y: 50 });
    expect(s.hasUnsavedEdits()).toBe(false);
    // Needed for the next press: with the pan still at (-20, 50), the screen point (15, 125) would
    // be (35, -25) on the canvas, which is off the tile.
    s.resetOffset();
    // The first tile (5, 5), grabbed at (10, 20): dropped off the canvas it stays.
    drag(2, { x: 15, y: 125 }, { x: -500, y: 125 });
    expect(s.hasUnsavedEdits()).toBe(false);
    drag(3, { x: 15, y: 125 }, { x: 215, y: 425 });
    expect(s.hasUnsavedEdits()).toBe(true);
    s.markSaved();
    expect(s.hasUnsavedEdits()).toBe(false);
    s.append(s.ableToAddList[0].duplicate());
    expect(s.hasUnsavedEdits()).toBe(true);
    s.markSaved();
    // The selection is still A-0 from the drags, as neither `markSaved` nor `append` changes it.
    s.deleteSelected();
    expect(s.hasUnsavedEdits()).toBe(true);
  });

  test('while a save runs no tile can be dragged, and idle() waits for its reply', async () => {
    const { s } = await loaded({ ...stored, layoutMeta: { version: 2 } });
    // Assigned before `runSave` returns, because it calls `send` synchronously and the promise's
    // executor runs at once.
    let reply!: (v: unknown) => void;
    const run = s.runSave(() => new Promise((r) => (reply = r)));
    let landed = false;
    void s.idle().then(() => (landed = true));
    expect(s.saving).toBe(true);
    // The press lies on A-0, but during a save no tile is looked for, so the gesture becomes a pan
    // and the tiles keep their places.
    s.pointerDown(1, { x: 15, y: 125 }, area);
    s.pointerMove(1, { x: 18, y: 125 });
    s.pointerMove(1, { x: 315, y: 525 });
    s.pointerUp(1, { x: 315, y: 525 });
    expect(s.components.map((m) => [m.key, m.x, m.y])).toEqual([
      ['A-0', 5, 5],
      ['A-1', 85, 5],
    ]);
    // Gives a handler on an already settled promise its turn. If `idle()` had not waited for the
    // reply, `landed` would be true after this.
    await Promise.resolve();
    expect(landed).toBe(false);
    reply({ code: 200 });
    await expect(run).resolves.toEqual({ code: 200 });
    await s.idle();
    expect([landed, s.saving]).toEqual([true, false]);
  });
});

describe('dragging', () => {
  const area = { x: 0, y: 100 };
  async function dragged(assist: boolean, from: { x: number; y: number }, to: { x: number; y: number }) {
    const { s } = await loaded({ ...stored, layoutMeta: { version: 2 } });
    if (assist) s.toggleAssist();
    s.pointerDown(1, from, area);
    // A move of 3 is within the slop, so the drag starts only with the next move. The grab point
    // was fixed at the press, so the slop does not shift the tile.
    s.pointerMove(1, { x: from.x + 3, y: from.y });
    s.pointerMove(1, to);
    s.pointerUp(1, to);
    return s;
  }

  test('a free drop keeps where the tile was grabbed and puts the tile on top', async () => {
    // Grabbed 10 right and 20 down of the first tile's corner (5, 5).
    const s = await dragged(false, { x: 15, y: 125 }, { x: 315, y: 525 });
    // A dropped tile is taken out of the list and pushed at its end. Its place is 315 - 10 = 305
    // across and 525 - 100 - 20 = 405 down.
    const last = s.components.at(-1)!;
    expect([last.key, last.x, last.y]).toEqual(['A-0', 305, 405]);
    expect(s.selected).toBe(last);
  });

  test('with assist the tile goes to the cell under the finger', async () => {
    // The finger is at (239, 329) on the canvas. A free drop would put the corner at (229, 309);
    // with assist the cell decides and the grab point does not count.
    const s = await dragged(true, { x: 15, y: 125 }, { x: 239, y: 100 + 329 });
    const last = s.components.at(-1)!;
    expect([last.key, last.x, last.y]).toEqual(['A-0', 165, 225]);
  });

  test('a drop off the canvas leaves the tile and its place in the list', async () => {
    const s = await dragged(false, { x: 15, y: 125 }, { x: -200, y: 125 });
    expect(s.components.map((m) => [m.key, m.x])).toEqual([
      ['A-0', 5],
      ['A-1', 85],
    ]);
  });

  test('a press that does not move selects nothing; a press off the tiles pans', async () => {
    const { s } = await loaded({ ...stored, layoutMeta: { version: 2 } });
    s.pointerDown(1, { x: 15, y: 125 }, area);
    s.pointerUp(1, { x: 15, y: 125 });
    expect(s.selected).toBeNull();
    s.pointerDown(2, { x: 300, y: 600 }, area);
    s.pointerMove(2, { x: 280, y: 650 });
    s.pointerUp(2, { x: 280, y: 650 });
    expect(s.offset).toEqual({ x: -20, y: 50 });
  });

  test('deleting the selected tile clears the selection and offers its input again', async () => {
    const s = await dragged(false, { x: 15, y: 125 }, { x: 315, y: 525 });
    s.deleteSelected();
    expect(s.selected).toBeNull();
    // The order is that of the inputs, not of the removal: A-0 comes back ahead of B-0.
    expect(s.ableToAddList.map((m) => m.key)).toEqual(['A-0', 'B-0']);
  });

  test('an edit of the selected tile reaches the page and the canvas without a nudge', async () => {
    const s = await dragged(false, { x: 15, y: 125 }, { x: 315, y: 525 });
    const heard = vi.fn();
    s.subscribe(heard);
    // Clears what the drag left behind, so that the flag seen at the end can only come from the
    // edit.
    s.takeCanvasDirty();
    const before = s.getVersion();
    // A copy, so that the selected module changes through `editSelected` and not by the assignment
    // below.
    const edited = s.selected!.duplicate();
    edited.angle = Math.PI / 2;
    s.editSelected(edited);
    expect(s.selected!.angle).toBe(Math.PI / 2);
    expect(s.getVersion()).toBe(before + 1);
    expect(heard).toHaveBeenCalled();
    expect(s.takeCanvasDirty()).toBe(true);
  });
});

describe('loads', () => {
  test('a retry asked before the first read answered has the say', async () => {
    const s = new LayoutEditorState();
    let answerFirst: (v: LayoutRecord) => void = () => undefined;
    const first = s.refresh(
      {
        layout: () => new Promise((r) => (answerFirst = r)),
        devices: async () => readLayoutDevices(devices),
      },
      () => Promise.resolve(true),
    );
    await s.refresh({ layout: layout(stored), devices: async () => readLayoutDevices(devices) }, () =>
      Promise.resolve(true),
    );
    // The late answer is an empty layout. Had it been taken, the inputs would have been placed
    // afresh and B-0 would be there as a third tile.
    answerFirst(readLayout({ code: 200, data: { layoutMeta: { version: 2 }, components: [] } }));
    expect(await first).toBe(true);
    expect(s.components.map((m) => [m.x, m.y])).toEqual([
      [5, 5],
      [85, 5],
    ]);
  });
});
