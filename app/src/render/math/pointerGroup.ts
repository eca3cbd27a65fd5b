import type { Point } from './geometry';

/**
 * The fingers (pointers) of one gesture by id, and the measures every gesture is built from:
 * their centre, mean spread from it and the angle of the first two.
 */
export class PointerGroup {
  private readonly points = new Map<number, Point>();

  get size(): number {
    return this.points.size;
  }

  has(id: number): boolean {
    return this.points.has(id);
  }

  set(id: number, at: Point): void {
    this.points.set(id, at);
  }

  /** Whether the pointer was part of the gesture. */
  delete(id: number): boolean {
    return this.points.delete(id);
  }

  /** The centroid of the pointers. */
  focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.points.values()) {
      x += p.x;
      y += p.y;
    }
    return { x: x / this.points.size, y: y / this.points.size };
  }

  /** Mean distance of the pointers from `focal`; 0 with one pointer. */
  spread(focal: Point = this.focal()): number {
    let sum = 0;
    for (const p of this.points.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.points.size;
  }

  /** Angle of the line from the first to the second pointer (needs two). */
  angle(): number {
    const [a, b] = this.points.values();
    return Math.atan2(b.y - a.y, b.x - a.x);
  }
}
