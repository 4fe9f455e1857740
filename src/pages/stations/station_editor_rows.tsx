// The station editor's rows, built again from the record at every redraw, in screen order: the five
// rows of the card, then the details from the build date to the phone. A choice redraws through the
// model's announcement; typed text is stored without one.
import { buMap } from '../../resources/const';
import { displayString } from '../../functions/format';
import { DecimalTextInputFormatter, GeneralTextFormatter } from '../../functions/input_formatters';
import { properties } from '../../data/properties';
import {
  RowCustomSelector,
  RowInput,
  RowSelector,
  type RowValidatable,
  type RowView,
} from '../../part/form_rows';
import { TextEditingController } from '../../part/text_controller';
import { DECIMAL_ROWS, type DecimalKey, type StationEditorModel } from './station_editor_model';

/**
 * properties.lang is read at each call, not once at load, so rows built later take their words
 * from whatever language object is held there by then.
 */
const t = (key: string) => properties.lang.t(key);

/**
 * Includes the DecimalKey union, so a key added there stops newControllers from compiling until it
 * gets a controller. That is what lets decimalRow index controllers[key] without a check.
 */
export type Controllers = Record<
  'stationName' | 'totalCost' | 'electricityGain' | DecimalKey | 'contact' | 'phone',
  TextEditingController
>;

/** A fresh controller for each text row; the page keeps them across redraws. */
export function newControllers(): Controllers {
  return {
    stationName: new TextEditingController(),
    totalCost: new TextEditingController(),
    electricityGain: new TextEditingController(),
    installedCapacity: new TextEditingController(),
    installedCapacityBattery: new TextEditingController(),
    contact: new TextEditingController(),
    phone: new TextEditingController(),
  };
}

/**
 * editorRows passes these functions to their rows as they are and gives those rows no onChange,
 * unlike the choice rows. Nothing in editorRows writes the picked value to the record.
 */
export interface EditorPicks {
  pickBusinessType: () => Promise<string>;
  pickLocation: () => Promise<string>;
  pickBuildDate: () => Promise<string>;
}

export type EditorRow = RowValidatable & RowView;

/**
 * A decimal row. A cleared text is not reported, so the record keeps the last number (an optional
 * row never turns into 0 by being emptied) and the next redraw shows it again.
 */
export class DecimalRow extends RowInput {
  constructor(
    controller: TextEditingController,
    hint: string,
    onChanged: (text: string) => void,
    name: string,
    ratio: number,
    value: unknown,
    required: boolean,
  ) {
    // Only null and undefined go on as null. A stored 0 passes through displayString like any
    // other value, so it is not mistaken for a missing number.
    super(
      controller,
      hint,
      onChanged,
      name,
      new DecimalTextInputFormatter(8, ratio),
      value === undefined || value === null ? null : displayString(value),
      { required },
    );
  }
}

/**
 * Builds new row objects at each call and changes nothing itself; only the handlers it creates
 * write to the model. A value stored after the call is not in these rows until the function is
 * called again.
 */
export function editorRows(
  model: StationEditorModel,
  controllers: Controllers,
  picks: EditorPicks,
): { cardRows: EditorRow[]; detailRows: EditorRow[] } {
  const record = model.record;
  // Treats missing values as DecimalRow does: null and undefined become null, anything else its
  // display text.
  const text = (key: string) =>
    record[key] === undefined || record[key] === null ? null : displayString(record[key]);
  // Bound to a key first and called with the value later. Typed rows must use this one: through
  // storeChoice each keystroke would set off a redraw and rebuild the rows in the middle of
  // typing.
  const storeText = (key: string) => (value: string) => model.setTyped(key, value);
  const storeChoice = (key: string) => (value: string) => model.set(key, value);
  const decimalRow = (key: DecimalKey, name: string, hint: string): DecimalRow => {
    // The ratio and the required flag come from the model's table, so a change to either is made
    // there and not in the row list.
    const { ratio, required } = DECIMAL_ROWS[key];
    return new DecimalRow(controllers[key], hint, storeText(key), name, ratio, record[key], required);
  };
  // Every key except installedCapacity gets the battery label, so a further capacity key needs its
  // own case here.
  const capacityName = (key: DecimalKey) =>
    key === 'installedCapacity' ? t('station.installedCapacity') : t('station.batteryInstalledCapacity');

  // The business type is locked when buMap holds a single entry, as there is nothing to choose
  // between. In the two type selectors a key absent from the model's map is shown as the key
  // itself.
  const cardRows: EditorRow[] = [
    new RowCustomSelector(model.businessTypeText(t), picks.pickBusinessType, t('station.businessType'), {
      disabled: buMap.size === 1,
      required: true,
    }),
    new RowInput(
      controllers.stationName,
      t('station.name.hint'),
      storeText('stationName'),
      t('station.name'),
      new GeneralTextFormatter(1024),
      text('stationName'),
      { required: true },
    ),
    new RowCustomSelector(text('location'), picks.pickLocation, t('station.location'), {
      hintText: t('station.location.hint'),
      required: true,
    }),
    new RowSelector(
      (k) => model.stationTypes.get(k) ?? k,
      model.stationTypes,
      text('stationType'),
      t('station.stationType'),
      { expanded: false, onChange: storeChoice('stationType') },
    ),
    new RowSelector(
      (k) => model.gridTypes.get(k) ?? k,
      model.gridTypes,
      text('gridConnectedType'),
      t('station.gridConnectedType'),
      {
        expanded: false,
        hintText: t('station.gridConnectedType.hint'),
        onChange: storeChoice('gridConnectedType'),
      },
    ),
  ];
  // The currency row shows the key, not the mapped value, and "--" for a key the model does not
  // know. The number of capacity rows follows model.capacityKeys(); they are spread in between the
  // electricity gain and the contact.
  const detailRows: EditorRow[] = [
    new RowCustomSelector(text('buildDate'), picks.pickBuildDate, t('station.buildDate'), {
      hintText: t('optional'),
    }),
    new RowSelector(
      (k) => (model.currencies.has(k) ? k : '--'),
      model.currencies,
      text('currency'),
      t('station.currency'),
      { expanded: true, required: true, onChange: storeChoice('currency') },
    ),
    decimalRow('totalCost', t('station.totalCast'), t('optional')),
    decimalRow('electricityGain', t('station.electricityGain'), t('optional')),
    ...model
      .capacityKeys()
      .map((key) => decimalRow(key, capacityName(key), t('station.installedCapacity.hint'))),
    new RowInput(
      controllers.contact,
      t('optional'),
      storeText('contact'),
      t('station.contact'),
      new GeneralTextFormatter(30),
      text('contact'),
    ),
    new RowInput(
      controllers.phone,
      t('optional'),
      storeText('phone'),
      t('station.phone'),
      new GeneralTextFormatter(256),
      text('phone'),
    ),
  ];
  return { cardRows, detailRows };
}
