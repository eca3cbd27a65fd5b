/** A photo at the working scale: RGBA bytes, row by row. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Keep marks a part that belongs to the subject, Remove one that does not. */
export type StrokeLabel = 'keep' | 'remove';

export interface Point {
  x: number;
  y: number;
}

/** A brush stroke at the working scale: the path the finger took and the brush's radius in pixels. */
export interface Stroke {
  label: StrokeLabel;
  points: readonly Point[];
  radius: number;
}

export interface StrokeInput {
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
}

/** Placeholder: paints the stroke's discs. */
export function applyStroke({ photo, mask, stroke }: StrokeInput): StrokeResult {
  const { width, height } = photo;
  const value = stroke.label === 'keep' ? 255 : 0;
  const out = new Uint8Array(mask);
  let changed = false;
  const r = stroke.radius;
  for (const p of stroke.points) {
    for (let y = Math.max(0, Math.floor(p.y - r)); y <= Math.min(height - 1, Math.ceil(p.y + r)); y++) {
      for (let x = Math.max(0, Math.floor(p.x - r)); x <= Math.min(width - 1, Math.ceil(p.x + r)); x++) {
        if ((x - p.x) ** 2 + (y - p.y) ** 2 > r * r) continue;
        const i = y * width + x;
        if (out[i] !== value) {
          out[i] = value;
          changed = true;
        }
      }
    }
  }
  return changed ? { mask: out, changed } : { mask, changed };
}
