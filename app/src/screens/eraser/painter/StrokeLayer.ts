import type { Point, Size } from '../../../render/math/geometry';
import type { BrushLayer } from './brush/BrushTool';
import {
  paintDot,
  paintPatch,
  paintSegment,
  paintStrokePath,
  type PhotoInk,
  type StrokeContext,
} from './drawStrokes';
import type { MendInfo, Paint, StrokeRecord } from './paint';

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

  paintPatch(info: MendInfo): void {
    paintPatch(this.ctx, info);
  }

  strokeCommitted(count: number): void {
    if (!this.copies || count % checkpointEvery !== 0) return;
    this.checkpoints.push({ count, copy: this.copies.take() });
    while (this.checkpoints.length > checkpointsKept) this.copies.release(this.checkpoints.shift()!.copy);
  }

  redraw(history: readonly StrokeRecord[], livePoints: readonly Point[], livePaint: Paint | undefined): void {
    // Strokes are only added and removed at the end: a checkpoint past the history's length is stale.
    while (
      this.checkpoints.length > 0 &&
      this.checkpoints[this.checkpoints.length - 1].count > history.length
    )
      this.copies!.release(this.checkpoints.pop()!.copy);
    // A checkpoint from before the newest "Clear All" is kept for its undo, but not drawn from.
    const cleared = history.findLastIndex((r) => r.mode === 'clear');
    const newest = this.checkpoints[this.checkpoints.length - 1];
    const from = newest && newest.count > cleared ? newest : undefined;
    // 'copy' replaces every pixel, so no separate clear pass is needed.
    this.ctx.save();
    this.ctx.globalCompositeOperation = 'copy';
    this.ctx.drawImage(from?.copy ?? this.image, 0, 0, this.size.width, this.size.height);
    this.ctx.restore();
    for (const info of history.slice(from?.count ?? cleared + 1)) {
      if (info.mode === 'freeStyle') paintStrokePath(this.ctx, info.points, info.paint, this.photo);
      else if (info.mode === 'mend') paintPatch(this.ctx, info);
    }
    if (livePaint && livePoints.length > 1) paintStrokePath(this.ctx, livePoints, livePaint, this.photo);
  }

  dispose(): void {
    for (const c of this.checkpoints) this.copies?.release(c.copy);
    this.checkpoints = [];
  }
}
