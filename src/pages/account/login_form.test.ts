// The login page's own rules: the captcha threshold, the agreement line, a remembered password.
import { describe, expect, it } from 'vitest';
import { editingValue } from '../../functions/input_formatters';
import {
  agreementPieces,
  captchaAccepted,
  captchaShown,
  insertedText,
  RememberedPasswordFormatter,
} from './login_form';

describe('captcha', () => {
  // The rows 3 and 4 pin the edge: the comparison is strict, so the third failure still leaves the
  // field hidden.
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [5, true],
  ])('a count of %i shows the field: %s', (count, shown) => {
    expect(captchaShown(count)).toBe(shown);
  });

  // At a count of 3 even letters pass, because a hidden field must not block the form. From 4 on,
  // the text must be ASCII digits throughout: a leading blank and full-width digits fail, while a
  // single 0 is enough.
  it.each<[string, number, boolean]>([
    ['', 3, true],
    ['ab', 3, true],
    ['', 4, false],
    ['12a4', 4, false],
    [' 1234', 4, false],
    ['１２３', 4, false],
    ['0', 4, true],
    ['0815', 5, true],
  ])('"%s" with a count of %i is accepted: %s', (text, count, ok) => {
    expect(captchaAccepted(text, count)).toBe(ok);
  });
});

describe('agreementPieces', () => {
  it('turns the two marked pieces into links, in order, and keeps the rest as text', () => {
    expect(agreementPieces('I agree to the &&agreement&& and the &&policy&&')).toEqual([
      { kind: 'text', text: 'I agree to the ' },
      { kind: 'agreement' },
      { kind: 'text', text: ' and the ' },
      { kind: 'policy' },
    ]);
    // The mark at the very start makes split return an empty first piece, which has to be filtered
    // out.
    expect(agreementPieces('&&policy&&, &&agreement&&.')).toEqual([
      { kind: 'policy' },
      { kind: 'text', text: ', ' },
      { kind: 'agreement' },
      { kind: 'text', text: '.' },
    ]);
  });

  it('leaves a line without marks as one text', () => {
    // The words become links only as whole pieces between marks; here the one piece equals neither
    // word.
    expect(agreementPieces('agreement policy')).toEqual([{ kind: 'text', text: 'agreement policy' }]);
  });
});

describe('a remembered password', () => {
  // In the aaaa row the shared head is already 4 long, so the tail may take 0 and the slice from 4
  // to 5 gives a. An uncapped tail would count the same letters twice and lose the typed one.
  it.each([
    ['secret', 'secretx', 'x'],
    ['secret', 'xsecret', 'x'],
    ['secret', 'secrXet', 'X'],
    ['aaaa', 'aaaaa', 'a'],
    ['secret', 'secre', ''],
    ['secret', '', ''],
    ['secret', 'pasted', 'pasted'],
    ['secret', 'se12et', '12'],
  ])('an edit of "%s" to "%s" typed "%s"', (before, after, typed) => {
    expect(insertedText(before, after)).toBe(typed);
  });

  it('is replaced whole by the first edit, which is all that can ever be shown', () => {
    const f = new RememberedPasswordFormatter(true);
    expect(f.holdsRemembered).toBe(true);
    const taken = f.formatEditUpdate(editingValue('Owner#2024'), editingValue('Owner#2024a'));
    expect(taken).toEqual(editingValue('a'));
    expect(f.holdsRemembered).toBe(false);
    // From then on edits go through unchanged.
    const next = editingValue('ab', { start: 2, end: 2 });
    // Checks for the same object, so the caret position in it is kept too.
    expect(f.formatEditUpdate(taken, next)).toBe(next);
  });

  it('is cleared by a deletion, and leaves a typed password alone', () => {
    const remembered = new RememberedPasswordFormatter(true);
    // A deletion inserts nothing, so one removed character empties the field.
    expect(remembered.formatEditUpdate(editingValue('Owner#2024'), editingValue('Owner#202')).text).toBe('');
    const typed = new RememberedPasswordFormatter(false);
    const edit = editingValue('abc');
    expect(typed.formatEditUpdate(editingValue('ab'), edit)).toBe(edit);
  });
});
