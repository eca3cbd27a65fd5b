// The mask's resize to the photo with its curve. Plain JavaScript so that the worker threads that finish
// a mask in bands, which do not get the TypeScript loader of the main thread, can run it.

/** Model values at or below `low` become 0, at or above `high` 255, linear between; `value` may be fractional. */
export function curveOf(value, low, high) {
  if (value <= low) return 0;
  if (value >= high) return 255;
  return Math.round((value - low) * (255 / (high - low)));
}

/** Lobes of the Lanczos window on each side. */
const lobes = 3;
/**
 * Taps of an enlarging window, at most: the passes spell this many out, which runs about twice as fast
 * as a loop over them. Shrinking windows are wider and take the loop.
 */
const unrolledTaps = 2 * lobes;

const sinc = (x) => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));

/**
 * Source pixels and weights of every output pixel along one axis: `count` weights each, from `first`
 * (`{ first: Int32Array, count, weights: Float32Array }`). Every output pixel has the same count, its
 * window moved inside the picture at the borders and filled with zero weights, so the inner loops run
 * the same length everywhere.
 *
 * A Lanczos filter of three lobes, widened to the scale when shrinking so that every source pixel counts.
 * Its slight overshoot keeps thin faint strokes of the model's answer from melting into the haze around
 * them, as a triangle filter lets them (the evaluation's worst case, a subject the model barely saw, lost
 * a sixth of its overlap that way); the overshoot itself is clipped by the curve. Taps of no weight and
 * taps outside the picture weigh 0, the others are weighted up to a sum of 1.
 */
function tapsFor(from, to) {
  const scale = from / to;
  const widen = Math.max(1, scale);
  const support = lobes * widen;
  const weightOf = (j, centre) => {
    const x = (j - centre) / widen;
    return Math.abs(x) >= lobes ? 0 : sinc(x) * sinc(x / lobes);
  };
  const centreOf = (i) => (i + 0.5) * scale - 0.5;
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
export function resizeWithCurve(mask, size, low, high) {
  return Buffer.from(resizeRowsWithCurve(mask, size, low, high, 0, size.height).buffer);
}

/**
 * Output rows `from` to `to` (exclusive) of `resizeWithCurve`, the same values: each output value depends
 * only on the source rows of its window, so bands of rows can be resized apart and side by side.
 */
export function resizeRowsWithCurve(mask, size, low, high, from, to) {
  const across = tapsFor(mask.width, size.width);
  const down = tapsFor(mask.height, size.height);
  const quiet = quietLevel(across, down, low);
  const out = new Uint8Array(size.width * (to - from));
  if (to <= from) return out;
  // The source rows the band's windows read.
  const sources = { from: down.first[from], to: down.first[to - 1] + down.count };
  const outSpans = spansDown(down, spansAcross(mask, across, quiet, sources), from, to);
  const rows = new Float32Array(size.width * (sources.to - sources.from));
  resizeAcross(mask, across, spansNeeded(down, outSpans, mask.height, from, to), sources, rows);
  resizeDown(rows, down, outSpans, size.width, sources.from, { from, to }, low, high, out);
  return out;
}

/**
 * The highest source value that the filter cannot lift above `low` however many such values meet: the
 * filter gives at most the value times its positive weights' sum, where the two axes' negative lobes
 * meet too, with a level to spare for the rounding of float weights. Zeros always stay zeros.
 */
function quietLevel(across, down, low) {
  const lobeSums = (taps) => {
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
  const x = lobeSums(across);
  const y = lobeSums(down);
  const gain = x.positive * y.positive + x.negative * y.negative;
  return Math.max(0, Math.floor((low - 1) / gain));
}

/** Where along the axis a window of `taps` meets source pixels `from`…`to`: outputs `start` to `end` (exclusive). */
function reach({ first, count }, from, to) {
  let start = 0;
  while (start < first.length && first[start] + count <= from) start++;
  let end = start;
  while (end < first.length && first[end] <= to) end++;
  return { start, end };
}

/**
 * Each source row's span of outputs across that its values above `quiet` reach, as start, end pairs;
 * rows outside `sources` are left empty.
 */
function spansAcross(mask, taps, quiet, sources) {
  const spans = new Int32Array(2 * mask.height);
  for (let y = sources.from; y < sources.to; y++) {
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
function join(spans, at, start, end) {
  if (end <= start) return;
  if (spans[2 * at + 1] <= spans[2 * at]) {
    spans[2 * at] = start;
    spans[2 * at + 1] = end;
    return;
  }
  spans[2 * at] = Math.min(spans[2 * at], start);
  spans[2 * at + 1] = Math.max(spans[2 * at + 1], end);
}

/** Each output row's span from `from` to `to`: what any source row of its window reaches. */
function spansDown({ first, count }, rowSpans, from, to) {
  const spans = new Int32Array(2 * first.length);
  for (let y = from; y < to; y++)
    for (let k = first[y]; k < first[y] + count; k++) join(spans, y, rowSpans[2 * k], rowSpans[2 * k + 1]);
  return spans;
}

/** The span of each source row that the down pass reads: those of the output rows whose window holds it. */
function spansNeeded({ first, count }, outSpans, rowCount, from, to) {
  const spans = new Int32Array(2 * rowCount);
  for (let y = from; y < to; y++)
    for (let k = first[y]; k < first[y] + count; k++) join(spans, k, outSpans[2 * y], outSpans[2 * y + 1]);
  return spans;
}

/** The across pass of source rows `sources.from` to `sources.to` into `rows`, which starts at the first. */
function resizeAcross(mask, taps, spans, sources, rows) {
  const source = mask.data;
  const { first, count, weights: t } = taps;
  const width = first.length;
  for (let y = sources.from; y < sources.to; y++) {
    const start = y * mask.width;
    const spanStart = spans[2 * y];
    const spanEnd = spans[2 * y + 1];
    const target = (y - sources.from) * width;
    if (count === unrolledTaps) {
      for (let x = spanStart; x < spanEnd; x++) {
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
    for (let x = spanStart; x < spanEnd; x++) {
      const s = start + first[x];
      const w = x * count;
      let sum = 0;
      for (let k = 0; k < count; k++) sum += source[s + k] * t[w + k];
      rows[target + x] = sum;
    }
  }
}

/** The down pass of output rows `band.from` to `band.to` into `out`, which starts at the first. */
function resizeDown(rows, taps, spans, width, firstSource, band, low, high, out) {
  const scale = 255 / (high - low);
  // Adding a half and dropping the fraction on the byte's store rounds, since the value is positive here.
  const curve = (v) => (v <= low ? 0 : v >= high ? 255 : (v - low) * scale + 0.5);
  const { first, count, weights: t } = taps;
  for (let y = band.from; y < band.to; y++) {
    const start = spans[2 * y];
    const end = spans[2 * y + 1];
    const r0 = (first[y] - firstSource) * width;
    const w = y * count;
    const target = (y - band.from) * width;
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
