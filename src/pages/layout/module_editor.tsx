// One module of the layout being edited: which PV input it is, its grid cell (new modules only), its
// direction and angle. The page edits its own copy; nothing reaches the layout before "save".
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { add as plusIcon, chevronDown, remove as minusIcon } from 'ionicons/icons';
import { useState } from 'react';
import { Range } from '../../part/ionic/range';
import { cssColor, Style } from '../../resources/const';
import { Selection, selectionPage } from '../../part/dialogs';
import { IntegerTextInputFormatter } from '../../functions/input_formatters';
import { errorMsg } from '../../functions/msg_dialog';
import { properties } from '../../data/properties';
import { useBuildContext, useNavigator, type BuildContext } from '../../nav';
import { SvgPicture } from '../../part/svg_picture';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { ZNTextField } from '../../part/zn_text_field';
import {
  colToX,
  degreesText,
  LAST_COLUMN,
  LAST_ROW,
  Module,
  rowToY,
  stepAngle,
  TILE_H,
  TILE_RADIUS,
  TILE_W,
} from './layout_model';
import './layout.css';

/**
 * create shows the row and column fields and makes save work out a position from them; update
 * hides them and leaves the module's position as it was.
 */
export enum EditorMode {
  create,
  update,
}

/**
 * The choices are keyed by module key, the same key that marks the selected entry in the selection
 * page. The map is empty when a placed module is edited.
 */
interface ModuleEditorProps {
  title: string;
  module: Module;
  mode: EditorMode;
  choices: ReadonlyMap<string, Selection<Module>>;
}

/**
 * Besides being the component, this function carries create and edit as properties. Callers go
 * through those two, which push the page and hand back its result as a promise.
 */
export function ModuleEditor(props: ModuleEditorProps) {
  return <ModuleEditorPage {...props} />;
}

/** Adds a module: a copy of the first input not yet placed (a placeholder when there is none). */
ModuleEditor.create = (context: BuildContext, available: readonly Module[]): Promise<Module | null> => {
  // The order of the list decides which input is preselected. The copy keeps the caller's module
  // untouched whatever happens on the page.
  const module = available.length > 0 ? available[0].duplicate() : Module.temp();
  // Should two modules have the same key, the later one replaces the earlier in the map, so keys
  // must be unique for each input to be offered.
  const choices = new Map(available.map((m) => [m.key, new Selection(m.key, m)]));
  return open(context, {
    title: properties.lang.t('module.add'),
    module,
    mode: EditorMode.create,
    choices,
  });
};

/** Changes a placed module: the result is a copy, for the caller to take over. */
ModuleEditor.edit = (context: BuildContext, module: Module): Promise<Module | null> =>
  open(context, {
    title: properties.lang.t('module.edit'),
    module: module.duplicate(),
    mode: EditorMode.update,
    choices: new Map(),
  });

/**
 * Waits until the pushed page is popped: save pops it with the edited module, and that value
 * becomes the result here.
 */
async function open(context: BuildContext, props: ModuleEditorProps): Promise<Module | null> {
  const result = await context.navigator.push<Module | null>(
    () => <ModuleEditor {...props} />,
    'moduleEditor',
  );
  // Folds undefined into null, so callers have a single value to test for "no module came back".
  return result ?? null;
}

// Rows and columns that keep the tile on the canvas, turned or not.
const rowFormatter = new IntegerTextInputFormatter(LAST_ROW, 0);
/**
 * Made once outside the component, so each render hands the field the same formatter. The upper
 * limit comes first, then the lower one.
 */
const columnFormatter = new IntegerTextInputFormatter(LAST_COLUMN, 0);

/**
 * Input and angle live in the module state, while row and column stay as text in their controllers
 * until save turns them into x and y. Leaving without saving therefore changes nothing for the
 * caller.
 */
function ModuleEditorPage({ title, module: initial, mode, choices }: ModuleEditorProps) {
  const context = useBuildContext();
  const nav = useNavigator();
  const t = properties.lang;
  // The page owns its copy; each change makes a new copy so the page draws again.
  const [module, setModule] = useState(() => initial.duplicate());
  // The initializer runs on the first render only, and the setter is not kept, so the page holds
  // the same controller, and the typed text, through all its redraws.
  const [rowController] = useState(() => new TextEditingController());
  const [columnController] = useState(() => new TextEditingController());
  // Takes the latest state from React rather than the module of this render, so changes in quick
  // succession, such as slider events, build on each other instead of overwriting.
  const change = (f: (m: Module) => void) =>
    setModule((m) => {
      // The edit must go to the copy: changing m in place would hand React the same object, and
      // the page would not redraw. It also keeps the updater harmless if React runs it twice.
      const next = m.duplicate();
      f(next);
      return next;
    });
  // Angles are in radians throughout; a quarter turn is Math.PI / 2, about 1.571, and only the
  // label shows degrees.
  const setAngle = (angle: number) => change((m) => (m.angle = angle));

  const chooseInput = async () => {
    const key = await selectionPage(context, choices, t.t('componentSn'), {
      comments: t.t('componentSn.desc'),
      selected: module.key,
    });
    // A null key means nothing was picked, and a key that is not in the map finds nothing either.
    // Both leave the module as it is.
    const chosen = key === null ? undefined : choices.get(key)?.value;
    if (!chosen) return;
    // Only what identifies the input is copied. An angle that was already set stays, so the input
    // can be picked before or after the direction.
    change((m) => {
      m.idx = chosen.idx;
      m.serialNumber = chosen.serialNumber;
      m.deviceId = chosen.deviceId;
    });
  };

  const save = () => {
    // Another copy, because x and y are written below and the object held in state must not be
    // changed directly.
    const result = module.duplicate();
    if (mode === EditorMode.create) {
      // Compares with the empty text rather than testing for a number, so that row 0 and column 0
      // count as filled in.
      if (rowController.text === '' || columnController.text === '') {
        // The page stays open with its entries, and save doesn't wait for the message to be
        // closed.
        void errorMsg(context, t.t('module.coordinate.required'));
        return;
      }
      // Columns give x and rows give y, the reverse of the order in which the form asks for them.
      result.x = colToX(columnController.text);
      result.y = rowToY(rowController.text);
    }
    nav.pop(result);
  };

  // Exact comparison works because the direction buttons set exactly these two values. At an angle
  // in between, such as 45°, neither button is highlighted.
  const portrait = module.angle === 0;
  const landscape = module.angle === Math.PI / 2;
  const primary = cssColor(Style.color.primary);
  const inactive = cssColor(Style.color.inactive);
  // Uses the same limit as rowFormatter, so the range shown and the range accepted stay in step.
  const hint = `0 ~ ${LAST_ROW}`;

  return (
    <>
      <ZNAppBar title={title} backgroundColor={Style.color.surface} />
      <div className="module-editor">
        <button
          type="button"
          className="module-card module-input ion-activatable"
          onClick={() => void chooseInput()}
        >
          <span className="module-label">{t.t('componentSn')}</span>
          <span className="module-input-key">
            {module.key}
            <IonIcon icon={chevronDown} style={{ fontSize: 16, color: primary, marginLeft: 10 }} />
          </span>
          <IonRippleEffect />
        </button>
        <div className="module-card module-preview">
          <div className="module-preview-stage">
            <div
              className="module-preview-tile"
              data-angle={module.angle}
              style={{
                width: TILE_W,
                height: TILE_H,
                borderRadius: TILE_RADIUS,
                background: primary,
                transform: `rotate(${module.angle}rad)`,
              }}
            />
          </div>
          <SvgPicture src="assets/images/icon-layout-compass.svg" width={36} className="module-compass" />
        </div>
        <div className="module-card module-settings">
          {mode === EditorMode.create && (
            <>
              <label className="module-field">
                <span className="module-label">{t.t('row')}</span>
                <ZNTextField
                  id="module-row"
                  controller={rowController}
                  hintText={hint}
                  inputType="number"
                  inputFormatters={[rowFormatter]}
                />
              </label>
              <label className="module-field">
                <span className="module-label">{t.t('column')}</span>
                <ZNTextField
                  id="module-column"
                  controller={columnController}
                  hintText={`0 ~ ${LAST_COLUMN}`}
                  inputType="number"
                  inputFormatters={[columnFormatter]}
                />
              </label>
            </>
          )}
          <div className="module-label module-direction">{t.t('direction')}</div>
          <div className="module-directions">
            <button
              type="button"
              className="module-direction-box"
              aria-label={t.t('module.portrait')}
              aria-pressed={portrait}
              style={{ width: 56, height: 80, background: portrait ? primary : inactive }}
              onClick={() => setAngle(0)}
            />
            <button
              type="button"
              className="module-direction-box"
              aria-label={t.t('module.landscape')}
              aria-pressed={landscape}
              style={{ width: 80, height: 56, background: landscape ? primary : inactive }}
              onClick={() => setAngle(Math.PI / 2)}
            />
          </div>
          <div className="module-angle-line">
            <span className="module-label">
              {t.t('angle')}
              (°)
            </span>
            <span className="module-label module-degrees" data-testid="module-degrees">
              {degreesText(module.angle)}°
            </span>
          </div>
          <div className="module-slider">
            <button
              type="button"
              className="module-step ion-activatable"
              aria-label="-1°"
              onClick={() => setAngle(stepAngle(module.angle, -1))}
            >
              <IonIcon icon={minusIcon} />
              <IonRippleEffect />
            </button>
            <Range
              aria-label={t.t('angle')}
              min={0}
              max={Math.PI}
              step={Math.PI / 1800}
              value={module.angle}
              onIonInput={(e) => setAngle(Number(e.detail.value))}
            />
            <button
              type="button"
              className="module-step ion-activatable"
              aria-label="+1°"
              onClick={() => setAngle(stepAngle(module.angle, 1))}
            >
              <IonIcon icon={plusIcon} />
              <IonRippleEffect />
            </button>
          </div>
        </div>
        <IonButton expand="block" className="module-save" onClick={save}>
          {t.t('save')}
        </IonButton>
      </div>
    </>
  );
}
