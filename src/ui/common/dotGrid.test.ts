/*
 * Checks that dots start at 0 and repeat every 32 below the width and height, and that an area
 * without size has none.
 */
import { describe, expect, it } from 'vitest';
import { dotGridPoints } from './dotGrid';

describe('dotGridPoints', () => {
  // The limit is exclusive: width 32 leaves out x = 32, width 33 adds it. Height 1 gives a single
  // row, so no column repeats.
  it.each([
    [31, 1, [0]],
    [32, 1, [0]],
    [33, 1, [0, 32]],
    [65, 1, [0, 32, 64]],
  ])('a width of %i gives columns at %j', (width, height, columns) => {
    expect(dotGridPoints(width, height).map((p) => p.x)).toEqual(columns);
  });

  it('covers rows the same way, starting at the origin', () => {
    expect(dotGridPoints(33, 33)).toEqual([
      { x: 0, y: 0 },
      { x: 32, y: 0 },
      { x: 0, y: 32 },
      { x: 32, y: 32 },
    ]);
  });

  it.each([
    [0, 100],
    [100, 0],
    [-5, 10],
  ])('an empty area (%i x %i) has no dots', (width, height) => {
    expect(dotGridPoints(width, height)).toEqual([]);
  });
});
