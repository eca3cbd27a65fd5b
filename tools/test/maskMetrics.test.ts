/*
 * Checks the mask scores and the outline on squares small enough to work out by hand, each a flat
 * row-by-row byte array whose width is passed separately.
 */
import { describe, expect, it } from 'vitest';
import { outline, scoreMask } from '../src/eval/maskMetrics';

const width = 40;

/** A 40×40 mask holding one square [left, top, side] at `value`. */
function square(left: number, top: number, side: number, value = 255): Uint8Array {
  const mask = new Uint8Array(width * width);
  // Keep left + side within width, or the fill runs on into the next row.
  for (let y = top; y < top + side; y++) mask.fill(value, y * width + left, y * width + left + side);
  return mask;
}

describe('mask scores', () => {
  it('are 1 for a mask equal to the truth', () => {
    const truth = square(10, 10, 20);
    expect(scoreMask(truth, truth, width)).toEqual({ iou: 1, softIou: 1, boundaryF: 1 });
  });

  it('measure the overlap of two squares', () => {
    // 20×20 against the same square moved 10 px right: 200 shared of 600 covered.
    const scores = scoreMask(square(20, 10, 20), square(10, 10, 20), width);
    expect(scores.iou).toBeCloseTo(200 / 600);
    expect(scores.softIou).toBeCloseTo(200 / 600);
  });

  it('count soft values in the soft IoU only', () => {
    const scores = scoreMask(square(10, 10, 20, 127), square(10, 10, 20), width);
    // 127 doesn't count as subject in the hard mask, so nothing overlaps; the soft score keeps the
    // share, 400 × 127 over 400 × 255, about 0.498.
    expect(scores.iou).toBe(0);
    expect(scores.softIou).toBeCloseTo(127 / 255);
  });

  it.each([
    [1, 1],
    [2, 1],
    [4, 0.53],
  ])('count an outline %i px off as within 2 px or not (F %f)', (shift, expected) => {
    // 4 px off, only the shared stretch of the top and bottom edges counts: 40 of the 76 outline pixels.
    const scores = scoreMask(square(10 + shift, 10, 20), square(10, 10, 20), width);
    // One digit means within 0.05, so 40 / 76 ≈ 0.526 matches 0.53.
    expect(scores.boundaryF).toBeCloseTo(expected, 1);
  });

  it('treat two empty masks as agreeing and an empty one against a subject as not', () => {
    const empty = new Uint8Array(width * width);
    // With nothing covered, a plain ratio would be 0 / 0, NaN.
    expect(scoreMask(empty, empty, width)).toEqual({ iou: 1, softIou: 1, boundaryF: 1 });
    expect(scoreMask(empty, square(10, 10, 20), width)).toEqual({ iou: 0, softIou: 0, boundaryF: 0 });
  });
});

describe('outline', () => {
  it('holds the ring of edge pixels of a square, the image border counting as outside', () => {
    // A ring of side n has 4 × (n − 1) pixels: 16 for 5, 156 for 40.
    expect(outline(square(10, 10, 5), width).reduce((a, b) => a + b, 0)).toBe(16);
    expect(outline(square(0, 0, 40), width).reduce((a, b) => a + b, 0)).toBe(156);
  });
});
