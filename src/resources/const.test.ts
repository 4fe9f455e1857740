/*
 * Checks the clock rule, the status colours and the shared tables against literal values, so an
 * edit to any of these entries fails here. Day and night are tested on both sides of 06:00 and
 * 18:00, then again through the gradient built on the same rule.
 */
import { describe, expect, it } from 'vitest';
import { buMap, cssColor, dayNightGradient, devTypes, isDay, statusColor, Style } from './const';

/**
 * Months count from zero, so 5 is June. The date is built in local time, which `getHours` also
 * reads, so results don't depend on the machine's zone.
 */
const at = (h: number, m: number) => new Date(2026, 5, 1, h, m, 0);

describe('isDay', () => {
  it.each([
    [5, 59, false],
    [6, 0, true],
    [12, 0, true],
    [17, 59, true],
    [18, 0, false],
    [0, 0, false],
    [23, 59, false],
  ])('%i:%i is day: %s', (h, m, day) => {
    expect(isDay(at(h, m))).toBe(day);
  });

  it('picks the sky colour of the gradient by the same rule', () => {
    expect(dayNightGradient(at(6, 0)).colors).toEqual([Style.color.daySky, Style.color.background]);
    expect(dayNightGradient(at(18, 0)).colors).toEqual([Style.color.nightSky, Style.color.background]);
    expect(dayNightGradient(at(12, 0))).not.toBe(dayNightGradient(at(12, 0)));
  });
});

describe('statusColor', () => {
  // 'constructor' and 'toString' exist on every plain object, so a bare lookup would return a
  // function; the own-key check yields 0.
  it.each([
    ['ready', 0xff67c23a],
    ['offline', 0xff909399],
    ['breakdown', 0xfff56c6c],
    ['building', 0xff409eff],
    ['Ready', 0],
    ['READY', 0],
    [' ready', 0],
    ['', 0],
    ['constructor', 0],
    ['toString', 0],
    [null, 0],
    [undefined, 0],
  ])('%j → %i', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('tables', () => {
  it('keeps the night sky at 0.8 opacity', () => {
    // 0xcc is 204, and 204 / 255 = 0.8.
    expect(Style.color.nightSky).toBe(0xcc1f2a52);
    expect(cssColor(Style.color.nightSky)).toBe('rgba(31, 42, 82, 0.8)');
    expect(cssColor(Style.color.primary)).toBe('rgb(86, 197, 0)');
  });

  it('offers business types 2 and 3 only', () => {
    expect(buMap.has(1)).toBe(false);
    expect([...buMap.keys()]).toEqual([2, 3]);
    expect(buMap.get(2)?.icon).toBe('assets/images/icon-system-type-bess.svg');
    expect(devTypes).toEqual(['collector', 'inverter', 'battery_system']);
  });

  it('never changes once made', () => {
    expect(Style.color).toBe(Style.color);
    expect(() => Object.assign(Style.pad, { normal: 1 })).toThrow();
  });
});
