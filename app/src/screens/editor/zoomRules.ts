/** Pinch-zoom of the editor preview: for looking only, never stored or captured. */
import type { Point, Size } from '../../render/math/geometry';
import { PointerGroup } from '../../render/math/pointerGroup';
import type { ViewTransform } from '../../render/math/view';

export const minScale = 0.9;
export const maxScale = 3.0;
/** While the fingers are down the scale may overshoot to these. */
export const minOvershoot = 0.7;
export const maxOvershoot = 3.5;

/** Scale and pan of the content, the pan measured from the centred position: the preview's view. */
export type Zoom = ViewTransform;

export const initialZoom: Zoom = { scale: 1, x: 0, y: 0 };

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

/** How fast the wheel zooms: a 100 px notch scales by e^0.2 ≈ 1.22. */
export const wheelZoomRate = 0.002;

/** A wheel turn at `at` (from the box centre): zooms about that point, within the resting limits. */
export function zoomWheel(zoom: Zoom, at: Point, deltaY: number, box: Size): Zoom {
  return zoomRelease(zoomGesture(zoom, at, at, Math.exp(-deltaY * wheelZoomRate), box), box);
}

/**
 * The preview's pinch and pan over any number of fingers, at points measured from the box
 * centre. A finger added or lifted restarts the gesture from the current zoom; the last one
 * lifted springs an overshoot back (see zoomRelease).
 */
export class ZoomTracker {
  private readonly pointers = new PointerGroup();
  private start: { zoom: Zoom; focal: Point; spread: number } | undefined;

  constructor(public zoom: Zoom = initialZoom) {}

  pointerDown(id: number, at: Point): Zoom {
    this.pointers.set(id, at);
    this.restart();
    return this.zoom;
  }

  pointerMove(id: number, at: Point, box: Size): Zoom {
    const start = this.start;
    if (!start || !this.pointers.has(id)) return this.zoom;
    this.pointers.set(id, at);
    const focal = this.pointers.focal();
    const spread = this.pointers.spread(focal);
    const factor = start.spread > 0 && spread > 0 ? spread / start.spread : 1;
    this.zoom = zoomGesture(start.zoom, start.focal, focal, factor, box);
    return this.zoom;
  }

  /** The zoom after the finger left; `released` once no finger is down. */
  pointerUp(id: number, box: Size): { zoom: Zoom; released: boolean } {
    if (!this.pointers.delete(id)) return { zoom: this.zoom, released: false };
    if (this.pointers.size > 0) {
      this.restart();
      return { zoom: this.zoom, released: false };
    }
    this.start = undefined;
    this.zoom = zoomRelease(this.zoom, box);
    return { zoom: this.zoom, released: true };
  }

  private restart(): void {
    const focal = this.pointers.focal();
    this.start = { zoom: this.zoom, focal, spread: this.pointers.spread(focal) };
  }
}
