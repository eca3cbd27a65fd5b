import type { Point } from './geometry';
import type { Rect } from './geometry';

/** A 2-D affine transform as the canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export function applyAffine(m: Affine, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

export function invertAffine(m: Affine): Affine | undefined {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) return undefined;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** Whether `m` only scales (by positive factors) and moves, so rectangles stay upright. */
export function isAxisAligned(m: Affine): boolean {
  return m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
}

/** A rectangle through an axis-aligned transform. */
export function mapRect(m: Affine, r: Rect): Rect {
  return { x: m.a * r.x + m.e, y: m.d * r.y + m.f, width: m.a * r.width, height: m.d * r.height };
}

/**
 * The rectangle on whole pixels, or on whole multiples of `grid` pixels (one step for both sides,
 * or one for each): corner and size rounded separately, so a moving rectangle keeps its size.
 */
export function snapRect(r: Rect, grid: number | Point = 1): Rect {
  const { x: gx, y: gy } = typeof grid === 'number' ? { x: grid, y: grid } : grid;
  const snap = (v: number, step: number) => Math.round(v / step) * step;
  return { x: snap(r.x, gx), y: snap(r.y, gy), width: snap(r.width, gx), height: snap(r.height, gy) };
}
