import { applyAffine, invertAffine, type Affine } from './affine';
import type { Point, Size } from './geometry';

/**
 * How a drawn box is looked at: scaled by `scale` about the box centre, then moved by the pan
 * (`x`, `y`, in the box's logical pixels). Only previews take one; a capture draws the box as is.
 */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** Scene coordinates → screen coordinates, both from the box's top-left corner. */
export function viewAffine(view: ViewTransform, box: Size): Affine {
  const s = view.scale;
  const cx = box.width / 2;
  const cy = box.height / 2;
  return { a: s, b: 0, c: 0, d: s, e: cx + view.x - s * cx, f: cy + view.y - s * cy };
}

/** Where a point of the scene shows on screen under `view`. */
export function sceneToScreen(view: ViewTransform, box: Size, point: Point): Point {
  return applyAffine(viewAffine(view, box), point);
}

/**
 * The scene point under a screen point (both from the box's top-left corner), e.g. a finger
 * on a zoomed preview mapped to where it touches the picture. A zero scale maps nowhere.
 */
export function screenToScene(view: ViewTransform, box: Size, point: Point): Point | undefined {
  const inverse = invertAffine(viewAffine(view, box));
  return inverse && applyAffine(inverse, point);
}
