import type { AlphaMask } from './segmenter';

/** Model values at or below `low` become 0, at or above `high` 255, linear between; `value` may be fractional. */
export function curveOf(value: number, low: number, high: number): number {
  if (value <= low) return 0;
  if (value >= high) return 255;
  return Math.round((value - low) * (255 / (high - low)));
}

/** Source pixels and weights of every output pixel along one axis. */
interface Taps {
  first: Int32Array;
  count: Int32Array;
  weights: Float32Array;
  /** Weights per output pixel in `weights`. */
  stride: number;
}

/** Lobes of the Lanczos window on each side. */
const lobes = 3;

const sinc = (x: number) => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));

/**
 * A Lanczos filter of three lobes, widened to the scale when shrinking so that every source pixel counts.
 * Its slight overshoot keeps thin faint strokes of the model's answer from melting into the haze around
 * them, as a triangle filter lets them (the evaluation's worst case, a subject the model barely saw, lost
 * a sixth of its overlap that way); the overshoot itself is clipped by the curve. Taps of no weight and
 * taps outside the picture are left out, the others weighted up to a sum of 1.
 */
function tapsFor(from: number, to: number): Taps {
  const scale = from / to;
  const widen = Math.max(1, scale);
  const support = lobes * widen;
  const stride = Math.ceil(support) * 2 + 1;
  const first = new Int32Array(to);
  const count = new Int32Array(to);
  const weights = new Float32Array(to * stride);
  const weightOf = (j: number, centre: number) => {
    const x = (j - centre) / widen;
    return Math.abs(x) >= lobes ? 0 : sinc(x) * sinc(x / lobes);
  };
  for (let i = 0; i < to; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    let low = Math.max(0, Math.ceil(centre - support));
    let high = Math.min(from - 1, Math.floor(centre + support));
    while (low < high && weightOf(low, centre) === 0) low++;
    while (high > low && weightOf(high, centre) === 0) high--;
    let total = 0;
    for (let j = low; j <= high; j++) total += weightOf(j, centre);
    first[i] = low;
    count[i] = high - low + 1;
    for (let j = low; j <= high; j++) weights[i * stride + j - low] = weightOf(j, centre) / total;
  }
  return { first, count, weights, stride };
}

/**
 * The mask resized to `size` with the curve applied to each resized value, in one pass over the output.
 * At the mask's own size every value goes through the curve in place.
 */
export function resizeWithCurve(
  mask: AlphaMask,
  size: { width: number; height: number },
  low: number,
  high: number,
): Buffer {
  const { width, height } = size;
  const source = mask.data;
  const sourceWidth = mask.width;
  const across = tapsFor(sourceWidth, width);
  const down = tapsFor(mask.height, height);
  // Across first, into a float plane of the output's width and the mask's height.
  const rows = new Float32Array(width * mask.height);
  {
    const { first, count, weights, stride } = across;
    for (let y = 0; y < mask.height; y++) {
      const start = y * sourceWidth;
      const target = y * width;
      for (let x = 0; x < width; x++) {
        const from = start + first[x];
        const w = x * stride;
        let sum = source[from] * weights[w];
        for (let k = 1; k < count[x]; k++) sum += source[from + k] * weights[w + k];
        rows[target + x] = sum;
      }
    }
  }
  const out = Buffer.alloc(width * height);
  const line = new Float32Array(width);
  const scale = 255 / (high - low);
  const { first, count, weights, stride } = down;
  for (let y = 0; y < height; y++) {
    const taps = count[y];
    const row = first[y] * width;
    const weight = weights[y * stride];
    for (let x = 0; x < width; x++) line[x] = rows[row + x] * weight;
    for (let k = 1; k < taps; k++) {
      const next = row + k * width;
      const w = weights[y * stride + k];
      for (let x = 0; x < width; x++) line[x] += rows[next + x] * w;
    }
    const target = y * width;
    for (let x = 0; x < width; x++) {
      const v = line[x];
      out[target + x] = v <= low ? 0 : v >= high ? 255 : Math.round((v - low) * scale);
    }
  }
  return out;
}
