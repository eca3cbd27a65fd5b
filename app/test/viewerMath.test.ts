/*
 * Covers the zoomable viewer from pure geometry up to whole gestures. The geometry maps the
 * viewport into the scene and measures how far it sticks out of the boundary; the matrix moves use
 * that to hold pans and zooms in place. Fling and VelocityTracker supply the motion after a
 * release. ViewerGestures joins them by writing to a shared TransformationController, and expects
 * start, updates, end and then animation frames, in that order.
 */
import { describe, expect, it } from 'vitest';
import type { Affine } from '../src/render/math/affine';
import {
  decelerate,
  Fling,
  flingDuration,
  flings,
  frictionEnd,
  frictionPosition,
} from '../src/render/math/fling';
import { TransformationController } from '../src/render/math/transformationController';
import { VelocityTracker } from '../src/render/math/velocityTracker';
import {
  _exceedsBy,
  _matrixScale,
  _matrixTranslate,
  _round,
  _transformViewport,
  getNearestPointInside,
  getNearestPointOnLine,
  pointIsInside,
  zoomOf,
  type Quad,
  type ViewerBounds,
} from '../src/render/math/viewerGeometry';
import { _getGestureType, ViewerGestures, type SceneUpdate } from '../src/render/math/viewerGestures';

/**
 * A scene point x appears on screen at scale × x + e, and y at scale × y + f. So e and f are
 * screen pixels, whereas the pan distances in the tests below are scene units.
 */
const view = (scale: number, e = 0, f = 0): Affine => ({ a: scale, b: 0, c: 0, d: scale, e, f });
const square: Quad = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];
/** The viewer and its child the same size, as in the eraser. */
const sameSize: ViewerBounds = {
  viewport: { width: 100, height: 80 },
  boundary: { x: 0, y: 0, width: 100, height: 80 },
};
const limits = { minZoom: 1, maxZoom: 2.4 };
/** Matrices equal up to the 9-decimal rounding the viewer works with. */
function expectMatrix(actual: Affine, expected: Affine) {
  for (const key of ['a', 'b', 'c', 'd', 'e', 'f'] as const)
    expect(actual[key]).toBeCloseTo(expected[key], 8);
}

describe('viewer geometry', () => {
  it('maps the viewport back into scene coordinates, corners clockwise from top-left', () => {
    // Inverts the matrix: the left edge is (0 + 20) / 2 = 10, the right edge (100 + 20) / 2 = 60,
    // the bottom (80 + 10) / 2 = 45.
    expect(_transformViewport(view(2, -20, -10), { x: 0, y: 0, width: 100, height: 80 })).toEqual([
      { x: 10, y: 5 },
      { x: 60, y: 5 },
      { x: 60, y: 45 },
      { x: 10, y: 45 },
    ]);
  });

  // Edges and corners count as inside. A view lying flush with the boundary depends on this, since
  // otherwise it would be treated as an overshoot.
  it.each([
    ['inside', { x: 5, y: 5 }, true],
    ['on a corner', { x: 0, y: 0 }, true],
    ['on an edge', { x: 10, y: 4 }, true],
    ['left of it', { x: -0.001, y: 4 }, false],
    ['below it', { x: 4, y: 10.5 }, false],
  ])('a point %s of the quad: inside %s', (_name, point, inside) => {
    expect(pointIsInside(point, square)).toBe(inside);
  });

  // The result stays between the two ends. Equal ends need care, because projecting onto a segment
  // of no length would divide by zero and give NaN.
  it.each([
    ['projects onto the segment', { x: 3, y: 7 }, { x: 0, y: 0 }, { x: 10, y: 0 }, { x: 3, y: 0 }],
    ['stops at the first end', { x: -5, y: 2 }, { x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 0 }],
    ['stops at the second end', { x: 15, y: -2 }, { x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 0 }],
    [
      'a segment of no length gives its point',
      { x: 4, y: 4 },
      { x: 1, y: 2 },
      { x: 1, y: 2 },
      { x: 1, y: 2 },
    ],
  ])('nearest point on a line %s', (_name, point, a, b, expected) => {
    expect(getNearestPointOnLine(point, a, b)).toEqual(expected);
  });

  it('nearest point inside: the point itself when inside, else the nearest edge point', () => {
    expect(getNearestPointInside({ x: 2, y: 3 }, square)).toEqual({ x: 2, y: 3 });
    expect(getNearestPointInside({ x: 14, y: 3 }, square)).toEqual({ x: 10, y: 3 });
    // Beyond a corner both coordinates are corrected, so the nearest point is the corner itself.
    expect(getNearestPointInside({ x: -3, y: -4 }, square)).toEqual({ x: 0, y: 0 });
  });

  it('on a tie between two edges the earlier edge wins', () => {
    // A crossed quad: the point is as near to edge p0–p1 as to edge p2–p3.
    const bowtie: Quad = [
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ];
    // Both diagonals lie 3.5 away on each axis, with nearest points (1.5, 1.5) and (8.5, 1.5). The
    // first is kept, so a later edge has to be strictly nearer to replace it.
    expect(getNearestPointInside({ x: 5, y: -2 }, bowtie)).toEqual({ x: 1.5, y: 1.5 });
  });

  it('exceeds-by takes per axis the largest overshoot of any corner, rounded to 9 decimals', () => {
    const viewport: Quad = [
      { x: -3, y: 2 },
      { x: 7, y: 2 },
      { x: 7, y: 12.5 },
      { x: -3, y: 12.5 },
    ];
    // The sign points back towards the boundary: the corner at x = −3 needs +3 and the one at y =
    // 12.5 needs −2.5 to reach the square.
    expect(_exceedsBy(square, viewport)).toEqual({ x: 3, y: -2.5 });
    // Rounding removes floating-point dust that would otherwise pass for an overshoot. The tiny
    // negative becomes −0, which has to be written out because toEqual tells −0 from 0.
    expect(_round({ x: 0.1 + 0.2, y: -1e-12 })).toEqual({ x: 0.3, y: -0 });
  });
});

describe('viewer matrix moves', () => {
  it('at zoom 1 the view covers the child exactly and cannot move', () => {
    // Child and viewport have the same size, so at zoom 1 there is no slack in either direction
    // and the matrix must come back unchanged.
    for (const t of [
      { x: 10, y: 0 },
      { x: -3, y: 7 },
    ]) {
      expect(_matrixTranslate(view(1), t, sameSize)).toEqual(view(1));
    }
  });

  // The move is in scene units and is doubled by the zoom: −10 takes e from −50 to −70. The limits
  // are 0 at the near edges and 100 − 200 = −100 and 80 − 160 = −80 at the far ones. An overshoot
  // is cut back to its limit and the pan is not rejected as a whole.
  it.each([
    ['moves freely inside the boundary', view(2, -50, -40), { x: -10, y: 5 }, view(2, -70, -30)],
    [
      'stops where a child edge meets the viewport edge',
      view(2, -50, -40),
      { x: 100, y: 0 },
      view(2, 0, -40),
    ],
    [
      'an overshoot on one axis still moves along the other',
      view(2, -50, -40),
      { x: -100, y: 10 },
      view(2, -100, -20),
    ],
    ['stops at both far edges', view(2, -50, -40), { x: -100, y: -100 }, view(2, -100, -80)],
  ])('at zoom 2 a pan %s', (_name, m, t, expected) => {
    expect(_matrixTranslate(m, t, sameSize)).toEqual(expected);
  });

  it('an axis that cannot fit the boundary keeps translation 0 while the other axis moves', () => {
    // At zoom 2 the boundary is 50 px high in a viewport of 100, so no vertical position can cover
    // it, while horizontally there is still room to move.
    const tall: ViewerBounds = {
      viewport: { width: 100, height: 100 },
      boundary: { x: 0, y: 0, width: 100, height: 25 },
    };
    expect(_matrixTranslate(view(2, -50, 0), { x: -10, y: 0 }, tall)).toEqual(view(2, -70, 0));
  });

  it('an infinite boundary lets every move through', () => {
    // Here x + width is −Infinity + Infinity, which is NaN, so ordinary edge arithmetic would fail
    // and an infinite boundary needs its own path.
    const open: ViewerBounds = {
      viewport: sameSize.viewport,
      boundary: { x: -Infinity, y: 0, width: Infinity, height: 80 },
    };
    expect(_matrixTranslate(view(1), { x: 500, y: 3 }, open)).toEqual(view(1, 500, 3));
  });

  it.each([
    ['within the limits', 1.5, 1.5],
    ['clamped at 2.4', 3, 2.4],
    ['clamped at 1.0', 0.5, 1],
    ['a factor of exactly 1 changes nothing', 1, 1],
  ])('zoom from 1: %s', (_name, factor, zoom) => {
    // The limits apply to the resulting zoom and not to the factor; starting at 1, the two happen
    // to be equal.
    expect(zoomOf(_matrixScale(view(1), factor, sameSize, limits))).toBeCloseTo(zoom, 12);
  });

  it('never zooms out so far that the boundary no longer covers the viewport', () => {
    const wide: ViewerBounds = {
      viewport: { width: 100, height: 80 },
      boundary: { x: 0, y: 0, width: 50, height: 80 },
    };
    // The boundary is 50 wide and the viewport 100, so the zoom must be at least 2. The requested
    // 2.2 × 0.5 = 1.1 is raised to that, even though minZoom would allow it.
    expect(zoomOf(_matrixScale(view(2.2), 0.5, wide, limits))).toBe(2);
  });
});

describe('fling', () => {
  // The distance is the speed divided by 11.2128, so it grows in proportion: 1000 gives 89.18 and
  // 50 gives 4.46. The duration grows far more slowly, from 102 to 291 ms for twenty times the
  // speed.
  it.each([
    [1000, 291, 89.18],
    [50, 102, 4.46],
  ])('at %d px/s it lasts %d ms and travels about %d px', (speed, ms, distance) => {
    expect(flingDuration(speed)).toBe(ms);
    expect(frictionEnd(0, speed)).toBeCloseTo(distance, 2);
  });

  it('friction slows the move towards its end position', () => {
    expect(frictionPosition(5, 1000, 0)).toBe(5);
    expect(frictionPosition(5, 1000, 10)).toBeCloseTo(frictionEnd(5, 1000), 6);
    // Two equal time steps are compared, and the second must cover less ground than the first.
    expect(frictionPosition(5, 1000, 0.1) - 5).toBeGreaterThan(
      frictionPosition(5, 1000, 0.2) - frictionPosition(5, 1000, 0.1),
    );
  });

  it('runs along a decelerating curve from the start to the rest position', () => {
    expect([0, 0.5, 1].map(decelerate)).toEqual([0, 0.75, 1]);
    // The last argument is the start time, so the times passed to valueAt and isDoneAt are on the
    // same clock and not counted from the release.
    const fling = new Fling({ x: 10, y: 20 }, { x: 1000, y: 0 }, 100);
    expect(fling.duration).toBe(291);
    expect(fling.valueAt(100)).toEqual({ x: 10, y: 20 });
    // Half of the duration gives decelerate(0.5) = 0.75, so three quarters of the 89.18 px are
    // already covered, about x = 76.9.
    expect(fling.valueAt(100 + 291 / 2).x).toBeCloseTo(10 + 0.75 * (1000 / 11.2128), 1);
    // A frame that comes after the end must yield the rest position and not run past it.
    expect(fling.valueAt(1000)).toEqual(fling.end);
    expect(fling.isDoneAt(390)).toBe(false);
    // The fling starts at 100 and lasts 291 ms, so 391 is the first whole millisecond at which it
    // is done.
    expect(fling.isDoneAt(391)).toBe(true);
  });

  // The length of the velocity decides, not its single axes: (30, 40) has length 50 and flings, as
  // 50 itself is included.
  it.each([
    [{ x: 49.9, y: 0 }, false],
    [{ x: 30, y: 40 }, true],
    [{ x: 0, y: -50 }, true],
  ])('a release at %o flings: %s', (velocity, expected) => {
    expect(flings(velocity)).toBe(expected);
  });
});

describe('velocity of a finger', () => {
  it('is measured over the last 100 ms and is zero once the finger stood still', () => {
    const tracker = new VelocityTracker();
    // Lies outside the window at 600 and must not count: with it the result would be 100 px over
    // 600 ms, about 167 px/s instead of 1000.
    tracker.add(0, { x: 0, y: 0 });
    tracker.add(500, { x: 0, y: 0 });
    tracker.add(550, { x: 50, y: -10 });
    tracker.add(600, { x: 100, y: -20 });
    expect(tracker.velocityAt(600)).toEqual({ x: 1000, y: -200 });
    // No sample has arrived for 41 ms, which already counts as standing still, although the window
    // still holds moving samples.
    expect(tracker.velocityAt(641)).toEqual({ x: 0, y: 0 });
  });
});

describe('viewer gestures', () => {
  // Gives each test its own controller and recorders, so the view and any running fling do not
  // carry over.
  function viewer(panAllowed: boolean) {
    const controller = new TransformationController();
    const updates: SceneUpdate[] = [];
    const ends: unknown[] = [];
    const gestures = new ViewerGestures(controller, {
      panAllowed,
      zoomAllowed: true,
      ...limits,
      bounds: sameSize,
      onGestureUpdate: (u) => updates.push(u),
      onGestureEnd: (v) => ends.push(v),
    });
    return { controller, gestures, updates, ends };
  }
  // Derives the finger count from the scale unless told otherwise: exactly 1 means one finger,
  // anything else a pinch with two.
  const move = (x: number, y: number, scale = 1, pointerCount = scale === 1 ? 1 : 2) => ({
    localFocalPoint: { x, y },
    scale,
    rotation: 0,
    pointerCount,
  });

  it.each([
    [1, true, 'pan'],
    [1.0001, true, 'scale'],
    [0.5, true, 'scale'],
    [2, false, 'pan'],
  ])('scale %d with zoom allowed %s is a %s', (scale, zoomAllowed, kind) => {
    // A scale of exactly 1 is a pan, and the least deviation makes it a zoom; where zooming is
    // off, even a scale of 2 is treated as a pan.
    expect(_getGestureType(scale, zoomAllowed)).toBe(kind);
  });

  it('a pinch zooms about the fingers, keeping the scene point under them, within 1.0–2.4', () => {
    const { controller, gestures } = viewer(false);
    gestures.onScaleStart({ x: 40, y: 30 });
    gestures.onScaleUpdate(move(40, 30, 2));
    // The translation makes up for the zoom about (40, 30): 2 × 40 − 40 = 40 and 2 × 30 − 30 = 30,
    // so the point stays put.
    expect(controller.value).toEqual(view(2, -40, -30));
    expect(controller.toScene({ x: 40, y: 30 })).toEqual({ x: 40, y: 30 });
    gestures.onScaleUpdate(move(40, 30, 5));
    expect(zoomOf(controller.value)).toBeCloseTo(2.4, 12);
    gestures.onScaleUpdate(move(40, 30, 0.2));
    // Back at zoom 1 the child covers the view exactly, so the translation has to return to 0 as
    // well; the tolerance absorbs the rounding on the way.
    expectMatrix(controller.value, view(1));
  });

  it('hands every update on in scene coordinates, also when the view does not move', () => {
    const { controller, gestures, updates } = viewer(false);
    controller.value = view(2, -50, -40);
    gestures.onScaleStart({ x: 10, y: 10 });
    gestures.onScaleUpdate(move(20, 10));
    // The finger at (20, 10) lies over scene point ((20 + 50) / 2, (10 + 40) / 2) = (35, 25).
    // Callers get this point even though panning is off and the matrix stays as it is.
    expect(updates.map((u) => u.focalPoint)).toEqual([{ x: 35, y: 25 }]);
    expect(controller.value).toEqual(view(2, -50, -40));
  });

  it('pans with one finger only where panning is allowed, then flings until a new touch', () => {
    const { controller, gestures } = viewer(true);
    controller.value = view(2, -50, -40);
    gestures.onScaleStart({ x: 50, y: 40 });
    gestures.onScaleUpdate(move(40, 40));
    // The finger moved 10 screen pixels to the left and e follows by the same 10: the content
    // sticks to the finger whatever the zoom.
    expect(controller.value).toEqual(view(2, -60, -40));
    gestures.onScaleEnd({ x: -200, y: 0 }, 1000);
    expect(gestures.isFlinging).toBe(true);
    expect(gestures.onAnimate(1050)).toBe(true);
    const afterFrame = controller.value.e;
    expect(afterFrame).toBeLessThan(-60);
    gestures.onScaleStart({ x: 10, y: 10 });
    // The new touch ended the fling, so this frame reports that nothing is running and must not
    // move the view under the finger.
    expect(gestures.onAnimate(1100)).toBe(false);
    expect(controller.value.e).toBe(afterFrame);
  });

  it('a slow release, a pinch release or a release in eraser mode does not fling', () => {
    // Each row lacks one condition for a fling: enough speed (49 is under 50), a pan as the last
    // gesture, and permission to pan.
    for (const [panAllowed, update, velocity] of [
      [true, move(45, 40), { x: 49, y: 0 }],
      [true, move(45, 40, 1.5), { x: 900, y: 0 }],
      [false, move(45, 40), { x: 900, y: 0 }],
    ] as const) {
      const { controller, gestures } = viewer(panAllowed);
      controller.value = view(2, -50, -40);
      gestures.onScaleStart({ x: 50, y: 40 });
      gestures.onScaleUpdate(update);
      gestures.onScaleEnd(velocity, 0);
      expect(gestures.isFlinging).toBe(false);
    }
  });

  it('a fling is held by the boundary like a pan', () => {
    const { controller, gestures } = viewer(true);
    controller.value = view(2, -50, -40);
    gestures.onScaleStart({ x: 50, y: 40 });
    // Moves by one pixel first, so that the release ends a pan and may fling.
    gestures.onScaleUpdate(move(51, 40));
    gestures.onScaleEnd({ x: 8000, y: 0 }, 0);
    // The body is empty because onAnimate does the work: it moves the view for that time and
    // returns false once the fling is over, which ends the loop.
    for (let now = 16; gestures.onAnimate(now); now += 16);
    // Unchecked, 8000 px/s would travel over 700 px, so the view has to end exactly at the near
    // edge while y stays untouched.
    expectMatrix(controller.value, view(2, 0, -40));
  });

  it('the scroll wheel zooms about the pointer', () => {
    const { controller, gestures } = viewer(false);
    // A negative wheel delta zooms in. With the pointer at the far corner, e must become 100 − 1.5
    // × 100 = −50 to keep that corner in place, which is also the furthest the boundary allows.
    gestures.receivedPointerSignal({ x: 100, y: 80 }, -40);
    expect(zoomOf(controller.value)).toBeCloseTo(1.5, 12);
    expect(controller.toScene({ x: 100, y: 80 }).x).toBeCloseTo(100, 9);
  });
});
