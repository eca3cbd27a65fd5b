import { Fling, flings } from '../../render/math/fling';

/** Pinch-zoom of the editor preview: for looking only, never stored or captured. */

export const minScale = 0.9;
export const maxScale = 3.0;
/** While the fingers are down the scale may overshoot to these. */
export const minOvershoot = 0.7;
export const maxOvershoot = 3.5;

/** Scale and pan of the content, the pan measured from the centred position. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const initialZoom: Zoom = { scale: 1, x: 0, y: 0 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the zoomed content over the box: no pan at or below scale 1, at most the overflow above it. */
function clampPan(zoom: Zoom, box: Size): Zoom {
  const maxX = Math.max(0, ((zoom.scale - 1) * box.width) / 2);
  const maxY = Math.max(0, ((zoom.scale - 1) * box.height) / 2);
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/**
 * One gesture update. Focal points are relative to the box centre; `factor` is the cumulative
 * pinch factor since `start`. The content point under the start focal point follows the fingers.
 */
export function zoomGesture(start: Zoom, startFocal: Point, focal: Point, factor: number, box: Size): Zoom {
  const scale = clamp(start.scale * factor, minOvershoot, maxOvershoot);
  const px = (startFocal.x - start.x) / start.scale;
  const py = (startFocal.y - start.y) / start.scale;
  return clampPan({ scale, x: focal.x - px * scale, y: focal.y - py * scale }, box);
}

/** On release an overshoot springs back to the nearer limit, keeping the view's centre in place. */
export function zoomRelease(zoom: Zoom, box: Size): Zoom {
  const scale = clamp(zoom.scale, minScale, maxScale);
  const k = scale / zoom.scale;
  return clampPan({ scale, x: zoom.x * k, y: zoom.y * k }, box);
}

/** Inertial speed of the pan after release; 100 keeps the finger's own speed. */
export const inertialSpeed = 100;

/**
 * The pan that goes on after the fingers are lifted at `velocity` (px/s), through the same
 * friction as the eraser's viewer; undefined when the release is too slow or the view is not zoomed in.
 */
export function panFling(zoom: Zoom, velocity: Point, now: number): Fling | undefined {
  const v = { x: (velocity.x * inertialSpeed) / 100, y: (velocity.y * inertialSpeed) / 100 };
  if (zoom.scale <= 1 || !flings(v)) return undefined;
  return new Fling({ x: zoom.x, y: zoom.y }, v, now);
}

/** The zoom at a frame of a fling, held over the box like any pan. */
export function flingFrame(zoom: Zoom, fling: Fling, now: number, box: Size): Zoom {
  const pan = fling.valueAt(now);
  return clampPan({ scale: zoom.scale, x: pan.x, y: pan.y }, box);
}
