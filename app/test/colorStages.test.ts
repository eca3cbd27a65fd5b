/*
 * Checks the colour and geometry mathematics behind the filter and adjust screens by applying
 * matrices to single pixels and points. A colour matrix has 20 numbers, four rows of five: the
 * factors for red, green, blue and alpha, then an offset. Tone values go through toneFilters and
 * filterMatrix, as one combined matrix, so the numbers tested include the order of the stages. The
 * last group follows corners and edge points through mirroring and quarter turns.
 */
import { describe, expect, it } from 'vitest';
import type { Affine } from '../src/render/math/affine';
import { applyAffine } from '../src/render/math/affine';
import { filterMatrix, stageMatrix } from '../src/render/filters';
import {
  adjustGeometry,
  contrastTable,
  initialMirror,
  mirrorTap,
  neutralTone,
  turnedContentSize,
  type MirrorState,
  type ToneValues,
} from '../src/render/math/adjustStages';
import { applyColorMatrix, identityMatrix, type ColorMatrix } from '../src/render/math/colorMatrix';
import { adjustScene, initialAdjust, toneFilters } from '../src/screens/adjust/adjustRules';
import { filterMatrices, photoFilters } from '../src/screens/filters/filtersRules';

/**
 * A clamped array rounds and limits values to 0 to 255 on writing, as image data does, so overflow
 * in the expected pixels shows as 0 or 255.
 */
const px = (...values: number[]) => new Uint8ClampedArray(values);
/**
 * applyColorMatrix changes the pixel in place, so each call works on a fresh array and returns it
 * as plain numbers.
 */
const applied = (m: ColorMatrix, ...pixel: number[]) => {
  const p = px(...pixel);
  applyColorMatrix(p, m);
  return [...p];
};
/**
 * Looks a matrix up by its label; a misspelt label throws here instead of testing nothing.
 */
const filter = (label: string) => stageMatrix(photoFilters.find((f) => f.label === label)!.filter);
/** The tone's colour stages as one matrix, the identity when there are none. */
const tone = (t: Partial<ToneValues>) =>
  filterMatrix(toneFilters({ ...neutralTone, ...t })) ?? identityMatrix;
/**
 * Each of these four helpers moves one slider and leaves the others neutral, so its stage is
 * tested alone.
 */
const contrastMatrix = (contrast: number) => tone({ contrast });
const brightnessMatrix = (exposure: number) => tone({ exposure });
const saturationMatrix = (saturation: number) => tone({ saturation });
const hueMatrix = (hue: number) => tone({ hue });

describe('photo filters', () => {
  it('has the twelve looks in tile order, each a 4 × 5 matrix', () => {
    expect(photoFilters.map((f) => f.label)).toEqual([
      'None',
      'Old Film',
      'Black',
      'Vintage',
      'Sweet',
      'Purple',
      'Cyan',
      'Old Time',
      'Yellow',
      'Cold',
      'Milky',
      'Saturation',
    ]);
    for (const m of filterMatrices) expect(m).toHaveLength(20);
    expect(filterMatrices[0]).toEqual(identityMatrix);
  });

  // Pixels are not premultiplied: one with alpha 0 can still carry colour, and Purple makes it
  // visible, 1.7 × 100 + 0 = 170. Results are rounded and clamped at the end. Black gives 0.2126 ×
  // 200 + 0.7152 × 100 + 0.0722 × 50 = 117.65, so 118, and Old Time's alpha of 200 + 100 stops at
  // 255.
  it.each([
    ['None keeps the pixel', 'None', [12, 200, 99, 77], [12, 200, 99, 77]],
    ['Old Film uses 0.39, not 0.393', 'Old Film', [100, 0, 0, 255], [39, 35, 27, 255]],
    ['Black is BT.709 grey', 'Black', [200, 100, 50, 255], [118, 118, 118, 255]],
    [
      'Purple turns a transparent blue pixel visible: A′ = 1.7·B + A',
      'Purple',
      [0, 0, 100, 0],
      [0, 0, 100, 170],
    ],
    ['Purple moves a tenth of alpha from green to blue', 'Purple', [0, 100, 0, 200], [0, 80, 140, 200]],
    ['Old Time makes alpha from green: A′ = G + A', 'Old Time', [10, 80, 30, 0], [80, 80, 80, 80]],
    ['Old Time saturates alpha', 'Old Time', [0, 200, 0, 100], [200, 200, 200, 255]],
    ['Cyan feeds alpha into red: R′ = R + 1.9·A − 2.2', 'Cyan', [0, 0, 0, 100], [188, 0, 0, 100]],
    [
      'Cyan adds only 0.2 to alpha, a transparent pixel stays transparent',
      'Cyan',
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
    ['Cold takes blue from alpha', 'Cold', [0, 0, 0, 100], [0, 0, 40, 100]],
  ])('%s', (_name, label, input, expected) => {
    expect(applied(filter(label), ...input)).toEqual(expected);
  });
});

describe('tone stages', () => {
  it('contrast indexes the table by the integer part of the slider', () => {
    expect(contrastTable).toHaveLength(101);
    // The table is shared by every lookup, so a write to it would change later contrasts; freezing
    // prevents that.
    expect(Object.isFrozen(contrastTable)).toBe(true);
    expect(contrastMatrix(0)).toEqual(identityMatrix);
    expect(contrastMatrix(0.99)).toEqual(identityMatrix);
    // The fraction is dropped, not rounded or interpolated: 3.7 reads entry 3, not 4.
    expect(contrastMatrix(3.7)).toEqual(contrastMatrix(3));
    expect(contrastMatrix(3)[0]).toBeCloseTo(1.04, 12);
    // 95 → d = 8.7: R′ = 9.7·R − 552.45, alpha untouched.
    const m = contrastMatrix(95);
    // With five numbers to a row, row * 6 walks the diagonal (0, 6, 12) and row * 5 + 4 the
    // offsets (4, 9, 14).
    for (const row of [0, 1, 2]) {
      expect(m[row * 6]).toBeCloseTo(9.7, 12);
      expect(m[row * 5 + 4]).toBeCloseTo(-552.45, 10);
    }
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    // Red is 9.7 × 58 − 552.45 = 10.15, so 10. Green comes to 0.45 and rounds to 0, and blue
    // passes 255 and is clamped.
    expect(applied(m, 58, 57, 100, 130)).toEqual([10, 0, 255, 130]);
  });

  // The two directions have different scales. Below zero the slider is multiplied by 255, so −0.4
  // takes 102 from 200 and leaves 98; above zero the full step is only 100.
  it('exposure −1 turns opaque pixels black, +1 adds only 100', () => {
    expect(applied(brightnessMatrix(-1), 255, 128, 3, 255)).toEqual([0, 0, 0, 255]);
    expect(applied(brightnessMatrix(1), 100, 150, 200, 255)).toEqual([200, 250, 255, 255]);
    expect(applied(brightnessMatrix(-0.4), 200, 200, 200, 255)).toEqual([98, 98, 98, 255]);
    expect(brightnessMatrix(0)).toEqual(identityMatrix);
  });

  it('saturation −1 is grey by 0.3086 / 0.6094 / 0.082; +1 is a = 4; below −1 counts as −1', () => {
    // The weighted sum is 61.72 + 60.94 + 4.1 = 126.76, so all three channels become 127.
    const grey = Math.round(0.3086 * 200 + 0.6094 * 100 + 0.082 * 50);
    expect(applied(saturationMatrix(-1), 200, 100, 50, 255)).toEqual([grey, grey, grey, 255]);
    expect(saturationMatrix(-3)).toEqual(saturationMatrix(-1));
    const strong = saturationMatrix(1);
    // With a = 4 each weight is scaled by 1 − a = −3, and a is added on the diagonal only; index 1
    // is off the diagonal and gets no such term.
    expect(strong[0]).toBeCloseTo(0.3086 * -3 + 4, 12);
    expect(strong[1]).toBeCloseTo(0.6094 * -3, 12);
    expect(strong[12]).toBeCloseTo(0.082 * -3 + 4, 12);
    expect(saturationMatrix(0)).toEqual(identityMatrix);
  });

  it('hue +1 and −1 both turn by 180°', () => {
    // Half a turn has cosine −1 and sine 0, so the direction does not matter. The first entry is
    // 0.213 − 0.787 = −0.574. Each colour row adds up to 1, which leaves greys unchanged.
    const half = [
      -0.574, 1.43, 0.144, 0, 0, 0.426, 0.43, 0.144, 0, 0, 0.426, 1.43, -0.856, 0, 0, 0, 0, 0, 1, 0,
    ];
    for (const hue of [1, -1]) {
      hueMatrix(hue).forEach((v, i) => expect(v).toBeCloseTo(half[i], 12));
    }
    expect(hueMatrix(0)).toEqual(identityMatrix);
  });

  it('fade is the opacity of the picture: 0 draws nothing, whatever the other stages do', () => {
    const box = { width: 340, height: 400 };
    const faded = adjustScene(new Uint8Array(8), box, {
      ...initialAdjust,
      tone: { exposure: 1, contrast: 40, saturation: 1, hue: 0.3, fade: 0 },
    });
    // An opacity of 0 must survive as a number. Treating it as unset would show the picture in
    // full, because undefined is what the untouched fade of 1 gives below.
    expect(faded.layers[0]).toMatchObject({ kind: 'image', opacity: 0 });
    // No stage feeds colour into alpha, so the opacity alone decides what shows.
    const m = tone({ exposure: 1, contrast: 40, saturation: 1, hue: 0.3 });
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    expect(adjustScene(new Uint8Array(8), box, initialAdjust).layers[0]).toMatchObject({
      opacity: undefined,
    });
  });

  // The expected grey of 86 is 137 after contrast, less 0.2 × 255 = 51. Darkening first would send
  // 49 into the contrast stage and end near 34, so a changed order cannot go unnoticed.
  it('untouched tone draws no stage; the stages compose in their order', () => {
    expect(toneFilters(neutralTone)).toEqual([]);
    const t = { exposure: -0.2, contrast: 5, saturation: 0.3, hue: 0.1 };
    expect(toneFilters({ ...neutralTone, ...t }).map((f) => f.id)).toEqual([
      'contrast',
      'hueRotate',
      'saturation',
      'brightness',
    ]);
    // Order matters: brightness (outermost) after contrast darkens a contrasted pixel by 51.
    expect(applied(tone({ contrast: 50, exposure: -0.2 }), 100, 100, 100, 255)).toEqual([86, 86, 86, 255]);
  });
});

describe('mirror and quarter turns', () => {
  const box = { width: 340, height: 400 };
  // Rounds to whole pixels, because the scale factors are not exactly 1 or −1 and points land a
  // fraction off.
  const near = (m: Affine, x: number, y: number) => {
    const p = applyAffine(m, { x, y });
    return [Math.round(p.x), Math.round(p.y)];
  };

  it('mirror taps: the first mirrors, each further tap toggles', () => {
    const seen: boolean[] = [];
    let s: MirrorState = initialMirror;
    for (let i = 0; i < 4; i++) {
      s = mirrorTap(s);
      seen.push(s.mirrored);
    }
    expect(seen).toEqual([true, false, true, false]);
    // The counter starts at 1, so four taps leave it at 5.
    expect(s.mirrorTaps).toBe(5);
  });

  it('the plain and mirror matrices scale x by cos 6.28 and cos 3.12', () => {
    // 6.28 and 3.12 only approximate a full and a half circle, hence the small departures from 1
    // and −1. The values are pinned as they are.
    expect(adjustGeometry(box, 0, false).a).toBeCloseTo(0.999995, 6);
    expect(adjustGeometry(box, 0, true).a).toBeCloseTo(-0.99977, 5);
  });

  it('an odd turn exchanges the content box and fills the preview box', () => {
    // The content is laid out in the exchanged size first, so that after turning it covers the 340
    // × 400 box exactly; two turns need no exchange.
    expect(turnedContentSize(box, 1)).toEqual({ width: 400, height: 340 });
    expect(turnedContentSize(box, 2)).toEqual(box);
    const m = adjustGeometry(box, 1, false);
    // Clockwise: the content's top-left lands at the box's top-right, its bottom-right at the bottom-left.
    expect(near(m, 0, 0)).toEqual([340, 0]);
    // One turn sends (x, y) to (340 − y, x), so (400, 340) arrives at (0, 400).
    expect(near(m, 400, 340)).toEqual([0, 400]);
  });

  it('five rotate taps equal one', () => {
    for (const mirrored of [false, true]) {
      const five = adjustGeometry(box, 5, mirrored);
      const one = adjustGeometry(box, 1, mirrored);
      // The angles differ by a full circle, whose sine and cosine match only up to rounding.
      for (const k of ['a', 'b', 'c', 'd', 'e', 'f'] as const) expect(five[k]).toBeCloseTo(one[k], 9);
    }
  });

  it('the mirror comes before the turn: after one turn it flips the picture top to bottom', () => {
    // A point on the content's left edge, halfway down.
    expect(near(adjustGeometry(box, 1, false), 0, 170)).toEqual([170, 0]);
    // Mirroring first moves the point to x = 400, and the turn then takes it to the bottom edge.
    // Turning first would put it at (170, 0), on the mirror's axis, where the flip would not move
    // it.
    expect(near(adjustGeometry(box, 1, true), 0, 170)).toEqual([170, 400]);
    expect(near(adjustGeometry(box, 0, true), 0, 200)).toEqual([340, 200]);
  });
});
