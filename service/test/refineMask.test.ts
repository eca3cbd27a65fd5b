import { describe, expect, it } from 'vitest';
import { refineMask, refinements } from '../src/plugins/app/engine/refineMask';

const width = 100;
const height = 100;

/** A mask of solid squares: [left, top, side, value]. */
function maskOf(squares: [number, number, number, number][]) {
  const data = Buffer.alloc(width * height);
  for (const [left, top, side, value] of squares) {
    for (let y = top; y < top + side; y++) data.fill(value, y * width + left, y * width + left + side);
  }
  return { data, width, height };
}

const at = (mask: { data: Buffer }, x: number, y: number) => mask.data[y * width + x];

describe('person refinement', () => {
  it('drops small detached regions and keeps a second person of similar size', () => {
    // Subject 40×40, a second subject 30×30 (56 %), clutter 10×10 (6 %).
    const refined = refineMask(
      maskOf([
        [0, 0, 40, 255],
        [60, 0, 30, 255],
        [0, 80, 10, 255],
      ]),
      refinements.person,
    );
    expect(at(refined, 20, 20)).toBe(255);
    expect(at(refined, 75, 15)).toBe(255);
    expect(at(refined, 5, 85)).toBe(0);
  });

  it.each([
    [100, 0],
    [160, 0],
    [200, 128],
    [240, 255],
    [250, 255],
  ])('maps a model value of %i to %i', (value, expected) => {
    expect(at(refineMask(maskOf([[0, 0, 100, value]]), refinements.person), 50, 50)).toBe(expected);
  });
});

describe('object refinement', () => {
  it('keeps the model values and every region', () => {
    const mask = maskOf([
      [0, 0, 40, 255],
      [0, 80, 10, 200],
      [60, 60, 20, 90],
    ]);
    expect(refineMask(mask, refinements.object).data.equals(mask.data)).toBe(true);
  });
});
