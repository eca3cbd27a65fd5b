import type { Point } from '../../../../render/math/geometry';
import type { Controller } from '../controller';
import { paintFrom, type Paint, type PaintInfo } from '../paint';
import { Brushing } from './Brushing';
import type { BrushInput, BrushState, BrushStateName } from './BrushState';
import { Idle } from './Idle';
import { Pinching } from './Pinching';

/** Where the brush draws: the erased picture kept up to date stroke by stroke. */
export interface BrushLayer {
  paintSegment(from: Point, to: Point, paint: Paint): void;
  paintDot(at: Point, paint: Paint): void;
  /** The history has just grown to `count` strokes. */
  strokeCommitted(count: number): void;
  /** Draw the picture again from scratch: the history, then the stroke in progress. */
  redraw(history: readonly PaintInfo[], livePoints: readonly Point[], livePaint: Paint): void;
}

const states: Record<BrushStateName, BrushState> = { idle: Idle, brushing: Brushing, pinching: Pinching };

/**
 * The eraser's brush (erasing or restoring): collects strokes in image pixels from the viewer's updates, keeps the
 * history for undo, and tells the layer what to draw as it goes.
 */
export class BrushTool {
  private state: BrushState = Idle;
  private history: PaintInfo[] = [];
  private live: Point[] = [];
  private livePaint: Paint;

  constructor(
    private readonly layer: BrushLayer,
    readonly controller: () => Controller,
    private readonly changed: () => void = () => {},
  ) {
    this.livePaint = paintFrom(controller());
  }

  get stateName(): BrushStateName {
    return this.state.name;
  }

  get strokeHistory(): readonly PaintInfo[] {
    return this.history;
  }

  get livePoints(): readonly Point[] {
    return this.live;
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

  dropLiveStroke(): void {
    if (this.live.length === 0) return;
    const drawn = this.live.length > 1;
    this.live = [];
    if (drawn) this.redraw();
  }

  /** Removes the newest stroke; nothing happens with an empty history. */
  undo(): void {
    if (this.history.length === 0) return;
    this.history.pop();
    this.redraw();
    this.changed();
  }

  clearAll(): void {
    this.history = [];
    this.redraw();
    this.changed();
  }

  private redraw(): void {
    this.layer.redraw(this.history, this.live, this.livePaint);
  }
}
