// The layout viewer's state: the day's records, the modules with their values at the selected time,
// the zoom and pan, and the parts of the page that redraw on their own (canvas, summary, scale bar).
import type { UnitDefinitions } from '../../functions/units';
import type { JsonObject } from '../../api/request_envelope';
import type { LayoutRecord } from '../../api/records';
import { LatestReply } from '../../data/latest_reply';
import { LayoutStore } from './layout_store';
import {
  addDays,
  applyRecord,
  isCompatible,
  largestValue,
  LayoutViewMode,
  panBy,
  pinchStep,
  readComponents,
  layoutReadOf,
  storedCoordinate,
  summaryText,
  timeTotal,
  todayIn,
  type Day,
  type EnergyRecords,
  type LayoutMeta,
  type Module,
  type Point,
  type View,
} from './layout_model';

/** The reads of one load, given by the page (the server) or by a test. */
export interface LayoutReads {
  energy(date: Day): Promise<EnergyRecords>;
  layout(): Promise<LayoutRecord>;
}

export type Part = 'page' | 'canvas' | 'summary' | 'scaleBar';

export class LayoutState extends LayoutStore<Part> {
  scale = 1;
  focalPoint: Point = { x: 0, y: 0 };
  loading = false;
  offset: Point = { x: 0, y: 0 };
  date: Day;
  /** The fingers down on the canvas, each at its last stored position. */
  readonly pointers = new Map<number, Point>();
  max = 0;
  mode = LayoutViewMode.power;
  selectedTime: string | null = null;
  summary: string | null = null;
  layoutMeta: LayoutMeta = {};
  showChart = false;
  records: EnergyRecords = new Map();
  modules: Module[] = [];
  /** Why the last load stopped, shown with a retry; null after a load that got through. */
  failure: unknown = null;
  /** Whether a load has ever got through (the empty page is shown only then). */
  loaded = false;

  /** Whether the fingers now down moved the view. */
  private moved = false;
  private scene = 0;
  private loads = 0;
  private readonly latest = new LatestReply();
  /** Counts the loads; each one starts the chart afresh. */
  get loadNumber(): number {
    return this.loads;
  }

  constructor(
    private readonly units: () => UnitDefinitions,
    private readonly timeZone: () => unknown,
    private readonly onIncompatible: () => void,
    now: Date = new Date(),
  ) {
    super();
    this.date = todayIn(timeZone(), now);
  }

  /** Everything changed (a load, a mode, a day). */
  private changedAll(): void {
    this.changed('page', 'canvas', 'summary', 'scaleBar');
  }
  protected override changed(...parts: Part[]): void {
    // The tiles, their values, the mode or the largest value changed: they go to the canvas again.
    if (parts.includes('canvas') || parts.includes('page')) this.scene++;
    super.changed(...parts);
  }
  /** Counts the changes of what the tiles show (not of the view). */
  get sceneVersion(): number {
    return this.scene;
  }

  get view(): View {
    return { scale: this.scale, focal: this.focalPoint, offset: this.offset };
  }
  private setView(v: View): void {
    this.scale = v.scale;
    this.focalPoint = v.focal;
    this.offset = v.offset;
    this.redraw();
  }

  // ── Loading ────────────────────────────────────────────────────────────────────────────────

  /** Loads the shown day; a reply of a load that a later one replaced is dropped. */
  async refresh(reads: LayoutReads): Promise<void> {
    this.loads++;
    const current = this.latest.begin();
    const date = this.date;
    this.loading = true;
    this.failure = null;
    this.records = new Map();
    this.changedAll();
    try {
      const records = await reads.energy(date);
      if (!current()) return;
      this.records = records;
      const read = layoutReadOf(await reads.layout());
      if (!current()) return;
      this.layoutMeta = read.layoutMeta;
      this.offset = storedCoordinate(read.layoutMeta);
      if (!isCompatible(read.layoutMeta)) {
        this.loading = false;
        this.loaded = true;
        this.onIncompatible();
        this.changedAll();
        return;
      }
      const modules = readComponents(read.components, true);
      this.modules = modules;
      this.loading = false;
      this.loaded = true;
      this.selectTime(this.lastTime());
      this.changedAll();
    } catch (e) {
      if (!current()) return;
      this.loading = false;
      this.failure = e;
      // The tiles, chart and summary show no values rather than those of another day.
      this.records = new Map();
      this.selectTime(null);
      this.changedAll();
    }
  }

  private lastTime(): string | null {
    let last: string | null = null;
    for (const k of this.records.keys()) last = k;
    return last;
  }

  /**
   * The modules show the values of that time (none for null: a day without records), and the summary,
   * the largest value and the shading follow.
   */
  selectTime(time: string | null): void {
    const devices: JsonObject | undefined = time === null ? undefined : this.records.get(time);
    this.selectedTime = devices ? time : null;
    this.summary = devices ? summaryText(this.units(), this.mode, timeTotal(devices, this.mode)) : null;
    applyRecord(devices, this.modules);
    this.max = largestValue(this.modules, this.mode);
  }

  /** The chart's trackball chose a time: only the canvas, summary and scale bar redraw. */
  trackTo(time: string): void {
    if (!this.records.has(time)) return;
    this.selectTime(time);
    this.changed('canvas', 'summary', 'scaleBar');
  }

  toggleChart(): void {
    this.showChart = !this.showChart;
    this.changedAll();
  }

  toggleMode(): void {
    this.mode = this.mode === LayoutViewMode.power ? LayoutViewMode.energy : LayoutViewMode.power;
    this.max = largestValue(this.modules, this.mode);
    const devices = this.selectedTime === null ? undefined : this.records.get(this.selectedTime);
    if (devices) this.summary = summaryText(this.units(), this.mode, timeTotal(devices, this.mode));
    this.changedAll();
  }

  // ── Days ───────────────────────────────────────────────────────────────────────────────────

  isToday(now: Date = new Date()): boolean {
    return this.date >= todayIn(this.timeZone(), now);
  }
  setTime(date: Day, reads: LayoutReads): Promise<void> {
    this.date = date;
    this.max = 0;
    this.changedAll();
    return this.refresh(reads);
  }
  timeMinus(reads: LayoutReads): Promise<void> {
    return this.setTime(addDays(this.date, -1), reads);
  }
  /** Nothing while today is shown. */
  timePlus(reads: LayoutReads, now: Date = new Date()): Promise<void> {
    if (this.isToday(now)) return Promise.resolve();
    return this.setTime(addDays(this.date, 1), reads);
  }

  // ── Zoom and pan ───────────────────────────────────────────────────────────────────────────

  resetZoom(): void {
    this.setView({ scale: 1, focal: this.focalPoint, offset: storedCoordinate(this.layoutMeta) });
    this.changedAll();
  }

  pointerDown(id: number, p: Point): void {
    this.pointers.set(id, p);
  }

  /** A finger moved (positions in the canvas area's pixels). */
  pointerMove(id: number, p: Point): void {
    const stored = this.pointers.get(id);
    if (!stored) return;
    if (this.pointers.size === 2) {
      let other: Point | undefined;
      for (const [k, q] of this.pointers) if (k !== id) other = q;
      if (!other) return;
      this.moved = true;
      this.setView(pinchStep(this.view, stored, other, p));
      this.pointers.set(id, p);
      return;
    }
    // One finger pans; with three or more, the canvas follows their centre, not their sum.
    const share = this.pointers.size > 1 ? 1 / this.pointers.size : 1;
    this.moved = true;
    this.setView(panBy(this.view, (p.x - stored.x) * share, (p.y - stored.y) * share));
    this.pointers.set(id, p);
  }

  pointerUp(id: number): void {
    this.pointers.delete(id);
    // While fingers move, the canvas may show a quick scaled drawing: at rest it is drawn sharp.
    if (this.pointers.size === 0 && this.moved) {
      this.moved = false;
      this.redraw();
    }
  }
}
