/*
 * Pins down how server values become display texts and are read back as numbers. Tables fix single
 * inputs with their exact results, and fast-check properties cover rules that must hold over whole
 * ranges. The groups lean on each other: displayFixed reads text with the parser behind
 * parseDouble, and the results of extractValue are passed on to the display helpers. The imported
 * parseInt hides the global one here, so its cases follow the module's stricter rules. No test
 * depends on another or on their order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  camelize,
  displayDouble,
  displayDoubleTrimZero,
  displayFixed,
  displayInteger,
  displayNumberText,
  displayString,
  displayWithEmptyPlaceholder,
  doubleText,
  extractUnit,
  extractValue,
  formatTime,
  parseDateTime,
  parseDouble,
  parseInt,
  MAX_MEANINGFUL,
  stringlize,
  twoDigits,
} from './format';

describe('number texts', () => {
  test.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
    [123, '123'],
  ])('twoDigits(%s) is %s', (n, text) => {
    // Padding only adds digits: 123 stays whole instead of being cut to two.
    expect(twoDigits(n)).toBe(text);
  });

  // Whole values carry ".0" and negative zero keeps its sign, but exponent forms gain nothing:
  // 1e21 stays "1e+21".
  test.each([
    [1, '1.0'],
    [1500, '1500.0'],
    [1.5, '1.5'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('doubleText(%s) is %s', (x, text) => {
    expect(doubleText(x)).toBe(text);
  });

  test('doubleText reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // Object.is tells 0 from -0, so the sign of zero has to survive as well: -0 is written
        // "-0.0", which Number reads as -0.
        expect(Object.is(Number(doubleText(x)), x)).toBe(true);
      }),
    );
  });

  // Null and undefined give null rather than a text, which lets displayString fall back to "" for
  // them.
  test.each([
    [null, null],
    [undefined, null],
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('stringlize(%j) is %j', (value, text) => {
    expect(stringlize(value)).toBe(text);
  });

  // Zero is a real reading and must not turn into the placeholder; only a missing or empty value
  // does.
  test.each([
    [null, '', '--'],
    ['', '', '--'],
    [0, '0', '0'],
    ['x', 'x', 'x'],
  ])('displayString / displayWithEmptyPlaceholder of %j', (value, plain, placeholder) => {
    expect(displayString(value)).toBe(plain);
    expect(displayWithEmptyPlaceholder(value)).toBe(placeholder);
  });
});

describe('displayFixed', () => {
  // Rounding works on the stored binary value. 1.005 is held slightly below its written form and
  // gives 1.00, while 0.125 is an exact tie and goes away from zero to 0.13.
  test.each<[unknown, number | undefined, string]>([
    [null, undefined, '0.00'],
    ['abc', undefined, '0.00'],
    [[1, 2], undefined, '0.00'],
    [true, undefined, '0.00'],
    [' 12.345 ', undefined, '12.35'],
    [1.005, undefined, '1.00'],
    [0.125, undefined, '0.13'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [-0.001, undefined, '-0.00'],
    [7, undefined, '7.00'],
    [3.14159, 4, '3.1416'],
    // Beyond what a reading can mean: no figure.
    [1e21, undefined, '--'],
    [-1e22, 3, '--'],
    ['1e3', 1, '1000.0'],
    // Thousands groups from the server read as the number they show.
    ['1,234.5', undefined, '1234.50'],
    ['-1,234,567', 0, '-1234567'],
    // A lone comma is not a thousands group (it may be a decimal comma): not a number.
    ['1,5', undefined, '0.00'],
    ['12,34', undefined, '0.00'],
  ])('displayFixed(%j, save %s) is %s', (value, save, text) => {
    // Without a save the options argument is left out altogether, so the default of two decimals
    // is tested too.
    expect(save === undefined ? displayFixed(value) : displayFixed(value, { save })).toBe(text);
  });

  test.each([-1, 21, 1.5])('save %s is out of range', (save) => {
    // The allowed counts are the whole numbers 0 to 20. The call is wrapped in a function so that
    // expect can catch the throw.
    expect(() => displayFixed(1, { save })).toThrow(RangeError);
  });

  test('has exactly save digits after the point and reads back within half a unit', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e15, max: 1e15, noNaN: true }),
        fc.integer({ min: 0, max: 20 }),
        (x, save) => {
          const text = displayFixed(x, { save });
          if (save === 0) expect(text).toMatch(/^-?\d+$/);
          else expect(text).toMatch(new RegExp(`^-?\\d+\\.\\d{${save}}$`));
          // The sign follows the input, not the rounded digits: -0.001 shows as "-0.00", whereas
          // -0 is not below zero and shows no minus.
          expect(text.startsWith('-')).toBe(x < 0);
          // Within half a unit of the last place (plus the double's own spacing).
          const tolerance = 0.5 * 10 ** -save + Math.abs(x) * 2 ** -50;
          // For save 2 the first term is 0.005. The second is about 0.89 at 1e15, where
          // neighbouring doubles already lie 0.125 apart.
          expect(Math.abs(Number(text) - x)).toBeLessThanOrEqual(tolerance);
        },
      ),
    );
  });

  test('a numeric text shows like its number', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e12, max: 1e12, noNaN: true }),
        fc.integer({ min: 0, max: 6 }),
        (x, save) => {
          // String writes tiny values such as 1e-7 in exponent form, so the text path must read
          // exponents to agree with the number path.
          expect(displayFixed(String(x), { save })).toBe(displayFixed(x, { save }));
        },
      ),
    );
  });

  test('displayInteger parses text as a double and rounds it', () => {
    // Text is read as a double first, so "7.9" rounds to 8; parseInt would refuse the same text
    // and give 0.
    expect(displayInteger('7.9')).toBe('8');
    expect(displayInteger(-7.5)).toBe('-8');
    expect(displayInteger(null)).toBe('0');
  });
});

describe('parseDouble and parseInt', () => {
  // The whole text must be a decimal number. "12 kW" is not cut down to 12, and "0x10" gives 0
  // although Number would read 16.
  test.each<[unknown, number]>([
    [1.5, 1.5],
    [7, 7],
    ['  -2.5e3 ', -2500],
    ['+.5', 0.5],
    ['5.', 5],
    ['1,234.5', 1234.5],
    ['1.2.3', 0],
    ['12 kW', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('parseDouble(%j) is %s', (value, n) => {
    expect(parseDouble(value)).toBe(n);
  });

  // Numbers are truncated, but text must be an integer literal: 7.9 gives 7 and "7.9" gives 0.
  // "9007199254740993" is above the largest safe integer, so it gives 0 rather than a neighbouring
  // value.
  test.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [NaN, 0],
    [Infinity, 0],
    ['7.9', 0],
    ['7.5', 0],
    [' 42 ', 42],
    ['-17', -17],
    ['+3', 3],
    ['0x1F', 31],
    ['-0X1f', -31],
    ['0x', 0],
    ['1,234', 1234],
    ['1,23', 0],
    ['12abc', 0],
    ['9007199254740993', 0],
    [null, 0],
    [false, 0],
  ])('parseInt(%j) is %s', (value, n) => {
    // toBe tells -0 from 0, so -0.5, which truncates to -0, passes only because parseInt turns
    // that into plain 0.
    expect(parseInt(value)).toBe(n);
  });

  test('an integer survives its own text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(parseInt(String(n))).toBe(n);
        expect(parseDouble(String(n))).toBe(n);
      }),
    );
  });
});

describe('displayDoubleTrimZero', () => {
  // For 100 the text "100.0" loses its last zero and then its point; the point protects the zeros
  // before it. The empty text gives null, while null itself counts as 0.
  test.each<[unknown, string | null]>([
    ['', null],
    [null, '0'],
    ['3.10', '3.1'],
    ['12.50', '12.5'],
    [2, '2'],
    [1500.0, '1500'],
    [100, '100'],
    [5, '5'],
    [0.25, '0.25'],
    [1e-7, '1e-7'],
    // Exponent forms are left whole: trimming "1.5e-10" would make it 1.5e-1.
    [1.5e-10, '1.5e-10'],
    [1e21, '--'],
  ])('displayDoubleTrimZero(%j) is %j', (value, text) => {
    expect(displayDoubleTrimZero(value)).toBe(text);
  });

  test('keeps the value', () => {
    fc.assert(
      fc.property(fc.double({ min: -MAX_MEANINGFUL, max: MAX_MEANINGFUL, noNaN: true }), (x) => {
        // Negative zero is among the possible inputs: "-0.0" must be trimmed to "-0", not "0", to
        // read back as the same value.
        expect(Number(displayDoubleTrimZero(x))).toBe(x);
      }),
    );
  });
});

describe('numbers beyond meaning', () => {
  const beyond = [9.99e307, -9.99e307, Number.MAX_VALUE, MAX_MEANINGFUL * 2, Infinity, -Infinity, NaN];
  test.each(beyond)('%s shows as "--" wherever a figure is shown', (x) => {
    expect(displayFixed(x)).toBe('--');
    // "Infinity" and "NaN" are not number texts, so they count as 0 and show "0.00". A finite
    // value such as "9.99e+307" does parse and is then found too large.
    expect(displayFixed(String(x))).toBe(Number.isNaN(x) || !Number.isFinite(x) ? '0.00' : '--');
    expect(displayInteger(x)).toBe('--');
    expect(displayDoubleTrimZero(x)).toBe('--');
    expect(displayWithEmptyPlaceholder(x)).toBe('--');
    expect(displayDouble(x)).toBe('--');
  });

  // "3e400" matches the number pattern but overflows to Infinity, hence "-- years". The limit
  // itself is still shown, as the check includes it.
  test.each<[unknown, string]>([
    ['9.99e+307', '--'],
    ['-1e300', '--'],
    // A number with its unit keeps the unit; texts that start with no number show as sent.
    ['9.99e+307 kW', '-- kW'],
    ['1e300t', '-- t'],
    ['12.5 kW', '12.5 kW'],
    ['Inverter 3', 'Inverter 3'],
    ['3e400 years', '-- years'],
    [MAX_MEANINGFUL, String(MAX_MEANINGFUL)],
    ['123456.5', '123456.5'],
  ])('displayWithEmptyPlaceholder(%j) is %j', (value, text) => {
    expect(displayWithEmptyPlaceholder(value)).toBe(text);
  });

  test('a value split from a unit text shows as "--", with the unit', () => {
    // The exponent has to stay with the split number; a split after "9.99" would show a believable
    // 9.99.
    expect(displayFixed(extractValue('9.99e+307 kW'))).toBe('--');
    expect(extractUnit('9.99e+307 kW')).toBe('kW');
    expect(displayNumberText(extractValue('9.99e+307 kW'))).toBe('--');
    expect(displayNumberText('12.5')).toBe('12.5');
    // Unlike displayWithEmptyPlaceholder, this helper passes an empty text through unchanged.
    expect(displayNumberText('')).toBe('');
  });

  test('the largest meaningful values still show in full', () => {
    expect(displayFixed(MAX_MEANINGFUL, { save: 0 })).toBe('9007199254740991');
    expect(displayFixed(-1e15)).toBe('-1000000000000000.00');
    expect(displayDoubleTrimZero(1e15)).toBe('1000000000000000');
  });
});

describe('extractValue and extractUnit', () => {
  // The match starts at the very first character and allows only a minus sign, so a leading blank
  // or "+" leaves both parts empty.
  test.each<[unknown, string, string]>([
    ['-1,234.5 kWh', '-1,234.5', 'kWh'],
    ['12.3 kW', '12.3', 'kW'],
    ['12.3kW', '12.3', 'kW'],
    [' 12 kW', '', ''],
    ['kW 12', '', ''],
    ['+5 W', '', ''],
    ['12 3', '12', '3'],
    ['7', '7', ''],
    // The unit chain writes tiny and huge values in exponent form: the exponent is the number's.
    ['1.5e-7 W', '1.5e-7', 'W'],
    ['9.99e+295 TW', '9.99e+295', 'TW'],
    ['2E3 kWh', '2E3', 'kWh'],
    [null, '', ''],
    // Only the leading number goes: "m2" keeps its digit.
    ['2 m2', '2', 'm2'],
    ['10 10', '10', '10'],
  ])('%j gives %j and %j', (value, number, unit) => {
    expect(extractValue(value)).toBe(number);
    expect(extractUnit(value as string | null)).toBe(unit);
  });

  test.each<[unknown, string]>([
    [12.5, '12.5'],
    [12, '12'],
    [-3, '-3'],
  ])('extractValue of the number %j', (value, number) => {
    // A whole number goes through stringlize and so comes without ".0".
    expect(extractValue(value)).toBe(number);
  });

  test('number and unit put back together give the text', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        fc.stringMatching(/^[A-Za-z%°][A-Za-z0-9%°/]{0,4}$/),
        (x, unit) => {
          // Two decimals and a limit of 1e9 keep String in plain notation. The blank added next
          // stops a unit such as "E5" from being read as an exponent.
          const number = String(Math.round(x * 100) / 100);
          const text = `${number} ${unit}`;
          expect(extractValue(text)).toBe(number);
          expect(extractUnit(text)).toBe(unit);
        },
      ),
    );
  });
});

describe('camelize', () => {
  test.each([
    ['total_dc_power', 'totalDcPower'],
    ['', ''],
    ['_a', 'A'],
    ['a__b', 'a_b'],
    ['a_', 'a'],
    ['already', 'already'],
  ])('%j gives %j', (text, camel) => {
    // An underscore uses up the character after it, whatever that is. In "a__b" the second
    // underscore is that character and stays, giving "a_b".
    expect(camelize(text)).toBe(camel);
  });
});

describe('formatTime', () => {
  // "mm" is the month and "nn" the minutes; mixing them up would print a plausible but wrong time.
  const dateTime = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
  const full = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'];

  // Offsets can move the date: 01:30 at +02:00 is 23:30 the day before, and 23:30 at -0130 is
  // 01:00 the day after. Fractions of a second are dropped, and a millisecond count is not read as
  // a date.
  test.each<[unknown, readonly string[], string]>([
    [null, dateTime, '--'],
    [undefined, ['yyyy'], '--'],
    ['2024-03-05 07:08:09', dateTime, '2024-03-05 07:08'],
    ['2024-03-05T07:08:09.123', full, '2024-03-05 07:08:09'],
    ['20240305', ['yyyy', '-', 'mm', '-', 'dd'], '2024-03-05'],
    ['2024-03-05', ['HH', ':', 'nn'], '00:00'],
    ['2024-03-05 07', ['HH', ':', 'nn'], '07:00'],
    ['2024-03-05 0708', ['HH', ':', 'nn'], '07:08'],
    ['2024-12-31', ['yyyy', '-', 'mm'], '2024-12'],
    ['2024-12-31', ['yyyy'], '2024'],
    ['2024-03-05 07:08', ['dd', '.', 'mm', '.', 'yyyy', ' at ', 'HH', 'h'], '05.03.2024 at 07h'],
    // With a zone: the UTC time of that instant, written as it is.
    ['2024-03-05T07:08:09Z', full, '2024-03-05 07:08:09'],
    ['2024-03-05T01:30:00+02:00', full, '2024-03-04 23:30:00'],
    ['2024-03-05T23:30:00-0130', full, '2024-03-06 01:00:00'],
    ['2024-02-29 10:00', dateTime, '2024-02-29 10:00'],
    // Not a readable date-time: the page shows the placeholder instead of failing.
    ['yesterday', dateTime, '--'],
    ['', dateTime, '--'],
    ['2024-13-01', dateTime, '--'],
    ['2023-02-29', dateTime, '--'],
    ['2024-04-31', dateTime, '--'],
    ['2024-03-05 24:00', dateTime, '--'],
    ['2024-03-05 12:60', dateTime, '--'],
    ['2024-03-05 07:08 Europe/Berlin', dateTime, '--'],
    [1714550400000, dateTime, '--'],
  ])('formatTime(%j)', (value, pattern, text) => {
    expect(formatTime(value, pattern)).toBe(text);
  });

  test('a date-time value is written in local time', () => {
    // The Date constructor counts months from 0, so 4 is May. Building and writing both use local
    // time, so the result does not depend on the machine's zone.
    expect(formatTime(new Date(2024, 4, 1, 8, 5, 9), full)).toBe('2024-05-01 08:05:09');
    expect(formatTime(new Date(NaN), full)).toBe('--');
  });

  test('a zone-less text keeps the fields as written', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('1971-01-01'), max: new Date('2999-12-31'), noInvalidDate: true }),
        (d) => {
          const p = (n: number) => String(n).padStart(2, '0');
          // The UTC getters only supply valid field values here; the text carries no zone, so it
          // must come back unchanged.
          const text = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
          expect(formatTime(text, full)).toBe(text);
          // With "Z" the fields go through a Date and back, which must not shift them.
          expect(formatTime(text.replace(' ', 'T') + 'Z', full)).toBe(text);
        },
      ),
    );
  });

  test('parseDateTime gives null for what it cannot read', () => {
    expect(parseDateTime('2024-03-05 07:08:09')).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 7,
      minute: 8,
      second: 9,
    });
    // Month and day need two digits each, even with the dashes present.
    expect(parseDateTime('2024-3-5')).toBeNull();
  });
});
