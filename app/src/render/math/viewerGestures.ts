import type { Point } from './geometry';
import { Fling, flings } from './fling';
import type { TransformationController } from './transformationController';
import {
  _matrixScale,
  _matrixTranslate,
  _round,
  zoomOf,
  type ViewerBounds,
  type ZoomLimits,
} from './viewerGeometry';

export type GestureKind = 'pan' | 'scale';

/** One update of a scale gesture, in the viewer's own coordinates. */
export interface ScaleUpdate {
  localFocalPoint: Point;
  /** Finger spread relative to the gesture's start; exactly 1 with one finger. */
  scale: number;
  rotation: number;
  pointerCount: number;
}

/** What the child hears of an update: the focal point already in scene coordinates. */
export interface SceneUpdate extends ScaleUpdate {
  focalPoint: Point;
}

export interface ViewerOptions extends ZoomLimits {
  panAllowed: boolean;
  zoomAllowed: boolean;
  bounds: ViewerBounds;
  onGestureUpdate(update: SceneUpdate): void;
  onGestureEnd(velocity: Point): void;
}

export function _getGestureType(scale: number, zoomAllowed: boolean): GestureKind {
  const s = zoomAllowed ? scale : 1;
  return Math.abs(s - 1) > 0 ? 'scale' : 'pan';
}

const samePoint = (a: Point, b: Point) => a.x === b.x && a.y === b.y;

/**
 * The zoom-and-pan viewer's gesture handling: pinch zoom about the fingers, one-finger pan,
 * the fling after a pan, and scroll-wheel zoom; every move is held within the boundary.
 * The options may change between gestures (the pan follows the painter's mode); the matrix,
 * a running fling and the gesture state stay.
 */
export class ViewerGestures {
  private gestureKind: GestureKind | undefined;
  private sceneReference: Point | undefined;
  private startScale: number | undefined;
  private fling: Fling | undefined;

  constructor(
    readonly controller: TransformationController,
    public options: ViewerOptions,
  ) {}

  get isFlinging(): boolean {
    return this.fling !== undefined;
  }

  /** A touch landed, or the set of fingers changed: any fling stops here. */
  onScaleStart(localFocalPoint: Point): void {
    this.fling = undefined;
    this.gestureKind = undefined;
    this.startScale = zoomOf(this.controller.value);
    this.sceneReference = this.controller.toScene(localFocalPoint);
  }

  onScaleUpdate(update: ScaleUpdate): void {
    const { controller, options } = this;
    const z0 = zoomOf(controller.value);
    const focal = controller.toScene(update.localFocalPoint);
    options.onGestureUpdate({ ...update, focalPoint: focal, localFocalPoint: focal });
    if (this.sceneReference === undefined || this.startScale === undefined) return;
    if (this.gestureKind !== 'scale') this.gestureKind = _getGestureType(update.scale, options.zoomAllowed);
    if (this.gestureKind === 'pan' ? !options.panAllowed : !options.zoomAllowed) return;
    if (this.gestureKind === 'scale') {
      controller.value = _matrixScale(
        controller.value,
        (this.startScale * update.scale) / z0,
        options.bounds,
        options,
      );
      const f1 = controller.toScene(update.localFocalPoint);
      controller.value = _matrixTranslate(controller.value, delta(f1, this.sceneReference), options.bounds);
      const f2 = controller.toScene(update.localFocalPoint);
      if (!samePoint(_round(this.sceneReference), _round(f2))) this.sceneReference = f2;
      return;
    }
    if (update.scale !== 1) return;
    controller.value = _matrixTranslate(controller.value, delta(focal, this.sceneReference), options.bounds);
    this.sceneReference = controller.toScene(update.localFocalPoint);
  }

  /** The last finger lifted; `velocity` in viewer units per second, `now` in milliseconds. */
  onScaleEnd(velocity: Point, now: number): void {
    this.options.onGestureEnd(velocity);
    const kind = this.gestureKind;
    this.startScale = undefined;
    this.sceneReference = undefined;
    this.gestureKind = undefined;
    this.fling = undefined;
    if (kind !== 'pan' || !this.options.panAllowed || !flings(velocity)) return;
    const m = this.controller.value;
    this.fling = new Fling({ x: m.e, y: m.f }, velocity, now);
  }

  /** One animation frame of a running fling; false once there is none. */
  onAnimate(now: number): boolean {
    const fling = this.fling;
    if (!fling) return false;
    const { controller } = this;
    const target = fling.valueAt(now);
    const m = controller.value;
    const t = delta(controller.toScene(target), controller.toScene({ x: m.e, y: m.f }));
    controller.value = _matrixTranslate(m, t, this.options.bounds);
    if (fling.isDoneAt(now)) this.fling = undefined;
    return this.fling !== undefined;
  }

  /** A scroll-wheel turn zooms about the pointer. */
  receivedPointerSignal(position: Point, scrollDeltaY: number): void {
    const { controller, options } = this;
    if (!options.zoomAllowed) return;
    const factor = 1 - scrollDeltaY / options.bounds.boundary.height;
    if (factor === 0) return;
    const before = controller.toScene(position);
    controller.value = _matrixScale(controller.value, factor, options.bounds, options);
    const after = controller.toScene(position);
    controller.value = _matrixTranslate(controller.value, delta(after, before), options.bounds);
  }
}

function delta(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}
