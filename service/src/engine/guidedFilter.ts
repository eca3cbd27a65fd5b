/**
 * The guided filter of He, Sun and Tang: `input` smoothed so that its edges follow the edges of `guide`.
 * On an alpha mask guided by the photo's lightness it pulls a blurred or haloed edge onto the photo's
 * own edge. Both planes hold values in 0..1; `eps` sets how strong an edge of the guide must be to be kept.
 */
export function guidedFilter(
  guide: Float32Array,
  input: Float32Array,
  width: number,
  height: number,
  radius: number,
  eps: number,
): Float32Array {
  const mean = (plane: Float32Array) => boxMean(plane, width, height, radius);
  const size = width * height;
  const guideSquared = new Float32Array(size);
  const product = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    guideSquared[i] = guide[i] * guide[i];
    product[i] = guide[i] * input[i];
  }
  const meanGuide = mean(guide);
  const meanInput = mean(input);
  const meanSquared = mean(guideSquared);
  const meanProduct = mean(product);
  // Per window: input ≈ a · guide + b.
  const a = new Float32Array(size);
  const b = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const variance = meanSquared[i] - meanGuide[i] * meanGuide[i];
    const covariance = meanProduct[i] - meanGuide[i] * meanInput[i];
    a[i] = covariance / (variance + eps);
    b[i] = meanInput[i] - a[i] * meanGuide[i];
  }
  const meanA = mean(a);
  const meanB = mean(b);
  const output = new Float32Array(size);
  for (let i = 0; i < size; i++) output[i] = meanA[i] * guide[i] + meanB[i];
  return output;
}

/** The mean over the (2r+1)² window around each pixel, the window cut at the borders. */
export function boxMean(plane: Float32Array, width: number, height: number, radius: number): Float32Array {
  const rows = new Float32Array(plane.length);
  for (let y = 0; y < height; y++) runningMean(plane, rows, y * width, 1, width, radius);
  const out = new Float32Array(plane.length);
  for (let x = 0; x < width; x++) runningMean(rows, out, x, width, height, radius);
  return out;
}

/** One line of `count` values from `start`, `stride` apart. */
function runningMean(
  from: Float32Array,
  to: Float32Array,
  start: number,
  stride: number,
  count: number,
  radius: number,
): void {
  let sum = 0;
  for (let i = 0; i < Math.min(radius, count); i++) sum += from[start + i * stride];
  for (let i = 0; i < count; i++) {
    const entering = i + radius;
    const leaving = i - radius - 1;
    if (entering < count) sum += from[start + entering * stride];
    if (leaving >= 0) sum -= from[start + leaving * stride];
    const window = Math.min(count - 1, i + radius) - Math.max(0, i - radius) + 1;
    to[start + i * stride] = sum / window;
  }
}
