import type { Rect, Size } from './picture';

/** Keep marks a part that belongs to the subject, Remove one that does not. */
export type StrokeLabel = 'keep' | 'remove';

/** A position in pixels: pixel (i, j) is centred on point (i, j). */
export interface Point {
  x: number;
  y: number;
}

/**
 * A brush stroke: the path the finger took and the brush's radius in pixels. It covers every pixel within
 * `radius` of the path. A stroke needs two points (they may coincide, for a dot): one point is a tap.
 */
export interface Stroke {
  label: StrokeLabel;
  points: readonly Point[];
  radius: number;
}

/** The mask value a stroke's own pixels take. */
export const labelValue = (label: StrokeLabel): number => (label === 'keep' ? 255 : 0);

/** The stroke in the pixels of a picture scaled by `sx` across and `sy` down; the radius scales by the mean. */
export function scaleStroke(stroke: Stroke, sx: number, sy: number): Stroke {
  return {
    label: stroke.label,
    points: stroke.points.map((p) => ({ x: (p.x + 0.5) * sx - 0.5, y: (p.y + 0.5) * sy - 0.5 })),
    radius: (stroke.radius * (sx + sy)) / 2,
  };
}

/** The stroke's bounding box grown by `margin` on every side, cut to the picture; absent when nothing is left. */
export function strokeBounds(stroke: Stroke, size: Size, margin = 0): Rect | undefined {
  if (stroke.points.length < 2 || !(stroke.radius > 0) || !Number.isFinite(stroke.radius)) return undefined;
  if (!stroke.points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))) return undefined;
  const reach = stroke.radius + margin;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of stroke.points) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  const left = Math.max(0, Math.ceil(x0 - reach));
  const top = Math.max(0, Math.ceil(y0 - reach));
  const right = Math.min(size.width - 1, Math.floor(x1 + reach));
  const bottom = Math.min(size.height - 1, Math.floor(y1 + reach));
  if (right < left || bottom < top) return undefined;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** Distance (pixels) from (x, y) to the nearest point of the stroke's path. */
export function pathDistance(x: number, y: number, points: readonly Point[]): number {
  let best = Infinity;
  for (let s = 0; s + 1 < points.length; s++)
    best = Math.min(best, segmentDistance2(x, y, points[s], points[s + 1]));
  return Math.sqrt(best);
}

/** Squared distance from `p` to the segment a–b. */
function segmentDistance2(px: number, py: number, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length2));
  const ex = px - (a.x + t * dx);
  const ey = py - (a.y + t * dy);
  return ex * ex + ey * ey;
}

/** The stroke's pixels within `rect`: 1 where it covers, row by row over the rectangle. */
export function rasterStroke(stroke: Stroke, rect: Rect): Uint8Array {
  const out = new Uint8Array(rect.width * rect.height);
  const r2 = stroke.radius * stroke.radius;
  const points = stroke.points;
  for (let s = 0; s + 1 < points.length; s++) {
    const a = points[s];
    const b = points[s + 1];
    const left = Math.max(rect.x, Math.ceil(Math.min(a.x, b.x) - stroke.radius));
    const right = Math.min(rect.x + rect.width - 1, Math.floor(Math.max(a.x, b.x) + stroke.radius));
    const top = Math.max(rect.y, Math.ceil(Math.min(a.y, b.y) - stroke.radius));
    const bottom = Math.min(rect.y + rect.height - 1, Math.floor(Math.max(a.y, b.y) + stroke.radius));
    for (let y = top; y <= bottom; y++)
      for (let x = left; x <= right; x++)
        if (segmentDistance2(x, y, a, b) <= r2) out[(y - rect.y) * rect.width + x - rect.x] = 1;
  }
  return out;
}
