/*
 * Checks the input filters from two sides: which edits they take while the user types, and which
 * texts they call finished. Edit rows go through runEdits, which builds a previous and a new value
 * and expects one of the two back; finished texts go straight to validate. The hand-written e-mail
 * scanners are also compared with regular expressions on random strings. Message checks depend on
 * the small language table set up before the tests run.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, test } from 'vitest';
import { LangLoader } from '../i18n/lang_loader';
import { properties } from '../data/properties';
import {
  applyFormatters,
  CaptchaTextInputFormatter,
  DecimalTextInputFormatter,
  DeptCodeInputFormatter,
  editingValue,
  EmailTextInputFormatter,
  GeneralTextFormatter,
  IntegerTextInputFormatter,
  type TextEditingValue,
  type ZNTextInputFormatter,
} from './input_formatters';

beforeAll(() => {
  // formatDesc looks messages up when called, so the table has to be in place by then. The filters
  // in the test.each table are built earlier, during collection, which works because their
  // constructors read no message.
  LangLoader.lang = {
    decimalFormatError: 'Enter a number',
    integerRangeError: 'From {min} to {max}',
    'login.email.error': 'Bad address',
  };
  properties.lang = new LangLoader();
});

/** Each row: the text before, the text the edit leads to, whether the edit is taken. */
type EditCase = [before: string, after: string, taken: boolean];

function runEdits(f: ZNTextInputFormatter, cases: EditCase[]) {
  for (const [before, after, taken] of cases) {
    // For '12' the old selection is 1 to 2, while the caret-at-end default would give 2 to 2, so a
    // refusal that rebuilt the selection would show up.
    const oldValue = editingValue(before, { start: 1, end: Math.min(2, before.length) });
    const newValue = editingValue(after);
    const result = f.formatEditUpdate(oldValue, newValue);
    expect({ before, after, result }).toEqual({ before, after, result: taken ? newValue : oldValue });
  }
}

/**
 * One digit over the length of 8 used below. The edit rule would refuse it, yet validate takes it,
 * because validate checks only the number's shape.
 */
const nine = '9'.repeat(9);

describe('edit rules', () => {
  test('decimal, length 8', () => {
    // The limit of 8 counts only digits before the point, so 12345678.0123456789012 passes while
    // 123456789 does not. The ratio has no effect on which edits are taken.
    runEdits(new DecimalTextInputFormatter(8, 1000), [
      ['', '1', true],
      ['1234567', '12345678', true],
      ['12345678', '123456789', false],
      ['12345678', '12345678.', true],
      ['12345678.', '12345678.0', true],
      ['12345678.0', '12345678.0123456789012', true],
      ['', '.', false],
      ['', '.5', false],
      ['1.5', '1.5.', false],
      ['1', '1..', false],
      ['', '-', false],
      ['1', '-1', false],
      ['1', '1e', false],
      ['1', '1 ', false],
      ['12', '', true],
      ['12345678.1', '123456781', false], // deleting the point puts nine digits before it
      ['', '١', false], // digits are 0-9 only
    ]);
  });

  test('integer, 0 to 20', () => {
    // The value counts, not the number of digits: thirty zeros followed by 20 make 20 and pass.
    // Thirty nines are compared exactly, as a BigInt, and exceed 20.
    runEdits(new IntegerTextInputFormatter(20, 0), [
      ['5', '', true],
      ['', '0', true],
      ['2', '20', true],
      ['00', '007', true],
      ['2', '21', false],
      ['', '-', false],
      ['1', '1.', false],
      ['', '9'.repeat(30), false],
      ['', '0'.repeat(30) + '20', true],
    ]);
  });

  test('integer whose minimum is above zero refuses the empty text', () => {
    // Empty text counts as 0, which is below 1, so the last remaining digit can't be deleted, only
    // replaced.
    runEdits(new IntegerTextInputFormatter(9, 1), [
      ['1', '', false],
      ['', '0', false],
      ['', '9', true],
    ]);
  });

  test('e-mail, typed step by step', () => {
    const f = new EmailTextInputFormatter();
    const address = 'jo.an-na_1@mail-x.example.org';
    // Every prefix has to pass, unfinished ones such as jo.an-na_1@ included, because a refused
    // one would stop the user there. The old text is empty, so a refusal would return '' and miss
    // the expected prefix.
    for (let i = 1; i <= address.length; i++) {
      expect(f.formatEditUpdate(editingValue(''), editingValue(address.slice(0, i))).text).toBe(
        address.slice(0, i),
      );
    }
  });

  test('e-mail', () => {
    runEdits(new EmailTextInputFormatter(), [
      ['', '', true],
      ['a', 'a@', true],
      ['a@b', 'a@b.', true],
      ['a@b', 'a@b@', false],
      ['a', 'a ', false],
      ['', '@', false],
      ['a@', 'a@.', false],
      ['a@b.', 'a@b..', false],
      ['a@b.c', 'a@b..c', false],
      ['a', 'a+', false],
      ['a@_', 'a@_-', true],
      ['a@b', 'a@bé', false],
    ]);
  });

  test('organization code', () => {
    runEdits(new DeptCodeInputFormatter(), [
      ['', '0', true],
      ['abcde', 'abcdeF', true],
      ['abcdef', 'abcdef0', false],
      ['', 'g', false],
      ['A1', 'A1G', false],
    ]);
  });

  test('mailed code', () => {
    runEdits(new CaptchaTextInputFormatter(), [
      ['', 'a_1Z9', true],
      ['a_1Z9', 'a_1Z90', true],
      ['a_1Z90', 'a_1Z901', false],
      ['', '-', false],
      ['ab', 'ab ', false],
    ]);
  });

  test('general text, length 30', () => {
    const thirty = 'x'.repeat(30);
    // Length is in UTF-16 units: fifteen emoji fill all 30, and one more letter makes 31.
    runEdits(new GeneralTextFormatter(30), [
      ['', thirty, true],
      [thirty, thirty + 'y', false],
      ['', 'a\nb', false],
      ['', 'a\rb', false],
      ['', 'a\u2028b', false],
      ['', 'a\u2029b', false],
      ['', 'Ünïcode ☀ and tabs\t', true],
      ['', '😀'.repeat(15), true], // each counts as two
      ['', '😀'.repeat(15) + 'a', false],
    ]);
  });

  test('a refused edit keeps the previous text and selection exactly', () => {
    const f = new DecimalTextInputFormatter(8, 1);
    const before: TextEditingValue = { text: '12.5', selection: { start: 1, end: 3 } };
    const after: TextEditingValue = { text: '1x5', selection: { start: 2, end: 2 } };
    const result = f.formatEditUpdate(before, after);
    expect(result).toBe(before);
  });

  test('filters run in order, each on the result of the one before', () => {
    const before = editingValue('ab');
    const result = applyFormatters(
      [new GeneralTextFormatter(3), new DeptCodeInputFormatter()],
      before,
      editingValue('abc'),
    );
    expect(result.text).toBe('abc');
    // GeneralTextFormatter(2) refuses three characters and hands on the old value;
    // DeptCodeInputFormatter then sees 'ab' as the new value, takes it and returns that same
    // object.
    expect(
      applyFormatters(
        [new GeneralTextFormatter(2), new DeptCodeInputFormatter()],
        before,
        editingValue('abc'),
      ),
    ).toBe(before);
  });
});

describe('finished texts', () => {
  // Finished texts are judged apart from edits: '12.' and 'a@b' may stand while typing but are
  // refused here. The general filter keeps the base class's validate, which returns true for any
  // text.
  test.each<[string, ZNTextInputFormatter, string, boolean]>([
    ['decimal', new DecimalTextInputFormatter(8, 1), '0.5', true],
    ['decimal', new DecimalTextInputFormatter(8, 1), nine, true],
    ['decimal', new DecimalTextInputFormatter(8, 1), '12.', false],
    ['decimal', new DecimalTextInputFormatter(8, 1), '.5', false],
    ['decimal', new DecimalTextInputFormatter(8, 1), '7', true],
    ['integer', new IntegerTextInputFormatter(20, 0), '20', true],
    ['integer', new IntegerTextInputFormatter(20, 0), '', false],
    ['e-mail', new EmailTextInputFormatter(), 'a@b', false],
    ['e-mail', new EmailTextInputFormatter(), 'a@b.', false],
    ['e-mail', new EmailTextInputFormatter(), 'a@b.c', true],
    ['e-mail', new EmailTextInputFormatter(), 'a.b-c@x_y.z-1.org', true],
    ['e-mail', new EmailTextInputFormatter(), '@b.c', false],
    ['e-mail', new EmailTextInputFormatter(), 'a@b..c', false],
    ['code', new CaptchaTextInputFormatter(), 'abcde', false],
    ['code', new CaptchaTextInputFormatter(), '123456', true],
    ['organization', new DeptCodeInputFormatter(), 'abc12', false],
    ['organization', new DeptCodeInputFormatter(), 'abc12F', true],
    ['general', new GeneralTextFormatter(3), '', true],
  ])('%s: validate(%j) is %s', (_kind, f, text, ok) => {
    expect(f.validate(text)).toBe(ok);
  });

  test('messages and keyboards', () => {
    expect(new DecimalTextInputFormatter(8, 1).formatDesc()).toBe('Enter a number');
    expect(new IntegerTextInputFormatter(20, 0).formatDesc()).toBe('From 0 to 20');
    expect(new EmailTextInputFormatter().formatDesc()).toBe('Bad address');
    expect(new DecimalTextInputFormatter(8, 1).keyboardType).toBe('decimal');
    expect(new EmailTextInputFormatter().keyboardType).toBe('email');
    expect(new GeneralTextFormatter(9).keyboardType).toBe('name');
  });
});

describe('the hand-written e-mail rules agree with their patterns', () => {
  // One pattern per stage of typing: no at sign yet, ending in the at sign, and with a domain that
  // may end in one point. None has the g flag, so test() carries no position over to the next
  // random text.
  const edit = [
    /^[A-Za-z0-9\-_.]*$/,
    /^[A-Za-z0-9\-_.]+@$/,
    /^[A-Za-z0-9\-_.]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.?$/,
  ];
  const valid = /^[A-Za-z0-9\-_.]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;
  // A small alphabet and short texts make at signs and points meet often, giving cases such as
  // '@.' and '..'; the blank and the plus are there to be refused.
  const text = fc.string({
    unit: fc.constantFrom('a', 'Z', '0', '.', '@', '-', '_', ' ', '+'),
    maxLength: 12,
  });
  const f = new EmailTextInputFormatter();

  test('edit rule', () => {
    fc.assert(fc.property(text, (t) => f.accepts(t) === edit.some((p) => p.test(t))));
  });

  test('finished text', () => {
    fc.assert(fc.property(text, (t) => f.validate(t) === valid.test(t)));
  });

  test('long texts that fail at their end', () => {
    // A rule that backtracks would not finish within the test's time-out.
    const long = 'a'.repeat(200_000) + '@' + 'b.'.repeat(200_000) + '.';
    // Two points in a row occur only at the very end, so both scanners must read all 600,002
    // characters before they can refuse.
    expect(f.accepts(long)).toBe(false);
    expect(f.validate(long)).toBe(false);
    expect(f.accepts(long.slice(0, -1))).toBe(true);
  });
});
