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
    const move = { x: focal.x - start.focal.x, y: focal.y - start.focal.y };
    this.item = stepped(start.item, { move, scaleBy: scale, turnBy: this.turned }, this.area);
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

/** One change of a movable item: moved by `move` px, scaled by `scaleBy`, turned by `turnBy` radians. */
export interface ItemStep {
  move: Point;
  scaleBy: number;
  turnBy: number;
}

export const noStep: ItemStep = { move: { x: 0, y: 0 }, scaleBy: 1, turnBy: 0 };

/** The one update of a movable item that fingers, keys and the wheel all go through. */
export function stepped(item: ContainerList, step: ItemStep, area: Size): ContainerList {
  return {
    xRatio: item.xRatio + step.move.x / area.width,
    yRatio: item.yRatio + step.move.y / area.height,
    rotation: item.rotation + step.turnBy,
    scale: item.scale * step.scaleBy,
  };
}

/** Pixels an arrow key moves the item; with Shift, four times as far. */
export const keyMovePx = 10;
export const keyScaleBy = 1.1;
export const keyTurnBy = Math.PI / 36;

/**
 * The step a key asks for: arrows move, + and − scale, [ and ] turn (anticlockwise, clockwise);
 * nothing for other keys.
 */
export function keyStep(key: string, shiftKey: boolean): ItemStep | undefined {
  const px = shiftKey ? 4 * keyMovePx : keyMovePx;
  const move = (x: number, y: number): ItemStep => ({ ...noStep, move: { x: x * px, y: y * px } });
  switch (key) {
    case 'ArrowLeft':
      return move(-1, 0);
    case 'ArrowRight':
      return move(1, 0);
    case 'ArrowUp':
      return move(0, -1);
    case 'ArrowDown':
      return move(0, 1);
    case '+':
    case '=':
      return { ...noStep, scaleBy: keyScaleBy };
    case '-':
    case '_':
      return { ...noStep, scaleBy: 1 / keyScaleBy };
    case '[':
      return { ...noStep, turnBy: -keyTurnBy };
    case ']':
      return { ...noStep, turnBy: keyTurnBy };
    default:
      return undefined;
  }
}

/**
 * The step a mouse wheel asks for: with Ctrl or ⌘ (also a trackpad pinch) it scales, with Shift it
 * turns; a plain wheel asks for nothing, so the page scrolls.
 */
export function wheelStep(
  deltaY: number,
  modifiers: { ctrlKey: boolean; metaKey: boolean; shiftKey: boolean },
): ItemStep | undefined {
  if (modifiers.ctrlKey || modifiers.metaKey) return { ...noStep, scaleBy: Math.exp(-deltaY * 0.002) };
  if (modifiers.shiftKey) return { ...noStep, turnBy: (deltaY / 100) * keyTurnBy };
  return undefined;
}

/** The same turn expressed within (−π, π]. */
function shortestTurn(delta: number): number {
  let d = delta % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}
