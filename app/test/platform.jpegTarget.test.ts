/*
 * Checks the size arithmetic for re-compressing a picture: shrinking it with one factor, finding
 * the box a turned picture needs, and combining both into drawn and output sizes. All of it is
 * plain number work without any pixels.
 */
import { describe, expect, it } from 'vitest';
import { jpegTarget, rotatedBounds, scaledSize } from '../src/platform/jpegTarget';

describe('re-compression size', () => {
  // The smaller of the two ratios decides. For 4000 × 3000 these are 2.08 and 2.78, so dividing by
  // 2.08 gives 1920 × 1440; for 8000 × 2000 the height decides with 1.85.
  it.each([
    // One factor for both sides, chosen so that the picture still covers 1920 × 1080.
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 2000, 4320, 1080],
    [1920, 1080, 1920, 1080],
    [3840, 2160, 1920, 1080],
    // Never enlarged, also when only one side is below its bound.
    [1000, 800, 1000, 800],
    [2500, 1000, 2500, 1000],
    [1000, 5000, 1000, 5000],
  ])('%i × %i becomes %i × %i', (width, height, outWidth, outHeight) => {
    expect(scaledSize({ width, height }, 1920, 1080)).toEqual({ width: outWidth, height: outHeight });
  });

  it('rounds to whole pixels and keeps at least one', () => {
    expect(scaledSize({ width: 4001, height: 3001 }, 1920, 1080)).toEqual({ width: 1920, height: 1440 });
    expect(scaledSize({ width: 100000, height: 10 }, 1, 1)).toEqual({ width: 10000, height: 1 });
  });

  // Angles may be negative or exceed a full turn. At 45 degrees each side is (400 + 300) × 0.7071
  // = 494.97, rounded to 495.
  it.each([
    [0, 400, 300],
    [90, 300, 400],
    [180, 400, 300],
    [270, 300, 400],
    [-90, 300, 400],
    [450, 300, 400],
    [45, 495, 495],
  ])('turned by %i degrees a 400 × 300 picture needs %i × %i', (degrees, width, height) => {
    expect(rotatedBounds({ width: 400, height: 300 }, degrees)).toEqual({ width, height });
  });

  it('applies the size rule to the upright picture, then the extra rotation', () => {
    // A quarter turn swaps only the output sides; scaling after the turn would have given 1920 ×
    // 2560.
    expect(
      jpegTarget({ width: 4000, height: 3000 }, { minWidth: 1920, minHeight: 1080, rotate: 90 }),
    ).toEqual({
      drawn: { width: 1920, height: 1440 },
      output: { width: 1440, height: 1920 },
    });
  });
});
