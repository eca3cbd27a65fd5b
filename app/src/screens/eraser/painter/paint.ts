import type { Point } from '../../../render/math/geometry';
import type { Argb, Controller } from './controller';

/** The brush as one stroke is drawn with; `blend` says whether it clears pixels or restores the photo's. */
export interface Paint {
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly style: 'stroke';
  readonly antiAlias: true;
  readonly blend: 'clear' | 'restore';
}

export function paintFrom(controller: Controller): Paint {
  return {
    color: controller.color,
    strokeWidth: controller.strokeWidth,
    style: 'stroke',
    antiAlias: true,
    blend: controller.mode === 'restore' ? 'restore' : 'clear',
  };
}

/** A point of a stroke, or `null`: the end marker every finished stroke closes with. */
export type StrokePoint = Point | null;

/** One finished stroke, in image pixels. */
export interface PaintInfo {
  readonly mode: 'freeStyle';
  readonly paint: Paint;
  readonly points: readonly StrokePoint[];
}
