// Form parts: titled fields and selector boxes, and the validated rows that form pages are built of.
// The page owns the values: a row reports each edit or choice, the page stores it and builds the rows
// again from its record.
import { Icon, RippleEffect } from './ionic/button';
import { Content } from './ionic/content';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Style } from '../resources/const';
import type { Selection } from './dialogs';
import { editingValue, type ZNTextInputFormatter } from '../functions/input_formatters';
import { useBuildContext, type BuildContext } from '../nav';
import { properties } from '../data/properties';
import { rowInitialText, rowInputMessage, rowReport, rowSelectorMessage } from './row_rules';
import { SvgPicture } from './svg_picture';
import type { TextEditingController } from './text_controller';
import { getField, nextFieldId, titleParts } from './field';
import './part.css';

export { getField, type GetFieldOptions } from './field';

const translate = (key: string, params?: Record<string, unknown>) => properties.lang.t(key, params);

// The choice dialogs (a modal, its animation) load with the first tap on a selector: a form of text
// fields alone, such as the sign-in page's, does without them.
const dialogs = () => import('./dialogs');

/** The label a selector box shows: the option's label, else the time-zone placeholder. */
export function selectorLabel<T>(
  options: ReadonlyMap<string, Selection<T>>,
  value: string | null | undefined,
): { text: string; placeholder: boolean } {
  const chosen = value === null || value === undefined ? undefined : options.get(value);
  return chosen
    ? { text: chosen.label, placeholder: false }
    : { text: '(+08:00) Asia/Shanghai', placeholder: true };
}

/** A titled selector box opening a choice page; `onChanged` gets the chosen key, or null. */
export function getSelector<T>(
  context: BuildContext,
  onChanged: (key: string | null) => void,
  value: string | null | undefined,
  options: ReadonlyMap<string, Selection<T>>,
  title: string,
): ReactElement[] {
  const label = selectorLabel(options, value);
  const open = async () => onChanged(await (await dialogs()).selectionPage(context, options, title));
  return [
    ...titleParts(title),
    <button key="selector" type="button" className="zn-selector ion-activatable" onClick={() => void open()}>
      <SvgPicture src="assets/images/icon-global.svg" width={15} height={15} color={Style.color.primary} />
      <span className={'zn-selector-label' + (label.placeholder ? ' zn-selector-placeholder' : '')}>
        {label.text}
      </span>
      <Icon icon={chevronDown} className="zn-selector-chevron" aria-hidden="true" />
      <RippleEffect />
    </button>,
  ];
}

/** A form row that can check its content. */
export interface RowValidatable {
  readonly name: string;
  readonly required: boolean;
  /** The message when the content is not acceptable, else null. */
  validate(): string | null;
}

/** Something a form row draws. */
export interface RowView {
  view(key?: string | number): ReactElement;
}

export function isRowValidatable(x: unknown): x is RowValidatable {
  return typeof x === 'object' && x !== null && typeof (x as RowValidatable).validate === 'function';
}

function isRowView(x: unknown): x is RowView {
  return typeof x === 'object' && x !== null && typeof (x as RowView).view === 'function';
}

export class RowInput implements RowValidatable, RowView {
  readonly required: boolean;

  constructor(
    readonly controller: TextEditingController,
    readonly hintText: string,
    readonly onChanged: (text: string) => void,
    readonly name: string,
    readonly formatter: ZNTextInputFormatter,
    initialValue: string | null | undefined,
    { required = false }: { required?: boolean } = {},
  ) {
    this.required = required;
    // Built again at every redraw of the page: the field follows the record, caret at the end.
    controller.value = editingValue(rowInitialText(formatter, initialValue, controller.text));
  }

  /** What the row reports for the field's new text (nothing for a cleared decimal row). */
  report(text: string): void {
    const reported = rowReport(this.formatter, text);
    if (reported !== undefined) this.onChanged(reported);
  }

  validate(): string | null {
    return rowInputMessage(this.formatter, this.controller.text, this.required, this.name, translate);
  }

  view(key?: string | number): ReactElement {
    return <RowInputView key={key} row={this} />;
  }
}

function RowInputView({ row }: { row: RowInput }) {
  const context = useBuildContext();
  const [id] = useState(nextFieldId);
  return (
    <div className="zn-row">
      {getField(context, row.controller, {
        id,
        title: row.name,
        hintText: row.hintText,
        inputType: row.formatter.keyboardType,
        inputFormatters: [row.formatter],
        readOnly: false,
        onChanged: (text) => row.report(text),
      })}
    </div>
  );
}

export interface RowSelectorOptions {
  disabled?: boolean;
  expanded?: boolean;
  hintText?: string | null;
  onChange?: ((key: string) => void) | null;
  required?: boolean;
}

/** The choices of a choice row: a Map or a list of [key, value] pairs keep their order. */
export type ChoiceOptions =
  | ReadonlyMap<string, unknown>
  | ReadonlyArray<readonly [string, unknown]>
  | Readonly<Record<string, unknown>>;

export function optionKeys(options: ChoiceOptions): string[] {
  if (options instanceof Map) return [...options.keys()];
  if (Array.isArray(options)) return options.map(([key]: readonly [string, unknown]) => key);
  return Object.keys(options);
}

export class RowSelector implements RowValidatable, RowView {
  readonly required: boolean;
  readonly hintText: string | null;
  readonly disabled: boolean;
  readonly expanded: boolean;
  readonly onChange: ((key: string) => void) | null;
  value: string | null;
  /** Redraws the row's title and box; set each time the row is drawn. */
  state: (() => void) | undefined;

  /** The drawn row hands in its redraw. */
  attachRedraw(redraw: (() => void) | undefined): void {
    this.state = redraw;
  }

  constructor(
    readonly labelOf: (key: string) => string,
    /**
     * The choices, in their order. A plain object puts integer-like keys ("1", "2", "10") first in
     * number order whatever order they were written in, so dictionaries come as a Map or as pairs.
     */
    readonly options: ChoiceOptions,
    value: string | null | undefined,
    readonly name: string,
    {
      disabled = false,
      expanded = true,
      hintText = null,
      onChange = null,
      required = false,
    }: RowSelectorOptions = {},
  ) {
    this.value = value ?? null;
    this.disabled = disabled;
    this.expanded = expanded;
    this.hintText = hintText;
    this.onChange = onChange;
    this.required = required;
  }

  /** The option keys, in order. */
  get keys(): string[] {
    return optionKeys(this.options);
  }

  /** What the box shows. */
  get shown(): { text: string; hint: boolean } {
    return this.value === null
      ? { text: this.hintText ?? '', hint: true }
      : { text: this.labelOf(this.value), hint: false };
  }

  async onTap(context: BuildContext): Promise<void> {
    const { Selection, selection, selectionPage } = await dialogs();
    const choices = this.keys.map((k) => new Selection(this.labelOf(k), k));
    let key: string | null;
    if (this.expanded) {
      const byKey = new Map(choices.map((c) => [c.value, c] as const));
      key = await selectionPage(context, byKey, this.name, { selected: this.value });
    } else {
      key = (await selection(context, choices, { selected: this.value }))?.value ?? null;
    }
    if (key !== null && this.onChange) this.onChange(String(key));
  }

  validate(): string | null {
    return rowSelectorMessage(this.value, this.required, this.name, translate);
  }

  view(key?: string | number): ReactElement {
    return <RowSelectorView key={key} row={this} />;
  }
}

export class RowCustomSelector extends RowSelector {
  /** The last pick, kept until the page builds the row again. */
  customValue: string | null;

  constructor(
    value: string | null | undefined,
    readonly pick: () => Promise<string | null | undefined>,
    name: string,
    {
      disabled = false,
      hintText = null,
      required = false,
    }: { disabled?: boolean; hintText?: string | null; required?: boolean } = {},
  ) {
    // The label is the row's own value, whatever key it is asked for.
    const self: { row?: RowCustomSelector } = {};
    super(() => self.row?.customValue ?? '', new Map(), value, name, { disabled, hintText, required });
    self.row = this;
    this.customValue = value ?? null;
  }

  override async onTap(_context: BuildContext): Promise<void> {
    let picked: string | null | undefined;
    try {
      picked = await this.pick();
    } catch {
      return; // a failed picker leaves the row as it was
    }
    this.customValue = picked ?? null;
    this.value = this.customValue;
    this.state?.();
  }

  override validate(): string | null {
    return rowSelectorMessage(this.customValue, this.required, this.name, translate);
  }
}

function RowSelectorView({ row }: { row: RowSelector }) {
  const context = useBuildContext();
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    row.attachRedraw(() => redraw((n) => n + 1));
  });
  const shown = row.shown;
  const tap = () => {
    if (!row.disabled) void row.onTap(context);
  };
  return (
    <div
      className={'zn-row zn-row-selector' + (row.disabled ? ' zn-row-disabled' : '')}
      role="button"
      tabIndex={row.disabled ? -1 : 0}
      aria-disabled={row.disabled || undefined}
      aria-label={`${row.name}: ${shown.text}`}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
    >
      {titleParts(row.name)}
      <div className={'zn-selector ion-activatable' + (row.disabled ? ' zn-selector-disabled' : '')}>
        <span className={'zn-selector-label' + (shown.hint ? ' zn-selector-placeholder' : '')}>
          {shown.text}
        </span>
        {/* A disabled row is grey and offers no way on. */}
        {!row.disabled && <Icon icon={chevronForward} className="zn-selector-chevron" aria-hidden="true" />}
        {!row.disabled && <RippleEffect />}
      </div>
    </div>
  );
}

/** One entry of a form: a part shown as it is, or a list of parts shown together as a card. */
export type FormPart = ReactNode | RowView;
export type FormItem = FormPart | readonly FormPart[];

/** The rows of a form's items, in screen order. */
export function formRows(items: readonly FormItem[]): RowValidatable[] {
  return items.flatMap((item) => (Array.isArray(item) ? item : [item])).filter(isRowValidatable);
}

/** The first message of the rows, checked in screen order; null when every row is fine. */
export function firstRowMessage(items: readonly FormItem[]): string | null {
  for (const row of formRows(items)) {
    const message = row.validate();
    if (message !== null) return message;
  }
  return null;
}

function partView(part: FormPart, key: number): ReactNode {
  return isRowView(part) ? part.view(key) : <div key={key}>{part}</div>;
}

export class RowForm {
  constructor(readonly items: readonly FormItem[]) {}

  view(): ReactElement {
    return <RowFormView form={this} />;
  }
}

export function RowFormView({ form }: { form: RowForm }) {
  return (
    <Content className="zn-row-form">
      {form.items.map((item, i) =>
        Array.isArray(item) ? (
          <div key={i} className="zn-row-card">
            {item.map((part, j) => partView(part, j))}
          </div>
        ) : (
          partView(item as FormPart, i)
        ),
      )}
      <div style={{ height: 10 }} aria-hidden="true" />
    </Content>
  );
}
