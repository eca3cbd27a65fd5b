import type { Rect, Size } from './geometry';

export interface CropPlan {
  /** The area in whole source pixels. */
  area: Rect;
  /** What to copy from the decoded bitmap (smaller than the source when that was too large). */
  from: Rect;
  /** The result's pixel size. */
  width: number;
  height: number;
}

/**
 * The crop of `area` (source pixels, possibly fractional or reaching outside the picture):
 * the area kept inside the source and truncated to whole pixels, read from a bitmap decoded
 * at `decoded` (the source, or the source shrunk to the canvas area limit). Undefined when
 * no whole pixel remains.
 */
export function cropPlan(area: Rect, source: Size, decoded: Size): CropPlan | undefined {
  const x0 = Math.max(0, snap(area.x));
  const y0 = Math.max(0, snap(area.y));
  const x1 = Math.min(source.width, snap(area.x + area.width));
  const y1 = Math.min(source.height, snap(area.y + area.height));
  if (!(x1 > x0 && y1 > y0)) return undefined;
  const x = Math.trunc(x0);
  const y = Math.trunc(y0);
  const width = Math.min(Math.trunc(x1 - x0), source.width - x);
  const height = Math.min(Math.trunc(y1 - y0), source.height - y);
  if (width < 1 || height < 1) return undefined;
  const kx = decoded.width / source.width;
  const ky = decoded.height / source.height;
  return {
    area: { x, y, width, height },
    from: { x: x * kx, y: y * ky, width: width * kx, height: height * ky },
    width: Math.max(1, Math.floor(width * kx)),
    height: Math.max(1, Math.floor(height * ky)),
  };
}

/** Float noise of the layout maths is not a lost pixel: 1999.9999999 is 2000. */
function snap(v: number): number {
  const whole = Math.round(v);
  return Math.abs(v - whole) < 1e-6 ? whole : v;
}

/**
 * Where a picture of `natural` size is shown by a cropper image transform `[a, b, c, d, e, f]`,
 * which applies about the picture's centre (no turn or skew).
 */
export function shownRect(matrix: readonly number[], natural: Size): Rect {
  const [a, , , d, e, f] = matrix;
  const cx = natural.width / 2;
  const cy = natural.height / 2;
  return { x: cx - a * cx + e, y: cy - d * cy + f, width: a * natural.width, height: d * natural.height };
}

/** The cropper image transform that shows a picture of `natural` size at `rect` (inverse of shownRect). */
export function transformShowing(rect: Rect, natural: Size): number[] {
  const a = rect.width / natural.width;
  const d = rect.height / natural.height;
  return [a, 0, 0, d, rect.x - (natural.width / 2) * (1 - a), rect.y - (natural.height / 2) * (1 - d)];
}

/**
 * The crop area in source pixels of a selection shown over a picture, both as laid out on
 * screen (the picture unrotated, `shown` being where its `natural` pixels are drawn).
 */
export function selectionToSource(selection: Rect, shown: Rect, natural: Size): Rect {
  const kx = natural.width / shown.width;
  const ky = natural.height / shown.height;
  return {
    x: (selection.x - shown.x) * kx,
    y: (selection.y - shown.y) * ky,
    width: selection.width * kx,
    height: selection.height * ky,
  };
}

/** The area re-laid at `ratio` (width / height): as large as the picture allows, centred where it was. */
export function areaAtRatio(area: Rect, picture: Rect, ratio: number): Rect {
  let width = picture.width;
  let height = width / ratio;
  if (height > picture.height) {
    height = picture.height;
    width = height * ratio;
  }
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const cx = clamp(area.x + area.width / 2, picture.x + width / 2, picture.x + picture.width - width / 2);
  const cy = clamp(area.y + area.height / 2, picture.y + height / 2, picture.y + picture.height - height / 2);
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}
