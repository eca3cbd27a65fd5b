import { describe, expect, it } from 'vitest';
import { boxMean, guidedFilter } from '../src/engine/guidedFilter';

const width = 32;
const height = 8;

/** A plane of `width` × `height` with value(x, y). */
function plane(value: (x: number, y: number) => number): Float32Array {
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out[y * width + x] = value(x, y);
  return out;
}

describe('box mean', () => {
  it('averages the window and cuts it at the borders', () => {
    const ramp = plane((x) => x);
    const mean = boxMean(ramp, width, height, 2);
    expect(mean[3 * width + 10]).toBeCloseTo(10);
    // At x = 0 the window holds x = 0, 1, 2 only.
    expect(mean[3 * width]).toBeCloseTo(1);
  });
});

describe('guided filter', () => {
  it('moves a blurred alpha edge onto the edge of the guide', () => {
    const guide = plane((x) => (x < 16 ? 0.9 : 0.1));
    // The model's edge: a ramp from x = 12 to x = 20 around the true edge at 16.
    const alpha = plane((x) => Math.min(1, Math.max(0, (20 - x) / 8)));
    const filtered = guidedFilter(guide, alpha, width, height, 4, 0.001);
    const at = (x: number) => filtered[4 * width + x];
    expect(at(13)).toBeGreaterThan(alpha[4 * width + 13]);
    expect(at(18)).toBeLessThan(alpha[4 * width + 18]);
    // Most of the fall now happens across the guide's edge, between x = 15 and 16; the input falls 1/8.
    expect(at(15) - at(16)).toBeGreaterThan(0.4);
  });

  it('leaves a flat alpha flat', () => {
    const guide = plane((x, y) => ((x * 7 + y * 3) % 5) / 5);
    const filtered = guidedFilter(
      guide,
      plane(() => 1),
      width,
      height,
      3,
      0.01,
    );
    for (const value of filtered) expect(value).toBeCloseTo(1);
  });
});
