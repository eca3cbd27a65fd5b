import type { Picture, Rect } from './picture';
import { labelValue, rasterStroke, strokeBounds, type Stroke } from './strokeShape';

export interface StrokeInput {
  /** The photo at the working scale. */
  photo: Picture;
  /** The model's own soft mask at the working scale, 0..255. */
  seed: Uint8Array;
  /** The mask as it stands before this stroke, 0..255. */
  mask: Uint8Array;
  stroke: Stroke;
}

export interface StrokeResult {
  /** The mask after the stroke; the input mask itself when nothing changed. */
  mask: Uint8Array;
  changed: boolean;
  /** The rectangle the stroke worked in; outside it the mask is the input's. Absent when nothing changed. */
  window?: Rect;
}

/** How far around the stroke it may change the mask: this many radii, and at least `minMargin` pixels. */
const marginRadii = 4;
const minMargin = 12;

/** The rectangle a stroke may change, in the pixels of a picture of `size`; absent for no stroke. */
export function strokeWindow(stroke: Stroke, size: { width: number; height: number }): Rect | undefined {
  return strokeBounds(stroke, size, Math.max(minMargin, marginRadii * stroke.radius));
}

/**
 * The mask after one Keep or Remove stroke, all at the working scale. The stroke's own pixels take its
 * label; the mask changes only within the stroke's window.
 */
export function applyStroke({ photo, mask, stroke }: StrokeInput): StrokeResult {
  const window = strokeWindow(stroke, photo);
  if (!window) return { mask, changed: false };
  const covered = rasterStroke(stroke, window);
  const value = labelValue(stroke.label);
  const out = new Uint8Array(mask);
  let changed = false;
  for (let y = 0; y < window.height; y++)
    for (let x = 0; x < window.width; x++) {
      if (!covered[y * window.width + x]) continue;
      const i = (window.y + y) * photo.width + window.x + x;
      if (out[i] !== value) {
        out[i] = value;
        changed = true;
      }
    }
  return changed ? { mask: out, changed, window } : { mask, changed };
}
