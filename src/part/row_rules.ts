// What the form rows do with their texts and values, apart from drawing them.
import { DecimalTextInputFormatter, type ZNTextInputFormatter } from '../functions/input_formatters';
import { displayDoubleTrimZero, displayString, parseDouble } from '../functions/format';
import { scaleTyped, unscaleStored } from './decimal_scale';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/**
 * The text a text row puts into its field when it is built. `current` is the field's text now: a
 * decimal row built without a stored value keeps what the user typed.
 */
export function rowInitialText(
  formatter: ZNTextInputFormatter,
  initialValue: string | null | undefined,
  current: string,
): string {
  if (formatter instanceof DecimalTextInputFormatter) {
    if (initialValue === null || initialValue === undefined || initialValue === '') return current;
    const exact = unscaleStored(initialValue, formatter.ratio);
    if (exact !== null) return exact;
    // Not a plain decimal ("NaN", grouped digits, junk): the number parseDouble reads, as doubles.
    return displayDoubleTrimZero(parseDouble(initialValue) / formatter.ratio) ?? '';
  }
  return initialValue ?? '';
}

/**
 * The text a text row reports for an edit, or undefined when it reports nothing (a decimal row
 * whose text was cleared keeps the page's stored value).
 */
export function rowReport(formatter: ZNTextInputFormatter, text: string): string | undefined {
  if (!(formatter instanceof DecimalTextInputFormatter)) return text;
  if (text === '') return undefined;
  return scaleTyped(text, formatter.ratio) ?? displayString(parseDouble(text) * formatter.ratio);
}

/** A text row's check: the filter's message for a refused text, else "fieldNoNull" when required. */
export function rowInputMessage(
  formatter: ZNTextInputFormatter,
  text: string,
  required: boolean,
  name: string,
  t: Translate,
): string | null {
  if (text !== '') return formatter.validate(text) ? null : formatter.formatDesc();
  return required ? t('fieldNoNull', { name }) : null;
}

/** A choice row's check: an empty text counts as a value, only none fails. */
export function rowSelectorMessage(
  value: string | null | undefined,
  required: boolean,
  name: string,
  t: Translate,
): string | null {
  return required && (value === null || value === undefined) ? t('fieldNoSelect', { name }) : null;
}
