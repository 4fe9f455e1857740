// Edit filters and finished-text checks for single-line text fields.
//
// A filter takes an edit whole or refuses it whole: a refused edit leaves text and caret where they
// were. Patterns are plain (not Unicode-aware): a digit is 0-9, a word character A-Z a-z 0-9 _, and
// a character one UTF-16 unit. Every rule runs in time linear in the text's length.
import { properties } from '../data/properties';

export interface TextSelection {
  /** Where the selection starts (the caret when collapsed), in UTF-16 units. */
  readonly start: number;
  readonly end: number;
}

/** A field's text with its selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export function editingValue(text: string, selection?: TextSelection): TextEditingValue {
  return { text, selection: selection ?? { start: text.length, end: text.length } };
}

/** The kind of on-screen keyboard a field offers. */
export type KeyboardType =
  'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url' | 'name' | 'visiblePassword';

/** Anything that can filter an edit of a field. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the filters in order; each sees the previous one's result as the new value. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

export abstract class ZNTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.accepts(newValue.text) ? newValue : oldValue;
  }

  /** Whether an edit that leads to `text` is taken. */
  abstract accepts(text: string): boolean;

  /** Whether `text` is acceptable as a finished value. */
  validate(_text: string): boolean {
    return true;
  }

  /** The message for a text that `validate` refuses. */
  formatDesc(): string {
    return '';
  }

  get keyboardType(): KeyboardType {
    return 'text';
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isLetterOrDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

/** Letters, digits, underscore and hyphen: one character of a domain label. */
function isLabelChar(c: number): boolean {
  return isLetterOrDigit(c) || c === 0x5f || c === 0x2d;
}

/** Letters, digits, hyphen, underscore and point: one character of an address's local part. */
function isLocalChar(c: number): boolean {
  return isLabelChar(c) || c === 0x2e;
}

function allDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

export class DecimalTextInputFormatter extends ZNTextInputFormatter {
  /**
   * @param length the most digits before the decimal point
   * @param ratio stored value = typed value × ratio (the form row applies it, not the filter)
   */
  constructor(
    readonly length: number,
    readonly ratio: number,
  ) {
    super();
  }

  /** 0 to `length` digits; or 1 to `length` digits, a point, and any number of digits. */
  accepts(text: string): boolean {
    const point = text.indexOf('.');
    if (point < 0) return text.length <= this.length && allDigits(text);
    const whole = text.slice(0, point);
    const fraction = text.slice(point + 1);
    return whole.length >= 1 && whole.length <= this.length && allDigits(whole) && allDigits(fraction);
  }

  /** Digits, optionally a point followed by at least one digit. */
  override validate(text: string): boolean {
    return /^\d+(\.\d+)?$/.test(text);
  }

  override formatDesc(): string {
    return properties.lang.t('decimalFormatError');
  }

  override get keyboardType(): KeyboardType {
    return 'decimal';
  }
}

export class IntegerTextInputFormatter extends ZNTextInputFormatter {
  constructor(
    readonly max: number,
    readonly min: number,
  ) {
    super();
  }

  /** Digits only, spelling a value from min to max; the empty text counts as 0. */
  accepts(text: string): boolean {
    if (!allDigits(text)) return false;
    // BigInt: a pasted run of digits is compared exactly, however long.
    const value = text === '' ? 0n : BigInt(text);
    return value >= BigInt(Math.ceil(this.min)) && value <= BigInt(Math.floor(this.max));
  }

  override validate(text: string): boolean {
    return text !== '' && this.accepts(text);
  }

  override formatDesc(): string {
    return properties.lang.t('integerRangeError', { min: this.min, max: this.max });
  }

  override get keyboardType(): KeyboardType {
    return 'number';
  }
}

/**
 * The e-mail edit rule: a run of local-part characters (the empty text too); or one or more of them
 * and an at sign; or those followed by a domain of labels joined by single points, which may end in
 * a point while the user types.
 */
export function emailEditAccepts(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) {
    for (let i = 0; i < text.length; i++) if (!isLocalChar(text.charCodeAt(i))) return false;
    return true;
  }
  if (at === 0) return false;
  for (let i = 0; i < at; i++) if (!isLocalChar(text.charCodeAt(i))) return false;
  let previousPoint = true; // nothing may start the domain with a point
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e) {
      if (previousPoint) return false;
      previousPoint = true;
    } else if (isLabelChar(c)) {
      previousPoint = false;
    } else {
      return false; // a second at sign, a blank, anything else
    }
  }
  return true;
}

/** A finished address: a local part, an at sign and at least two labels joined by points. */
export function emailValid(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0) return false;
  for (let i = 0; i < at; i++) if (!isLocalChar(text.charCodeAt(i))) return false;
  let labels = 0;
  let labelLength = 0;
  for (let i = at + 1; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 0x2e;
    if (c === 0x2e) {
      if (labelLength === 0) return false;
      labels++;
      labelLength = 0;
    } else if (isLabelChar(c)) {
      labelLength++;
    } else {
      return false;
    }
  }
  return labels >= 2;
}

export class EmailTextInputFormatter extends ZNTextInputFormatter {
  accepts(text: string): boolean {
    return emailEditAccepts(text);
  }

  override validate(text: string): boolean {
    return emailValid(text);
  }

  override formatDesc(): string {
    return properties.lang.t('login.email.error');
  }

  override get keyboardType(): KeyboardType {
    return 'email';
  }
}

/** An organization code: up to six hexadecimal digits. */
export class DeptCodeInputFormatter extends ZNTextInputFormatter {
  accepts(text: string): boolean {
    return /^[0-9a-fA-F]{0,6}$/.test(text);
  }

  override validate(text: string): boolean {
    return /^[0-9a-fA-F]{6}$/.test(text);
  }

  override formatDesc(): string {
    return properties.lang.t('deptCodeFormatError');
  }

  override get keyboardType(): KeyboardType {
    return 'visiblePassword';
  }
}

/** A code mailed by the server: six word characters. */
export class CaptchaTextInputFormatter extends ZNTextInputFormatter {
  accepts(text: string): boolean {
    return /^\w{0,6}$/.test(text);
  }

  override validate(text: string): boolean {
    return /^\w{6}$/.test(text);
  }

  override formatDesc(): string {
    return properties.lang.t('captchaFormatError');
  }

  override get keyboardType(): KeyboardType {
    return 'visiblePassword';
  }
}

function hasLineBreak(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

/** Free text of at most `length` UTF-16 units on one line. */
export class GeneralTextFormatter extends ZNTextInputFormatter {
  constructor(readonly length: number) {
    super();
  }

  accepts(text: string): boolean {
    return text.length <= this.length && !hasLineBreak(text);
  }

  override get keyboardType(): KeyboardType {
    return 'name';
  }
}
