import { distanceFrom } from './distance';
import { grow4 } from './region';
import type { Picture, Rect, Size } from './picture';

/**
 * The thin branch is what an opening by a disc this many times the part's half-width at the stroke takes
 * away: what is no wider than the part the stroke sits in, while a body it runs into or across stays…
 */
const openingShare = 1.5;
/** …that has the colours of the stroke's pixels, within this RGB distance of their mean (a stick that
 * touches a cow's tail is not the tail)… */
const colourSpread = 60;
/** …and it is long, at least this many of its widths from end to end: a post or a wire, not a paw. */
const minLength = 6;

/**
 * The thin branch of the kept part of `mask` (of `photo`'s size, kept at 128 or more) that a stroke whose
 * `core` (over `window`) lies wholly in it marks: the kept pixels of the core's colours an opening by a disc
 * a little wider than the part at the stroke removes, connected through such pixels to the core, and the
 * thin pixels beside them (the dark lines of a fence's mesh the branch is seen through); over `window`,
 * and none when the branch is short for its width. Only the mask's pixels of `window` are read.
 */
export function thinBranch(mask: Uint8Array, photo: Picture, window: Rect, core: Uint8Array): Uint8Array {
  const out = new Uint8Array(window.width * window.height);
  const depthAtWindow = distanceFrom(unkept(mask, photo, window), window.width, window.height);
  let half = 0;
  const mean = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < window.height; y++)
    for (let x = 0; x < window.width; x++) {
      const i = y * window.width + x;
      if (!core[i]) continue;
      half = Math.max(half, depthAtWindow[i]);
      const p = 4 * ((window.y + y) * photo.width + window.x + x);
      for (let c = 0; c < 3; c++) mean[c] += photo.data[p + c];
      count++;
    }
  if (!(half > 0 && Number.isFinite(half))) return out;
  for (let c = 0; c < 3; c++) mean[c] /= count;
  const disc = openingShare * half;
  // The opening needs the mask a disc's width around the window twice over: once to shrink, once to grow.
  const pad = Math.ceil(2 * disc) + 1;
  const x0 = Math.max(0, window.x - pad);
  const y0 = Math.max(0, window.y - pad);
  const region = {
    x: x0,
    y: y0,
    width: Math.min(photo.width, window.x + window.width + pad) - x0,
    height: Math.min(photo.height, window.y + window.height + pad) - y0,
  };
  const { width: w, height: h } = region;
  const n = w * h;
  const outside = unkept(mask, photo, region, window);
  const depth = distanceFrom(outside, w, h);
  const deep = new Uint8Array(n);
  for (let i = 0; i < n; i++) deep[i] = depth[i] > disc ? 1 : 0;
  const fromDeep = distanceFrom(deep, w, h);
  const thin = (i: number) => !outside[i] && fromDeep[i] > disc;
  const like = (i: number) => {
    const p = 4 * ((region.y + Math.floor(i / w)) * photo.width + region.x + (i % w));
    const d = photo.data;
    return Math.hypot(d[p] - mean[0], d[p + 1] - mean[1], d[p + 2] - mean[2]) <= colourSpread;
  };
  const dx = window.x - region.x;
  const dy = window.y - region.y;
  const start = new Uint8Array(n);
  for (let y = 0; y < window.height; y++)
    for (let x = 0; x < window.width; x++) {
      const i = (y + dy) * w + x + dx;
      if (core[y * window.width + x] && thin(i)) start[i] = 1;
    }
  const branch = grow4(start, (j) => thin(j) && like(j), w);
  let [bx0, by0, bx1, by1] = [w, h, -1, -1];
  for (let i = 0; i < n; i++)
    if (branch[i]) {
      const x = i % w;
      const y = (i - x) / w;
      [bx0, bx1, by0, by1] = [Math.min(bx0, x), Math.max(bx1, x), Math.min(by0, y), Math.max(by1, y)];
    }
  const beside = (i: number, of: Uint8Array) => {
    const x = i % w;
    return (
      (x > 0 && of[i - 1]) || (x + 1 < w && of[i + 1]) || (i >= w && of[i - w]) || (i + w < n && of[i + w])
    );
  };
  if (Math.max(bx1 - bx0 + 1, by1 - by0 + 1) < minLength * 2 * half) return out;
  for (let y = 0; y < window.height; y++)
    for (let x = 0; x < window.width; x++) {
      const i = (y + dy) * w + x + dx;
      out[y * window.width + x] = branch[i] || (thin(i) && beside(i, branch)) ? 1 : 0;
    }
  return out;
}

/**
 * Over `rect` of the mask: 1 where it is not kept. Around `window` the mask is read as its edge runs on
 * straight: past the window the stroke may read nothing, and a body the edge cuts off is no thin strip.
 */
function unkept(mask: Uint8Array, size: Size, rect: Rect, window: Rect = rect): Uint8Array {
  const outside = new Uint8Array(rect.width * rect.height);
  const clamp = (v: number, from: number, length: number) => Math.min(from + length - 1, Math.max(from, v));
  for (let y = 0; y < rect.height; y++) {
    const row = clamp(rect.y + y, window.y, window.height) * size.width;
    for (let x = 0; x < rect.width; x++)
      outside[y * rect.width + x] = mask[row + clamp(rect.x + x, window.x, window.width)] >= 128 ? 0 : 1;
  }
  return outside;
}
