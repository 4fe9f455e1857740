/*
 * Checks the overlap test, which decides whether tiles are painted in batches or one by one, and
 * the hit test for a press.
 */
import { describe, expect, test } from 'vitest';
import { autoPlace, inputsOf, Module } from './layout_model';
import { tileAt, tilesOverlap } from './layout_painter';

const at = (x: number, y: number, angle = 0) => Module.placed(x, y, 'A', 1, 0, angle, true);

describe('tiles on the canvas', () => {
  // Any nonzero angle widens a box by 15 per side, so the turned tile's right edge moves from 75
  // to 90, past its neighbour's left edge at 85.
  test.each([
    ['a full grid', autoPlace(inputsOf([{ serialNumber: 'A', deviceId: 1, pvCount: 400 }])), false],
    ['neighbours 10 apart', [at(5, 5), at(85, 5), at(5, 115)], false],
    ['a free drop over another tile', [at(5, 5), at(60, 90)], true],
    ['a turned tile reaching into its neighbour', [at(5, 5, Math.PI / 2), at(85, 5)], true],
  ])('%s overlap: %s', (_, modules, overlap) => {
    expect(tilesOverlap(modules)).toBe(overlap);
  });

  test('a press finds the topmost tile, turned tiles by their turned box', () => {
    const low = at(5, 5);
    const high = at(40, 5);
    // x = 50 lies on both tiles (5 to 75 and 40 to 110); the later in the list wins.
    expect(tileAt([low, high], { x: 50, y: 50 })).toBe(high);
    expect(tileAt([low, high], { x: 10, y: 50 })).toBe(low);
    // Landscape: 100 wide, 70 high about the same centre (40, 55).
    const turned = at(5, 5, Math.PI / 2);
    // Upright, the tile spans x 5 to 75 and y 5 to 105, which would reverse both results.
    expect(tileAt([turned], { x: -5, y: 55 })).toBe(turned);
    expect(tileAt([turned], { x: 40, y: 12 })).toBeNull();
  });
});
