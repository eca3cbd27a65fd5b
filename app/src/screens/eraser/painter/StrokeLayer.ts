import type { Point, Size } from '../../../render/math/geometry';
import type { BrushLayer } from './brush/BrushTool';
import { paintDot, paintSegment, paintStrokePath, type PhotoInk, type StrokeContext } from './drawStrokes';
import type { Paint, PaintInfo } from './paint';

/** Copies of the layer, for going back to an earlier state without drawing every stroke again. */
export interface LayerCopies {
  /** A copy of the layer as it is now. */
  take(): CanvasImageSource;
  release(copy: CanvasImageSource): void;
}

interface Checkpoint {
  /** The copy shows the picture with the first `count` strokes erased. */
  count: number;
  copy: CanvasImageSource;
}

/** A checkpoint is kept after every this many strokes… */
const checkpointEvery = 10;
/** …and only the newest few, so memory stays bounded. */
const checkpointsKept = 2;

/**
 * The erased (and restored) picture as the screen shows it, kept in one canvas: each new segment is drawn
 * once as it comes, and only undo and clear draw again, from the newest checkpoint that is
 * still part of the history, a whole stroke per path. The export does not use this layer; it
 * replays the history with `DrawImage`.
 */
export class StrokeLayer implements BrushLayer {
  private checkpoints: Checkpoint[] = [];

  constructor(
    private readonly ctx: StrokeContext,
    private readonly image: CanvasImageSource,
    private readonly size: Size,
    private readonly copies?: LayerCopies,
    private readonly photo?: PhotoInk,
  ) {
    this.redraw([], [], undefined);
  }

  paintSegment(from: Point, to: Point, paint: Paint): void {
    paintSegment(this.ctx, from, to, paint, this.photo);
  }

  paintDot(at: Point, paint: Paint): void {
    paintDot(this.ctx, at, paint, this.photo);
  }

  strokeCommitted(count: number): void {
    if (!this.copies || count % checkpointEvery !== 0) return;
    this.checkpoints.push({ count, copy: this.copies.take() });
    while (this.checkpoints.length > checkpointsKept) this.copies.release(this.checkpoints.shift()!.copy);
  }

  redraw(history: readonly PaintInfo[], livePoints: readonly Point[], livePaint: Paint | undefined): void {
    // Strokes are only added and removed at the end: a checkpoint past the history's length is stale.
    while (
      this.checkpoints.length > 0 &&
      this.checkpoints[this.checkpoints.length - 1].count > history.length
    )
      this.copies!.release(this.checkpoints.pop()!.copy);
    const from = this.checkpoints[this.checkpoints.length - 1];
    // 'copy' replaces every pixel, so no separate clear pass is needed.
    this.ctx.save();
    this.ctx.globalCompositeOperation = 'copy';
    this.ctx.drawImage(from?.copy ?? this.image, 0, 0, this.size.width, this.size.height);
    this.ctx.restore();
    for (const info of history.slice(from?.count ?? 0))
      paintStrokePath(this.ctx, info.points, info.paint, this.photo);
    if (livePaint && livePoints.length > 1) paintStrokePath(this.ctx, livePoints, livePaint, this.photo);
  }

  dispose(): void {
    for (const c of this.checkpoints) this.copies?.release(c.copy);
    this.checkpoints = [];
  }
}
