import type { Point } from '../../../../render/math/geometry';
import { isMendMode, type Controller, type MendMode } from '../controller';
import { paintFrom, shownRecords, type MendInfo, type Paint, type StrokeRecord } from '../paint';
import { Brushing } from './Brushing';
import type { BrushInput, BrushState, BrushStateName } from './BrushState';
import { Idle } from './Idle';
import { Marking } from './Marking';
import { Pinching } from './Pinching';

/** Where the brush draws: the erased picture kept up to date stroke by stroke. */
export interface BrushLayer {
  paintSegment(from: Point, to: Point, paint: Paint): void;
  paintDot(at: Point, paint: Paint): void;
  /** A Keep or Remove stroke's pixels, worked out, in place. */
  paintPatch(info: MendInfo): void;
  /** The history has just grown to `count` strokes. */
  strokeCommitted(count: number): void;
  /** Draw the picture again from scratch: the history, then the stroke in progress. */
  redraw(history: readonly StrokeRecord[], livePoints: readonly Point[], livePaint: Paint): void;
}

/** A Keep or Remove stroke as the finger drew it, in image pixels, with the brush's width. */
export interface Mark {
  readonly mode: MendMode;
  readonly points: readonly Point[];
  readonly strokeWidth: number;
}

/**
 * Works a finished mark out against the picture the history makes: its record, or nothing when it
 * changes nothing (or could not be worked out).
 */
export type MarkMender = (mark: Mark, history: readonly StrokeRecord[]) => Promise<MendInfo | undefined>;

const states: Record<BrushStateName, BrushState> = {
  idle: Idle,
  brushing: Brushing,
  marking: Marking,
  pinching: Pinching,
};

/**
 * The eraser's brush (erasing, restoring, or marking a part to keep or remove): collects strokes in
 * image pixels from the viewer's updates, keeps the history for undo, and tells the layer what to draw
 * as it goes. While a mark is worked out the brush takes no new stroke, undo or clear.
 */
export class BrushTool {
  private state: BrushState = Idle;
  private history: StrokeRecord[] = [];
  private live: Point[] = [];
  private livePaint: Paint;
  private mark: Point[] = [];
  private pendingMark: Mark | undefined;

  constructor(
    private readonly layer: BrushLayer,
    readonly controller: () => Controller,
    private readonly changed: () => void = () => {},
    private readonly mender?: MarkMender,
    /** A mark's width in image pixels, as the view shows the picture now (`Controller.markWidth` is on screen). */
    private readonly markWidth: () => number = () => controller().strokeWidth,
  ) {
    this.livePaint = paintFrom(controller());
  }

  get stateName(): BrushStateName {
    return this.state.name;
  }

  get strokeHistory(): readonly StrokeRecord[] {
    return this.history;
  }

  get livePoints(): readonly Point[] {
    return this.live;
  }

  /** The mark the finger is drawing, or the one being worked out. */
  get shownMark(): Mark | undefined {
    if (this.pendingMark) return this.pendingMark;
    const mode = this.controller().mode;
    return this.mark.length > 0 && isMendMode(mode)
      ? {
          mode,
          points: this.mark,
          strokeWidth: this.markWidth(),
        }
      : undefined;
  }

  /** A mark is being worked out. */
  get busy(): boolean {
    return this.pendingMark !== undefined;
  }

  onUpdate(input: BrushInput): void {
    this.state.onUpdate(this, input);
  }

  onEnd(): void {
    this.state.onEnd(this);
  }

  onCancel(): void {
    this.state.onCancel(this);
  }

  transition(name: BrushStateName, input?: BrushInput): void {
    this.state = states[name];
    this.state.onEnter?.(this, input);
    this.changed();
  }

  addLivePoint(point: Point): void {
    if (this.live.length === 0) this.livePaint = paintFrom(this.controller());
    const previous = this.live[this.live.length - 1];
    this.live.push(point);
    if (previous) this.layer.paintSegment(previous, point, this.livePaint);
    this.changed();
  }

  /** The stroke joins the history, closed by the end marker; its last point gets its dot. */
  commitLiveStroke(): void {
    if (this.live.length === 0) return;
    this.history.push({ mode: 'freeStyle', paint: this.livePaint, points: [...this.live, null] });
    this.layer.paintDot(this.live[this.live.length - 1], this.livePaint);
    this.live = [];
    this.layer.strokeCommitted(this.history.length);
  }

  /** Drops the stroke or mark in progress. */
  dropLiveStroke(): void {
    this.mark = [];
    if (this.live.length === 0) return this.changed();
    const drawn = this.live.length > 1;
    this.live = [];
    if (drawn) this.redraw();
  }

  addMarkPoint(point: Point): void {
    this.mark.push(point);
    this.changed();
  }

  /**
   * The mark is worked out; its result joins the history as one step. A mark that changes nothing
   * (a tap, a stroke outside the picture) adds no step.
   */
  commitMark(): void {
    const mark = this.shownMark;
    this.mark = [];
    // One point is a tap, not a stroke.
    if (!mark || mark.points.length < 2 || !this.mender) return this.changed();
    this.pendingMark = mark;
    this.changed();
    void this.mender(mark, this.history).then((info) => {
      this.pendingMark = undefined;
      if (info) {
        this.history.push(info);
        this.layer.paintPatch(info);
        this.layer.strokeCommitted(this.history.length);
      }
      this.changed();
    });
  }

  /** Removes the newest step; nothing happens with an empty history or while a mark is worked out. */
  undo(): void {
    if (this.history.length === 0 || this.busy) return;
    this.history.pop();
    this.redraw();
    this.changed();
  }

  /** The picture as it was opened, as one step that undo takes back; none when it shows so already. */
  clearAll(): void {
    if (shownRecords(this.history).length === 0 || this.busy) return;
    this.history.push({ mode: 'clear' });
    this.redraw();
    this.changed();
  }

  private redraw(): void {
    this.layer.redraw(this.history, this.live, this.livePaint);
  }
}
