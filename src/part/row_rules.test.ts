/*
 * Checks what form rows do with decimal texts in both directions: a typed number is reported times
 * the ratio, a stored one is shown divided by it. Fixed cases pin the exact digits, and a property
 * test sends generated texts out and back to show that the second step undoes the first. The
 * remaining tests cover the decimal arithmetic underneath and the checks for refused or missing
 * values.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  DecimalTextInputFormatter,
  GeneralTextFormatter,
  IntegerTextInputFormatter,
} from '../functions/input_formatters';
import { decimalText, divide, parseDecimal, scaleTyped, unscaleStored } from './decimal_scale';
import { rowInitialText, rowInputMessage, rowReport, rowSelectorMessage } from './row_rules';

/**
 * Returns the key with its parameters as JSON, so a test sees both which message was chosen and
 * the name it was given.
 */
const t = (key: string, params?: Record<string, unknown>) =>
  `${key}${params ? ':' + JSON.stringify(params) : ''}`;
const decimal = (ratio: number) => new DecimalTextInputFormatter(8, ratio);

describe('decimal rows report the typed number times the ratio, exactly', () => {
  // Doubles would miss some of these: 4.35 * 100 gives 434.99999999999994 and 0.1 * 3 gives
  // 0.30000000000000004. Whole results carry '.0', and 0.000001 is still written out while the
  // next smaller power of ten becomes 1e-7.
  test.each([
    ['2.01', 1000, '2010.0'],
    ['12.5', 1000, '12500.0'],
    ['5', 0.001, '0.005'],
    ['0.123', 0.001, '0.000123'],
    ['1.1', 1, '1.1'],
    ['7', 1, '7.0'],
    ['0', 1000, '0.0'],
    ['12.', 1000, '12000.0'],
    ['99999999.99999999', 1000, '99999999999.99999'],
    ['0.0001', 0.001, '1e-7'],
    ['0.001', 0.001, '0.000001'],
    ['4.35', 100, '435.0'],
    ['0.1', 3, '0.3'],
  ])('%s at ratio %s reports %s', (typed, ratio, reported) => {
    expect(rowReport(decimal(ratio), typed)).toBe(reported);
  });

  test('a cleared decimal row reports nothing; other rows report every text', () => {
    expect(rowReport(decimal(1000), '')).toBeUndefined();
    expect(rowReport(new GeneralTextFormatter(9), '')).toBe('');
    // The leading zeros survive because only decimal rows are calculated; other texts pass through
    // unchanged.
    expect(rowReport(new IntegerTextInputFormatter(20, 0), '007')).toBe('007');
  });
});

describe('decimal rows show the stored value divided by the ratio', () => {
  // Shown texts drop the '.0' that reports carry. 'abc' and '1,234.5' are no plain decimals, so
  // they take the parseDouble path instead of the exact one.
  test.each<[string | null, number, string, string]>([
    ['0.000123', 0.001, '', '0.123'],
    ['12500.0', 1000, '', '12.5'],
    ['2010.0', 1000, '', '2.01'],
    ['12500', 1000, '', '12.5'],
    ['0', 1000, '', '0'],
    ['0.0', 1000, '', '0'],
    ['1500', 1, '', '1500'],
    ['1.23e-4', 0.001, '', '0.123'],
    ['1e-7', 0.001, '', '0.0001'],
    [' 42 ', 1, '', '42'],
    ['abc', 1000, '', '0'], // what parseDouble makes of junk
    ['1,234.5', 1, '', '1234.5'],
    [null, 1000, '3.5', '3.5'], // no stored value: the typed text stays
    ['', 1000, '3.5', '3.5'],
  ])('%j at ratio %s (field %j) shows %j', (stored, ratio, current, shown) => {
    expect(rowInitialText(decimal(ratio), stored, current)).toBe(shown);
  });

  test('other rows show the initial value, or nothing', () => {
    const f = new GeneralTextFormatter(30);
    expect(rowInitialText(f, 'Roof west', 'typed')).toBe('Roof west');
    expect(rowInitialText(f, null, 'typed')).toBe('');
  });

  test('what a row reports reads back as what was typed', () => {
    const typed = fc
      .tuple(fc.bigInt({ min: 0n, max: 99_999_999n }), fc.option(fc.stringMatching(/^\d{1,6}$/)))
      .map(([w, f]) => (f === null ? `${w}` : `${w}.${f}`));
    // Powers of ten only shift the decimal point: '12.50' at 1000 is reported as '12500.0' and
    // shown as '12.5'.
    const ratio = fc.constantFrom(1, 0.001, 1000, 0.01, 100);
    fc.assert(
      fc.property(typed, ratio, (text, r) => {
        // rowReport gives undefined only for an empty text, and the generated texts have at least
        // one digit.
        const shown = rowInitialText(decimal(r), rowReport(decimal(r), text)!, '');
        // The same number: compare digits with trailing zeros of the fraction removed.
        const canonical = (s: string) => decimalText(parseDecimal(s)!, false);
        return shown === canonical(text);
      }),
    );
  });
});

describe('decimal arithmetic', () => {
  test('a quotient that does not end is rounded to 17 digits', () => {
    // The 17 digits are counted after the leading zeros, and the last one is rounded, hence the 7
    // at the end of two thirds.
    expect(unscaleStored('1', 3)).toBe('0.33333333333333333');
    expect(unscaleStored('2', 3)).toBe('0.66666666666666667');
    expect(decimalText(divide(parseDecimal('-1')!, parseDecimal('8')!)!, false)).toBe('-0.125');
  });

  test('texts and ratios that are no decimals give null', () => {
    expect(parseDecimal('.')).toBeNull();
    expect(parseDecimal('NaN')).toBeNull();
    expect(scaleTyped('1', Number.NaN)).toBeNull();
    // A ratio of 0 gives null instead of an infinite number; rowInitialText then falls back to
    // doubles.
    expect(unscaleStored('1', 0)).toBeNull();
  });

  test('exponent notation from 1e21 on, as a double would print', () => {
    // With true, whole numbers get '.0'; false leaves it off. 123e19 is 1.23 times 1e21 and so
    // takes an exponent, while 1e20 is written out in full.
    expect(decimalText(parseDecimal('1e21')!, true)).toBe('1e+21');
    expect(decimalText(parseDecimal('123e19')!, true)).toBe('1.23e+21');
    expect(decimalText(parseDecimal('1e20')!, true)).toBe('100000000000000000000.0');
    expect(decimalText(parseDecimal('-0.0000015')!, true)).toBe('-0.0000015');
    expect(decimalText(parseDecimal('-0.00000015')!, true)).toBe('-1.5e-7');
  });
});

describe('row checks', () => {
  // An empty text never reaches the filter; required alone decides. '12.' is refused here although
  // rowReport reads it as 12.
  test.each<[string, string, boolean, string | null]>([
    ['', '', false, null],
    ['', '', true, 'fieldNoNull:{"name":"Capacity"}'],
    ['refused', '12.', true, 'decimalFormatError'], // the filter's message, not fieldNoNull
    ['taken', '12.5', true, null],
  ])('text row, %s: %j required=%s', (_case, text, required, message) => {
    const f = decimal(1000);
    // Replaced on this one object, so the expected message does not depend on the formatter's real
    // wording.
    f.formatDesc = () => 'decimalFormatError';
    expect(rowInputMessage(f, text, required, 'Capacity', t)).toBe(message);
  });

  // The empty text passes here even when required, while a required text row refuses it.
  test.each<[string | null | undefined, boolean, string | null]>([
    [null, true, 'fieldNoSelect:{"name":"Type"}'],
    [undefined, true, 'fieldNoSelect:{"name":"Type"}'],
    ['', true, null],
    ['2', true, null],
    [null, false, null],
  ])('choice row %j required=%s', (value, required, message) => {
    expect(rowSelectorMessage(value, required, 'Type', t)).toBe(message);
  });
});
