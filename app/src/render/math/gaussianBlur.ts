/**
 * Gaussian blur of RGBA pixels (unpremultiplied, as ImageData holds them), in place.
 * Blurs premultiplied values with transparent black outside the edges, as the canvas
 * `blur()` filter does: an exact kernel below σ = 2, above it the three box blurs that
 * approximate a Gaussian within a few percent.
 */
export function gaussianBlur(pixels: Uint8ClampedArray, width: number, height: number, sigma: number): void {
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
  const passes = blurPasses(sigma);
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

function blurPasses(sigma: number): LinePass[] {
  if (sigma < 2) return [kernelPass(gaussianKernel(sigma))];
  const d = Math.floor((sigma * 3 * Math.sqrt(2 * Math.PI)) / 4 + 0.5);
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
