import { describe, expect, it } from 'vitest';
import { rawModelOutput, refineMask, refinements } from '../src/engine/refineMask';
import type { CutoutMode } from '../src/engine/segmenter';

const width = 100;
const height = 100;

/** A mask of solid rectangles: [left, top, width, height, value]. */
function maskOf(boxes: [number, number, number, number, number][]) {
  const data = Buffer.alloc(width * height);
  for (const [left, top, w, h, value] of boxes) {
    for (let y = top; y < top + h; y++) data.fill(value, y * width + left, y * width + left + w);
  }
  return { data, width, height };
}

const at = (mask: { data: Buffer }, x: number, y: number) => mask.data[y * width + x];
const modes: CutoutMode[] = ['person', 'object'];

describe.each(modes)('%s refinement', (mode) => {
  it('drops small regions far from the subject and keeps a second subject of similar size', () => {
    // Subject 40×40, a second subject 30×30 (56 %), clutter 10×10 (6 %) 41 px away.
    const refined = refineMask(
      maskOf([
        [0, 0, 40, 40, 255],
        [60, 0, 30, 30, 255],
        [0, 80, 10, 10, 255],
      ]),
      refinements[mode],
    );
    expect(at(refined, 20, 20)).toBe(255);
    expect(at(refined, 75, 15)).toBe(255);
    expect(at(refined, 5, 85)).toBe(0);
  });

  it('keeps a small part just off the subject, such as a strand or a held thing', () => {
    // A 3×3 part one pixel beside the 40×40 subject.
    const refined = refineMask(
      maskOf([
        [0, 0, 40, 40, 255],
        [41, 10, 3, 3, 255],
      ]),
      refinements[mode],
    );
    expect(at(refined, 42, 11)).toBe(255);
  });

  it('counts a region whose parts meet only further down as one', () => {
    // A U far from the 40×40 subject: each arm alone is under a tenth of the subject, the U is over it.
    const refined = refineMask(
      maskOf([
        [0, 0, 40, 40, 255],
        [60, 50, 2, 30, 255],
        [90, 50, 2, 30, 255],
        [60, 80, 32, 2, 255],
        [0, 90, 8, 8, 255],
      ]),
      refinements[mode],
    );
    expect(at(refined, 61, 55)).toBe(255);
    expect(at(refined, 91, 55)).toBe(255);
    expect(at(refined, 4, 94)).toBe(0);
  });

  it('keeps regions that touch at a corner apart', () => {
    // A 3×3 part just off the subject, and an 8×8 block farther off meeting that part only at a corner.
    const refined = refineMask(
      maskOf([
        [0, 0, 40, 40, 255],
        [41, 10, 3, 3, 255],
        [44, 13, 8, 8, 255],
      ]),
      refinements[mode],
    );
    expect(at(refined, 42, 11)).toBe(255);
    expect(at(refined, 47, 16)).toBe(0);
  });

  it('drops nothing when the model found only fragments', () => {
    // The largest of these 3×3 pieces holds under 1 % of the mask.
    const pieces = maskOf([
      [0, 0, 3, 3, 255],
      [50, 50, 2, 2, 255],
      [90, 10, 2, 2, 255],
    ]);
    expect(refineMask(pieces, refinements[mode]).data.equals(pieces.data)).toBe(true);
  });

  it.each([
    [30, 0],
    [48, 0],
    [128, 128],
    [168, 191],
    [208, 255],
    [250, 255],
  ])('maps a model value of %i to %i', (value, expected) => {
    expect(at(refineMask(maskOf([[0, 0, 100, 100, value]]), refinements[mode]), 50, 50)).toBe(expected);
  });
});

describe('raw model output', () => {
  it('keeps the model values and every region', () => {
    const mask = maskOf([
      [0, 0, 40, 40, 255],
      [0, 80, 10, 10, 200],
      [60, 60, 20, 20, 90],
    ]);
    expect(refineMask(mask, rawModelOutput).data.equals(mask.data)).toBe(true);
  });
});

describe('edge refinement', () => {
  it('needs the photo', () => {
    expect(() => refineMask(maskOf([]), { ...rawModelOutput, edgeRadius: 2, edgeEps: 0.01 })).toThrow(
      'photo',
    );
  });

  it('pulls a soft mask edge onto the edge in the photo', () => {
    // The photo: bright left half. The mask: a ramp from x = 40 to 60 around the true edge at 50.
    const photo = Buffer.alloc(width * height * 3);
    const ramp = Buffer.alloc(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        if (x < 50) photo.fill(230, 3 * (y * width + x), 3 * (y * width + x) + 3);
        ramp[y * width + x] = Math.round(Math.min(1, Math.max(0, (60 - x) / 20)) * 255);
      }
    const refined = refineMask(
      { data: ramp, width, height },
      { ...rawModelOutput, edgeRadius: 6, edgeEps: 0.001 },
      { data: photo, width, height },
    );
    expect(at(refined, 49, 50) - at(refined, 50, 50)).toBeGreaterThan(ramp[49] - ramp[50]);
  });
});
