/*
 * Verifies how a movable item is placed, dragged, pinched, turned and hit, using plain numbers
 * instead of a rendered page. An item holds a scale, a rotation and a position as fractions of a
 * movement area, and a transform built from it maps box coordinates to the screen. Gestures go
 * through a stateful tracker, while keys and the wheel produce steps that are applied to an item.
 * Both routes must agree, which the last test checks. The unequal units expose a mix-up of the two
 * axes.
 */
import { describe, expect, it } from 'vitest';
import { applyAffine } from '../src/render/math/affine';
import {
  GestureTracker,
  initialContainerList,
  keyStep,
  stepped,
  wheelStep,
} from '../src/render/math/containerList';
import type { Point } from '../src/render/math/geometry';
import { hitsTransformed } from '../src/render/math/hitTest';
import {
  moveableAreaSize,
  moveableBoxSize,
  moveableLayout,
  moveableTransform,
} from '../src/render/math/moveableLayout';

// A phone of 450 × 704 logical pixels: w = 1.25, h = 1.1, so the two axes differ.
const units = { w: 1.25, h: 1.1 };
/**
 * With these units the area is 450 × 440, while the box is 450 × 462, so dividing by the wrong
 * height gives a different number.
 */
const area = moveableAreaSize(units);

/** Drives a tracker like fingers on glass: each move goes in small steps, as touch events arrive. */
class Fingers {
  readonly tracker = new GestureTracker(initialContainerList(), area);
  /**
   * Keeps the current position of the fingers that are down, since a move is computed from where a
   * finger is now.
   */
  private readonly at = new Map<number, Point>();

  down(id: number, x: number, y: number) {
    this.at.set(id, { x, y });
    this.tracker.pointerDown(id, { x, y });
    return this;
  }
  up(id: number) {
    this.at.delete(id);
    this.tracker.pointerUp(id);
    return this;
  }
  /** Moves the given fingers to their targets together, in `steps` events each. */
  move(targets: Record<number, Point>, steps = 10) {
    // The starting points are copied before the loop because `at` changes with every event. Steps
    // measured from fixed starts land exactly on the target at the last one.
    const from = new Map([...this.at].map(([id, p]) => [id, { ...p }]));
    for (let s = 1; s <= steps; s++) {
      for (const [key, to] of Object.entries(targets)) {
        // Object keys arrive as strings, whereas the maps are keyed by number. A target for a
        // finger that is not down has no start and would throw below.
        const id = Number(key);
        const start = from.get(id)!;
        const p = {
          x: start.x + ((to.x - start.x) * s) / steps,
          y: start.y + ((to.y - start.y) * s) / steps,
        };
        this.at.set(id, p);
        this.tracker.pointerMove(id, p);
      }
    }
    return this;
  }
  /** Turns all fingers about `centre` by `angle`, in small steps. */
  twist(centre: Point, angle: number, steps = 12) {
    for (let s = 1; s <= steps; s++) {
      // Overwriting an existing key does not add an entry to the map, so each finger is visited
      // once per step.
      for (const [id, p] of this.at) {
        const a = angle / steps;
        const dx = p.x - centre.x;
        const dy = p.y - centre.y;
        // A rotation of the current point about the centre; with y pointing down, a positive angle
        // turns clockwise on screen.
        const q = {
          x: centre.x + dx * Math.cos(a) - dy * Math.sin(a),
          y: centre.y + dx * Math.sin(a) + dy * Math.cos(a),
        };
        this.at.set(id, q);
        this.tracker.pointerMove(id, q);
      }
    }
    return this;
  }
  get item() {
    return this.tracker.item;
  }
}

describe('layout of a movable item', () => {
  it('first shows its box corner at (0.1 × 360w, 0.1 × 400h), unscaled and unturned', () => {
    const m = moveableTransform(initialContainerList(), units);
    const corner = applyAffine(m, { x: 0, y: 0 });
    // In numbers the corner lies at 45 across and 44 down.
    expect(corner.x).toBeCloseTo(36 * units.w, 9);
    expect(corner.y).toBeCloseTo(40 * units.h, 9);
    const box = moveableBoxSize(units);
    expect(box).toEqual({ width: 360 * units.w, height: 420 * units.h });
    expect(applyAffine(m, { x: box.width, y: box.height }).x).toBeCloseTo(36 * units.w + box.width, 9);
  });

  it('turns and scales about the box centre, which stays in place', () => {
    const item = { scale: 0.5, rotation: Math.PI / 2, xRatio: 0.2, yRatio: 0.3 };
    const m = moveableTransform(item, units);
    const box = moveableBoxSize(units);
    // The centre comes from the unscaled box, here (90 + 225, 132 + 231) = (315, 363), because
    // scaling and turning must not shift it.
    const centre = { x: 0.2 * area.width + box.width / 2, y: 0.3 * area.height + box.height / 2 };
    const c = applyAffine(m, { x: box.width / 2, y: box.height / 2 });
    expect(c.x).toBeCloseTo(centre.x, 9);
    expect(c.y).toBeCloseTo(centre.y, 9);
    // The box's top-left corner, a quarter turn clockwise (y down) and halved, lands top-right of the centre.
    const corner = applyAffine(m, { x: 0, y: 0 });
    // From the centre the corner is at (-225, -231), halved to (-112.5, -115.5); the quarter turn
    // makes that (115.5, -112.5), which is a quarter of the height to the right and a quarter of
    // the width up.
    expect(corner.x).toBeCloseTo(centre.x + box.height / 4, 9);
    expect(corner.y).toBeCloseTo(centre.y - box.width / 4, 9);
  });

  it('lays a sticker out in a 100r box with its corner at (xRatio × 360w, yRatio × 420h)', () => {
    // r is the smaller unit: 1.1 here.
    const sticker = moveableLayout(units, 'sticker');
    expect(sticker.box.width).toBeCloseTo(110, 9);
    expect(sticker.box.height).toBeCloseTo(110, 9);
    // For stickers the movement area is 420h high, not the 400h used above, so the same yRatio
    // means a different distance for the two kinds.
    expect(sticker.area).toEqual({ width: 360 * units.w, height: 420 * units.h });
    const item = { scale: 2, rotation: Math.PI, xRatio: 0.5, yRatio: 0.25 };
    const m = moveableTransform(item, units, 'sticker');
    const centre = applyAffine(m, { x: 55, y: 55 });
    // The centre is (225 + 55, 115.5 + 55) = (280, 170.5); doubling the size leaves it where it
    // is.
    expect(centre.x).toBeCloseTo(0.5 * 360 * units.w + 55, 9);
    expect(centre.y).toBeCloseTo(0.25 * 420 * units.h + 55, 9);
    // Half a turn and twice the size: the box corner lands a whole box down and right of the centre.
    const corner = applyAffine(m, { x: 0, y: 0 });
    expect(corner.x).toBeCloseTo(centre.x + 110, 9);
    expect(corner.y).toBeCloseTo(centre.y + 110, 9);
  });
});

describe('gestures', () => {
  it('once a one-finger drag is under way, a further 36w to the right raises xRatio by 0.1', () => {
    const f = new Fingers().down(1, 100, 100).move({ 1: { x: 120, y: 130 } });
    // Only the change from here on is measured, so the result does not depend on how the start of
    // a drag is handled.
    const before = f.item;
    f.move({ 1: { x: 120 + 36 * units.w, y: 130 } });
    expect(f.item.xRatio - before.xRatio).toBeCloseTo(0.1, 12);
    expect(f.item.yRatio).toBeCloseTo(before.yRatio, 12);
    expect(f.item.scale).toBe(1);
    expect(f.item.rotation).toBe(0);
  });

  it('divides vertical movement by the 400h movement area, not the 420h box', () => {
    const f = new Fingers().down(1, 50, 50).move({ 1: { x: 50, y: 50 + 40 * units.h } });
    // 44 pixels over 440 add 0.1 to the initial 0.1; over the box height of 462 the result would
    // be about 0.195.
    expect(f.item.yRatio).toBeCloseTo(0.2, 12);
  });

  it('drags with two fingers by their focal point', () => {
    const f = new Fingers().down(1, 100, 200).down(2, 200, 200);
    // Both fingers travel 90 pixels, so the focal point does too, and 90 / 450 adds 0.2. Within a
    // step one finger moves before the other, so their distance changes briefly and must come back
    // to a scale of 1.
    f.move({ 1: { x: 100 + 72 * units.w, y: 200 }, 2: { x: 200 + 72 * units.w, y: 200 } });
    expect(f.item.xRatio).toBeCloseTo(0.3, 12);
    expect(f.item.scale).toBeCloseTo(1, 12);
  });

  it('pinch to half, lift a finger, put it down and pinch on: the scale continues from 0.5', () => {
    const f = new Fingers().down(1, 100, 300).down(2, 300, 300);
    f.move({ 1: { x: 150, y: 300 }, 2: { x: 250, y: 300 } });
    expect(f.item.scale).toBeCloseTo(0.5, 12);
    // A copy, so the later comparisons use the values of this moment even if the tracker goes on
    // changing its item.
    const afterPinch = { ...f.item };

    f.up(2);
    expect(f.item).toEqual(afterPinch);
    // The remaining finger alone does not rescale; the focal point jumped, yet nothing moves.
    f.move({ 1: { x: 150, y: 300 } }, 1);
    expect(f.item).toEqual(afterPinch);

    // The new finger shifts the focal point from x = 150 to x = 250 and sets a new distance, yet
    // putting it down must not change the item.
    f.down(2, 350, 300);
    expect(f.item).toEqual(afterPinch);
    f.move({ 1: { x: 200, y: 300 }, 2: { x: 300, y: 300 } });
    // The distance goes from 200 to 100 again, and the factor 0.5 multiplies the scale already
    // reached: 0.5 × 0.5. Starting over from 1 would give 0.5.
    expect(f.item.scale).toBeCloseTo(0.25, 12);
  });

  // The last column is the number of rounds times the angle of each. Wrapping would show, for
  // example, as half a turn forward instead of one and a half back.
  it.each([
    ['two quarter twists with a finger lifted between', 2, Math.PI / 2, Math.PI],
    ['one twist of a full turn and a quarter', 1, 2.5 * Math.PI, 2.5 * Math.PI],
    ['three quarter turns back', 3, -Math.PI / 2, -1.5 * Math.PI],
  ])('%s: the angle accumulates without wrapping', (_name, times, each, total) => {
    const centre = { x: 200, y: 300 };
    const f = new Fingers().down(1, 150, 300).down(2, 250, 300);
    for (let t = 0; t < times; t++) {
      // Forty steps keep each event to a small angle, at most 11.25 degrees for the longest twist,
      // so the direction of the turn is never ambiguous.
      f.twist(centre, each, 40);
      f.up(2);
      const p = { x: 2 * centre.x - 150, y: 300 };
      // The finger left alone returns to its starting place without turning the item. The second
      // then goes down at the mirrored x = 250, so every round begins with the same level pair.
      f.move({ 1: { x: 150, y: 300 } }, 1);
      f.down(2, p.x, p.y);
    }
    expect(f.item.rotation).toBeCloseTo(total, 9);
    expect(f.item.scale).toBeCloseTo(1, 9);
  });

  it('ignores moves of a pointer that never went down on the item', () => {
    const f = new Fingers().down(1, 100, 100);
    // Goes to the tracker directly, because the helper can move only fingers it has put down.
    f.tracker.pointerMove(7, { x: 400, y: 400 });
    expect(f.item).toEqual(initialContainerList());
  });

  it('does nothing more when the last finger lifts', () => {
    const f = new Fingers().down(1, 100, 100).move({ 1: { x: 140, y: 100 } });
    const moved = { ...f.item };
    f.up(1);
    expect(f.tracker.active).toBe(false);
    // A late move from a lifted finger has to be ignored, as the item must stay where the drag
    // left it.
    f.tracker.pointerMove(1, { x: 300, y: 300 });
    expect(f.item).toEqual(moved);
  });
});

describe('touches land on the transformed content only', () => {
  const box = moveableBoxSize(units);
  // Content is given in the box's own coordinates, before the transform; the points to test are in
  // screen coordinates.
  const whole = { x: 0, y: 0, width: box.width, height: box.height };
  const halvedAndTurned = { scale: 0.5, rotation: Math.PI / 4, xRatio: 0.1, yRatio: 0.1 };
  const centre = { x: 36 * units.w + box.width / 2, y: 40 * units.h + box.height / 2 };

  // In the fourth row the point is about 315 from the centre on screen, which at half scale means
  // 631 inside the box, far beyond its half diagonal of about 322. The text rows show that the
  // content rectangle counts, not the box: local x = 20 misses a line that starts at 150, and 160
  // hits it. A scale of 0 leaves nothing to hit, even at the centre.
  it.each([
    [
      'the initial box corner, just inside',
      initialContainerList(),
      whole,
      { x: 36 * units.w + 1, y: 40 * units.h + 1 },
      true,
    ],
    ['just left of the initial box', initialContainerList(), whole, { x: 36 * units.w - 1, y: 100 }, false],
    ['the centre of a shrunk, turned box', halvedAndTurned, whole, centre, true],
    [
      'where the untransformed corner was',
      halvedAndTurned,
      whole,
      { x: 36 * units.w + 5, y: 40 * units.h + 5 },
      false,
    ],
    [
      'beside a line of text in the box',
      initialContainerList(),
      { x: 150, y: 200, width: 100, height: 30 },
      { x: 36 * units.w + 20, y: 40 * units.h + 215 },
      false,
    ],
    [
      'on the line of text',
      initialContainerList(),
      { x: 150, y: 200, width: 100, height: 30 },
      { x: 36 * units.w + 160, y: 40 * units.h + 215 },
      true,
    ],
    ['a box scaled to nothing', { ...halvedAndTurned, scale: 0 }, whole, centre, false],
  ])('%s', (_name, item, content, point, hit) => {
    expect(hitsTransformed(moveableTransform(item, units), content, point)).toBe(hit);
  });
});

describe('keys and the wheel', () => {
  const start = initialContainerList();
  // Each key is applied to the same untouched start; a key without a step gives `undefined`.
  const after = (step: ReturnType<typeof keyStep>) => (step ? stepped(start, step, area) : undefined);

  // An arrow moves 10 pixels, or 40 with Shift, divided by the area: ArrowRight gives 0.1 + 10 /
  // 450, about 0.122. The minus key divides by the 1.1 that plus multiplies by, so the two undo
  // each other. A bracket turns by 5 degrees.
  it.each([
    ['ArrowRight', false, { xRatio: 0.1 + 10 / area.width }],
    ['ArrowLeft', true, { xRatio: 0.1 - 40 / area.width }],
    ['ArrowDown', false, { yRatio: 0.1 + 10 / area.height }],
    ['ArrowUp', false, { yRatio: 0.1 - 10 / area.height }],
    ['+', false, { scale: 1.1 }],
    ['=', false, { scale: 1.1 }],
    ['-', false, { scale: 1 / 1.1 }],
    ['[', false, { rotation: -Math.PI / 36 }],
    [']', false, { rotation: Math.PI / 36 }],
  ])('%s (Shift %s) changes only %o', (key, shift, change) => {
    const got = after(keyStep(key, shift))!;
    // Fields not named in the row keep their starting value, so an unwanted side effect on another
    // field fails too.
    const want = { ...start, ...change };
    for (const field of ['xRatio', 'yRatio', 'scale', 'rotation'] as const)
      expect(got[field]).toBeCloseTo(want[field], 10);
  });

  it('ignores other keys and a wheel without a modifier', () => {
    expect(['a', 'Enter', ' ', 'Tab'].map((k) => keyStep(k, false))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(wheelStep(100, { ctrlKey: false, metaKey: false, shiftKey: false })).toBeUndefined();
  });

  it('a Ctrl wheel towards the user shrinks, away grows; a Shift wheel turns clockwise for a positive delta', () => {
    const plain = { ctrlKey: false, metaKey: false, shiftKey: false };
    // Only the direction is fixed here, as a scale factor below or above 1; the Meta key works
    // like Ctrl.
    expect(wheelStep(100, { ...plain, ctrlKey: true })!.scaleBy).toBeLessThan(1);
    expect(wheelStep(-100, { ...plain, metaKey: true })!.scaleBy).toBeGreaterThan(1);
    // A delta of 100 turns by the same 5 degrees as one press of a bracket key.
    expect(wheelStep(100, { ...plain, shiftKey: true })!.turnBy).toBeCloseTo(Math.PI / 36, 10);
  });

  it('a finger drag and the same move by keys end in the same item', () => {
    const tracker = new GestureTracker(start, area);
    tracker.pointerDown(1, { x: 100, y: 100 });
    // A single event may jump the whole distance; the move returns the updated item.
    const dragged = tracker.pointerMove(1, { x: 120, y: 90 });
    // Two steps right and one up add to the drag's (20, -10), so both end near xRatio 0.144 and
    // yRatio 0.077. The keyed run begins from the same `start` after the drag, so the tracker must
    // not alter the item it was given.
    const keyed = [
      keyStep('ArrowRight', false)!,
      keyStep('ArrowRight', false)!,
      keyStep('ArrowUp', false)!,
    ].reduce((item, step) => stepped(item, step, area), start);
    expect(keyed.xRatio).toBeCloseTo(dragged.xRatio, 10);
    expect(keyed.yRatio).toBeCloseTo(dragged.yRatio, 10);
  });
});
