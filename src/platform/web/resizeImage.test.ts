/*
 * Checks the two pure calculations behind image resizing, the target size and the JPEG quality, as
 * tables of inputs and expected results that need no canvas.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, jpegQuality } from './resizeImage';

describe('fitWithin', () => {
  // The smaller ratio decides: 2400×1800 in a 2000×900 box gives 0.83 and 0.5, so both sides are
  // halved to 1200×900. For 2401×1799 the scale is 1200/2401, and the height of 899.1 rounds to
  // 899.
  it.each([
    ['landscape, width binds', 4000, 3000, 1200, 1200, 1200, 900],
    ['portrait, height binds', 3000, 4000, 1200, 1200, 900, 1200],
    ['a wide box, height binds', 2400, 1800, 2000, 900, 1200, 900],
    ['only a width limit', 2400, 1800, 600, undefined, 600, 450],
    ['only a height limit', 2400, 1800, undefined, 600, 800, 600],
    ['no limits', 4000, 3000, undefined, undefined, 4000, 3000],
    ['never scaled up', 800, 600, 1200, 1200, 800, 600],
    ['exactly at the limit', 1200, 900, 1200, 1200, 1200, 900],
    ['rounding stays within the limit', 2401, 1799, 1200, 1200, 1200, 899],
    ['a thin strip keeps a pixel', 10000, 5, 1000, 1000, 1000, 1],
    ['a fractional limit counts whole pixels', 3000, 3000, 1200.7, 1200.7, 1200, 1200],
    ['zero, negative and NaN limits are none', 4000, 3000, 0, Number.NaN, 4000, 3000],
    ['a negative width limit leaves the height limit', 4000, 3000, -5, 1500, 2000, 1500],
  ])('%s: %i×%i within %s×%s is %i×%i', (_case, width, height, maxWidth, maxHeight, outWidth, outHeight) => {
    const fitted = fitWithin({ width, height }, maxWidth, maxHeight);
    expect(fitted).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('jpegQuality', () => {
  it.each([
    [80, 0.8],
    [100, 1],
    [0, 0],
    [150, 1],
    [-3, 0],
    [Number.NaN, 0.8],
  ])('%s becomes %s', (quality, canvasQuality) => {
    // Compared approximately because the quality comes from a floating-point division.
    expect(jpegQuality(quality)).toBeCloseTo(canvasQuality, 10);
  });
});
