/*
 * Checks the scaling units derived from the screen size and the phone-shaped frame cut out of a
 * larger window. unitsFor measures against a 360 × 640 design, and frameSize picks the size that
 * the app occupies in the window.
 */
import { describe, expect, it } from 'vitest';
import { frameSize, unitsFor } from '../src/look/units';

describe('layout units', () => {
  // The smaller ratio wins so that round or square things fit both ways: 480 × 640 has w = 1.333
  // and h = 1, hence r = 1.
  it.each([
    { size: [360, 640], want: { w: 1, h: 1, r: 1 } },
    { size: [412, 915], want: { w: 412 / 360, h: 915 / 640, r: 412 / 360 } },
    { size: [405, 720], want: { w: 1.125, h: 1.125, r: 1.125 } },
    { size: [480, 640], want: { w: 480 / 360, h: 1, r: 1 } },
  ])('$size: w, h and the smaller of them for r and sp', ({ size: [width, height], want }) => {
    const u = unitsFor(width, height);
    expect(u.w).toBeCloseTo(want.w, 10);
    expect(u.h).toBeCloseTo(want.h, 10);
    expect(u.r).toBeCloseTo(want.r, 10);
    expect(u.sp).toBe(u.r);
    expect([u.width, u.height]).toEqual([width, height]);
  });
});

describe('phone frame', () => {
  // A window narrower than 9:16 is used whole. Otherwise the width is 9/16 of the height, at most
  // 480, and sizes are rounded down: 600 high gives 337.5, so 337, whose height is 599.1, so 599.
  it.each([
    { window: [360, 640], frame: { width: 360, height: 640 } },
    { window: [412, 915], frame: { width: 412, height: 915 } },
    { window: [1280, 720], frame: { width: 405, height: 720 } },
    { window: [1920, 1080], frame: { width: 480, height: 853 } },
    { window: [2560, 1440], frame: { width: 480, height: 853 } },
    { window: [700, 600], frame: { width: 337, height: 599 } },
  ])('window $window gets frame $frame', ({ window: [width, height], frame }) => {
    expect(frameSize(width, height)).toEqual(frame);
  });

  it('never makes a frame wider than 9:16 of its height or taller than the window', () => {
    for (const [width, height] of [
      [1000, 500],
      [800, 1000],
      [481, 800],
      [1024, 768],
    ]) {
      const f = frameSize(width, height);
      expect(f.width).toBeLessThanOrEqual(Math.min(480, width));
      expect(f.height).toBeLessThanOrEqual(height);
      // The slack covers the rounding: 480 / 853 is 0.5627, slightly above 9/16.
      expect(f.width / f.height).toBeLessThanOrEqual(9 / 16 + 0.01);
    }
  });
});
