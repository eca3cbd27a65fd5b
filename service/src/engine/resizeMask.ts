import type { AlphaMask } from './segmenter';

/** Model values at or below `low` become 0, at or above `high` 255, linear between; `value` may be fractional. */
export function curveOf(value: number, low: number, high: number): number {
  if (value <= low) return 0;
  if (value >= high) return 255;
  return Math.round((value - low) * (255 / (high - low)));
}

/**
 * Source pixels and weights of every output pixel along one axis: `count` weights each, from `first`.
 * Every output pixel has the same count, its window moved inside the picture at the borders and filled
 * with zero weights, so the inner loops run the same length everywhere.
 */
interface Taps {
  first: Int32Array;
  count: number;
  weights: Float32Array;
}

/** Lobes of the Lanczos window on each side. */
const lobes = 3;
/**
 * Taps of an enlarging window, at most: the passes spell this many out, which runs about twice as fast
 * as a loop over them. Shrinking windows are wider and take the loop.
 */
const unrolledTaps = 2 * lobes;

const sinc = (x: number) => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));

/**
 * A Lanczos filter of three lobes, widened to the scale when shrinking so that every source pixel counts.
 * Its slight overshoot keeps thin faint strokes of the model's answer from melting into the haze around
 * them, as a triangle filter lets them (the evaluation's worst case, a subject the model barely saw, lost
 * a sixth of its overlap that way); the overshoot itself is clipped by the curve. Taps of no weight and
 * taps outside the picture weigh 0, the others are weighted up to a sum of 1.
 */
function tapsFor(from: number, to: number): Taps {
  const scale = from / to;
  const widen = Math.max(1, scale);
  const support = lobes * widen;
  const weightOf = (j: number, centre: number) => {
    const x = (j - centre) / widen;
    return Math.abs(x) >= lobes ? 0 : sinc(x) * sinc(x / lobes);
  };
  const centreOf = (i: number) => (i + 0.5) * scale - 0.5;
  const spans = new Int32Array(2 * to);
  let count = Math.min(unrolledTaps, from);
  for (let i = 0; i < to; i++) {
    const centre = centreOf(i);
    let low = Math.max(0, Math.ceil(centre - support));
    let high = Math.min(from - 1, Math.floor(centre + support));
    while (low < high && weightOf(low, centre) === 0) low++;
    while (high > low && weightOf(high, centre) === 0) high--;
    spans[2 * i] = low;
    spans[2 * i + 1] = high;
    count = Math.max(count, high - low + 1);
  }
  const first = new Int32Array(to);
  const weights = new Float32Array(to * count);
  for (let i = 0; i < to; i++) {
    const centre = centreOf(i);
    const low = spans[2 * i];
    const high = spans[2 * i + 1];
    let total = 0;
    for (let j = low; j <= high; j++) total += weightOf(j, centre);
    first[i] = Math.min(low, from - count);
    for (let j = low; j <= high; j++) weights[i * count + j - first[i]] = weightOf(j, centre) / total;
  }
  return { first, count, weights };
}

/**
 * The mask resized to `size` with the curve applied to each resized value: across into a float plane of
 * the output's width and the mask's height, then down, each output value put through the curve at once.
 * Most of a mask is background the curve takes to 0: only outputs within reach of a louder source value
 * are filtered, the rest stay 0, which is what the filter and the curve would give there.
 */
export function resizeWithCurve(
  mask: AlphaMask,
  size: { width: number; height: number },
  low: number,
  high: number,
): Buffer {
  const across = tapsFor(mask.width, size.width);
  const down = tapsFor(mask.height, size.height);
  const quiet = quietLevel(across, down, low);
  const outSpans = spansDown(down, spansAcross(mask, across, quiet));
  const rows = new Float32Array(size.width * mask.height);
  resizeAcross(mask, across, spansNeeded(down, outSpans, mask.height), rows);
  const out = Buffer.alloc(size.width * size.height);
  resizeDown(rows, down, outSpans, size, low, high, out);
  return out;
}

/**
 * The highest source value that the filter cannot lift above `low` however many such values meet: the
 * filter gives at most the value times its positive weights' sum, where the two axes' negative lobes
 * meet too, with a level to spare for the rounding of float weights. Zeros always stay zeros.
 */
function quietLevel(across: Taps, down: Taps, low: number): number {
  const lobes = (taps: Taps) => {
    let positive = 0;
    let negative = 0;
    for (let i = 0; i < taps.first.length; i++) {
      let p = 0;
      let n = 0;
      for (let k = 0; k < taps.count; k++) {
        const w = taps.weights[i * taps.count + k];
        if (w > 0) p += w;
        else n -= w;
      }
      positive = Math.max(positive, p);
      negative = Math.max(negative, n);
    }
    return { positive, negative };
  };
  const x = lobes(across);
  const y = lobes(down);
  const gain = x.positive * y.positive + x.negative * y.negative;
  return Math.max(0, Math.floor((low - 1) / gain));
}

/** Where along the axis a window of `taps` meets source pixels `from`…`to`: outputs `start` to `end` (exclusive). */
function reach({ first, count }: Taps, from: number, to: number): { start: number; end: number } {
  let start = 0;
  while (start < first.length && first[start] + count <= from) start++;
  let end = start;
  while (end < first.length && first[end] <= to) end++;
  return { start, end };
}

/** Each source row's span of outputs across that its values above `quiet` reach, as start, end pairs. */
function spansAcross(mask: AlphaMask, taps: Taps, quiet: number): Int32Array {
  const spans = new Int32Array(2 * mask.height);
  for (let y = 0; y < mask.height; y++) {
    const start = y * mask.width;
    let from = 0;
    while (from < mask.width && mask.data[start + from] <= quiet) from++;
    if (from === mask.width) continue;
    let to = mask.width - 1;
    while (mask.data[start + to] <= quiet) to--;
    const span = reach(taps, from, to);
    spans[2 * y] = span.start;
    spans[2 * y + 1] = span.end;
  }
  return spans;
}

/** Joins `span` into the pair at `at` of `spans`; an empty pair (end ≤ start) takes it whole. */
function join(spans: Int32Array, at: number, start: number, end: number): void {
  if (end <= start) return;
  if (spans[2 * at + 1] <= spans[2 * at]) {
    spans[2 * at] = start;
    spans[2 * at + 1] = end;
    return;
  }
  spans[2 * at] = Math.min(spans[2 * at], start);
  spans[2 * at + 1] = Math.max(spans[2 * at + 1], end);
}

/** Each output row's span: what any source row of its window reaches. */
function spansDown({ first, count }: Taps, rowSpans: Int32Array): Int32Array {
  const spans = new Int32Array(2 * first.length);
  for (let y = 0; y < first.length; y++)
    for (let k = first[y]; k < first[y] + count; k++) join(spans, y, rowSpans[2 * k], rowSpans[2 * k + 1]);
  return spans;
}

/** The span of each source row that the down pass reads: those of the output rows whose window holds it. */
function spansNeeded({ first, count }: Taps, outSpans: Int32Array, rowCount: number): Int32Array {
  const spans = new Int32Array(2 * rowCount);
  for (let y = 0; y < first.length; y++)
    for (let k = first[y]; k < first[y] + count; k++) join(spans, k, outSpans[2 * y], outSpans[2 * y + 1]);
  return spans;
}

function resizeAcross(mask: AlphaMask, taps: Taps, spans: Int32Array, rows: Float32Array): void {
  const source = mask.data;
  const { first, count, weights: t } = taps;
  const width = first.length;
  for (let y = 0; y < mask.height; y++) {
    const start = y * mask.width;
    const span = { start: spans[2 * y], end: spans[2 * y + 1] };
    const target = y * width;
    if (count === unrolledTaps) {
      for (let x = span.start; x < span.end; x++) {
        const s = start + first[x];
        const w = x * unrolledTaps;
        rows[target + x] =
          source[s] * t[w] +
          source[s + 1] * t[w + 1] +
          source[s + 2] * t[w + 2] +
          source[s + 3] * t[w + 3] +
          source[s + 4] * t[w + 4] +
          source[s + 5] * t[w + 5];
      }
      continue;
    }
    for (let x = span.start; x < span.end; x++) {
      const s = start + first[x];
      const w = x * count;
      let sum = 0;
      for (let k = 0; k < count; k++) sum += source[s + k] * t[w + k];
      rows[target + x] = sum;
    }
  }
}

function resizeDown(
  rows: Float32Array,
  taps: Taps,
  spans: Int32Array,
  { width, height }: { width: number; height: number },
  low: number,
  high: number,
  out: Buffer,
): void {
  const scale = 255 / (high - low);
  // Adding a half and dropping the fraction on the byte's store rounds, since the value is positive here.
  const curve = (v: number) => (v <= low ? 0 : v >= high ? 255 : (v - low) * scale + 0.5);
  const { first, count, weights: t } = taps;
  for (let y = 0; y < height; y++) {
    const start = spans[2 * y];
    const end = spans[2 * y + 1];
    const r0 = first[y] * width;
    const w = y * count;
    const target = y * width;
    if (count === unrolledTaps) {
      const [w0, w1, w2, w3, w4, w5] = t.subarray(w, w + unrolledTaps);
      const r1 = r0 + width;
      const r2 = r1 + width;
      const r3 = r2 + width;
      const r4 = r3 + width;
      const r5 = r4 + width;
      for (let x = start; x < end; x++)
        out[target + x] = curve(
          rows[r0 + x] * w0 +
            rows[r1 + x] * w1 +
            rows[r2 + x] * w2 +
            rows[r3 + x] * w3 +
            rows[r4 + x] * w4 +
            rows[r5 + x] * w5,
        );
      continue;
    }
    for (let x = start; x < end; x++) {
      let v = 0;
      for (let k = 0; k < count; k++) v += rows[r0 + k * width + x] * t[w + k];
      out[target + x] = curve(v);
    }
  }
}
