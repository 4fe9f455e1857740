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
  CANVAS_H,
  CANVAS_W,
  getModulePosWithAlignAssist,
  guidesAt,
  saveBody,
  TILE_H,
  TILE_RADIUS,
  TILE_W,
  type Point,
} from './layout_model';
import { LayoutEditorState } from './layout_editor_state';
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
