import type { Point, Size } from '../../../render/math/geometry';
import type { Paint, PaintInfo, StrokePoint } from './paint';

/** The part of a 2-D canvas context that erasing uses. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | 'globalCompositeOperation'
  | 'lineCap'
  | 'lineJoin'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'save'
  | 'restore'
  | 'drawImage'
>;

/** A width of 0 erases a hairline, one pixel wide. */
const drawnWidth = (paint: Paint) => Math.max(paint.strokeWidth, 1);

/**
 * Erasing ignores the paint colour: `destination-out` with an opaque source clears the
 * pixels under the brush's coverage, partially at anti-aliased edges.
 */
function eraseWith(ctx: StrokeContext, paint: Paint): void {
  ctx.globalCompositeOperation = 'destination-out';
  ctx.lineCap = 'round';
  ctx.lineWidth = drawnWidth(paint);
  ctx.strokeStyle = '#000';
  ctx.fillStyle = '#000';
}

/** One segment of a stroke, as a path of its own. */
export function eraseSegment(ctx: StrokeContext, from: Point, to: Point, paint: Paint): void {
  ctx.save();
  eraseWith(ctx, paint);
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
  ctx.restore();
}

/** A round dot as wide as the brush. */
export function eraseDot(ctx: StrokeContext, at: Point, paint: Paint): void {
  ctx.save();
  eraseWith(ctx, paint);
  ctx.beginPath();
  ctx.arc(at.x, at.y, drawnWidth(paint) / 2, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/** Segments between present neighbours; a point right before the end marker also gets a dot. */
export function eraseStroke(ctx: StrokeContext, points: readonly StrokePoint[], paint: Paint): void {
  for (let i = 0; i < points.length - 1; i++) {
    const point = points[i];
    const next = points[i + 1];
    if (point && next) eraseSegment(ctx, point, next, paint);
    else if (point && next === null) eraseDot(ctx, point, paint);
  }
}

/**
 * A whole stroke as one path with round joins: the same area as its segments and dot, but one
 * draw instead of one per segment. Edges where segments overlap come out a shade less erased.
 */
export function eraseStrokePath(ctx: StrokeContext, points: readonly StrokePoint[], paint: Paint): void {
  const present = points.filter((p): p is Point => p !== null);
  if (present.length === 1) return eraseDot(ctx, present[0], paint);
  if (present.length === 0) return;
  ctx.save();
  eraseWith(ctx, paint);
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(present[0].x, present[0].y);
  for (let i = 1; i < present.length; i++) ctx.lineTo(present[i].x, present[i].y);
  ctx.stroke();
  ctx.restore();
}

export function replayStrokes(ctx: StrokeContext, history: readonly PaintInfo[]): void {
  for (const info of history) if (info.mode === 'freeStyle') eraseStroke(ctx, info.points, info.paint);
}

/** The painter of the export: the picture, then every finished stroke over it, oldest first. */
export class DrawImage {
  constructor(
    readonly decodedImage: CanvasImageSource,
    readonly strokeHistory: readonly PaintInfo[],
  ) {}

  paint(ctx: StrokeContext, size: Size): void {
    ctx.drawImage(this.decodedImage, 0, 0, size.width, size.height);
    replayStrokes(ctx, this.strokeHistory);
  }
}
