import type { Point, Size } from '../../../render/math/geometry';
import { shownRecords, type MendInfo, type Paint, type StrokePoint, type StrokeRecord } from './paint';

/** The part of a 2-D canvas context that the brush uses. */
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
  | 'rect'
  | 'clip'
>;

/**
 * The photo the restoring brush paints from, as a pattern lying over the picture in the context's
 * own coordinates (image pixels). Without one, restoring strokes draw nothing.
 */
export type PhotoInk = CanvasPattern | undefined;

/** A width of 0 paints a hairline, one pixel wide. */
const drawnWidth = (paint: Paint) => Math.max(paint.strokeWidth, 1);

/**
 * Sets up the brush; false when it has nothing to paint with. Erasing ignores the paint colour:
 * `destination-out` with an opaque source clears the pixels under the brush's coverage, partially
 * at anti-aliased edges. Restoring lays the photo's own pixels over them.
 */
function inkWith(ctx: StrokeContext, paint: Paint, photo: PhotoInk): boolean {
  const restore = paint.blend === 'restore';
  if (restore && !photo) return false;
  const ink = restore ? photo! : '#000';
  ctx.globalCompositeOperation = restore ? 'source-over' : 'destination-out';
  ctx.lineCap = 'round';
  ctx.lineWidth = drawnWidth(paint);
  ctx.strokeStyle = ink;
  ctx.fillStyle = ink;
  return true;
}

/** One segment of a stroke, as a path of its own. */
export function paintSegment(
  ctx: StrokeContext,
  from: Point,
  to: Point,
  paint: Paint,
  photo: PhotoInk,
): void {
  ctx.save();
  if (inkWith(ctx, paint, photo)) {
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }
  ctx.restore();
}

/** A round dot as wide as the brush. */
export function paintDot(ctx: StrokeContext, at: Point, paint: Paint, photo: PhotoInk): void {
  ctx.save();
  if (inkWith(ctx, paint, photo)) {
    ctx.beginPath();
    ctx.arc(at.x, at.y, drawnWidth(paint) / 2, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}

/** Segments between present neighbours; a point right before the end marker also gets a dot. */
export function paintStroke(
  ctx: StrokeContext,
  points: readonly StrokePoint[],
  paint: Paint,
  photo: PhotoInk,
): void {
  for (let i = 0; i < points.length - 1; i++) {
    const point = points[i];
    const next = points[i + 1];
    if (point && next) paintSegment(ctx, point, next, paint, photo);
    else if (point && next === null) paintDot(ctx, point, paint, photo);
  }
}

/**
 * A whole stroke as one path with round joins: the same area as its segments and dot, but one
 * draw instead of one per segment. Edges where segments overlap come out a shade less painted.
 */
export function paintStrokePath(
  ctx: StrokeContext,
  points: readonly StrokePoint[],
  paint: Paint,
  photo: PhotoInk,
): void {
  const present = points.filter((p): p is Point => p !== null);
  if (present.length === 1) return paintDot(ctx, present[0], paint, photo);
  if (present.length === 0) return;
  ctx.save();
  if (inkWith(ctx, paint, photo)) {
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(present[0].x, present[0].y);
    for (let i = 1; i < present.length; i++) ctx.lineTo(present[i].x, present[i].y);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * A Keep or Remove stroke's pixels in place of the picture's within its rectangle; nothing outside it
 * changes. At the picture's own size the copy is exact, pixel for pixel.
 */
export function paintPatch(ctx: StrokeContext, info: MendInfo): void {
  const { x, y, width, height } = info.rect;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, width, height);
  ctx.clip();
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(info.patch, x, y, width, height);
  ctx.restore();
}

/** The records that make the picture, drawn over it oldest first; each stroke segment by segment. */
export function replayStrokes(ctx: StrokeContext, history: readonly StrokeRecord[], photo: PhotoInk): void {
  for (const info of shownRecords(history)) {
    if (info.mode === 'freeStyle') paintStroke(ctx, info.points, info.paint, photo);
    else if (info.mode === 'mend') paintPatch(ctx, info);
  }
}

/** The painter of the export: the picture, then every finished stroke over it, oldest first. */
export class DrawImage {
  constructor(
    readonly decodedImage: CanvasImageSource,
    readonly strokeHistory: readonly StrokeRecord[],
    readonly photo: PhotoInk,
  ) {}

  paint(ctx: StrokeContext, size: Size): void {
    ctx.drawImage(this.decodedImage, 0, 0, size.width, size.height);
    replayStrokes(ctx, this.strokeHistory, this.photo);
  }
}
