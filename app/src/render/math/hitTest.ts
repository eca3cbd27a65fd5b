import { applyAffine, invertAffine, type Affine } from './affine';
import type { Point, Rect } from './geometry';

export function rectContains(r: Rect, p: Point): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/**
 * Whether a point of the stack lands on content drawn with `transform`; `content` is the
 * content's own area in its untransformed coordinates (a picture's whole box, a text's lines).
 */
export function hitsTransformed(transform: Affine, content: Rect, point: Point): boolean {
  const inverse = invertAffine(transform);
  return inverse !== undefined && rectContains(content, applyAffine(inverse, point));
}
