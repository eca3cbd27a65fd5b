import type { Size } from './geometry';
import type { Rect } from './geometry';

export type Fit = 'cover' | 'contain' | 'fill' | 'scaleDown';

/** Where a source of `source` size is drawn inside `box`, centred; may overflow for cover. */
export function fitRect(fit: Fit, source: Size, box: Rect): Rect {
  if (source.width <= 0 || source.height <= 0) return { ...box };
  let scale: number;
  switch (fit) {
    case 'fill':
      return { ...box };
    case 'cover':
      scale = Math.max(box.width / source.width, box.height / source.height);
      break;
    case 'contain':
      scale = Math.min(box.width / source.width, box.height / source.height);
      break;
    case 'scaleDown':
      scale = Math.min(1, box.width / source.width, box.height / source.height);
      break;
  }
  const width = source.width * scale;
  const height = source.height * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/**
 * The part of a picture drawn at `dest` that falls inside `clip`: the source rectangle
 * (in `source` pixels) and where it lands. Undefined when nothing is visible.
 */
export function visiblePart(source: Size, dest: Rect, clip: Rect): { from: Rect; to: Rect } | undefined {
  const x0 = Math.max(dest.x, clip.x);
  const y0 = Math.max(dest.y, clip.y);
  const x1 = Math.min(dest.x + dest.width, clip.x + clip.width);
  const y1 = Math.min(dest.y + dest.height, clip.y + clip.height);
  if (x1 <= x0 || y1 <= y0) return undefined;
  const kx = source.width / dest.width;
  const ky = source.height / dest.height;
  return {
    from: { x: (x0 - dest.x) * kx, y: (y0 - dest.y) * ky, width: (x1 - x0) * kx, height: (y1 - y0) * ky },
    to: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 },
  };
}

/**
 * A size at least `dest` on a ladder of quarter-octave steps down from `source`: drawing
 * turned or scaling continuously reuses one copy for many frames, resampling it by ≤ 1.19×.
 */
export function ladderSize(source: Size, dest: Size): Size {
  const ratio = Math.max(dest.width / source.width, dest.height / source.height);
  if (ratio >= 1) return source;
  const step = Math.pow(2, Math.ceil(4 * Math.log2(ratio)) / 4);
  return {
    width: Math.max(1, Math.ceil(source.width * step)),
    height: Math.max(1, Math.ceil(source.height * step)),
  };
}
