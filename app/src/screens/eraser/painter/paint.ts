import type { Point } from '../../../render/math/geometry';
import type { Argb, Controller, PaintMode } from './controller';

/** The brush as one stroke is drawn with. */
export interface Paint {
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly style: 'stroke';
  readonly antiAlias: true;
}

export function paintFrom(controller: Controller): Paint {
  return { color: controller.color, strokeWidth: controller.strokeWidth, style: 'stroke', antiAlias: true };
}

/** A point of a stroke, or `null`: the end marker every finished stroke closes with. */
export type StrokePoint = Point | null;

/** One finished stroke, in image pixels. */
export interface PaintInfo {
  readonly mode: 'freeStyle';
  readonly paint: Paint;
  readonly points: readonly StrokePoint[];
}

/** The stroke in progress as the painter sees it. */
export interface UpdatePoints {
  readonly firstPoint: Point | undefined;
  readonly lastPoint: Point | undefined;
  readonly paint: Paint;
  readonly mode: PaintMode;
}

const samePoint = (a: Point | undefined, b: Point | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y);

export function updatePointsEqual(a: UpdatePoints, b: UpdatePoints): boolean {
  return (
    samePoint(a.firstPoint, b.firstPoint) &&
    samePoint(a.lastPoint, b.lastPoint) &&
    a.paint === b.paint &&
    a.mode === b.mode
  );
}
