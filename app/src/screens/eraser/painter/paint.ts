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

/** A rectangle of whole image pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * One Keep or Remove stroke, as the picture it left: the pixels of `rect` after the stroke (the
 * mask followed the photo's edges there); outside `rect` it changed nothing.
 */
export interface MendInfo {
  readonly mode: 'mend';
  readonly rect: PixelRect;
  readonly patch: CanvasImageSource;
}

/** "Clear All" as a step of its own: the picture as it was opened, the strokes before it kept for undo. */
export interface ClearInfo {
  readonly mode: 'clear';
}

/** One step of the eraser's undo. */
export type StrokeRecord = PaintInfo | MendInfo | ClearInfo;

/** The steps that make the picture: those after the newest "Clear All", over the picture as opened. */
export function shownRecords(history: readonly StrokeRecord[]): readonly StrokeRecord[] {
  const cleared = history.findLastIndex((r) => r.mode === 'clear');
  return cleared < 0 ? history : history.slice(cleared + 1);
}
