import type { Point, Size } from './geometry';

/** The transform of one movable item. */
export interface ContainerList {
  /** Scale about the item's centre; not limited. */
  scale: number;
  /** Radians about the item's centre; accumulates beyond a full turn. */
  rotation: number;
  /** Left edge of the untransformed box, as a fraction of the movement area's width. */
  xRatio: number;
  /** Top edge of the untransformed box, as a fraction of the movement area's height. */
  yRatio: number;
}

export function initialContainerList(): ContainerList {
  return { scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 };
}

interface GestureStart {
  focal: Point;
  item: ContainerList;
  /** Mean finger distance from the focal point; 0 with one finger. */
  span: number;
  /** Angle of the line from the first to the second finger. */
  angle: number;
}

/**
 * The combined drag / pinch / twist gesture over any number of pointers.
 * Start values are re-recorded whenever a pointer is added or lifted, so the
 * transform continues from where it is without a jump.
 */
export class GestureTracker {
  private readonly pointers = new Map<number, Point>();
  private start: GestureStart | undefined;
  /** Rotation since the last (re)start, summed move by move so it never wraps. */
  private turned = 0;
  private lastAngle = 0;

  constructor(
    public item: ContainerList,
    /** The movement area the finger movement is divided by. */
    private readonly area: Size,
  ) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  pointerDown(id: number, at: Point): ContainerList {
    this.pointers.set(id, at);
    this.restart();
    return this.item;
  }

  pointerMove(id: number, at: Point): ContainerList {
    if (!this.pointers.has(id) || !this.start) return this.item;
    this.pointers.set(id, at);
    const start = this.start;
    const focal = this.focal();
    const scale = start.span > 0 ? this.span(focal) / start.span : 1;
    if (this.pointers.size >= 2) {
      const angle = this.angle();
      this.turned += shortestTurn(angle - this.lastAngle);
      this.lastAngle = angle;
    }
    this.item = {
      xRatio: start.item.xRatio + (focal.x - start.focal.x) / this.area.width,
      yRatio: start.item.yRatio + (focal.y - start.focal.y) / this.area.height,
      rotation: start.item.rotation + this.turned,
      scale: start.item.scale * scale,
    };
    return this.item;
  }

  pointerUp(id: number): ContainerList {
    if (this.pointers.delete(id)) this.restart();
    return this.item;
  }

  private restart(): void {
    if (this.pointers.size === 0) {
      this.start = undefined;
      return;
    }
    const focal = this.focal();
    const angle = this.pointers.size >= 2 ? this.angle() : 0;
    this.start = {
      focal,
      item: { ...this.item },
      span: this.pointers.size >= 2 ? this.span(focal) : 0,
      angle,
    };
    this.turned = 0;
    this.lastAngle = angle;
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    return { x: x / this.pointers.size, y: y / this.pointers.size };
  }

  private span(focal: Point): number {
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.pointers.size;
  }

  private angle(): number {
    const [a, b] = this.pointers.values();
    return Math.atan2(b.y - a.y, b.x - a.x);
  }
}

/** The same turn expressed within (−π, π]. */
function shortestTurn(delta: number): number {
  let d = delta % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}
