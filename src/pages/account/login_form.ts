// The login page's rules that need no screen: when the captcha is asked for, what its field takes,
// how the agreement line splits into links, and how a remembered password is replaced by typing.
import {
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../functions/input_formatters';

/** The captcha is asked for once the server counts more than this many failed sign-ins. */
export const CAPTCHA_AFTER_FAILURES = 3;

export function captchaShown(errorCount: number): boolean {
  return errorCount > CAPTCHA_AFTER_FAILURES;
}

/** The captcha field's check: none while the field is hidden, else one or more digits. */
export function captchaAccepted(text: string, errorCount: number): boolean {
  return !captchaShown(errorCount) || /^[0-9]+$/.test(text);
}

export type AgreementPiece = { kind: 'agreement' } | { kind: 'policy' } | { kind: 'text'; text: string };

/** A line of the form "I agree to the &&agreement&& and the &&policy&&", piece by piece. */
export function agreementPieces(line: string): AgreementPiece[] {
  return line
    .split('&&')
    .filter((piece) => piece !== '')
    .map((piece): AgreementPiece => {
      if (piece === 'agreement') return { kind: 'agreement' };
      if (piece === 'policy') return { kind: 'policy' };
      return { kind: 'text', text: piece };
    });
}

/** The text an edit put in: what `after` holds between the parts it shares with `before`. */
export function insertedText(before: string, after: string): string {
  const most = Math.min(before.length, after.length);
  let head = 0;
  while (head < most && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < most - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  return after.slice(head, after.length - tail);
}

/**
 * Keeps a remembered password out of sight: the first edit of a field that holds it replaces the
 * whole text by what that edit typed (nothing, for a deletion), so only typed text can ever be shown.
 */
export class RememberedPasswordFormatter implements TextInputFormatter {
  constructor(private remembered: boolean) {}

  /** Whether the field still holds the remembered text, untouched. */
  get holdsRemembered(): boolean {
    return this.remembered;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!this.remembered || newValue.text === oldValue.text) return newValue;
    this.remembered = false;
    return editingValue(insertedText(oldValue.text, newValue.text));
  }
}
