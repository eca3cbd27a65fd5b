import { applyAffine, invertAffine, type Affine } from './affine';
import type { Point, Rect, Size } from './geometry';
/**
 * Geometry of the zoom-and-pan viewer. Its matrix maps the child's coordinates (the scene)
 * to the viewer's own; it only ever scales uniformly and moves.
 */

/** Four corners in order p0, p1, p2, p3. */
export type Quad = readonly [Point, Point, Point, Point];

const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
const dot = (a: Point, b: Point): number => a.x * b.x + a.y * b.y;

/** The zoom of a matrix: its longest axis scale. */
export function zoomOf(m: Affine): number {
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}

/** The matrix followed by a move of `t` in scene units. */
export function translated(m: Affine, t: Point): Affine {
  return { ...m, e: m.e + m.a * t.x + m.c * t.y, f: m.f + m.b * t.x + m.d * t.y };
}

/** The matrix with the scene scaled by `k` about its origin first. */
export function scaled(m: Affine, k: number): Affine {
  return { ...m, a: m.a * k, b: m.b * k, c: m.c * k, d: m.d * k };
}

/** The viewport rectangle in scene coordinates: top-left, top-right, bottom-right, bottom-left. */
export function _transformViewport(matrix: Affine, viewport: Rect): Quad {
  const inverse = invertAffine(matrix) ?? matrix;
  const { x, y, width, height } = viewport;
  return [
    applyAffine(inverse, { x, y }),
    applyAffine(inverse, { x: x + width, y }),
    applyAffine(inverse, { x: x + width, y: y + height }),
    applyAffine(inverse, { x, y: y + height }),
  ];
}

/** Inside the parallelogram spanned from p0 by p1 and p3; the edges count as inside. */
export function pointIsInside(point: Point, quad: Quad): boolean {
  const am = sub(point, quad[0]);
  const ab = sub(quad[1], quad[0]);
  const ad = sub(quad[3], quad[0]);
  const onAb = dot(am, ab);
  const onAd = dot(am, ad);
  return onAb >= 0 && onAb <= dot(ab, ab) && onAd >= 0 && onAd <= dot(ad, ad);
}

export function getNearestPointOnLine(point: Point, a: Point, b: Point): Point {
  const ab = sub(b, a);
  const lengthSquared = dot(ab, ab);
  if (lengthSquared === 0) return a;
  const t = Math.min(1, Math.max(0, dot(sub(point, a), ab) / lengthSquared));
  return { x: a.x + ab.x * t, y: a.y + ab.y * t };
}

/** The point itself when inside, else the nearest point on the edges; on a tie the earlier edge wins. */
export function getNearestPointInside(point: Point, quad: Quad): Point {
  if (pointIsInside(point, quad)) return point;
  let best: Point | undefined;
  let bestDistance = Infinity;
  for (let i = 0; i < 4; i++) {
    const candidate = getNearestPointOnLine(point, quad[i], quad[(i + 1) % 4]);
    const distance = Math.hypot(candidate.x - point.x, candidate.y - point.y);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best!;
}

export function getAxisAlignedBoundingBox(quad: Quad): Quad {
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const maxX = Math.max(...xs);
  const maxY = Math.max(...ys);
  return [
    { x: minX, y: minY },
    { x: maxX, y: minY },
    { x: maxX, y: maxY },
    { x: minX, y: maxY },
  ];
}

export function rectQuad(r: Rect): Quad {
  return getAxisAlignedBoundingBox([
    { x: r.x, y: r.y },
    { x: r.x + r.width, y: r.y },
    { x: r.x + r.width, y: r.y + r.height },
    { x: r.x, y: r.y + r.height },
  ]);
}

/** Each coordinate to 9 decimals, so float noise does not count as a move. */
export function _round(offset: Point): Point {
  return { x: Number(offset.x.toFixed(9)), y: Number(offset.y.toFixed(9)) };
}

/** How far the viewport sticks out of the boundary, per axis the largest overshoot of any corner. */
export function _exceedsBy(boundary: Quad, viewport: Quad): Point {
  const excess = { x: 0, y: 0 };
  for (const corner of viewport) {
    const over = sub(getNearestPointInside(corner, boundary), corner);
    if (Math.abs(over.x) > Math.abs(excess.x)) excess.x = over.x;
    if (Math.abs(over.y) > Math.abs(excess.y)) excess.y = over.y;
  }
  return _round(excess);
}

const isZero = (p: Point) => p.x === 0 && p.y === 0;

/** The viewer's own box and the box its view must stay within, in scene units. */
export interface ViewerBounds {
  viewport: Size;
  boundary: Rect;
}

const viewportRect = (viewport: Size): Rect => ({
  x: 0,
  y: 0,
  width: viewport.width,
  height: viewport.height,
});

/**
 * The matrix moved by `t` (scene units), held so that the viewport stays inside the
 * boundary; an overshoot on one axis still lets the other axis move.
 */
export function _matrixTranslate(m: Affine, t: Point, bounds: ViewerBounds): Affine {
  if (isZero(t)) return { ...m };
  const next = translated(m, t);
  const { boundary } = bounds;
  if (![boundary.x, boundary.y, boundary.width, boundary.height].every(Number.isFinite)) return next;
  const boundaryQuad = rectQuad(boundary);
  const viewport = viewportRect(bounds.viewport);
  const excess = _exceedsBy(boundaryQuad, _transformViewport(next, viewport));
  if (isZero(excess)) return next;
  const s = zoomOf(m);
  const corrected = { ...m, e: next.e - excess.x * s, f: next.f - excess.y * s };
  const excess2 = _exceedsBy(boundaryQuad, _transformViewport(corrected, viewport));
  if (isZero(excess2)) return corrected;
  if (excess2.x !== 0 && excess2.y !== 0) return { ...m };
  return { ...m, e: excess2.x === 0 ? corrected.e : 0, f: excess2.y === 0 ? corrected.f : 0 };
}

export interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
}

/** The matrix scaled by `factor`, its zoom kept within the limits and never below covering the boundary. */
export function _matrixScale(m: Affine, factor: number, bounds: ViewerBounds, limits: ZoomLimits): Affine {
  if (factor === 1) return { ...m };
  const current = zoomOf(m);
  const total = Math.min(limits.maxZoom, Math.max(limits.minZoom, current * factor));
  const fit = Math.max(
    bounds.viewport.width / bounds.boundary.width,
    bounds.viewport.height / bounds.boundary.height,
  );
  return scaled(m, (total >= fit ? total : fit) / current);
}
