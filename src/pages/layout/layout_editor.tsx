// Arranging the station's PV inputs on the layout canvas: pan, drag freely or on the grid with guide
// lines, add, edit and remove modules, and save the whole layout.
import { IonButton, IonRippleEffect } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import { Style } from '../../const';
import { confirm } from '../../functions/dialogs';
import { errorMsg } from '../../functions/msg_dialog';
import { isJsonObject } from '../../functions/request';
import { messageOf } from '../../functions/request_envelope';
import { LangLoader } from '../../lang_loader';
import { useAnimationFrame, useBuildContext, useCanvas, useNavigator, type BuildContext } from '../../nav';
import { getLoading } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import {
  ableToAddList,
  autoPlace,
  CANVAS_H,
  CANVAS_W,
  dropPosition,
  getModulePosWithAlignAssist,
  guidesAt,
  inputsOf,
  isCompatible,
  LAYOUT_VERSION,
  readComponents,
  readLayoutDevices,
  readLayoutReply,
  saveBody,
  storedCoordinate,
  TILE_H,
  TILE_RADIUS,
  TILE_W,
  type LayoutMeta,
  type Module,
  type Point,
} from './layout_model';
import { tileAt } from './layout_paint';
import {
  currentGuid,
  failureText,
  layoutDevicesRead,
  layoutReads,
  saveLayout,
  stationName,
} from './layout_reads';
import { ModuleEditor } from './module_editor';
import './layout.css';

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
export class LayoutEditorState {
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

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private dirty = true;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = () => this.version;
  rebuild(): void {
    this.version++;
    this.dirty = true;
    for (const l of [...this.listeners]) l();
  }
  redraw(): void {
    this.dirty = true;
  }
  takeDirty(): boolean {
    const d = this.dirty;
    this.dirty = false;
    return d;
  }

  get ableToAddList(): Module[] {
    return ableToAddList(this.inputs, this.components);
  }

  /**
   * Reads the layout and the inputs. `confirmReplace` is asked before a layout of another version is
   * set aside; when it says no, nothing is loaded and false is returned.
   */
  async refresh(
    reads: { layout(): Promise<unknown>; devices(): Promise<unknown> },
    confirmReplace: () => Promise<boolean>,
  ): Promise<boolean> {
    this.loading = true;
    this.failure = null;
    this.rebuild();
    try {
      const read = readLayoutReply(await reads.layout());
      const inputs = inputsOf(readLayoutDevices(await reads.devices()));
      let components: Module[] = [];
      let layoutMeta = read.layoutMeta;
      let offset: Point = { x: 0, y: 0 };
      if (isCompatible(layoutMeta)) {
        offset = storedCoordinate(layoutMeta);
        components = readComponents(read.components, false);
      } else {
        this.loading = false;
        this.rebuild();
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
      this.rebuild();
      return true;
    } catch (e) {
      this.loading = false;
      this.failure = e;
      this.rebuild();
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
    this.rebuild();
  }

  toggleAssist(): void {
    this.alignAssist = !this.alignAssist;
    this.rebuild();
  }
  resetOffset(): void {
    this.offset = { x: 0, y: 0 };
    this.rebuild();
  }
  setSaving(saving: boolean): void {
    this.saving = saving;
    this.rebuild();
  }
  append(m: Module): void {
    this.components.push(m);
    this.rebuild();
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
    const hit = tileAt(this.components, p);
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
        this.rebuild();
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
      this.rebuild();
    }
    if (this.pan?.pointerId === pointerId) this.pan = null;
  }

  deleteSelected(): void {
    const s = this.selected;
    if (!s) return;
    this.components = this.components.filter((m) => m !== s);
    this.selected = null;
    this.rebuild();
  }
}

export function LayoutEditor() {
  return <LayoutEditorPage />;
}

/** Opens the editor; settles when it has closed, however it was left. */
LayoutEditor.open = async (context: BuildContext): Promise<void> => {
  await context.navigator.push(() => <LayoutEditor />, 'layoutEditor');
};

function LayoutEditorPage() {
  const context = useBuildContext();
  const nav = useNavigator();
  const t = LangLoader.of(context);
  const [state] = useState(() => new LayoutEditorState());
  useSyncExternalStore(state.subscribe, state.getVersion);

  const load = async () => {
    const go = await state.refresh({ layout: layoutReads.layout, devices: layoutDevicesRead }, () =>
      askReplace(context),
    );
    if (!go) nav.pop();
  };
  // Loaded once when the page opens (and again only by the retry): a reload would drop the edits.
  const firstLoad = useEffectEvent(load);
  useEffect(() => {
    void firstLoad();
  }, []);

  const save = async () => {
    if (state.saving || state.loading) return;
    if (state.failure !== null) {
      void errorMsg(context, t.t('layout.saveAfterFailedRead'));
      return;
    }
    state.setSaving(true);
    try {
      const reply = await saveLayout(
        saveBody(state.layoutMeta, state.offset, currentGuid(), state.components),
      );
      if (isJsonObject(reply) && reply.code === 200) {
        nav.pop();
        return;
      }
      const msg = isJsonObject(reply) ? messageOf(reply) : '';
      void errorMsg(context, msg || t.t('layout.saveFailed'));
    } catch (e) {
      void errorMsg(context, failureText(e, t) || t.t('layout.saveFailed'));
    } finally {
      state.setSaving(false);
    }
  };

  const add = async () => {
    const m = await ModuleEditor.create(context, state.ableToAddList);
    if (!m) return;
    state.append(m);
  };
  const edit = async () => {
    const s = state.selected;
    if (!s) return;
    const m = await ModuleEditor.edit(context, s);
    if (!m) return;
    s.update(m);
    state.rebuild();
  };
  const remove = () => {
    if (!state.selected) return;
    void confirm(context, t.t('delete'), t.t('module.delete.confirm'), () => state.deleteSelected(), {
      confirmText: t.t('delete'),
    });
  };

  const canAdd = !state.loading && state.failure === null && state.ableToAddList.length > 0;
  const hasSelection = state.selected !== null;

  return (
    <>
      <ZNAppBar
        title={stationName()}
        backgroundColor={Style.color.surface}
        actions={[
          <IonButton
            key="save"
            fill="clear"
            className="layout-save"
            disabled={state.saving}
            onClick={() => void save()}
          >
            {t.t('save')}
          </IonButton>,
        ]}
      />
      <div className="layout-page layout-editor">
        <div className="layout-area">
          {state.loading ? (
            <div className="layout-center">{getLoading(context)}</div>
          ) : (
            <EditorCanvas state={state} />
          )}
          {state.failure !== null && (
            <div className="layout-failure-inline layout-editor-failure" role="alert">
              <div className="layout-failure-text">{failureText(state.failure, t)}</div>
              <IonButton fill="clear" onClick={() => void load()}>
                {t.t('retry')}
              </IonButton>
            </div>
          )}
          <div className="layout-editor-fabs">
            <button
              type="button"
              className="layout-fab ion-activatable"
              aria-label={t.t('layout.alignAssist')}
              aria-pressed={state.alignAssist}
              onClick={() => state.toggleAssist()}
            >
              <SvgPicture
                src={
                  state.alignAssist
                    ? 'assets/images/icon-btn-layout-attach-align.svg'
                    : 'assets/images/icon-btn-layout-unattach-align.svg'
                }
                width={24}
              />
              <IonRippleEffect />
            </button>
            <button
              type="button"
              className="layout-fab ion-activatable"
              aria-label={t.t('layout.resetZoom')}
              onClick={() => state.resetOffset()}
            >
              <SvgPicture src="assets/images/icon-layout-reset-zoom.svg" width={24} />
              <IonRippleEffect />
            </button>
          </div>
        </div>
        <div className="layout-editor-bar">
          <BarButton icon="assets/images/icon-btn-plus.svg" label={t.t('add')} enabled={canAdd} onTap={add} />
          <BarButton
            icon="assets/images/icon-btn-edit.svg"
            label={t.t('edit')}
            enabled={hasSelection}
            onTap={edit}
          />
          <BarButton
            icon="assets/images/icon-btn-delete.svg"
            label={t.t('delete')}
            enabled={hasSelection}
            onTap={remove}
          />
        </div>
      </div>
    </>
  );
}

function askReplace(context: BuildContext): Promise<boolean> {
  const t = LangLoader.of(context);
  return new Promise((resolve) => {
    let answered = false;
    void confirm(
      context,
      t.t('dataIncompatible'),
      t.t('layout.replaceOtherVersion'),
      () => {
        answered = true;
        resolve(true);
      },
      { onCancel: () => resolve(false) },
    ).then(() => {
      if (!answered) resolve(false);
    });
  });
}

function BarButton({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onTap: () => void | Promise<void>;
}) {
  return (
    <button
      type="button"
      className="layout-bar-button ion-activatable"
      disabled={!enabled}
      onClick={() => void onTap()}
    >
      <SvgPicture src={icon} width={24} color={Style.color.text} />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

const PRIMARY = 'rgb(86, 197, 0)';

/** Draws the editor's canvas: the guides under the tiles, the tiles, the outline under the finger. */
export function paintEditor(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  s: LayoutEditorState,
): void {
  const o = s.offset;
  ctx.save();
  ctx.translate(o.x, o.y);
  // Where tiles may go: drops outside are refused.
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.12)';
  ctx.lineWidth = 1;
  ctx.setLineDash([6, 6]);
  ctx.strokeRect(0.5, 0.5, CANVAS_W - 1, CANVAS_H - 1);
  ctx.setLineDash([]);
  if (s.alignAssist && s.dragPosition) {
    const g = guidesAt(getModulePosWithAlignAssist(s.dragPosition));
    ctx.lineWidth = 2;
    if (g.target) {
      ctx.strokeStyle = PRIMARY;
      ctx.beginPath();
      ctx.roundRect(g.target.x, g.target.y, g.target.w, g.target.h, 10);
      ctx.stroke();
    }
    ctx.strokeStyle = '#ffffff';
    ctx.beginPath();
    for (const x of g.xs) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, CANVAS_H);
    }
    for (const y of g.ys) {
      ctx.moveTo(0, y);
      ctx.lineTo(CANVAS_W, y);
    }
    ctx.stroke();
  }
  const left = -o.x - TILE_H;
  const top = -o.y - TILE_H;
  const right = width - o.x + TILE_H;
  const bottom = height - o.y + TILE_H;
  const dragged = s.drag?.started ? s.drag.module : null;
  for (const m of s.components) {
    if (m.x > right || m.y > bottom || m.x + TILE_W < left || m.y + TILE_H < top) continue;
    tile(ctx, m.x, m.y, m.angle, (c) => {
      c.beginPath();
      c.roundRect(m.x, m.y, TILE_W, TILE_H, TILE_RADIUS);
      if (m === dragged) {
        c.fillStyle = 'rgba(86, 197, 0, 0.5)';
        c.strokeStyle = 'rgb(118, 118, 118)';
      } else {
        c.fillStyle = PRIMARY;
        c.strokeStyle = '#ffffff';
      }
      c.lineWidth = 1;
      c.fill();
      c.stroke();
      if (m === s.selected && m !== dragged) {
        c.beginPath();
        c.roundRect(m.x - 2, m.y - 2, TILE_W + 4, TILE_H + 4, 10);
        c.strokeStyle = 'rgb(52, 199, 89)';
        c.lineWidth = 2;
        c.stroke();
      }
    });
  }
  ctx.restore();
  if (dragged && s.drag) {
    // The outline keeps its place relative to the finger.
    const x = s.drag.at.x - s.globalOffset.x - s.drag.grab.x;
    const y = s.drag.at.y - s.globalOffset.y - s.drag.grab.y;
    tile(ctx, x, y, dragged.angle, (c) => {
      c.beginPath();
      c.roundRect(x, y, TILE_W, TILE_H, TILE_RADIUS);
      c.strokeStyle = '#000000';
      c.lineWidth = 1;
      c.stroke();
    });
  }
}

function tile(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  angle: number,
  draw: (c: CanvasRenderingContext2D) => void,
) {
  if (angle === 0) {
    draw(ctx);
    return;
  }
  const cx = x + TILE_W / 2;
  const cy = y + TILE_H / 2;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.translate(-cx, -cy);
  draw(ctx);
  ctx.restore();
}

function EditorCanvas({ state }: { state: LayoutEditorState }) {
  const draw = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintEditor(ctx, size.width, size.height, state),
    [state],
  );
  const { ref, paint } = useCanvas(draw);
  useAnimationFrame(() => {
    if (state.takeDirty()) paint(draw);
  });

  const area = (e: PointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: r.left, y: r.top };
  };
  const client = (e: PointerEvent<HTMLCanvasElement>): Point => ({ x: e.clientX, y: e.clientY });

  return (
    <canvas
      ref={ref}
      className="layout-canvas"
      data-testid="editor-canvas"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.pointerDown(e.pointerId, client(e), area(e));
      }}
      onPointerMove={(e) => state.pointerMove(e.pointerId, client(e))}
      onPointerUp={(e) => state.pointerUp(e.pointerId, client(e))}
      onPointerCancel={(e) => state.pointerCancel(e.pointerId)}
    />
  );
}
