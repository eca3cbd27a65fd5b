import type { Point } from './geometry';

/** Drag coefficient of the fling: the share of speed left after one second. */
export const flingDrag = 1.35e-5;
/** Slower releases do not fling, in pixels per second. */
export const minFlingSpeed = 50;
/** The fling is over once it would move slower than this, in pixels per second. */
const restSpeed = 10;

/** Position after `seconds` of a move started at `x0` with speed `v` under friction. */
export function frictionPosition(x0: number, v: number, seconds: number): number {
  return x0 + (v * (Math.pow(flingDrag, seconds) - 1)) / Math.log(flingDrag);
}

/** Where a move started at `x0` with speed `v` comes to rest. */
export function frictionEnd(x0: number, v: number): number {
  return x0 - v / Math.log(flingDrag);
}

/** How long a fling at `speed` pixels per second runs, in whole milliseconds. */
export function flingDuration(speed: number): number {
  return Math.round((Math.log(restSpeed / speed) / Math.log(flingDrag / 100)) * 1000);
}

/** Fast start, slow finish. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** A running fling of a translation: from where it started to where friction stops it. */
export class Fling {
  readonly end: Point;
  readonly duration: number;

  constructor(
    readonly begin: Point,
    velocity: Point,
    readonly startedAt: number,
  ) {
    this.end = { x: frictionEnd(begin.x, velocity.x), y: frictionEnd(begin.y, velocity.y) };
    this.duration = flingDuration(Math.hypot(velocity.x, velocity.y));
  }

  /** The translation at time `now` (milliseconds, same clock as `startedAt`). */
  valueAt(now: number): Point {
    const t = this.duration > 0 ? Math.min(1, Math.max(0, (now - this.startedAt) / this.duration)) : 1;
    const k = decelerate(t);
    return {
      x: this.begin.x + (this.end.x - this.begin.x) * k,
      y: this.begin.y + (this.end.y - this.begin.y) * k,
    };
  }

  isDoneAt(now: number): boolean {
    return now - this.startedAt >= this.duration;
  }
}

/** Whether a release at this velocity flings. */
export function flings(velocity: Point): boolean {
  return Math.hypot(velocity.x, velocity.y) >= minFlingSpeed;
}
