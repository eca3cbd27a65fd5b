import type { Picture, Rect, Size } from './picture';

/** The long side of the proxy a stroke is worked out on. */
export const proxyLongSide = 512;

/** The size of the proxy of a photo of `width` × `height`: never larger than the photo. */
export function proxySize(width: number, height: number): Size {
  const scale = Math.min(1, proxyLongSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The source columns (or rows) [start, end) that proxy column `p` of `to` averages out of `from`. */
function span(p: number, from: number, to: number): [number, number] {
  const start = Math.floor((p * from) / to);
  return [start, Math.max(start + 1, Math.floor(((p + 1) * from) / to))];
}

/** The photo averaged down to `size`. */
export function downscalePicture(photo: Picture, size: Size): Picture {
  const data = new Uint8ClampedArray(size.width * size.height * 4);
  for (let y = 0; y < size.height; y++) {
    const [y0, y1] = span(y, photo.height, size.height);
    for (let x = 0; x < size.width; x++) {
      const [x0, x1] = span(x, photo.width, size.width);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const p = 4 * (sy * photo.width + sx);
          r += photo.data[p];
          g += photo.data[p + 1];
          b += photo.data[p + 2];
          a += photo.data[p + 3];
        }
      const n = (x1 - x0) * (y1 - y0);
      const o = 4 * (y * size.width + x);
      data[o] = r / n;
      data[o + 1] = g / n;
      data[o + 2] = b / n;
      data[o + 3] = a / n;
    }
  }
  return { ...size, data };
}

/**
 * A mask of `from`'s size averaged down to `size`, into `into` (a mask of `size`); only the proxy pixels of
 * `window` are written, so a stroke reads no more of the full-size mask than it may change.
 */
export function downscaleAlpha(
  alpha: Uint8Array,
  from: Size,
  size: Size,
  window: Rect = { x: 0, y: 0, ...size },
  into: Uint8Array = new Uint8Array(size.width * size.height),
): Uint8Array {
  for (let y = window.y; y < window.y + window.height; y++) {
    const [y0, y1] = span(y, from.height, size.height);
    for (let x = window.x; x < window.x + window.width; x++) {
      const [x0, x1] = span(x, from.width, size.width);
      let sum = 0;
      for (let sy = y0; sy < y1; sy++) for (let sx = x0; sx < x1; sx++) sum += alpha[sy * from.width + sx];
      into[y * size.width + x] = Math.round(sum / ((x1 - x0) * (y1 - y0)));
    }
  }
  return into;
}
