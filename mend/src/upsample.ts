import { guidedCoefficients } from './guidedFilter';
import { lightnessAt, type Picture, type Rect, type Size } from './picture';

export interface Upsampling {
  /** The photo at full size: its lightness guides the mask's edges. */
  photo: Picture;
  /** The full-size mask before the stroke. */
  alpha: Uint8Array;
  /** The photo at the proxy's size. */
  proxy: Picture;
  /** The proxy's mask before and after the stroke; they differ only within `window`. */
  before: Uint8Array;
  after: Uint8Array;
  window: Rect;
}

/** The guided filter's window radius in proxy pixels and its edge threshold. */
const radius = 2;
const eps = 1e-3;

/**
 * The full-size mask after a stroke worked out on the proxy: where the proxy's mask changed (and one proxy
 * pixel around), the proxy's new mask brought up to full size along the photo's edges by the fast guided
 * filter; everywhere else the full-size mask as it was, byte for byte. Returns the new mask and the
 * full-size rectangle that may differ, or nothing when no proxy pixel changed.
 */
export function upsampleWindow(u: Upsampling): { alpha: Uint8Array; rect: Rect } | undefined {
  const { photo, proxy, window } = u;
  const region = changedRegion(u.before, u.after, proxy, window);
  if (!region) return undefined;
  // The coefficients of every proxy pixel the region's interpolation reads.
  const pad = { x0: 0, y0: 0, x1: 0, y1: 0 };
  pad.x0 = Math.max(0, region.rect.x - 1);
  pad.y0 = Math.max(0, region.rect.y - 1);
  pad.x1 = Math.min(proxy.width, region.rect.x + region.rect.width + 1);
  pad.y1 = Math.min(proxy.height, region.rect.y + region.rect.height + 1);
  const cw = pad.x1 - pad.x0;
  const ch = pad.y1 - pad.y0;
  const guide = new Float32Array(cw * ch);
  const input = new Float32Array(cw * ch);
  for (let y = 0; y < ch; y++)
    for (let x = 0; x < cw; x++) {
      const i = (pad.y0 + y) * proxy.width + pad.x0 + x;
      guide[y * cw + x] = lightnessAt(proxy.data, i);
      input[y * cw + x] = u.after[i] / 255;
    }
  const { a, b } = guidedCoefficients(guide, input, cw, ch, radius, eps);
  const alpha = new Uint8Array(u.alpha);
  const sx = proxy.width / photo.width;
  const sy = proxy.height / photo.height;
  const full = fullRect(region.rect, proxy, photo);
  for (let Y = full.y; Y < full.y + full.height; Y++) {
    const py = Math.min(proxy.height - 1, Math.floor((Y + 0.5) * sy));
    const v = Math.min(ch - 1, Math.max(0, (Y + 0.5) * sy - 0.5 - pad.y0));
    const v0 = Math.floor(v);
    const v1 = Math.min(ch - 1, v0 + 1);
    const fv = v - v0;
    for (let X = full.x; X < full.x + full.width; X++) {
      const px = Math.min(proxy.width - 1, Math.floor((X + 0.5) * sx));
      if (!region.mark[(py - region.rect.y) * region.rect.width + px - region.rect.x]) continue;
      const w = Math.min(cw - 1, Math.max(0, (X + 0.5) * sx - 0.5 - pad.x0));
      const w0 = Math.floor(w);
      const w1 = Math.min(cw - 1, w0 + 1);
      const fw = w - w0;
      const lerp = (plane: Float32Array) =>
        (plane[v0 * cw + w0] * (1 - fw) + plane[v0 * cw + w1] * fw) * (1 - fv) +
        (plane[v1 * cw + w0] * (1 - fw) + plane[v1 * cw + w1] * fw) * fv;
      const i = Y * photo.width + X;
      const q = lerp(a) * lightnessAt(photo.data, i) + lerp(b);
      alpha[i] = Math.round(Math.min(1, Math.max(0, q)) * 255);
    }
  }
  return { alpha, rect: full };
}

/** The proxy pixels that changed, grown by one, as marks over their bounding rectangle. */
function changedRegion(
  before: Uint8Array,
  after: Uint8Array,
  proxy: Size,
  window: Rect,
): { rect: Rect; mark: Uint8Array } | undefined {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -1;
  let y1 = -1;
  for (let y = window.y; y < window.y + window.height; y++)
    for (let x = window.x; x < window.x + window.width; x++) {
      const i = y * proxy.width + x;
      if (before[i] === after[i]) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  if (x1 < 0) return undefined;
  const rect = {
    x: Math.max(0, x0 - 1),
    y: Math.max(0, y0 - 1),
    width: Math.min(proxy.width - 1, x1 + 1) - Math.max(0, x0 - 1) + 1,
    height: Math.min(proxy.height - 1, y1 + 1) - Math.max(0, y0 - 1) + 1,
  };
  const mark = new Uint8Array(rect.width * rect.height);
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      if (before[y * proxy.width + x] !== after[y * proxy.width + x])
        mark[(y - rect.y) * rect.width + x - rect.x] = 1;
    }
  return { rect, mark };
}

/** The full-size pixels whose proxy pixel lies in `rect`. */
function fullRect(rect: Rect, proxy: Size, photo: Size): Rect {
  const x = Math.floor((rect.x * photo.width) / proxy.width);
  const y = Math.floor((rect.y * photo.height) / proxy.height);
  const right = Math.min(photo.width, Math.ceil(((rect.x + rect.width) * photo.width) / proxy.width));
  const bottom = Math.min(photo.height, Math.ceil(((rect.y + rect.height) * photo.height) / proxy.height));
  return { x, y, width: right - x, height: bottom - y };
}
