/*
 * Checks the arithmetic that lets a step be saved larger than it was captured on screen. An output
 * ratio is worked out from the box, the photo and the capture ratio, then turned into whole-pixel
 * canvas sides and a scale for each axis; layer positions and snapped rectangles must agree with
 * the capture at that scale. The last group covers drawsOver, which decides whether a step's
 * layers can go straight onto the canvas of the step before.
 */
import { describe, expect, it } from 'vitest';
import { deviceBox, devicePixels } from '../src/capture/captureScene';
import { drawsOver } from '../src/export/drawsOver';
import { outputBox, outputPixelRatio } from '../src/export/outputScale';
import { sameShape } from '../src/export/fullSubject';
import { snapRect } from '../src/render/math/affine';
import type { FilterRef } from '../src/render/filters';
import type { ImageLayer, Layer } from '../src/render/scene';

/**
 * Equal to 4096 × 4096, the largest area in pixels a saved picture may have.
 */
const cap = 16_777_216;
const sizeAt = (box: { width: number; height: number }, k: number) => ({
  width: devicePixels(box.width, k),
  height: devicePixels(box.height, k),
});

describe('the saved picture size', () => {
  it.each([
    // box, photo, capture ratio → long side, or the cap
    [
      'a 12 MP landscape photo, portrait box',
      { width: 340, height: 400 },
      { width: 4000, height: 3000 },
      2,
      4000,
    ],
    [
      'a 12 MP portrait photo, desktop box',
      { width: 340, height: 400 },
      { width: 3000, height: 4000 },
      1,
      4000,
    ],
    ['a landscape crop keeps its shape', { width: 700, height: 393 }, { width: 4000, height: 3000 }, 1, 4000],
    [
      'a small photo: never below the capture',
      { width: 389, height: 572 },
      { width: 478, height: 718 },
      2.625,
      1502,
    ],
  ])('%s', (_name, box, photo, capture, longSide) => {
    // The box's long side is brought up to the photo's: 400 to 4000 is a ratio of 10, giving 3400
    // × 4000. The small photo's 718 is less than the capture's 572 × 2.625 = 1501.5, so the
    // capture ratio stands and 1502 comes out.
    const out = sizeAt(box, outputPixelRatio(box, photo, capture));
    expect(Math.max(out.width, out.height)).toBe(longSide);
    // Two decimals leave room for each side being a whole number of pixels.
    expect(out.width / out.height).toBeCloseTo(box.width / box.height, 2);
    expect(out.width * out.height).toBeLessThanOrEqual(cap);
  });

  it.each([
    ['a 50 MP photo', { width: 340, height: 400 }, { width: 8660, height: 5773 }],
    ['a square box of a 24 MP photo', { width: 350, height: 350 }, { width: 6000, height: 4000 }],
  ])('%s is saved at the largest size within the canvas limit', (_name, box, photo) => {
    // Matching the photo's long side would break the limit: 8660 / 400 = 21.65 gives about 7361 ×
    // 8660. The limit allows a ratio of about 11.1 for that box, and 4096 a side for the square
    // one.
    const out = sizeAt(box, outputPixelRatio(box, photo, 2));
    expect(out.width * out.height).toBeLessThanOrEqual(cap);
    // The lower bound keeps the size from falling well short of the limit; the 0.2 percent is room
    // for whole-pixel sides.
    expect(out.width * out.height).toBeGreaterThan(cap * 0.998);
  });

  it.each([
    [{ width: 1920, height: 1440 }, { width: 4000, height: 3000 }, true],
    [{ width: 1919, height: 1440 }, { width: 4000, height: 3000 }, true],
    [{ width: 1440, height: 1920 }, { width: 4000, height: 3000 }, false],
    [{ width: 1920, height: 1080 }, { width: 4000, height: 3000 }, false],
  ])('a cut-out of %o is the shape of a %o photo: %s', (cutout, photo, same) => {
    // A pixel of rounding is tolerated: 1919 / 1440 is 1.3326 against 1.3333. Orientation counts,
    // so the same sides swapped are another shape.
    expect(sameShape(photo, cutout)).toBe(same);
  });
});

describe('a step saved larger is laid out over the box its capture drew', () => {
  // A layer placed in logical pixels (the movable subject) must land at the same share of the
  // saved canvas as of the capture's, or it drifts against the layers fitted to the whole box.
  const at = { x: 241, y: 300 };
  it.each([
    // box, capture ratio, photo
    ['the 412 phone’s composite', { width: 402, height: 436 }, 2.625, { width: 2832, height: 4254 }],
    ['the 412 phone’s decoration box', { width: 389, height: 422 }, 2.625, { width: 2832, height: 4254 }],
    ['the 360 phone’s composite', { width: 350, height: 380 }, 2, { width: 2832, height: 4254 }],
    ['a landscape crop on the desktop', { width: 700, height: 393 }, 1, { width: 4000, height: 3000 }],
  ])('%s', (_name, box, captureRatio, photo) => {
    const capture = deviceBox(box, captureRatio);
    const ratio = outputPixelRatio(box, photo, captureRatio);
    // The layout has its own scale for x and y, because rounding each side to whole pixels moves
    // the two slightly apart from the one ratio.
    const out = outputBox(box, captureRatio, ratio);
    const { deviceScale } = out.layout;
    // Both sides are shares of the full width. On the 360 phone the capture puts x at 241 × 2 =
    // 482 of 700, and the saved canvas must give the same share.
    expect((at.x * deviceScale.x) / out.width).toBeCloseTo((at.x * captureRatio) / capture.width, 9);
    expect((at.y * deviceScale.y) / out.height).toBeCloseTo((at.y * captureRatio) / capture.height, 9);
    // Whole pixels within half a pixel of the ratio on each side, the long side the photo's.
    expect(Number.isInteger(out.width) && Number.isInteger(out.height)).toBe(true);
    // The difference in scale times the layout's width is the difference in pixels, so this bounds
    // the rounding of the side itself.
    expect(Math.abs(deviceScale.x - ratio) * out.layout.width).toBeLessThanOrEqual(0.5);
    expect(Math.abs(deviceScale.y - ratio) * out.layout.height).toBeLessThanOrEqual(0.5);
    // This holds because no box here reaches the area limit; the first comes closest, at about
    // 3922 × 4254.
    expect(Math.max(out.width, out.height)).toBe(Math.max(photo.width, photo.height));
  });
});

describe('a picture drawn again larger keeps the capture’s whole pixels', () => {
  // The subject's box at a capture ratio of 2 (x 152.4, width 559.2 device pixels) lands on 152 and
  // 559; drawn 5.5 times larger it must land on 152 × 5.5 and 559 × 5.5, not on its own rounding.
  const capture = { x: 152.4, y: 80.6, width: 559.2, height: 840 };
  const scaled = (r: typeof capture, k: number) => ({
    x: r.x * k,
    y: r.y * k,
    width: r.width * k,
    height: r.height * k,
  });
  // The factor 11.53 is there because multiples of it are not whole pixels, so the second snap has
  // work to do.
  it.each([1, 5.5, 11.53])('at %f times the capture', (k) => {
    // The inner snap goes to steps of k, the outer to whole pixels. At 5.5, x is 838.2, goes to
    // 152 × 5.5 = 836 and stays there; rounding alone would give 838. The width goes from 3075.6
    // to 3074.5, then to 3075.
    const snapped = snapRect(snapRect(scaled(capture, k), k));
    const atCapture = snapRect(capture);
    expect(snapped.x).toBeCloseTo(Math.round(atCapture.x * k), 6);
    expect(snapped.width).toBeCloseTo(Math.round(atCapture.width * k), 6);
    expect(snapped.y).toBeCloseTo(Math.round(atCapture.y * k), 6);
  });
  it('a stretched canvas snaps each side to its own grid', () => {
    // Across, 7.4 / 2 = 3.7 rounds to 4 steps, which is 8; down, 7.4 / 3 = 2.47 rounds to 2 steps,
    // which is 6. The sides of 30 are whole multiples of both steps and stay.
    expect(snapRect({ x: 7.4, y: 7.4, width: 30, height: 30 }, { x: 2, y: 3 })).toEqual({
      x: 8,
      y: 6,
      width: 30,
      height: 30,
    });
  });
  it('on the whole-pixel grid it is the plain rounding', () => {
    // Halves go up, and the width is rounded by itself, not from the right edge: 0.5 + 2.5 ends at
    // 3, but the snapped rectangle ends at 1 + 3 = 4.
    expect(snapRect({ x: 0.5, y: 1.49, width: 2.5, height: 3.51 })).toEqual({
      x: 1,
      y: 1,
      width: 3,
      height: 4,
    });
  });
});

describe('a step drawn straight over the canvas of the step before', () => {
  const earlier = new Uint8Array([1]);
  const sticker = new Uint8Array([2]);
  const size = { width: 3400, height: 4000 };
  const units = { w: 1, h: 1 };
  // The item is at rest, neither scaled, turned nor shifted, yet a picture carrying it is still
  // refused below: being movable is enough.
  const item = { scale: 1, rotation: 0, xRatio: 0, yRatio: 0 };
  // The defaults alone qualify, so each case that passes one extra property shows the effect of
  // that property.
  const picture = (extra: Partial<ImageLayer> = {}): ImageLayer => ({
    kind: 'image',
    bytes: earlier,
    fit: 'cover',
    ...extra,
  });
  const over: ImageLayer = { kind: 'image', bytes: sticker, fit: 'contain', moveable: { item, units } };
  const oldFilm: FilterRef = { id: 'oldFilm', params: {} };
  const text: Layer = {
    kind: 'text',
    text: 'Hi',
    fontFamily: 'lato',
    fontSize: 40,
    color: '#fff',
    align: 'center',
  };
  // The answer is true only when the earlier picture comes first, unaltered, and appears once.
  // Properties spelled out at their neutral values do no harm, but a filter on a later layer does.
  it.each<[string, Layer[], boolean]>([
    ['the earlier picture, then an overlay and a text', [picture(), over, text], true],
    ['the earlier picture stretched to fill its own size', [picture({ fit: 'fill' })], true],
    ['at full opacity, plainly blended', [picture({ opacity: 1, blend: 'source-over' })], true],
    ['another picture first', [over, picture()], false],
    ['the earlier picture twice', [picture(), picture({ opacity: 0.5 })], false],
    ['half transparent', [picture({ opacity: 0.5 })], false],
    ['blended otherwise', [picture({ blend: 'multiply' })], false],
    ['filtered', [picture({ filters: [oldFilm] })], false],
    ['an overlay filtered', [picture(), { ...over, filters: [oldFilm] }], false],
    ['blurred', [picture({ blurSigma: 4 })], false],
    ['in a part of the box', [picture({ rect: { x: 0, y: 0, width: 10, height: 10 } })], false],
    ['turned', [picture({ transform: { a: -1, b: 0, c: 0, d: 1, e: 340, f: 0 } })], false],
    ['movable', [picture({ moveable: { item, units } })], false],
    ['a colour first', [{ kind: 'color', color: '#000' }, picture()], false],
    ['nothing', [], false],
  ])('%s', (_name, layers, expected) => {
    // The two sizes are equal here, so the layers alone decide the result.
    expect(drawsOver({ layers }, earlier, size, size)).toBe(expected);
  });
  it('not when the canvas before is of another size', () => {
    // The layers qualify and the heights match; the width of 3685 against 3400 is enough to
    // refuse.
    expect(drawsOver({ layers: [picture()] }, earlier, size, { width: 3685, height: 4000 })).toBe(false);
  });
});
