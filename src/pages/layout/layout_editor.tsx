// Arranging the station's PV inputs on the layout canvas: pan, drag freely or on the grid with guide
// lines, add, edit and remove modules, and save the whole layout.
import { IonButton, IonRippleEffect } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState, type PointerEvent } from 'react';
import { Style } from '../../resources/const';
import { confirm } from '../../part/dialogs';
import { errorMsg } from '../../functions/msg_dialog';
import { isJsonObject } from '../../api/request_envelope';
import { messageOf } from '../../api/request_envelope';
import { useCurrentPs } from '../../data/model_data';
import { LangLoader } from '../../i18n/lang_loader';
import {
  holdsDrags,
  useBuildContext,
  useNavigator,
  usePointerMove,
  usePopGuard,
  useWorkerCanvas,
  type BuildContext,
} from '../../nav';
import { LoadFailedView } from '../../part/load_failed';
import { getLoading } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { saveBody, type Point } from './layout_model';
import { LayoutEditorState } from './layout_editor_state';
import { usePart } from './layout_store';
import { paintEditor, type EditorPaint } from './layout_painter';
import { startLayoutPainter } from './layout_worker_start';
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

/**
 * Passes a given state through to the page. `open` needs this to keep hold of the state after the
 * page has gone; without one the page makes its own.
 */
export function LayoutEditor({ state }: { state?: LayoutEditorState } = {}) {
  return <LayoutEditorPage given={state} />;
}

/**
 * Opens the editor; settles when it has closed, however it was left, and any save it sent has landed,
 * so that the caller reads the layout as the server then holds it.
 */
LayoutEditor.open = async (context: BuildContext): Promise<void> => {
  // Made outside the page so that it outlives it: once `push` has settled the page is closed, yet
  // its state can still be asked about a save.
  const state = new LayoutEditorState();
  await context.navigator.push(() => <LayoutEditor state={state} />, 'layoutEditor');
  // Settles at once when nothing was ever sent, because the state starts with a resolved promise,
  // and also after a failed save, because `runSave` turns both outcomes into a plain finish.
  await state.idle();
};

function LayoutEditorPage({ given }: { given?: LayoutEditorState }) {
  const context = useBuildContext();
  const nav = useNavigator();
  const t = LangLoader.of(context);
  // The initializer runs on the first render only, so the page keeps one state for its whole life,
  // even if `given` were to change later.
  const [state] = useState(() => given ?? new LayoutEditorState());
  usePart(state, 'page');
  const station = useCurrentPs();
  // Closes this page only: a late answer never closes a page opened over it or after it.
  const close = () => {
    const key = context.page?.key;
    if (key !== undefined) nav.popIfTop(key);
  };

  const load = async () => {
    // `refresh` gives false only when the user declines to replace a layout of another version. A
    // failed read gives true with `failure` set, so the page stays open and can offer the retry.
    const go = await state.refresh({ layout: layoutReads.layout, devices: layoutDevicesRead }, () =>
      askReplace(context),
    );
    if (!go) close();
  };
  // Loaded once when the page opens (and again only by the retry): a reload would drop the edits.
  const firstLoad = useEffectEvent(load);
  // `load` is a new function on each render. Going through the effect event lets the dependency
  // list stay empty, so a render never starts another read.
  useEffect(() => {
    void firstLoad();
  }, []);

  // The system back, the back arrow and the edge swipe: a running save is waited for (it closes the
  // page when it lands), and unsaved edits are dropped only when the user says so.
  usePopGuard(() => {
    if (state.saving) return false;
    if (!state.hasUnsavedEdits()) return true;
    // The guard has to answer now, while the dialog is answered later. It therefore refuses this
    // pop, and a confirmed dialog closes the page itself.
    void confirm(context, t.t('layout.discard.title'), t.t('layout.discard.message'), close, {
      confirmText: t.t('layout.discard.confirm'),
    });
    return false;
  });

  const save = async () => {
    // The save button is disabled only while a save runs, so a tap during a load still gets here
    // and is ignored.
    if (state.saving || state.loading) return;
    if (state.failure !== null) {
      void errorMsg(context, t.t('layout.saveAfterFailedRead'));
      return;
    }
    try {
      // `runSave` sets `saving` before it calls back, so the body is built when tiles can no
      // longer be grabbed and holds what the page goes on showing.
      const reply = await state.runSave(() =>
        saveLayout(saveBody(state.layoutMeta, state.offset, currentGuid(), state.components)),
      );
      // An answer alone is no success; only code 200 is. `markSaved` comes before `close` so that
      // nothing counts as an unsaved edit when the page goes.
      if (isJsonObject(reply) && reply.code === 200) {
        state.markSaved();
        close();
        return;
      }
      // An empty server message falls through `||` to the general text. The page stays open with
      // its edits, so the user can save again.
      const msg = isJsonObject(reply) ? messageOf(reply) : '';
      void errorMsg(context, msg || t.t('layout.saveFailed'));
    } catch (e) {
      void errorMsg(context, failureText(e, t, 'layout.saveFailed'));
    }
  };

  const add = async () => {
    // Offers just the inputs that have no tile yet. Leaving the module editor without an answer
    // adds nothing.
    const m = await ModuleEditor.create(context, state.ableToAddList);
    if (!m) return;
    state.append(m);
  };
  const edit = async () => {
    const s = state.selected;
    if (!s) return;
    const m = await ModuleEditor.edit(context, s);
    if (!m) return;
    // The answer's values are copied into the module already selected. The object stays the same
    // one, so the list and the selection go on pointing at it.
    state.editSelected(m);
  };
  const remove = () => {
    // A removed module's input returns to `ableToAddList`, which is worked out from the placed
    // modules, so the add button can become enabled again.
    if (!state.selected) return;
    void confirm(context, t.t('delete'), t.t('module.delete.confirm'), () => state.deleteSelected(), {
      confirmText: t.t('delete'),
    });
  };

  // Nothing changes while a save runs: the page closes when it lands.
  const canAdd = !state.loading && !state.saving && state.failure === null && state.ableToAddList.length > 0;
  // A tile is selected by starting to drag it, not by a tap, and stays selected after the drop.
  // Until a first drag, edit and delete are therefore disabled.
  const hasSelection = state.selected !== null && !state.saving;

  return (
    <>
      <ZNAppBar
        title={stationName(station)}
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
        <div className="layout-area" {...holdsDrags}>
          {state.loading ? (
            <div className="layout-center">{getLoading(context)}</div>
          ) : (
            <EditorCanvas state={state} />
          )}
          {state.failure !== null && (
            <LoadFailedView
              failure={state.failure}
              text={failureText(state.failure, t)}
              inline
              className="layout-editor-failure"
              onRetry={() => void load()}
            />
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

/**
 * Turns the dialog into one yes or no. `refresh` waits for this promise, so each way out must
 * settle it: confirm gives true, cancel gives false, and a dialog that ends without either gives
 * false once its own promise settles.
 */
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
  /**
   * May be async. The click handler drops the promise, so a handler has to deal with its own
   * failures, as `save` does.
   */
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

/**
 * Joins the state to the worker's canvas. Pointer events go into the state, the state asks for a
 * frame, and the frame takes its paint data from the state.
 */
function EditorCanvas({ state }: { state: LayoutEditorState }) {
  // The version last sent: the components go over only when the page changed, a drag's frame sends the rest.
  const sent = useRef(-1);
  const { ref, key, request, element } = useWorkerCanvas<EditorPaint>(
    startLayoutPainter,
    'editor',
    paintEditor,
    () => {
      // Null means there is nothing new to paint in this frame.
      if (!state.takeCanvasDirty()) return null;
      const { components, ...rest } = state.paintData();
      // A pan or a drag's move only redraws and leaves the version alone, so the components
      // already sent still hold. A drop reorders the same array in place, which is why the version
      // is compared and not the array. The selected and dragged indexes rely on the painter having
      // that order.
      if (state.getVersion() === sent.current) return rest;
      sent.current = state.getVersion();
      return { components, ...rest };
    },
  );
  useEffect(() => state.watchCanvas(request), [state, request]);

  // The canvas corner is measured at each press, because the state subtracts it from screen
  // positions for the whole gesture that follows.
  const area = (e: PointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: r.left, y: r.top };
  };
  const client = (e: { clientX: number; clientY: number }): Point => ({ x: e.clientX, y: e.clientY });
  usePointerMove(element, key, (e) => state.pointerMove(e.pointerId, client(e)));

  return (
    <canvas
      key={key}
      ref={ref}
      className="layout-canvas"
      data-testid="editor-canvas"
      onPointerDown={(e) => {
        // With capture, the release reaches the canvas even when the finger has left it. Without
        // it a drag could stay set, and `pointerDown` ignores new presses as long as one is. The
        // optional call covers surroundings that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.pointerDown(e.pointerId, client(e), area(e));
      }}
      onPointerUp={(e) => state.pointerUp(e.pointerId, client(e))}
      onPointerCancel={(e) => state.pointerCancel(e.pointerId)}
    />
  );
}
