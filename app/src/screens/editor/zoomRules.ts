/** Pinch-zoom of the editor preview: for looking only, never stored or captured. */
import type { Point, Size } from '../../render/math/geometry';
import { Fling, flings } from '../../render/math/fling';
import { PointerGroup } from '../../render/math/pointerGroup';
import { VelocityTracker } from '../../render/math/velocityTracker';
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

/**
 * The preview's pinch and pan over any number of fingers, at points measured from the box
 * centre. A finger added or lifted restarts the gesture from the current zoom; the last one
 * lifted springs an overshoot back (see zoomRelease), or lets a pan glide on (`glide`) until a
 * new touch.
 */
export class ZoomTracker {
  private readonly pointers = new PointerGroup();
  private start: { zoom: Zoom; focal: Point; spread: number } | undefined;
  private readonly velocity = new VelocityTracker();
  private fling: Fling | undefined;

  /** `now` is the clock of the pointer events, in milliseconds. */
  constructor(
    public zoom: Zoom = initialZoom,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get gliding(): boolean {
    return this.fling !== undefined;
  }

  pointerDown(id: number, at: Point): Zoom {
    this.fling = undefined;
    this.pointers.set(id, at);
    this.restart();
    return this.zoom;
  }

  pointerMove(id: number, at: Point, box: Size): Zoom {
    const start = this.start;
    if (!start || !this.pointers.has(id)) return this.zoom;
    this.pointers.set(id, at);
    const focal = this.pointers.focal();
    this.velocity.add(this.now(), focal);
    const spread = this.pointers.spread(focal);
    const factor = start.spread > 0 && spread > 0 ? spread / start.spread : 1;
    this.zoom = zoomGesture(start.zoom, start.focal, focal, factor, box);
    return this.zoom;
  }

  /** One frame of the pan after release: the zoom moved on, or undefined once it has stopped. */
  glide(now: number, box: Size): Zoom | undefined {
    if (!this.fling) return undefined;
    this.zoom = flingFrame(this.zoom, this.fling, now, box);
    if (this.fling.isDoneAt(now)) this.fling = undefined;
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
    const held = this.zoom;
    this.zoom = zoomRelease(held, box);
    // Only a release within the limits glides; an overshoot springs back instead.
    if (this.zoom.scale === held.scale)
      this.fling = panFling(this.zoom, this.velocity.velocityAt(this.now()), this.now());
    return { zoom: this.zoom, released: true };
  }

  private restart(): void {
    const focal = this.pointers.focal();
    this.start = { zoom: this.zoom, focal, spread: this.pointers.spread(focal) };
    this.velocity.reset();
    this.velocity.add(this.now(), focal);
  }
}
