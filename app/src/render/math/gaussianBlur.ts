/**
 * Gaussian blur of RGBA pixels (unpremultiplied, as ImageData holds them), in place.
 * Blurs premultiplied values with transparent black outside the edges, as the canvas
 * `blur()` filter does: an exact kernel below σ = 2, above it the three box blurs that
 * canvases use themselves. `downscale` > 1 says the pixels are a copy shrunk by that
 * factor: σ stays in full-size pixels and the boxes are chosen so that the copy, once
 * enlarged back, spreads as far as the full-size boxes would.
 */
export function gaussianBlur(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  sigma: number,
  downscale = 1,
): void {
  if (!(sigma > 0) || width === 0 || height === 0) return;
  const a = new Float32Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] / 255;
    a[i] = pixels[i] * alpha;
    a[i + 1] = pixels[i + 1] * alpha;
    a[i + 2] = pixels[i + 2] * alpha;
    a[i + 3] = pixels[i + 3];
  }
  const b = new Float32Array(pixels.length);
  const passes = blurPasses(sigma, downscale);
  let src = a;
  let dst = b;
  for (const [length, stride, lines, lineStride] of [
    [width, 4, height, width * 4],
    [height, width * 4, width, 4],
  ]) {
    for (const pass of passes) {
      for (let line = 0; line < lines; line++) pass(src, dst, line * lineStride, length, stride);
      [src, dst] = [dst, src];
    }
  }
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = src[i + 3];
    const k = alpha > 0 ? 255 / alpha : 0;
    pixels[i] = src[i] * k;
    pixels[i + 1] = src[i + 1] * k;
    pixels[i + 2] = src[i + 2] * k;
    pixels[i + 3] = alpha;
  }
}

/** One pass over a line of `length` pixels starting at `start`, `stride` apart. */
type LinePass = (src: Float32Array, dst: Float32Array, start: number, length: number, stride: number) => void;

/** The box size of the three-box blur for σ, as the filter effects rules give it. */
const boxSize = (sigma: number) => Math.floor((sigma * 3 * Math.sqrt(2 * Math.PI)) / 4 + 0.5);

/** Variance of the three boxes of size d (an even d takes d, d and d + 1). */
const threeBoxVariance = (d: number) =>
  d % 2 === 1 ? (3 * (d * d - 1)) / 12 : (2 * (d * d - 1) + d * (d + 2)) / 12;

/** By how much a copy may shrink before a blur of σ (full-size pixels): to about σ 4–8. */
export function blurDownscale(sigma: number): number {
  return sigma >= 8 ? Math.floor(sigma / 4) : 1;
}

/**
 * Three centred boxes of odd sizes w and w + 2 whose variances add up to `variance` as
 * closely as whole sizes allow.
 */
function boxesForVariance(variance: number): number[] {
  let w = Math.floor(Math.sqrt(4 * variance + 1));
  if (w % 2 === 0) w--;
  w = Math.max(1, w);
  const wider = Math.round((12 * variance - 3 * (w * w - 1)) / ((w + 2) * (w + 2) - w * w));
  const count = Math.max(0, Math.min(3, wider));
  return [0, 1, 2].map((i) => (i < count ? w + 2 : w));
}

function blurPasses(sigma: number, downscale: number): LinePass[] {
  if (downscale > 1) {
    // As wide as the full-size boxes, less what shrinking and enlarging the copy already blur.
    const variance = threeBoxVariance(boxSize(sigma)) / (downscale * downscale) - 1 / 6;
    return boxesForVariance(variance).map((w) => boxPass((w - 1) / 2, (w - 1) / 2));
  }
  if (sigma < 2) return [kernelPass(gaussianKernel(sigma))];
  const d = boxSize(sigma);
  if (d % 2 === 1) {
    const r = (d - 1) / 2;
    return [boxPass(r, r), boxPass(r, r), boxPass(r, r)];
  }
  return [boxPass(d / 2, d / 2 - 1), boxPass(d / 2 - 1, d / 2), boxPass(d / 2, d / 2)];
}

function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const kernel = new Float32Array(radius * 2 + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++)
    sum += kernel[i + radius] = Math.exp(-(i * i) / (2 * sigma * sigma));
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

function kernelPass(kernel: Float32Array): LinePass {
  const radius = (kernel.length - 1) / 2;
  return (src, dst, start, length, stride) => {
    for (let x = 0; x < length; x++) {
      const from = Math.max(0, x - radius);
      const to = Math.min(length - 1, x + radius);
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let k = from; k <= to; k++) sum += src[start + k * stride + c] * kernel[k - x + radius];
        dst[start + x * stride + c] = sum;
      }
    }
  };
}

/** Mean over the window [x − left, x + right], by a running sum. */
function boxPass(left: number, right: number): LinePass {
  const n = left + right + 1;
  return (src, dst, start, length, stride) => {
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = 0; k <= Math.min(right, length - 1); k++) sum += src[start + k * stride + c];
      for (let x = 0; x < length; x++) {
        dst[start + x * stride + c] = sum / n;
        const enter = x + right + 1;
        const leave = x - left;
        if (enter < length) sum += src[start + enter * stride + c];
        if (leave >= 0) sum -= src[start + leave * stride + c];
      }
    }
  };
}
