// The layout editor's state: the placed modules, the inputs, the pan, the drag under way, and the
// load that refuses to let a partial read be saved.
import {
  ableToAddList,
  autoPlace,
  dropPosition,
  inputsOf,
  isCompatible,
  LAYOUT_VERSION,
  readComponents,
  layoutReadOf,
  storedCoordinate,
  type LayoutDevice,
  type LayoutMeta,
  type Module,
  type Point,
} from './layout_model';
import { tileAt, type EditorPaint } from './layout_painter';
import { LayoutStore } from './layout_store';
import { LatestReply } from '../../data/latest_reply';
import type { LayoutRecord } from '../../api/records';

/** Movement that turns a press on a tile into a drag. */
const DRAG_SLOP = 6;

interface Drag {
  readonly pointerId: number;
  readonly module: Module;
  /** Where on the tile it was grabbed, in canvas units. */
  readonly grab: Point;
  readonly downAt: Point;
  /** The pointer's screen position now. */
  at: Point;
  started: boolean;
}

/** The editor's state; the canvas draws from it on each frame that asks for it. */
export class LayoutEditorState extends LayoutStore<'page'> {
  dragging = false;
  offset: Point = { x: 0, y: 0 };
  globalOffset: Point = { x: 0, y: 0 };
  layoutMeta: LayoutMeta = { version: LAYOUT_VERSION };
  selected: Module | null = null;
  inputs: Module[] = [];
  components: Module[] = [];
  alignAssist = false;
  dragPosition: Point | null = null;
  loading = true;
  /** A failed read: the editor then refuses to save, so a partial load never replaces the layout. */
  failure: unknown = null;
  saving = false;
  drag: Drag | null = null;
  pan: { pointerId: number; at: Point } | null = null;

  /** The placed modules as last read or saved, to tell whether leaving would drop edits. */
  private baseline = '[]';
  private saveDone: Promise<void> = Promise.resolve();
  private readonly latest = new LatestReply();

  /** Counts the changes of what the page shows (the pan and the drag's outline are the canvas's). */
  getVersion = () => this.version('page');

  /** What the canvas shows, as plain data; the components (the big part) change only with the page. */
  paintData(): EditorPaint {
    const d = this.drag?.started ? this.drag : null;
    return {
      components: this.components,
      selected: this.selected ? this.components.indexOf(this.selected) : -1,
      dragged: d ? this.components.indexOf(d.module) : -1,
      offset: this.offset,
      alignAssist: this.alignAssist,
      dragPosition: this.dragPosition,
      outline: d
        ? { x: d.at.x - this.globalOffset.x - d.grab.x, y: d.at.y - this.globalOffset.y - d.grab.y }
        : null,
    };
  }

  private snapshot(): string {
    return JSON.stringify(this.components.map((m) => [m.deviceId, m.idx, m.x, m.y, m.angle]));
  }
  /** Whether the placed modules differ from what was read or last saved (the pan is no edit). */
  hasUnsavedEdits(): boolean {
    return this.snapshot() !== this.baseline;
  }
  /** What the editor holds now is what the server holds. */
  markSaved(): void {
    this.baseline = this.snapshot();
  }

  /**
   * Runs a save: `saving` from the start to the reply; `idle()` settles once it has landed, so that
   * a page reading the layout afterwards reads what the save stored.
   */
  async runSave<T>(send: () => Promise<T>): Promise<T> {
    this.setSaving(true);
    const run = send();
    this.saveDone = run.then(
      () => undefined,
      () => undefined,
    );
    try {
      return await run;
    } finally {
      this.setSaving(false);
    }
  }
  idle(): Promise<void> {
    return this.saveDone;
  }

  get ableToAddList(): Module[] {
    return ableToAddList(this.inputs, this.components);
  }

  /**
   * Reads the layout and the inputs. `confirmReplace` is asked before a layout of another version is
   * set aside; when it says no, nothing is loaded and false is returned.
   */
  async refresh(
    reads: { layout(): Promise<LayoutRecord>; devices(): Promise<LayoutDevice[]> },
    confirmReplace: () => Promise<boolean>,
  ): Promise<boolean> {
    const current = this.latest.begin();
    this.loading = true;
    this.failure = null;
    this.changed('page');
    try {
      const read = layoutReadOf(await reads.layout());
      const inputs = inputsOf(await reads.devices());
      // A retry asked meanwhile has the say (and the page stays).
      if (!current()) return true;
      let components: Module[] = [];
      let layoutMeta = read.layoutMeta;
      let offset: Point = { x: 0, y: 0 };
      if (isCompatible(layoutMeta)) {
        offset = storedCoordinate(layoutMeta);
        components = readComponents(read.components, false);
      } else {
        this.loading = false;
        this.changed('page');
        if (!(await confirmReplace())) return false;
        layoutMeta = { ...layoutMeta, coordinate: { x: 0, y: 0 } };
      }
      if (components.length === 0) components = autoPlace(inputs);
      this.layoutMeta = layoutMeta;
      this.inputs = inputs;
      this.components = components;
      this.offset = offset;
      this.selected = null;
      this.loading = false;
      this.markSaved();
      this.changed('page');
      return true;
    } catch (e) {
      if (!current()) return true;
      this.loading = false;
      this.failure = e;
      this.markSaved();
      this.changed('page');
      return true;
    }
  }

  /** Ends a drag: the tile moves (and goes on top) when its new place lies on the canvas. */
  drop(outlineTopLeft: Point): void {
    const d = this.drag;
    this.drag = null;
    this.dragging = false;
    if (d?.started) {
      const p = dropPosition(
        this.alignAssist,
        this.dragPosition,
        outlineTopLeft,
        this.globalOffset,
        this.offset,
      );
      if (p) {
        d.module.x = p.x;
        d.module.y = p.y;
        const i = this.components.indexOf(d.module);
        if (i >= 0) this.components.splice(i, 1);
        this.components.push(d.module);
      }
    }
    this.dragPosition = null;
    this.changed('page');
  }

  toggleAssist(): void {
    this.alignAssist = !this.alignAssist;
    this.changed('page');
  }
  resetOffset(): void {
    this.offset = { x: 0, y: 0 };
    this.changed('page');
  }
  setSaving(saving: boolean): void {
    this.saving = saving;
    this.changed('page');
  }
  append(m: Module): void {
    this.components.push(m);
    this.changed('page');
  }
  /** The selected module takes the module editor's answer. */
  editSelected(changes: Module): void {
    if (!this.selected) return;
    this.selected.update(changes);
    this.changed('page');
  }

  private canvasPoint(client: Point): Point {
    return {
      x: client.x - this.globalOffset.x - this.offset.x,
      y: client.y - this.globalOffset.y - this.offset.y,
    };
  }

  /** A finger went down (screen position); `area` is the canvas area's top-left corner on the screen. */
  pointerDown(pointerId: number, client: Point, area: Point): void {
    if (this.drag || this.pan) return;
    this.globalOffset = area;
    const p = this.canvasPoint(client);
    // While a save runs the tiles stay put: a move then would be in neither the save nor the page.
    const hit = this.saving ? null : tileAt(this.components, p);
    if (hit) {
      this.drag = {
        pointerId,
        module: hit,
        grab: { x: p.x - hit.x, y: p.y - hit.y },
        downAt: client,
        at: client,
        started: false,
      };
    } else {
      this.pan = { pointerId, at: client };
    }
  }

  pointerMove(pointerId: number, client: Point): void {
    const d = this.drag;
    if (d && d.pointerId === pointerId) {
      d.at = client;
      if (!d.started && Math.hypot(client.x - d.downAt.x, client.y - d.downAt.y) > DRAG_SLOP) {
        d.started = true;
        this.dragging = true;
        this.selected = d.module;
        this.changed('page');
      }
      if (d.started) {
        this.dragPosition = this.canvasPoint(client);
        this.redraw();
      }
      return;
    }
    const pan = this.pan;
    if (pan && pan.pointerId === pointerId) {
      this.offset = { x: this.offset.x + client.x - pan.at.x, y: this.offset.y + client.y - pan.at.y };
      pan.at = client;
      this.redraw();
    }
  }

  pointerUp(pointerId: number, client: Point): void {
    const d = this.drag;
    if (d && d.pointerId === pointerId) {
      this.drop({ x: client.x - d.grab.x, y: client.y - d.grab.y });
      return;
    }
    if (this.pan?.pointerId === pointerId) this.pan = null;
  }

  pointerCancel(pointerId: number): void {
    if (this.drag?.pointerId === pointerId) {
      this.drag = null;
      this.dragging = false;
      this.dragPosition = null;
      this.changed('page');
    }
    if (this.pan?.pointerId === pointerId) this.pan = null;
  }

  deleteSelected(): void {
    const s = this.selected;
    if (!s) return;
    this.components = this.components.filter((m) => m !== s);
    this.selected = null;
    this.changed('page');
  }
}
