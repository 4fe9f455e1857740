/*
 * Checks how a value climbs a unit chain and how a unit's root is found, first with fixed examples
 * and then with random definitions. The table power serves the plain cases, and tests of odd input
 * bring their own definitions. Server data may be wrongly typed or loop, so the tests separate
 * what throws a TypeError from what must still give an answer. The last tests join root,
 * conversion and display, and check what unitMapOf refuses.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { displayFixed, extractUnit, extractValue } from './format';
import { autoUnitConvert, getRootUnit, MAX_UNIT_STEPS, unitMapOf } from './units';

// W -> kW -> MW, as the server sends it.
const power = {
  W: { unit: 'W', childUnit: 'kW', childRatio: 1000 },
  kW: { unit: 'kW', childUnit: 'MW', childRatio: '1000', parentUnit: 'W' },
  MW: { unit: 'MW', parentUnit: 'kW', childUnit: null },
};

describe('autoUnitConvert', () => {
  // A value moves up unless its magnitude is below the ratio, so exactly 1000 W becomes 1.0 kW.
  // 2,500,000 W takes two steps, to 2500 kW and then 2.5 MW, the second with a ratio sent as text.
  // MW has no child and stops at any size; V has no definition, so its key is written.
  test.each<[string, number, string]>([
    ['W', 1500, '1.5 kW'],
    ['W', 1000, '1.0 kW'],
    ['W', 999.5, '999.5 W'],
    ['W', 2_500_000, '2.5 MW'],
    ['W', -1500, '-1.5 kW'],
    ['W', 0, '0.0 W'],
    ['W', NaN, 'NaN W'],
    ['kW', 1500, '1.5 MW'],
    ['MW', 5e9, '5000000000.0 MW'],
    ['V', 5, '5.0 V'],
  ])('%s %s gives %s', (key, value, text) => {
    expect(autoUnitConvert(power, key, value)).toBe(text);
  });

  test('takes a map as well as the JSON object', () => {
    expect(autoUnitConvert(unitMapOf(power), 'W', 1500)).toBe('1.5 kW');
  });

  test('a child key without a definition is written as the key', () => {
    const defs = { Wh: { unit: 'Wh', childUnit: 'kWh', childRatio: 1000 } };
    expect(autoUnitConvert(defs, 'Wh', 2000)).toBe('2.0 kWh');
  });

  test('an absent or unreadable ratio counts as 0', () => {
    // The ratio 'x' becomes 0, and no magnitude is below 0, so the step is taken even for 0: 5 / 0
    // is Infinity and 0 / 0 is NaN.
    const defs = { a: { unit: 'A', childUnit: 'b', childRatio: 'x' }, b: { unit: 'B' } };
    expect(autoUnitConvert(defs, 'a', 5)).toBe('Infinity B');
    expect(autoUnitConvert(defs, 'a', 0)).toBe('NaN B');
  });

  test.each<[string, Record<string, unknown>]>([
    ['a definition that is not an object', { W: 'watt' }],
    ['a childUnit that is not a text', { W: { unit: 'W', childUnit: 3, childRatio: 1000 } }],
    ['a unit that is not a text', { W: { unit: 1 } }],
  ])('%s is a type failure', (_name, defs) => {
    // The value plays no part here: childUnit is checked before any ratio is compared.
    expect(() => autoUnitConvert(defs, 'W', 5000)).toThrow(TypeError);
  });

  test('keys of the object prototype are no definitions', () => {
    // A plain index would find the inherited Object function here and throw, so only own keys may
    // count.
    expect(autoUnitConvert({}, 'constructor', 1)).toBe('1.0 constructor');
    expect(getRootUnit({}, '__proto__')).toBe('__proto__');
  });

  // Only the step bound ends these loops. In the last case 16 divisions by 10 leave about 1e284,
  // still far above the ratio.
  test.each<[string, Record<string, unknown>, number]>([
    [
      'a childUnit cycle with ratio 1',
      { a: { unit: 'A', childUnit: 'b', childRatio: 1 }, b: { unit: 'B', childUnit: 'a', childRatio: 1 } },
      5,
    ],
    ['a unit that is its own child', { a: { unit: 'A', childUnit: 'a', childRatio: 0.5 } }, 5],
    ['a cycle with ratio 0', { a: { unit: 'A', childUnit: 'a', childRatio: 0 } }, 5],
    ['a cycle that shrinks the value', { a: { unit: 'A', childUnit: 'a', childRatio: 10 } }, 1e300],
  ])('%s stops', (_name, defs, value) => {
    expect(autoUnitConvert(defs, 'a', value)).toMatch(/^\S+ [AB]$/);
  });

  test('moves up while the magnitude reaches the ratio, without rounding', () => {
    // A chain of ratio-1000 steps: the result is the value scaled by the steps taken.
    const keys = ['u0', 'u1', 'u2', 'u3', 'u4'];
    const defs = Object.fromEntries(
      keys.map((k, i) => [
        k,
        {
          unit: k.toUpperCase(),
          childUnit: keys[i + 1] ?? null,
          childRatio: 1000,
          parentUnit: keys[i - 1] ?? null,
        },
      ]),
    );
    fc.assert(
      fc.property(fc.double({ min: -1e18, max: 1e18, noNaN: true }), (x) => {
        const out = autoUnitConvert(defs, 'u0', x);
        const [number, unit] = out.split(' ');
        const steps = keys.indexOf(unit.toLowerCase());
        let expected = x;
        // Divides step by step as the conversion does; one division by a power of 1000 could round
        // differently, and toBe compares exactly.
        for (let i = 0; i < steps; i++) expected /= 1000;
        expect(Number(number)).toBe(expected);
        // The last unit has no child, so a large value may stay at 1000 or more there.
        if (steps < keys.length - 1) expect(Math.abs(expected)).toBeLessThan(1000);
        if (steps > 0) expect(Math.abs(expected * 1000)).toBeGreaterThanOrEqual(1000);
        expect(getRootUnit(defs, unit.toLowerCase())).toBe('u0');
      }),
    );
  });

  test('any definitions, however they loop, give an answer', () => {
    // Three keys are few enough that random links often loop or point to a key the dictionary
    // lacks.
    const key = fc.constantFrom('a', 'b', 'c');
    const def = fc.record({
      unit: fc.constantFrom('A', 'B', 'C'),
      childUnit: fc.option(key, { nil: undefined }),
      parentUnit: fc.option(key, { nil: undefined }),
      childRatio: fc.oneof(fc.double({ min: -2, max: 2 }), fc.constantFrom(0, 1, '1', 'x')),
    });
    fc.assert(
      fc.property(fc.dictionary(key, def), key, fc.double(), (defs, start, value) => {
        expect(typeof autoUnitConvert(defs, start, value)).toBe('string');
        expect(['a', 'b', 'c']).toContain(getRootUnit(defs, start));
      }),
    );
  });
});

describe('getRootUnit', () => {
  test.each([
    ['MW', 'W'],
    ['kW', 'W'],
    ['W', 'W'],
    ['V', 'V'],
  ])('%s has the root %s', (key, root) => {
    expect(getRootUnit(power, key)).toBe(root);
  });

  test('a parentUnit that is not a text is a type failure', () => {
    expect(() => getRootUnit({ kW: { unit: 'kW', parentUnit: 1 } }, 'kW')).toThrow(TypeError);
  });

  test('a parentUnit cycle stops after the bound', () => {
    const defs = { a: { unit: 'A', parentUnit: 'b' }, b: { unit: 'B', parentUnit: 'a' } };
    // Each step swaps a and b, so an even bound ends on the starting key.
    expect(getRootUnit(defs, 'a')).toBe(MAX_UNIT_STEPS % 2 === 0 ? 'a' : 'b');
  });
});

test('a field value shows through root, conversion and fixed decimals', () => {
  // The number counts root units: 1234567 W becomes 1234.567 kW, then 1.234567 MW.
  const s = autoUnitConvert(power, getRootUnit(power, 'kW'), 1234567);
  expect(displayFixed(extractValue(s), { save: 2 })).toBe('1.23');
  expect(extractUnit(s)).toBe('MW');
});

test('unitMapOf refuses what is not an object', () => {
  // Both [] and null have typeof 'object', so each needs its own check.
  expect(() => unitMapOf([])).toThrow(TypeError);
  expect(() => unitMapOf(null)).toThrow(TypeError);
});
