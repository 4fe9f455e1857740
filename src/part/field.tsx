// A titled text field: the one form part that a page of text fields alone (the sign-in page) needs,
// apart from the selector boxes and row forms with their dialogs.
import type { ReactElement } from 'react';
import { Style } from '../resources/const';
import type { BuildContext } from '../nav';
import { SvgPicture } from './svg_picture';
import type { TextEditingController } from './text_controller';
import { ZNTextField, type ZNTextFieldProps } from './zn_text_field';
import './part.css';

/** The gap, title and gap above a field; a single empty part without a title. */
export function titleParts(title: string | undefined, id?: string): ReactElement[] {
  if (title === undefined) return [<span key="no-title" className="zn-empty" />];
  return [
    <div key="gap-above" style={{ height: 26 }} aria-hidden="true" />,
    <label key="title" className="zn-field-title" htmlFor={id}>
      {title}
    </label>,
    <div key="gap-below" style={{ height: 6 }} aria-hidden="true" />,
  ];
}

let fieldSeq = 0;
export const nextFieldId = () => `zn-field-${++fieldSeq}`;

/** The text field's own options, with a title and an icon path in place of a ready prefix. */
export interface GetFieldOptions extends Pick<
  ZNTextFieldProps,
  | 'focusNode'
  | 'hintText'
  | 'inputFormatters'
  | 'inputType'
  | 'obscure'
  | 'onChanged'
  | 'onComplete'
  | 'readOnly'
  | 'suffix'
  | 'suffixPadding'
  | 'validator'
  | 'counter'
> {
  /** Asset path of an icon at the field's left end, in the primary colour. */
  svgPrefix?: string;
  title?: string;
  /** Keeps the field's title and label linked across redraws. */
  id?: string;
}

/** A titled text field, as parts for the caller's column. */
export function getField(
  _context: BuildContext,
  controller: TextEditingController,
  options: GetFieldOptions = {},
): ReactElement[] {
  const id = options.id ?? nextFieldId();
  // An empty icon path draws no icon but keeps its room, so the text lines up with the other fields.
  const prefix = options.svgPrefix ? (
    <SvgPicture src={options.svgPrefix} width={20} height={20} color={Style.color.primary} />
  ) : options.svgPrefix === '' ? (
    <span className="zn-field-prefix-blank" aria-hidden="true" />
  ) : undefined;
  return [
    ...titleParts(options.title, id),
    <ZNTextField
      key="field"
      id={id}
      controller={controller}
      focusNode={options.focusNode}
      hintText={options.hintText}
      inputFormatters={options.inputFormatters ?? []}
      inputType={options.inputType}
      obscure={options.obscure ?? false}
      onChanged={options.onChanged}
      onComplete={options.onComplete}
      readOnly={options.readOnly ?? false}
      prefix={prefix}
      suffix={options.suffix}
      suffixPadding={options.suffixPadding}
      validator={options.validator}
      counter={options.counter}
      label={options.title === undefined ? options.hintText : undefined}
    />,
  ];
}
