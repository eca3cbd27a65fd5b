/*
 * Checks the arithmetic of the preview zoom. A zoom is a scale with an x and y offset; the
 * gesture, wheel, release and fling functions take one and compute the next, without state of
 * their own. `ZoomTracker` holds the current zoom, turns finger positions into those gestures, and
 * starts or stops a glide using a clock it is given. Two ranges matter: a pinch may overshoot to
 * between 0.7 and 3.5, while a released zoom rests between 0.9 and 3.0.
 */
import { describe, expect, it } from 'vitest';
import {
  flingFrame,
  initialZoom,
  maxScale,
  panFling,
  zoomGesture,
  zoomRelease,
  zoomWheel,
  ZoomTracker,
} from '../src/screens/editor/zoomRules';

/**
 * The size sets the pan limit: content at scale s overflows by size · (s − 1) / 2 on each side, so
 * at scale 2 that is 170 px across and 210 px down.
 */
const box = { width: 340, height: 420 };
const centre = { x: 0, y: 0 };

describe('preview pinch-zoom', () => {
  it.each([
    ['within the limits', 2, 2, 2],
    ['past the top: overshoots to 3.5, springs to 3.0', 5, 3.5, 3.0],
    ['slightly past the top springs back', 3.2, 3.2, 3.0],
    ['past the bottom: overshoots to 0.7, springs to 0.9', 0.2, 0.7, 0.9],
    ['slightly under springs to 0.9', 0.8, 0.8, 0.9],
    ['exactly at a limit stays', 0.9, 0.9, 0.9],
  ])('%s', (_name, factor, during, after) => {
    // The start scale is 1, so the factor is also the scale asked for: 5 is held at 3.5 during the
    // pinch and settles at 3.0 on release.
    const z = zoomGesture(initialZoom, centre, centre, factor, box);
    expect(z.scale).toBeCloseTo(during);
    expect(zoomRelease(z, box).scale).toBeCloseTo(after);
  });

  it('keeps the point under the fingers in place while zooming', () => {
    const focal = { x: 50, y: -40 };
    // Solving 2 · 50 + x = 50 gives x = −50, and likewise y = 40. Both lie within the pan limits,
    // so clamping does not disturb the result.
    const z = zoomGesture(initialZoom, focal, focal, 2, box);
    // content point (50, -40) at scale 2 lands at 2·50 + x.
    expect(2 * 50 + z.x).toBeCloseTo(50);
    expect(2 * -40 + z.y).toBeCloseTo(-40);
  });

  it('pans only while zoomed in, and never past the content edge', () => {
    // At scale 1 nothing overflows the box, so the limit is 0 and the 100 px drag is lost.
    expect(zoomGesture(initialZoom, centre, { x: 100, y: 0 }, 1, box).x).toBe(0);
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(zoomGesture(zoomed, centre, { x: 60, y: 0 }, 1, box).x).toBe(60);
    expect(zoomGesture(zoomed, centre, { x: 999, y: -999 }, 1, box)).toEqual({ scale: 2, x: 170, y: -210 });
  });

  it('centres the content again when springing back below scale 1', () => {
    // 2 · 0.3 = 0.6 is held at 0.7; release lifts it to 0.9, where the content is smaller than the
    // box and the old offset has to go.
    const z = zoomGesture({ scale: 2, x: 100, y: 50 }, centre, centre, 0.3, box);
    expect(zoomRelease(z, box)).toEqual({ scale: 0.9, x: 0, y: 0 });
  });

  it('continues from the released scale in a second pinch', () => {
    const first = zoomRelease(zoomGesture(initialZoom, centre, centre, 2, box), box);
    // The factor applies to the released scale, not to 1: 2 · 1.25 = 2.5.
    expect(zoomGesture(first, centre, centre, 1.25, box).scale).toBeCloseTo(2.5);
  });
});

describe('the preview zoom over fingers', () => {
  it('pinches about the fingers, pans with them and springs back when the last one lifts', () => {
    const t = new ZoomTracker();
    t.pointerDown(1, { x: -10, y: 0 });
    t.pointerDown(2, { x: 10, y: 0 });
    // Spread from 10 to 50 px each side: five times, held at the 3.5 overshoot.
    expect(t.pointerMove(2, { x: 50, y: 0 }, box).scale).toBeCloseTo(60 / 20);
    // Factors build up move by move: the fingers go from 60 to 100 px apart, so 3 · 100 / 60 = 5
    // is asked for and 3.5 is kept.
    expect(t.pointerMove(1, { x: -50, y: 0 }, box).scale).toBeCloseTo(3.5);
    // Lifting one of two fingers does not release the zoom, so the overshoot remains until the
    // last one lifts.
    expect(t.pointerUp(1, box)).toEqual({ zoom: t.zoom, released: false });
    expect(t.zoom.scale).toBeCloseTo(3.5);
    // One finger left: it pans from where it is now, without a jump.
    expect(t.pointerMove(2, { x: 80, y: 0 }, box).x).toBeCloseTo(30);
    const up = t.pointerUp(2, box);
    expect(up.released).toBe(true);
    expect(up.zoom.scale).toBeCloseTo(3);
    // A finger that is already gone must not report a second release.
    expect(t.pointerUp(2, box).released).toBe(false);
  });

  it('ignores moves of fingers it does not track', () => {
    const t = new ZoomTracker();
    // The same object comes back, not an equal copy, so an untracked move leaves the zoom
    // untouched.
    expect(t.pointerMove(7, { x: 5, y: 5 }, box)).toBe(initialZoom);
  });
});

describe('wheel zoom', () => {
  it('zooms in about the pointer, keeping the content point under it, and never past the resting limits', () => {
    const at = { x: 60, y: -40 };
    const zoomed = zoomWheel(initialZoom, at, -100, box);
    // A delta of −100 multiplies the scale by e^0.2, about 1.22; negative deltas zoom in.
    expect(zoomed.scale).toBeCloseTo(Math.exp(0.2), 10);
    // The content point under the pointer stays under it.
    expect((at.x - zoomed.x) / zoomed.scale).toBeCloseTo(at.x, 6);
    expect((at.y - zoomed.y) / zoomed.scale).toBeCloseTo(at.y, 6);
    let far = initialZoom;
    // Twenty steps would reach e^4, about 55. The wheel has no release to spring back from, so it
    // stops at the resting limit without overshoot.
    for (let i = 0; i < 20; i++) far = zoomWheel(far, at, -100, box);
    expect(far.scale).toBe(maxScale);
    for (let i = 0; i < 40; i++) far = zoomWheel(far, at, 100, box);
    expect(far.scale).toBeCloseTo(0.9, 10);
    // At or below scale 1 the view cannot pan.
    expect([Math.abs(far.x), Math.abs(far.y)]).toEqual([0, 0]);
  });
});

describe('preview pan after release', () => {
  const zoomed = { scale: 2, x: 0, y: 0 };

  it("goes on with the finger's speed under friction and stops at the content edge", () => {
    const fling = panFling(zoomed, { x: 1000, y: 0 }, 0)!;
    expect(fling.duration).toBe(291);
    // About 89 px of travel, well short of the 170 px edge, so this frame shows friction alone
    // without clamping.
    expect(flingFrame(zoomed, fling, 291, box).x).toBeCloseTo(1000 / 11.2128, 1);
    const fast = panFling(zoomed, { x: 0, y: -8000 }, 0)!;
    // At scale 2 the content overflows a 420 px box by 210 px on each side.
    expect(flingFrame(zoomed, fast, 5000, box).y).toBe(-210);
  });

  it.each([
    ['too slow', zoomed, { x: 40, y: 0 }],
    ['not zoomed in', { scale: 1, x: 0, y: 0 }, { x: 1000, y: 0 }],
  ])('does not fling when %s', (_name, zoom, velocity) => {
    expect(panFling(zoom, velocity, 0)).toBeUndefined();
  });

  it('a flick of one finger on a zoomed preview glides on until a new touch', () => {
    let clock = 0;
    const t = new ZoomTracker(zoomed, () => clock);
    t.pointerDown(1, { x: 0, y: 0 });
    for (let i = 1; i <= 5; i++) {
      // 6 px every 10 ms is a speed of 600 px/s. The clock is injected, so the speed does not
      // depend on how fast the test runs.
      clock = i * 10;
      t.pointerMove(1, { x: 6 * i, y: 0 }, box);
    }
    expect(t.pointerUp(1, box).released).toBe(true);
    expect(t.gliding).toBe(true);
    const moved = t.glide(100, box)!;
    // The finger itself left the picture at 30 px, so anything beyond that comes from the glide.
    expect(moved.x).toBeGreaterThan(30);
    t.pointerDown(2, { x: 0, y: 0 });
    expect(t.gliding).toBe(false);
    expect(t.glide(200, box)).toBeUndefined();
  });

  it('an overshoot released springs back and does not glide', () => {
    let clock = 0;
    const t = new ZoomTracker(initialZoom, () => clock);
    t.pointerDown(1, { x: -10, y: 0 });
    t.pointerDown(2, { x: 10, y: 0 });
    clock = 10;
    // The distance grows from 20 to 90 px, a factor of 4.5 held at 3.5, so the zoom is above its
    // resting limit.
    t.pointerMove(2, { x: 80, y: 0 }, box);
    t.pointerUp(1, box);
    clock = 20;
    // 60 px in 10 ms is fast enough to look like a flick, yet the spring back to the limit takes
    // precedence.
    t.pointerMove(2, { x: 140, y: 0 }, box);
    t.pointerUp(2, box);
    expect(t.gliding).toBe(false);
  });
});
