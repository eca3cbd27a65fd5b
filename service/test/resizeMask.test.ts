/*
 * Checks `resizeWithCurve` against a slow, plain version of the same filter and against results
 * that can be worked out by hand. `referenceResize` takes its weights for both axes from
 * `weightsOf`, sums the source pixels and then applies the curve, which sends values up to `low`
 * to 0, from `high` to 255 and stretches those between. The other tests use flat masks, edges,
 * stripes and ramps whose outcome follows from the filter.
 */
import { describe, expect, it } from 'vitest';
import { resizeWithCurve } from '../src/engine/resizeMask.mjs';

const maskOf = (width: number, height: number, value: (x: number, y: number) => number) => {
  const data = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = value(x, y);
  return { data, width, height };
};

/** Lanczos-3 weights of one output pixel along one axis, over the source pixels inside the picture. */
function weightsOf(i: number, from: number, to: number): Map<number, number> {
  const scale = from / to;
  // When shrinking, the window grows with the scale so that no source pixel is skipped: 64 to 8
  // gives 8, a reach of 24 pixels to each side. When enlarging it stays at 3.
  const widen = Math.max(1, scale);
  // Pixels are placed by their centres, hence the halves. From 16 to 64, output 31 falls on 7.375
  // and output 32 on 7.625, evenly about the border between source pixels 7 and 8.
  const centre = (i + 0.5) * scale - 0.5;
  const sinc = (x: number) => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));
  const weights = new Map<number, number>();
  let total = 0;
  for (let j = 0; j < from; j++) {
    const x = (j - centre) / widen;
    if (Math.abs(x) >= 3) continue;
    weights.set(j, sinc(x) * sinc(x / 3));
    total += weights.get(j)!;
  }
  // Near the border part of the window lies outside the picture. Dividing by the sum makes the
  // weights add up to 1 there too, so flat areas keep their value.
  for (const [j, w] of weights) weights.set(j, w / total);
  return weights;
}

/** Every output pixel straight from the source pixels it covers, in double precision. */
function referenceResize(
  mask: { data: Buffer; width: number; height: number },
  width: number,
  height: number,
  low: number,
  high: number,
): number[] {
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    const down = weightsOf(y, mask.height, height);
    for (let x = 0; x < width; x++) {
      const across = weightsOf(x, mask.width, width);
      let v = 0;
      for (const [j, wy] of down) for (const [i, wx] of across) v += mask.data[j * mask.width + i] * wx * wy;
      // With 48 and 208, a value of 128 gives 80 × 255 / 160 = 127.5, rounded to 128. The curve
      // comes after the sum, never before it.
      out.push(v <= low ? 0 : v >= high ? 255 : Math.round((v - low) * (255 / (high - low))));
    }
  }
  return out;
}

describe('resizing a mask with its curve', () => {
  it.each([
    ['enlarged', 40, 30, 77, 61],
    ['shrunk', 40, 30, 17, 11],
    ['enlarged one way, shrunk the other', 40, 30, 90, 13],
    ['from fewer pixels than the window', 4, 3, 23, 9],
    ['to a single pixel', 40, 30, 1, 1],
  ])('gives the filter applied pixel by pixel, %s', (_, fromWidth, fromHeight, width, height) => {
    // A soft blob with noise: edges, ramps and flat parts, each through the curve.
    const mask = maskOf(fromWidth, fromHeight, (x, y) => {
      const d = Math.hypot(x - fromWidth / 2, y - fromHeight / 2) - fromWidth / 4;
      return Math.max(0, Math.min(255, Math.round(128 - 30 * d + ((x * 7 + y * 13) % 23))));
    });
    const out = resizeWithCurve(mask, { width, height }, 48, 208);
    const expected = referenceResize(mask, width, height, 48, 208);
    const off = [...out].map((v, i) => Math.abs(v - expected[i]));
    // Float32 weights may round a value half way between two levels the other way.
    expect(Math.max(...off)).toBeLessThanOrEqual(1);
    // Even a difference of one level may occur in no more than about one pixel in a hundred.
    expect(off.filter((d) => d > 0).length).toBeLessThanOrEqual(out.length / 100 + 1);
  });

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
    // (168 − 48) × 255 / 160 = 191.25, so 191 at any size, the borders included.
    expect(new Set(out)).toEqual(new Set([191]));
  });

  it('gives the filtered value where a subject meets the faint haze the curve clears', () => {
    // The haze runs from 5 to 45, below the 48 at which the curve starts, so on its own it turns
    // to 0. Beside the subject the filter mixes in 255, and those pixels must not be taken for
    // empty.
    const mask = maskOf(40, 30, (x, y) =>
      x > 14 && x < 26 && y > 9 && y < 20 ? 255 : 5 + ((x * 5 + y * 3) % 41),
    );
    const out = resizeWithCurve(mask, { width: 77, height: 61 }, 48, 208);
    const expected = referenceResize(mask, 77, 61, 48, 208);
    expect(Math.max(...[...out].map((v, i) => Math.abs(v - expected[i])))).toBeLessThanOrEqual(1);
  });

  it('gives specks on an empty mask their filtered blur and leaves the rest 0', () => {
    const mask = maskOf(40, 30, (x, y) => ((x === 3 && y === 4) || (x === 37 && y === 21) ? 255 : 0));
    // With 0 and 255 the curve does nothing but clip and round.
    const out = resizeWithCurve(mask, { width: 77, height: 61 }, 0, 255);
    expect([...out]).toEqual(referenceResize(mask, 77, 61, 0, 255));
    expect(out.some((v) => v > 0)).toBe(true);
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
    // The two pixels lie evenly on either side of the edge, so their values must add up to 255.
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
    // The curve leaves about 160 source levels between its ends, and enlarging twice makes that
    // about 320 pixels.
    const rising = [...out].filter((v) => v > 0 && v < 255).length;
    expect(rising).toBeGreaterThan(300);
    expect(rising).toBeLessThan(330);
  });
});
