/*
 * Checks the object background screen from its choice rules through to drawn pixels. Events are
 * folded into a choice, the choice yields a background, and the background with the picture and
 * object bytes yields the layers. The colour filter is then applied to single pixels, and the
 * object's starting place is measured in previews of several shapes.
 */
import { describe, expect, it } from 'vitest';
import { stageMatrix } from '../src/render/filters';
import { mapRect } from '../src/render/math/affine';
import { applyColorMatrix } from '../src/render/math/colorMatrix';
import { moveableLayout, moveableTransform, previewUnits } from '../src/render/math/moveableLayout';
import {
  backgroundOf,
  choose,
  contentFor,
  initialChoice,
  initialObjectPlacement,
  objectScene,
  swatchColors,
  tabNames,
  type ObjectChoice,
  type ObjectChoiceEvent,
} from '../src/screens/objbg/objectBackgroundsRules';

/**
 * Folds the events from left to right, starting from the untouched choice, so the order of the
 * arguments is the order of the taps.
 */
const run = (...events: ObjectChoiceEvent[]): ObjectChoice => events.reduce(choose, initialChoice);
const red = 0xfff44336;

describe('object backgrounds', () => {
  it('offers 14 opaque swatches, white and black first, and four singular tabs', () => {
    expect(swatchColors).toHaveLength(14);
    expect(swatchColors.slice(0, 2)).toEqual([0xffffffff, 0xff000000]);
    // The unsigned shift is needed: `>>` treats 0xffffffff as negative and would give -1 instead
    // of 0xff.
    expect(swatchColors.every((c) => c >>> 24 === 0xff)).toBe(true);
    expect(tabNames).toEqual(['Background 1', 'Background 2', 'Background 3', 'Background 4']);
  });

  // An undefined name, meaning no tab tapped yet, shows the same swatches as the first tab.
  it.each([
    [undefined, { kind: 'swatches' }],
    ['Background 1', { kind: 'swatches' }],
    ['Background 2', { kind: 'files', category: 'grdbg' }],
    ['Background 3', { kind: 'files', category: 'studio' }],
    ['Background 4', { kind: 'files', category: 'wall' }],
  ])('tab %s shows %o', (name, content) => {
    expect(contentFor(name)).toEqual(content);
  });

  // The latest pick wins between swatch and file, in both orders, while a tab tap changes neither.
  // Without any pick the built-in picture carries argb 0, which the filter test below shows to
  // paint nothing.
  it.each<[string, ObjectChoiceEvent[], ReturnType<typeof backgroundOf>]>([
    [
      'nothing chosen: the asset through a transparent filter',
      [],
      { kind: 'tinted', path: 'assets/nature/Nature1.webp', argb: 0 },
    ],
    [
      'a swatch',
      [{ type: 'swatch', argb: red }],
      { kind: 'tinted', path: 'assets/nature/Nature1.webp', argb: red },
    ],
    [
      'a file after a swatch',
      [
        { type: 'swatch', argb: red },
        { type: 'file', path: '/d/Assets/wall/1.webp' },
      ],
      { kind: 'file', path: '/d/Assets/wall/1.webp' },
    ],
    [
      'a swatch after a file',
      [
        { type: 'file', path: '/d/Assets/wall/1.webp' },
        { type: 'swatch', argb: red },
      ],
      { kind: 'tinted', path: 'assets/nature/Nature1.webp', argb: red },
    ],
    [
      'a tab tap keeps the colour',
      [
        { type: 'swatch', argb: red },
        { type: 'tab', index: 2 },
      ],
      { kind: 'tinted', path: 'assets/nature/Nature1.webp', argb: red },
    ],
    [
      'a tab tap keeps the file',
      [
        { type: 'file', path: '/f.webp' },
        { type: 'tab', index: 0 },
      ],
      { kind: 'file', path: '/f.webp' },
    ],
  ])('%s', (_name, events, background) => {
    expect(backgroundOf(run(...events))).toEqual(background);
  });

  it('a tab tap highlights its chip and shows its strip', () => {
    // Index 3 leads to the name 'Background 4' and from there to the wall folder. The starting
    // index of -1 means no chip is highlighted, even though a strip is already shown.
    const c = run({ type: 'tab', index: 3 });
    expect([c.selectedTab, contentFor(c.selectedTabName)]).toEqual([3, { kind: 'files', category: 'wall' }]);
    expect(initialChoice.selectedTab).toBe(-1);
  });

  it('draws the picture covering the box, tinted when no file is chosen, under the contained object', () => {
    const picture = new Uint8Array([1]);
    const object = {
      bytes: new Uint8Array([2]),
      moveable: { item: { scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 }, units: { w: 1, h: 1 } },
    };
    // Layers are listed from bottom to top, so the picture has to come before the object or it
    // would cover it.
    expect(objectScene({ kind: 'tinted', path: 'a', argb: red }, picture, object).layers).toEqual([
      { kind: 'image', bytes: picture, fit: 'cover', filters: [{ id: 'sourceIn', params: { argb: red } }] },
      { kind: 'image', bytes: object.bytes, fit: 'contain', moveable: object.moveable },
    ]);
    expect(objectScene({ kind: 'file', path: '/f.webp' }, picture, undefined).layers).toEqual([
      { kind: 'image', bytes: picture, fit: 'cover' },
    ]);
    // Until the picture is read, and without an object, nothing is drawn.
    expect(objectScene({ kind: 'file', path: '/f.webp' }, undefined, undefined).layers).toEqual([]);
  });

  // The colour replaces the pixel's own, and the two alphas multiply: 255 with 255 stays 255, 255
  // with 0 gives 0. The RGB values remain 0xf4, 0x43, 0x36 even at alpha 0, because they are not
  // premultiplied.
  it.each([
    ['an opaque colour paints every opaque pixel in it', red, [10, 200, 30, 255], [0xf4, 0x43, 0x36, 255]],
    ['and keeps a see-through pixel see-through', red, [10, 200, 30, 0], [0xf4, 0x43, 0x36, 0]],
    ['transparent paints nothing', 0, [10, 200, 30, 255], [0, 0, 0, 0]],
  ])('source-in filter: %s', (_name, argb, pixel, expected) => {
    // `applyColorMatrix` writes into the array it is given, and the clamped type keeps each
    // channel a whole number from 0 to 255.
    const p = new Uint8ClampedArray(pixel);
    applyColorMatrix(p, stageMatrix({ id: 'sourceIn', params: { argb } }));
    expect([...p]).toEqual(expected);
  });
});

describe('the object’s first place', () => {
  // One nearly square, one tall and one wide preview, so both a width-bound and a height-bound fit
  // have to hold.
  it.each([
    ['the design preview', { width: 350, height: 380 }],
    ['a 412 × 915 phone’s', { width: 402, height: 505 }],
    ['a short, wide one', { width: 350, height: 274 }],
  ])('lies whole and centred inside %s', (_where, preview) => {
    const units = previewUnits(preview);
    const { box } = moveableLayout(units);
    // The box starts at the origin in its own coordinates; the transform moves it into preview
    // coordinates, where it can be compared with the preview's size.
    const drawn = mapRect(moveableTransform(initialObjectPlacement(), units), { x: 0, y: 0, ...box });
    expect(drawn.x).toBeGreaterThanOrEqual(0);
    expect(drawn.y).toBeGreaterThanOrEqual(0);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(preview.width);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(preview.height);
    // For 350 × 380 the centre must be at 175, 190. The tolerance absorbs floating-point error
    // from the transform.
    expect(drawn.x + drawn.width / 2).toBeCloseTo(preview.width / 2, 6);
    expect(drawn.y + drawn.height / 2).toBeCloseTo(preview.height / 2, 6);
  });
});
