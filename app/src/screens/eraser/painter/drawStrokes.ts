import type { Point, Size } from '../../../render/math/containerList';
import type { BrushLayer } from './brush/BrushTool';
import { updatePointsEqual, type Paint, type PaintInfo, type StrokePoint, type UpdatePoints } from './paint';

/** The part of a 2-D canvas context that erasing uses. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | 'globalCompositeOperation'
  | 'lineCap'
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
  | 'clearRect'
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

export function replayStrokes(ctx: StrokeContext, history: readonly PaintInfo[]): void {
  for (const info of history) if (info.mode === 'freeStyle') eraseStroke(ctx, info.points, info.paint);
}

/** The painter of the drawing surface: the picture, the finished strokes, then the one in progress. */
export class DrawImage {
  constructor(
    readonly decodedImage: CanvasImageSource,
    readonly strokeHistory: readonly PaintInfo[],
    readonly livePoints: readonly StrokePoint[],
    readonly dragging: boolean,
    readonly update: UpdatePoints,
  ) {}

  paint(ctx: StrokeContext, size: Size): void {
    ctx.drawImage(this.decodedImage, 0, 0, size.width, size.height);
    replayStrokes(ctx, this.strokeHistory);
    if (!this.dragging || this.update.mode !== 'freeStyle') return;
    for (let i = 0; i < this.livePoints.length - 1; i++) {
      const point = this.livePoints[i];
      const next = this.livePoints[i + 1];
      if (point && next) eraseSegment(ctx, point, next, this.update.paint);
    }
  }

  shouldRepaint(previous: DrawImage): boolean {
    return !(
      updatePointsEqual(previous.update, this.update) &&
      previous.strokeHistory.length === this.strokeHistory.length
    );
  }
}

/** No stroke is in progress, so its paint is never used. */
const noPaint: Paint = { color: 0, strokeWidth: 0, style: 'stroke', antiAlias: true };

/**
 * The erased picture kept in one canvas of the image's size: each new segment is drawn once,
 * and only undo and clear draw everything again. The operations since the last redraw are
 * exactly those of a replay, so the pixels match what `DrawImage` paints.
 */
export class StrokeLayer implements BrushLayer {
  constructor(
    private readonly ctx: StrokeContext,
    private readonly image: CanvasImageSource,
    private readonly size: Size,
  ) {
    this.redraw([], [], noPaint);
  }

  eraseSegment(from: Point, to: Point, paint: Paint): void {
    eraseSegment(this.ctx, from, to, paint);
  }

  eraseDot(at: Point, paint: Paint): void {
    eraseDot(this.ctx, at, paint);
  }

  redraw(history: readonly PaintInfo[], livePoints: readonly Point[], livePaint: Paint): void {
    this.ctx.clearRect(0, 0, this.size.width, this.size.height);
    const update: UpdatePoints = {
      firstPoint: livePoints[0],
      lastPoint: livePoints[livePoints.length - 1],
      paint: livePaint,
      mode: 'freeStyle',
    };
    new DrawImage(this.image, history, livePoints, livePoints.length > 0, update).paint(this.ctx, this.size);
  }
}
