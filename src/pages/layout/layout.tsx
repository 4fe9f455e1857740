// The PV dashboard's layout tab: the station's modules on their canvas, shaded by the power or energy
// of the selected time, with pinch zoom, pan, a details card on a long press, day navigation, and the
// day chart at the bottom.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { cssColor, Style } from '../../resources/const';
import {
  displayDoubleTrimZero,
  displayFixed,
  displayInteger,
  extractUnit,
  extractValue,
} from '../../functions/format';
import { useCurrentPs } from '../../data/model_data';
import { errorMsg, OVERLAY_BACK_PRIORITY } from '../../functions/msg_dialog';
import { LangLoader } from '../../i18n/lang_loader';
import { holdsDrags, useBuildContext, usePointerMove, useWorkerCanvas, type BuildContext } from '../../nav';
import { LoadFailedView } from '../../part/load_failed';
import { getLoading } from '../../part/loading';
import { lightHaptic } from '../../platform/haptics';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { properties } from '../../data/properties';
import { LayoutChartPanel } from './layout_chart';
import { LayoutEditor } from './layout_editor';
import { LayoutViewMode, toCanvas, unitOf, type Module, type Point } from './layout_model';
import { createTilePainter } from './layout_layer';
import { tileAt, type TilePaint } from './layout_painter';
import { startLayoutPainter } from './layout_worker_start';
import { failureText, layoutReads, stationName, stationTimeZone } from './layout_reads';
import { LayoutState } from './layout_state';
import { usePart } from './layout_store';
import { DatePickerButton } from './layout_date';
import './layout.css';

/**
 * A press has to last this many milliseconds. The slop below it is in CSS pixels, the unit of the
 * pointer positions, so neither depends on the canvas zoom.
 */
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/**
 * Owns the one LayoutState that the date row, scale bar, canvas and chart panel all read. The
 * early returns below depend on their order: loading, then a failure with nothing to show, then an
 * empty layout, and last the full page.
 */
export function Layout() {
  const context = useBuildContext();
  // The initializer runs once per mounted page, so days, zoom and mode live as long as the page
  // does. The unit map and time zone go in as functions, which lets the state read them when it
  // needs them. An empty map stands in while properties has none.
  const [state] = useState(
    () =>
      new LayoutState(
        () => (properties.hasUnitMap ? properties.unitMap : new Map()),
        stationTimeZone,
        () => void errorMsg(context, properties.lang.t('dataIncompatible')),
      ),
  );
  usePart(state, 'page');
  const t = LangLoader.of(context);
  const station = useCurrentPs();
  const title = stationName(station);

  useEffect(() => {
    void state.refresh(layoutReads);
  }, [state]);

  // The reload waits until the editor's promise settles, so the modules are read after the editing
  // and not during it. The empty page and the edit button both come through here.
  const edit = useCallback(async () => {
    await LayoutEditor.open(context);
    await state.refresh(layoutReads);
  }, [context, state]);

  if (state.loading) return <div className="layout-center">{getLoading(context)}</div>;

  // Only a failure before anything was loaded takes the whole page. A later one falls through and
  // is shown inline above the canvas, which keeps what was loaded usable.
  if (state.failure !== null && !state.loaded) return <LoadFailure state={state} t={t} />;

  // The offer to create a layout needs a null failure as well: after a failed read, an empty
  // module list does not prove that the station has no layout.
  if (state.modules.length === 0 && state.failure === null) {
    return (
      <div className="layout-center layout-empty">
        <img src="assets/images/icon-layout-empty.png" alt="" width={140} />
        <IonButton className="layout-create" onClick={() => void edit()}>
          {t.t('createLayout')}
        </IonButton>
      </div>
    );
  }

  return (
    <div className="layout-root">
      <ZNAppBar title={title} backgroundColor={Style.color.surface} />
      <div className="layout-page">
        <DateRow state={state} context={context} />
        {state.failure !== null && <LoadFailure state={state} t={t} inline />}
        <ScaleBarRow state={state} />
        <div className="layout-area" {...holdsDrags}>
          <LayoutCanvas state={state} context={context} />
          <div className="layout-overlay">
            <div className="layout-fabs">
              <button
                type="button"
                className="layout-fab ion-activatable"
                aria-label={t.t(state.mode === LayoutViewMode.energy ? 'production' : 'power')}
                onClick={() => state.toggleMode()}
              >
                <SvgPicture
                  src={
                    state.mode === LayoutViewMode.energy
                      ? 'assets/images/icon-btn-layout-kwh.svg'
                      : 'assets/images/icon-btn-layout-kw.svg'
                  }
                  width={24}
                />
                <IonRippleEffect />
              </button>
              <button
                type="button"
                className="layout-fab ion-activatable"
                aria-label={t.t('layout.resetZoom')}
                onClick={() => state.resetZoom()}
              >
                <SvgPicture src="assets/images/icon-layout-reset-zoom.svg" width={24} />
                <IonRippleEffect />
              </button>
              <button
                type="button"
                className="layout-fab ion-activatable"
                aria-label={t.t('edit')}
                onClick={() => void edit()}
              >
                <SvgPicture src="assets/images/icon-btn-edit.svg" width={24} />
                <IonRippleEffect />
              </button>
            </div>
            <LayoutChartPanel state={state} t={t} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Used both for the whole page and, with inline set, as a notice within it. Either way a retry
 * runs the same refresh as the first load.
 */
function LoadFailure({ state, t, inline }: { state: LayoutState; t: LangLoader; inline?: boolean }) {
  return (
    <LoadFailedView
      failure={state.failure}
      text={failureText(state.failure, t)}
      inline={inline}
      onRetry={() => void state.refresh(layoutReads)}
    />
  );
}

function DateRow({ state, context }: { state: LayoutState; context: BuildContext }) {
  const t = LangLoader.of(context);
  // Today only changes how the next-day button looks and is announced. It stays a live button, and
  // a tap still goes to timePlus.
  const today = state.isToday();
  return (
    <div className="layout-date-row">
      <button
        type="button"
        className="layout-day-button ion-activatable"
        aria-label={t.t('layout.previousDay')}
        onClick={() => void state.timeMinus(layoutReads)}
      >
        <IonIcon icon={chevronBack} style={{ color: cssColor(Style.color.text) }} />
        <IonRippleEffect />
      </button>
      <DatePickerButton state={state} context={context} />
      <button
        type="button"
        className="layout-day-button ion-activatable"
        aria-label={t.t('layout.nextDay')}
        aria-disabled={today}
        onClick={() => void state.timePlus(layoutReads)}
      >
        <IonIcon
          icon={chevronForward}
          style={{ color: cssColor(today ? Style.color.secondaryText : Style.color.text, today ? 0.5 : 1) }}
        />
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** The largest value as the scale bar writes it: whole, or with its decimals below 1. */
export function maxText(max: number): string {
  // From 1 upward the fraction is cut, not rounded: 12.9 is passed on as 12. Below 1 the cut would
  // leave 0, so the fixed decimals are kept, turned back into a number and stripped of trailing
  // zeros, with '0' when no text comes back.
  return max >= 1
    ? displayInteger(Math.trunc(max))
    : (displayDoubleTrimZero(Number(displayFixed(max))) ?? '0');
}

function ScaleBarRow({ state }: { state: LayoutState }) {
  usePart(state, 'scaleBar');
  const unit = unitOf(state.mode);
  // The row has three children in every case. With a max of 0 the bar is drawn empty instead of
  // left out, so the compass stays the third one.
  return (
    <div className="layout-scale-row">
      <div />
      {state.max > 0 ? (
        <div className="layout-scale-bar" data-max={state.max}>
          <span>0 {unit}</span>
          <span className="layout-scale-gradient" />
          <span>
            {maxText(state.max)} {unit}
          </span>
        </div>
      ) : (
        <div className="layout-scale-bar" data-max={0} />
      )}
      <SvgPicture src="assets/images/icon-layout-compass.svg" width={30} />
    </div>
  );
}

/** A finger held still on the canvas for a while. */
class LongPress {
  /**
   * Defined only while a press is still waiting. Both firing and cancelling clear it, so moved()
   * and cancel() can take it as the sign of a pending press.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private at: Point = { x: 0, y: 0 };
  /**
   * Set by the timer alone and kept until takeFired() or the next start(). It has to outlive
   * cancel(), which runs on pointerup, before the touchend that asks for it.
   */
  private fired = false;
  start(at: Point, fire: () => void): void {
    // Drops a press still waiting, so at most one timer runs and an older callback cannot fire for
    // a new finger.
    this.cancel();
    this.at = at;
    this.fired = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      fire();
    }, LONG_PRESS_MS);
  }
  /** Whether the press that just ended opened something (its lift then must not count as a tap). */
  takeFired(): boolean {
    // Reading also resets the flag, so one long press suppresses one lift and the next short tap
    // goes through.
    const f = this.fired;
    this.fired = false;
    return f;
  }
  moved(p: Point): void {
    // The distance is straight-line from where the finger went down, not summed along its path. A
    // shift of (6, 8) is exactly 10 and keeps the press; (8, 8) is about 11.3 and ends it. Once
    // the timer has fired, moves no longer matter here.
    if (this.timer !== undefined && Math.hypot(p.x - this.at.x, p.y - this.at.y) > LONG_PRESS_SLOP)
      this.cancel();
  }
  cancel(): void {
    // Leaves fired untouched on purpose, since the lift handler cancels first and takeFired() is
    // asked afterwards.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Pointer events go into the state, and frames come out of it: the handlers report positions, the
 * state notes what changed, and the callback given to useWorkerCanvas turns that into null, a view
 * or a whole scene. The long press runs beside this and opens the details card.
 */
function LayoutCanvas({ state, context }: { state: LayoutState; context: BuildContext }) {
  // The scene last sent: the tiles go over only when they change, a frame of a gesture sends the view.
  const sent = useRef(-1);
  // Drawn here only without a worker: work too big for a frame then goes in slices.
  const [paintHere] = useState(() => createTilePainter({ inSlices: true }));
  const { ref, key, request, element } = useWorkerCanvas<TilePaint>(
    startLayoutPainter,
    'viewer',
    paintHere,
    (el) => {
      // For tests and tools: how the canvas lies, once the fingers are off (attributes changed on
      // every frame of a gesture would have the page restyled each time).
      if (el && state.pointers.size === 0) {
        // Written before the dirty check below, so a frame asked for after the last lift updates
        // these attributes even when there is nothing to paint.
        el.dataset.scale = String(state.scale);
        el.dataset.offset = `${state.offset.x},${state.offset.y}`;
      }
      if (!state.takeCanvasDirty()) return null;
      const view = state.view;
      const moving = state.pointers.size > 0;
      // With version 4 already sent, each further frame of a pinch carries just the view and the
      // moving flag. When sceneVersion becomes 5, the next frame carries modules, mode and max
      // again, marked as revision 5.
      if (state.sceneVersion === sent.current) return { view, moving };
      sent.current = state.sceneVersion;
      const revision = state.sceneVersion;
      return { modules: state.modules, mode: state.mode, max: state.max, view, moving, revision };
    },
  );
  // What watchCanvas returns becomes the effect's cleanup, so it must hand back the function that
  // ends the watching.
  useEffect(() => state.watchCanvas(request), [state, request]);
  // A new canvas element (drawing moved off a failed worker) takes its attributes on the next frame.
  useEffect(() => state.redraw(), [state, key]);
  const [details, setDetails] = useState<Module | null>(null);
  const [press] = useState(() => new LongPress());
  // Leaving the page ends a waiting press; otherwise its timer would still run the hit test and
  // the haptic after the canvas is gone.
  useEffect(() => () => press.cancel(), [press]);
  // The canvas's corner on the screen, read when a finger goes down rather than on every move.
  const corner = useRef<Point>({ x: 0, y: 0 });

  // Turns screen coordinates into ones relative to the canvas. With the corner at (0, 120), a
  // finger at (50, 300) is at (50, 180).
  const areaPoint = (e: { clientX: number; clientY: number }): Point => ({
    x: e.clientX - corner.current.x,
    y: e.clientY - corner.current.y,
  });
  usePointerMove(element, key, (e) => {
    const p = areaPoint(e);
    // The press and the state get the same point, in the coordinates used at pointer down, so the
    // slop is measured against a matching start.
    press.moved(p);
    state.pointerMove(e.pointerId, p);
  });

  return (
    <>
      <canvas
        key={key}
        ref={ref}
        className="layout-canvas"
        data-testid="layout-canvas"
        onPointerDown={(e) => {
          // Capture keeps this pointer's moves and its lift coming to the canvas when the finger
          // slides off it. Without that a lift elsewhere could go unheard and the state would go
          // on counting the finger.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const r = e.currentTarget.getBoundingClientRect();
          // Has to be set before areaPoint is called, which subtracts it. Each further finger
          // reads it anew.
          corner.current = { x: r.left, y: r.top };
          const p = areaPoint(e);
          state.pointerDown(e.pointerId, p);
          // Runs for every finger, because start() is called for a lone one only: a second finger
          // must end the press of the first, or a slow pinch would open the card. The size is
          // checked after pointerDown so that it includes this finger.
          press.cancel();
          if (state.pointers.size === 1) {
            press.start(p, () => {
              // The test runs when the time is up, with the view of that moment and the point
              // where the finger went down. toCanvas takes that point into the modules' own
              // coordinates. Off every tile nothing opens.
              const hit = tileAt(state.modules, toCanvas(state.view, p));
              if (hit) {
                lightHaptic();
                setDetails(hit);
              }
            });
          }
        }}
        onPointerUp={(e) => {
          press.cancel();
          state.pointerUp(e.pointerId);
          // Asks for a frame with the finger already off, which is when the canvas's scale and
          // offset attributes may be written.
          request();
        }}
        onPointerCancel={(e) => {
          // A gesture taken over by the system ends with this event instead of a pointerup, so it
          // needs the same cleanup.
          press.cancel();
          state.pointerUp(e.pointerId);
          request();
        }}
        onTouchEnd={(e) => {
          // The lift of a long press would tap whatever opened under the finger.
          if (press.takeFired()) e.preventDefault();
        }}
        onContextMenu={(e) => e.preventDefault()}
      />
      {details && <DetailsCard module={details} context={context} onClose={() => setDetails(null)} />}
    </>
  );
}

/** The number of a named value without trailing zeros, a blank and its unit; "--" for none. */
function namedText(named: string | null): string {
  if (named === null) return '--';
  const v = extractValue(named);
  // A value that cannot be trimmed as a number is shown as it was extracted, and the outer trim
  // removes the blank left when there is no unit.
  return `${displayDoubleTrimZero(v) ?? v} ${extractUnit(named)}`.trim();
}

/**
 * Builds the card's lines as pairs of label and text, apart from the drawing. Voltage and current
 * are plain numbers that get their unit here, while power and production arrive as text that
 * already holds one.
 */
export function detailRows(m: Module, t: LangLoader): [string, string][] {
  const measured = (v: number | null, unit: string) => {
    // displayFixed can answer '--' itself, so the check comes after it. That way the placeholder
    // never gets a unit behind it.
    const fixed = v === null ? '--' : displayFixed(v);
    return fixed === '--' ? '--' : `${displayDoubleTrimZero(fixed) ?? ''} ${unit}`;
  };
  // The card uses the labels as React keys, so they have to differ from one another. idx counts
  // from 0 and is shown from 1: serial A1 with idx 0 reads A1-1. The angle is held in radians, so
  // Math.PI / 2 is shown as 90°.
  return [
    ['SN', `${m.serialNumber}-${m.idx + 1}`],
    [t.t('position'), `${displayInteger(m.x)},${displayInteger(m.y)}`],
    [t.t('angle'), `${displayInteger((m.angle * 180) / Math.PI)}°`],
    [t.t('voltage'), measured(m.voltage, 'V')],
    [t.t('current'), measured(m.current, 'A')],
    [t.t('power'), namedText(m.powerNamed)],
    [t.t('production'), namedText(m.energyNamed)],
  ];
}

function DetailsCard({
  module,
  context,
  onClose,
}: {
  module: Module;
  context: BuildContext;
  onClose: () => void;
}) {
  const t = LangLoader.of(context);
  // Android back closes the card before it leaves the page, as it does for the app's other overlays.
  const close = useEffectEvent(onClose);
  // The listener is added once, when the card appears, although the parent passes a new onClose on
  // each draw; the effect event calls the latest one. Removing it with the card matters, since a
  // leftover listener would go on claiming the back button.
  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(OVERLAY_BACK_PRIORITY, () => close());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  // The backdrop is a real button, so the card can be closed by keyboard too. A line whose text
  // came out empty, such as a named value with neither number nor unit, is shown as '--'.
  return (
    <div className="layout-details">
      <button type="button" className="layout-details-backdrop" aria-label={t.t('close')} onClick={onClose} />
      <div
        className="layout-details-card"
        role="dialog"
        aria-label={`SN ${module.serialNumber}-${module.idx + 1}`}
      >
        {detailRows(module, t).map(([name, value]) => (
          <div key={name} className="layout-details-line">
            {name}: {value === '' ? '--' : value}
          </div>
        ))}
      </div>
    </div>
  );
}
