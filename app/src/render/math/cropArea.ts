import type { Size } from './containerList';
import type { Rect } from './hitTest';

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
  const x0 = Math.max(0, area.x);
  const y0 = Math.max(0, area.y);
  const x1 = Math.min(source.width, area.x + area.width);
  const y1 = Math.min(source.height, area.y + area.height);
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
