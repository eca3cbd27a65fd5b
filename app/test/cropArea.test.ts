/*
 * Pins down crop geometry with plain numbers, without decoding a picture. The first group feeds
 * areas in source pixels to cropPlan, which yields a whole-pixel area, the matching rectangle in
 * the decoded bitmap and the output size, or undefined when nothing is left to crop. The second
 * group goes from the cropper's view to the source: a transform gives the shown rectangle,
 * selectionToSource scales a selection by it, and cropPlan finishes the job. areaAtRatio is
 * checked apart, in view coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  areaAtRatio,
  cropPlan,
  selectionToSource,
  shownRect,
  transformShowing,
} from '../src/render/math/cropArea';
import { decodeSize, maxBitmapArea } from '../src/render/math/imageHeader';

describe('crop area in source pixels', () => {
  const photo = { width: 3000, height: 2000 };

  // Position and size are truncated separately, not the two edges. For the square, truncating the
  // edges 333.7 and 1568.26 would give a width of 1235 but a height of 1234. The area reaching
  // outside spans x -40 to 160 and y 1900 to 2200, so 160 × 100 of it lies on the photo.
  it.each([
    ['the full area keeps the source size', { x: 0, y: 0, width: 3000, height: 2000 }, [0, 0, 3000, 2000]],
    ['fractions are truncated', { x: 10.9, y: 20.2, width: 500.99, height: 300.5 }, [10, 20, 500, 300]],
    [
      'an area reaching outside is kept inside',
      { x: -40, y: 1900, width: 200, height: 300 },
      [0, 1900, 160, 100],
    ],
    [
      'a square stays square within a pixel',
      { x: 333.7, y: 12.4, width: 1234.56, height: 1234.56 },
      [333, 12, 1234, 1234],
    ],
  ])('%s', (_name, area, [x, y, width, height]) => {
    // Passing the photo as its own decoded size means no shrinking, so the area, the bitmap
    // rectangle and the output size must all agree.
    const plan = cropPlan(area, photo, photo)!;
    expect(plan.area).toEqual({ x, y, width, height });
    expect(plan.from).toEqual(plan.area);
    expect([plan.width, plan.height]).toEqual([width, height]);
  });

  // Refusal means undefined, not an empty plan, so callers have to handle it. A width of 0.7
  // belongs here because it truncates to 0.
  it.each([
    ['zero width', { x: 100, y: 100, width: 0, height: 50 }],
    ['under one pixel', { x: 100.2, y: 100, width: 0.7, height: 50 }],
    ['wholly outside', { x: 3100, y: 0, width: 50, height: 50 }],
    ['negative size', { x: 100, y: 100, width: -20, height: 50 }],
    ['not a number', { x: Number.NaN, y: 0, width: 10, height: 10 }],
  ])('refuses an area of %s', (_name, area) => {
    expect(cropPlan(area, photo, photo)).toBeUndefined();
  });

  it('a source over the canvas area limit is cropped from its shrunk bitmap, within the limit', () => {
    const huge = { width: 6000, height: 4000 };
    const decoded = decodeSize(huge);
    const plan = cropPlan({ x: 0, y: 0, width: 6000, height: 4000 }, huge, decoded)!;
    expect(plan.area).toEqual({ x: 0, y: 0, width: 6000, height: 4000 });
    expect(plan.width * plan.height).toBeLessThanOrEqual(maxBitmapArea);
    // The lower bound catches shrinking further than the limit requires, which would throw away
    // detail.
    expect(plan.width * plan.height).toBeGreaterThan(maxBitmapArea * 0.999);
    expect(plan.from.width).toBeCloseTo(decoded.width, 6);
    const half = cropPlan({ x: 3000, y: 0, width: 3000, height: 4000 }, huge, decoded)!;
    expect(half.from.x).toBeCloseTo(decoded.width / 2, 6);
    // 3000 / 4000 is 0.75; the output sides are rounded to pixels after shrinking, so the ratio
    // may be slightly off.
    expect(Math.abs(half.width / half.height - 0.75)).toBeLessThan(0.001);
  });
});

describe('the cropper view in source pixels', () => {
  const natural = { width: 3000, height: 2000 };
  const shown = { x: 8, y: 30.25, width: 344, height: 229.3333 };

  it('a transform shows the picture where it was asked to, and maps back exactly', () => {
    const m = transformShowing(shown, natural);
    const back = shownRect(m, natural);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(back[k]).toBeCloseTo(shown[k], 9);
    // The whole picture selected is the whole source, with nothing lost to float noise.
    const area = selectionToSource(back, back, natural);
    // cropPlan truncates, so a width arriving just under 3000 could cost a column of pixels; the
    // round trip must not cause that.
    expect(cropPlan(area, natural, natural)!.area).toEqual({ x: 0, y: 0, width: 3000, height: 2000 });
  });

  it('a selection over part of the picture maps by the shown scale', () => {
    // One shown unit is 3000 / 344 source pixels, so an offset of 86 becomes 750 and a width of
    // 172 becomes 1500. The shown height is itself rounded, hence the looser check on the height.
    const area = selectionToSource({ x: 8 + 86, y: 30.25, width: 172, height: 114.66665 }, shown, natural);
    expect(area.x).toBeCloseTo(750, 6);
    expect(area.y).toBeCloseTo(0, 6);
    expect(area.width).toBeCloseTo(1500, 6);
    expect(area.height).toBeCloseTo(1000, 3);
  });

  const picture = { x: 0, y: 0, width: 400, height: 300 };
  // The result is the largest rectangle of the ratio that fits the picture, centred on the old
  // area and then pushed inside. For 1:1 the centre x is 200 and the width 300, so x is 50. For
  // 9:16 the width is 300 × 0.5625 = 168.75; centred on 15 it would start left of the picture, so
  // x becomes 0.
  it.each([
    [
      '1:1 takes the full height, centred where the area was',
      { x: 150, y: 50, width: 100, height: 100 },
      1,
      [50, 0, 300, 300],
    ],
    ['16:9 takes the full width', { x: 0, y: 0, width: 400, height: 300 }, 16 / 9, [0, 37.5, 400, 225]],
    [
      '9:16 stays inside the picture near its corner',
      { x: 0, y: 0, width: 30, height: 30 },
      0.5625,
      [0, 0, 168.75, 300],
    ],
  ])('%s', (_name, area, ratio, [x, y, width, height]) => {
    const got = areaAtRatio(area, picture, ratio);
    expect([got.x, got.y, got.width, got.height].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      x,
      y,
      width,
      height,
    ]);
  });
});
