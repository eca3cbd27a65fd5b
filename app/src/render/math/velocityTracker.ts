import type { Point } from './geometry';

/** Samples older than this before the latest are ignored, in milliseconds. */
const horizon = 100;
/** A pointer that stood still this long before release has no speed left. */
const stoppedAfter = 40;

/** The speed of a moving point from its recent positions, in units per second. */
export class VelocityTracker {
  private samples: { at: number; point: Point }[] = [];

  add(at: number, point: Point): void {
    this.samples.push({ at, point });
    const latest = at - horizon;
    while (this.samples.length > 1 && this.samples[0].at < latest) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  velocityAt(now: number): Point {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || first === last || now - last.at > stoppedAfter) return { x: 0, y: 0 };
    const seconds = (last.at - first.at) / 1000;
    if (seconds <= 0) return { x: 0, y: 0 };
    return { x: (last.point.x - first.point.x) / seconds, y: (last.point.y - first.point.y) / seconds };
  }
}
