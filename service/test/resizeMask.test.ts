import { describe, expect, it } from 'vitest';
import { resizeWithCurve } from '../src/plugins/app/engine/resizeMask';

const maskOf = (width: number, height: number, value: (x: number, y: number) => number) => {
  const data = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = value(x, y);
  return { data, width, height };
};

describe('resizing a mask with its curve', () => {
  it.each([
    [1, 1],
    [7, 3],
    [1920, 1440],
    [300, 2000],
    [64, 48],
  ])('keeps a flat mask flat at %i × %i', (width, height) => {
    const out = resizeWithCurve(
      maskOf(1024, 1024, () => 168),
      { width, height },
      48,
      208,
    );
    expect(out.length).toBe(width * height);
    expect(new Set(out)).toEqual(new Set([191]));
  });

  it('enlarges a hard edge in place, soft over about one source pixel, its overshoot clipped', () => {
    // Subject on the left half of a 16-pixel row; enlarged 4 times.
    const out = resizeWithCurve(
      maskOf(16, 1, (x) => (x < 8 ? 255 : 0)),
      { width: 64, height: 1 },
      0,
      255,
    );
    // Three source pixels away the filter no longer reaches the edge; nearer, its ringing stays within 4 %.
    expect([...out.subarray(0, 20)].every((v) => v === 255)).toBe(true);
    expect([...out.subarray(44)].every((v) => v === 0)).toBe(true);
    expect([...out.subarray(20, 29)].every((v) => v >= 245)).toBe(true);
    expect([...out.subarray(35, 44)].every((v) => v <= 10)).toBe(true);
    expect([...out].filter((v) => v > 10 && v < 245).length).toBeLessThanOrEqual(4);
    expect(Math.abs(out[31] + out[32] - 255)).toBeLessThanOrEqual(1);
  });

  it('averages every source pixel when shrinking, so fine stripes turn grey rather than vanish', () => {
    const out = resizeWithCurve(
      maskOf(64, 64, (x) => (x % 2 ? 255 : 0)),
      { width: 8, height: 8 },
      0,
      255,
    );
    for (const value of out) expect(Math.abs(value - 128)).toBeLessThanOrEqual(8);
  });

  it('cuts the edge with the curve after resizing, so it stays as sharp as the curve makes it', () => {
    // A ramp over the whole row, enlarged twice; the curve maps 48 → 0 and 208 → 255.
    const out = resizeWithCurve(
      maskOf(256, 1, (x) => x),
      { width: 512, height: 1 },
      48,
      208,
    );
    const rising = [...out].filter((v) => v > 0 && v < 255).length;
    expect(rising).toBeGreaterThan(300);
    expect(rising).toBeLessThan(330);
  });
});
