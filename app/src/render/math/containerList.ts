import type { Point, Size } from './geometry';
import { PointerGroup } from './pointerGroup';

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
  private readonly pointers = new PointerGroup();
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
    const focal = this.pointers.focal();
    const scale = start.span > 0 ? this.pointers.spread(focal) / start.span : 1;
    if (this.pointers.size >= 2) {
      const angle = this.pointers.angle();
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
    const focal = this.pointers.focal();
    const angle = this.pointers.size >= 2 ? this.pointers.angle() : 0;
    this.start = {
      focal,
      item: { ...this.item },
      span: this.pointers.size >= 2 ? this.pointers.spread(focal) : 0,
      angle,
    };
    this.turned = 0;
    this.lastAngle = angle;
  }
}

/** The same turn expressed within (−π, π]. */
function shortestTurn(delta: number): number {
  let d = delta % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}
