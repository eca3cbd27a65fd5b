/*
 * Checks the pure functions behind rendering with worked numbers: colour matrices, fitting, copy
 * sizes, image headers, blur, text layout and the preview's view transform. None of them needs a
 * canvas; pixels are plain RGBA byte arrays and text is measured by a function passed in. Real
 * encoded images come from sharp, so the header reader meets true files and not hand-made ones.
 * Where rounding or approximation enters, the expectation allows a stated tolerance; elsewhere the
 * result must be exact.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { applyColorMatrix, composeColorMatrices, identityMatrix } from '../src/render/math/colorMatrix';
import { fitRect, ladderSize, visiblePart, type Fit } from '../src/render/math/fit';
import { gaussianBlur } from '../src/render/math/gaussianBlur';
import { decodeSize, encodedImageSize, maxBitmapArea } from '../src/render/math/imageHeader';
import { layoutText, wrapLine, wrapWidthInside } from '../src/render/math/textLayout';
import { sceneToScreen, screenToScene } from '../src/render/math/view';

const px = (...values: number[]) => new Uint8ClampedArray(values);

describe('colour matrices', () => {
  // Four rows of five numbers, one row each for red, green, blue and alpha. The first four weigh
  // the incoming channels and the fifth is added, so each row of this one gives 0.3 R + 0.59 G +
  // 0.11 B.
  const grey = [0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0];
  const brighter = [1, 0, 0, 0, 40, 0, 1, 0, 0, 40, 0, 0, 1, 0, 40, 0, 0, 0, 1, 0];
  const halfAlpha = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0.5, 0];

  // For the grey row, 0.3 × 200 + 0.59 × 100 + 0.11 × 0 = 119 in all three colours. In the clamp
  // at 0, red becomes −100 and green 100 − 300 = −200, and both end as 0. Halving alpha takes 200
  // to 100 while red stays 255, since the colours are not premultiplied.
  it.each([
    ['identity keeps every channel', identityMatrix, [10, 200, 30, 128], [10, 200, 30, 128]],
    ['offsets are in 0–255 units', brighter, [10, 200, 30, 128], [50, 240, 70, 128]],
    ['results clamp at 255', brighter, [250, 250, 250, 255], [255, 255, 255, 255]],
    [
      'results clamp at 0',
      [-1, 0, 0, 0, 0, 0, 1, 0, 0, -300, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      [100, 100, 100, 255],
      [0, 0, 100, 255],
    ],
    ['rows mix the channels of one pixel', grey, [200, 100, 0, 255], [119, 119, 119, 255]],
    ['the alpha row works on unpremultiplied colour', halfAlpha, [255, 0, 0, 200], [255, 0, 0, 100]],
  ])('%s', (_name, m, input, expected) => {
    // applyColorMatrix writes into the array it is given, so the pixels are built afresh from the
    // table.
    const p = px(...input);
    applyColorMatrix(p, m);
    expect([...p]).toEqual(expected);
  });

  it('a composed matrix does what the two did one after the other', () => {
    const sepia = [
      0.393, 0.769, 0.189, 0, 0, 0.349, 0.686, 0.168, 0, 0, 0.272, 0.534, 0.131, 0, 0, 0, 0, 0, 1, 0,
    ];
    const contrast = [0.8, 0, 0, 0, 12, 0, 0.8, 0, 0, 12, 0, 0, 0.8, 0, 12, 0, 0, 0, 1, 0];
    // The colours are chosen so that no step but the last could clamp: the largest channel, 200,
    // goes to 240 and then to 204. Clamping halfway would lose values that a composed matrix
    // keeps, and the two ways would then truly differ.
    const pixels = px(...[0, 0, 0, 255, 40, 80, 120, 255, 200, 150, 100, 255, 130, 30, 60, 77]);
    const stepwise = pixels.slice();
    applyColorMatrix(stepwise, brighter);
    applyColorMatrix(stepwise, contrast);
    applyColorMatrix(stepwise, sepia);
    const once = pixels.slice();
    applyColorMatrix(once, composeColorMatrices(composeColorMatrices(brighter, contrast), sepia));
    // Going stepwise rounds to whole bytes after each matrix, the composed one rounds once, so
    // they may differ by one level.
    for (let i = 0; i < pixels.length; i++) expect(Math.abs(once[i] - stepwise[i])).toBeLessThanOrEqual(1);
  });

  it('composition keeps the order: brighten then grey is not grey then brighten on a tinted pixel', () => {
    const tint = [1, 0, 0, 0, 60, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    const a = px(100, 100, 100, 255);
    const b = a.slice();
    // The first argument acts first. Tint then grey: red 160, then 0.3 × 160 + 59 + 11 = 118
    // everywhere. Grey then tint: 100 stays 100 and only red gains 60.
    applyColorMatrix(a, composeColorMatrices(tint, grey));
    applyColorMatrix(b, composeColorMatrices(grey, tint));
    expect([...a]).toEqual([118, 118, 118, 255]);
    expect([...b]).toEqual([160, 100, 100, 255]);
  });
});

describe('fitting a source into a box', () => {
  const box = { x: 10, y: 20, width: 200, height: 100 };
  // Cover takes the larger of the two scales and contain the smaller, with the result centred. For
  // cover of 50 × 400 the scale is 200 / 50 = 4, giving 200 × 1600 at y = 20 + (100 − 1600) / 2 =
  // −730. ScaleDown acts as contain for a large source but leaves 50 × 40 at its own size.
  it.each<[Fit, number, number, { x: number; y: number; width: number; height: number }]>([
    ['cover', 400, 400, { x: 10, y: -30, width: 200, height: 200 }],
    ['contain', 400, 400, { x: 60, y: 20, width: 100, height: 100 }],
    ['fill', 400, 400, box],
    ['scaleDown', 400, 400, { x: 60, y: 20, width: 100, height: 100 }],
    ['scaleDown', 50, 40, { x: 85, y: 50, width: 50, height: 40 }],
    ['contain', 50, 40, { x: 47.5, y: 20, width: 125, height: 100 }],
    ['cover', 50, 400, { x: 10, y: -730, width: 200, height: 1600 }],
  ])('%s of %d × %d', (fit, width, height, expected) => {
    expect(fitRect(fit, { width, height }, box)).toEqual(expected);
  });

  // "from" is in source pixels and "to" in box units. In the first row 400 source pixels cover 200
  // units, two per unit; the box starts 50 units below the picture's top, so the cut starts at
  // source row 100 and is 200 rows high. In the last row the picture starts at x = 300, beyond the
  // box's right edge at 210.
  it.each([
    [
      'a cover overflow is cut to the box',
      { x: 10, y: -30, width: 200, height: 200 },
      { from: { x: 0, y: 100, width: 400, height: 200 }, to: { x: 10, y: 20, width: 200, height: 100 } },
    ],
    [
      'a picture inside the box is drawn whole',
      { x: 60, y: 20, width: 100, height: 100 },
      { from: { x: 0, y: 0, width: 400, height: 400 }, to: { x: 60, y: 20, width: 100, height: 100 } },
    ],
    ['a picture beside the box draws nothing', { x: 300, y: 20, width: 100, height: 100 }, undefined],
  ])('%s', (_name, dest, expected) => {
    expect(visiblePart({ width: 400, height: 400 }, dest, box)).toEqual(expected);
  });
});

describe('sizes of resampled copies for turned or changing draws', () => {
  const source = { width: 1920, height: 1280 };
  it('stays at least as large as the destination and at most a quarter octave larger', () => {
    // The height is two thirds of the width, the same 3:2 as the source, so width alone decides
    // the step.
    for (let width = 40; width < 1920; width += 37) {
      const out = ladderSize(source, { width, height: (width * 2) / 3 });
      expect(out.width).toBeGreaterThanOrEqual(width);
      // A quarter octave is a factor of about 1.19; rounding up and the extra 1 allow for whole
      // pixels. At width 40 the bound is 48 + 1 = 49.
      expect(out.width).toBeLessThanOrEqual(Math.ceil(width * Math.pow(2, 0.25)) + 1);
    }
  });

  it('gives one size for the many frames of a slow pinch', () => {
    const sizes = new Set<number>();
    // From 1080 down to 540 is one octave, or four quarter steps, so some fifty frames touch at
    // most five sizes. One resampled copy can thus serve many frames.
    for (let s = 1; s >= 0.5; s -= 0.01)
      sizes.add(ladderSize(source, { width: 1080 * s, height: 720 * s }).width);
    expect(sizes.size).toBeLessThanOrEqual(5);
  });

  it('draws a source larger than the destination as it is', () => {
    // The same object comes back, not an equal one: a draw that enlarges gains nothing from a
    // resampled copy.
    expect(ladderSize(source, { width: 3000, height: 2000 })).toBe(source);
  });
});

describe('decoded sizes stay within the canvas area WebKit allows', () => {
  it.each([
    ['48 MP, 4:3', 8000, 6000],
    ['24 MP, 3:2', 6000, 4000],
    ['a 200 MP panorama', 40000, 5000],
    ['one pixel over the limit', 4097, 4096],
  ])('%s shrinks evenly to fit', (_name, width, height) => {
    const out = decodeSize({ width, height });
    expect(out.width * out.height).toBeLessThanOrEqual(maxBitmapArea);
    // Guards the other side: the result must use at least 99.9 % of the allowed area, so no
    // sharpness is given away.
    expect(out.width * out.height).toBeGreaterThan(maxBitmapArea * 0.999);
    // Rounding the sides shifts the ratio slightly; it may move by less than 0.01.
    expect(Math.abs(out.width / out.height - width / height)).toBeLessThan(0.01);
  });

  it.each([
    [4000, 3000],
    [4096, 4096],
  ])('%d × %d is decoded as it is', (width, height) => {
    // 4096 × 4096 is exactly 16,777,216, so the limit itself still counts as allowed.
    expect(decodeSize({ width, height })).toEqual({ width, height });
  });
});

describe('reading the displayed size from the header', () => {
  // Unequal sides, so that a swap of width and height shows. Orientation 6 turns the picture by a
  // quarter and must swap them; orientation 2 only mirrors it and must not.
  const raw = { width: 30, height: 20, channels: 3 as const, background: '#36c' };
  it.each([
    ['PNG', () => sharp({ create: raw }).png().toBuffer(), { width: 30, height: 20 }],
    ['JPEG', () => sharp({ create: raw }).jpeg().toBuffer(), { width: 30, height: 20 }],
    [
      'JPEG turned by EXIF orientation 6',
      () => sharp({ create: raw }).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      { width: 20, height: 30 },
    ],
    [
      'JPEG mirrored by EXIF orientation 2',
      () => sharp({ create: raw }).jpeg().withMetadata({ orientation: 2 }).toBuffer(),
      { width: 30, height: 20 },
    ],
    [
      'progressive JPEG',
      () => sharp({ create: raw }).jpeg({ progressive: true }).toBuffer(),
      { width: 30, height: 20 },
    ],
    ['lossy WebP', () => sharp({ create: raw }).webp().toBuffer(), { width: 30, height: 20 }],
    [
      'lossless WebP',
      () => sharp({ create: raw }).webp({ lossless: true }).toBuffer(),
      { width: 30, height: 20 },
    ],
    [
      'WebP with alpha',
      () =>
        sharp({ create: { ...raw, channels: 4, background: '#36c8' } })
          .webp()
          .toBuffer(),
      { width: 30, height: 20 },
    ],
    ['GIF', () => sharp({ create: raw }).gif().toBuffer(), { width: 30, height: 20 }],
  ])('%s', async (_name, make, expected) => {
    expect(encodedImageSize(new Uint8Array(await make()))).toEqual(expected);
  });

  it.each([
    ['empty', new Uint8Array()],
    ['not an image', new TextEncoder().encode('<!doctype html><html></html>')],
    [
      'a JPEG cut off before its frame header',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...new Array(30).fill(0)]),
    ],
  ])('%s gives no size', (_name, bytes) => {
    // Unreadable bytes give undefined and do not throw, so a caller can fall back to decoding
    // first and shrinking afterwards.
    expect(encodedImageSize(bytes)).toBeUndefined();
  });
});

describe('Gaussian blur of pixels', () => {
  /** A w × h image, transparent except an opaque square of `colour`. */
  function square(size: number, inner: number, colour: [number, number, number]) {
    // Starts as zeros, so the transparent pixels are black underneath. A blur that mixed in their
    // colour would darken the edges.
    const p = new Uint8ClampedArray(size * size * 4);
    // The difference must be even for the square to start on a whole pixel, as with (80 − 20) / 2
    // = 30.
    const from = (size - inner) / 2;
    for (let y = from; y < from + inner; y++)
      for (let x = from; x < from + inner; x++) p.set([...colour, 255], (y * size + x) * 4);
    return p;
  }

  function exactProfile(size: number, inner: number, sigma: number, x: number) {
    // Alpha across the centre row of an opaque square blurred by an ideal Gaussian (separable erf).
    const erf = (z: number) => {
      // The polynomial holds for positive arguments only, so it works on the absolute value and
      // the sign is put back at the end, erf being odd.
      const t = 1 / (1 + 0.3275911 * Math.abs(z));
      const y =
        1 -
        ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
          t *
          Math.exp(-z * z);
      return z >= 0 ? y : -y;
    };
    const from = (size - inner) / 2;
    // The share of a Gaussian centred at c that falls between the square's two edges: near 1 deep
    // inside a wide square, one half on an edge, near 0 far away.
    const cover = (c: number) =>
      0.5 * (erf((from + inner - c) / (sigma * Math.SQRT2)) - erf((from - c) / (sigma * Math.SQRT2)));
    // A Gaussian is separable, so the alpha is the product of the share across and the share down.
    // The 0.5 moves from the pixel's index to its centre.
    return 255 * cover(x + 0.5) * cover(size / 2);
  }

  // Above σ = 2 it is the three-box approximation canvases use themselves, within 4 % of the ideal.
  it.each([{ sigma: 1 }, { sigma: 1.5 }, { sigma: 3 }, { sigma: 8 }])(
    'follows the ideal Gaussian at σ = $sigma',
    ({ sigma }) => {
      const size = 80;
      const p = square(size, 20, [255, 255, 255]);
      gaussianBlur(p, size, size, sigma);
      const row = size / 2;
      for (let x = 0; x < size; x++) {
        // Compares alpha only, the fourth byte of each pixel; 4 % of 255 is about 10 levels.
        expect(Math.abs(p[(row * size + x) * 4 + 3] - exactProfile(size, 20, sigma, x))).toBeLessThan(
          0.04 * 255,
        );
      }
    },
  );

  it('keeps the colour of a red square where it spreads onto transparent pixels', () => {
    const size = 40;
    const p = square(size, 10, [255, 0, 0]);
    gaussianBlur(p, size, size, 4);
    for (let i = 0; i < p.length; i += 4) {
      // Leaves out the nearly transparent pixels, whose few levels say little about colour. All
      // others must be pure red; averaging without regard to alpha would pull in the black of the
      // transparent pixels.
      if (p[i + 3] < 8) continue;
      expect([p[i], p[i + 1], p[i + 2]]).toEqual([255, 0, 0]);
    }
  });

  it('leaves an even opaque field as it is, up to the edges fading into transparency', () => {
    const size = 60;
    const p = new Uint8ClampedArray(size * size * 4);
    for (let i = 0; i < p.length; i += 4) p.set([10, 120, 240, 255], i);
    gaussianBlur(p, size, size, 3);
    // The centre lies 30 pixels from each edge, ten times σ, so nothing from outside reaches it.
    const centre = (30 * size + 30) * 4;
    expect([...p.subarray(centre, centre + 4)]).toEqual([10, 120, 240, 255]);
    // The corner's alpha. Outside the image counts as transparent, so at the corner a little over
    // half remains in each direction: about 0.566 × 0.566 × 255 ≈ 82. Repeating the edge pixels
    // instead would leave it at 255.
    expect(p[3]).toBeLessThan(100);
  });
});

describe('text layout', () => {
  // Ten units per character, so widths in these tests can be counted from the text.
  const measure = (line: string) => line.length * 10;
  const box = { x: 0, y: 0, width: 300, height: 200 };

  it('centres the block of lines in the box, as tall as its lines', () => {
    const t = layoutText('Hello\nthere, you', 20, 'center', box, measure);
    // The longer line has 10 characters, so the block is 100 wide and starts at (300 − 100) / 2 =
    // 100. Two lines of 24, which is 1.2 times the font size, make 48, and (200 − 48) / 2 = 76.
    // "Hello" is 50 wide and sits 25 further in.
    expect(t.area).toEqual({ x: 100, y: 76, width: 100, height: 48 });
    expect(t.lines.map((l) => [l.x, l.y])).toEqual([
      [125, 76],
      [100, 100],
    ]);
  });

  it.each([
    ['left', 100],
    ['right', 150],
  ] as const)('aligns the shorter line %s within the block', (align, x) => {
    // Alignment works within the block, not the box: right gives 100 + 100 − 50 = 150, not 250.
    expect(layoutText('Hello\nthere, you', 20, align, box, measure).lines[0].x).toBe(x);
  });

  it.each([
    ['fits as it is', 'a short line', 12, ['a short line']],
    ['wraps at spaces', 'one two three four', 9, ['one two', 'three', 'four']],
    ['breaks a word wider than the box', 'abcdefghijkl mn', 5, ['abcde', 'fghij', 'kl mn']],
    ['ends a long word on the next row', 'ab cdefghij', 4, ['ab', 'cdef', 'ghij']],
    ['keeps an emoji whole', '😀😀😀', 1, ['😀', '😀', '😀']],
  ])('%s', (_, line, chars, rows) => {
    // One unit per character (an emoji's two code units count as one).
    expect(wrapLine(line, chars, (l) => Array.from(l).length)).toEqual(rows);
  });

  it('keeps a long text inside the box width, centred, its area still within reach', () => {
    // 999 characters would be 9990 wide on one line. A row of 300 holds six words, which gives 34
    // rows, far taller than the box.
    const long = 'word '.repeat(200).trim();
    const t = layoutText(long, 20, 'left', box, measure);
    expect(t.area.width).toBeLessThanOrEqual(box.width);
    expect(t.area.x).toBeGreaterThanOrEqual(0);
    expect(t.lines.length).toBeGreaterThan(30);
    for (const line of t.lines) expect(measure(line.text)).toBeLessThanOrEqual(box.width);
    // Taller than the box: centred on it, so its middle still lies over the box.
    expect(t.area.y + t.area.height / 2).toBeCloseTo(box.height / 2);
  });
});

describe('the wrap width of a movable text', () => {
  // A 360-wide item box over a 340-wide picture, its centre where the item was placed.
  it.each([
    ['centred: the whole picture but its margins', 170, 1, 324],
    ['right of centre: as far as the nearer margin, twice', 216, 1, 232],
    ['scaled up twice: half as wide before the scale', 170, 2, 162],
    ['scaled down: never wider than its box', 170, 0.5, 360],
    ['at an edge: a quarter of the picture', 340, 1, 85],
    ['dragged off the picture: a quarter of it too', 400, 1, 85],
  ])('%s', (_, centreX, scale, width) => {
    // The table implies a margin of 8 on each side: 340 − 16 = 324. At 216 the nearer edge is 124
    // away, less the margin 116, and twice that is 232. The scale divides the width, so 2 gives
    // 162, while 0.5 would give 648 and is held to the box's 360. Near or past an edge the floor
    // is 340 / 4 = 85.
    expect(wrapWidthInside(360, centreX, scale, 340)).toBe(width);
  });

  it('wraps the lines at that width, the block still centred in its box', () => {
    const t = layoutText(
      'one two three four',
      20,
      'center',
      { x: 0, y: 0, width: 300, height: 200 },
      (l) => l.length * 10,
      90,
    );
    // 90 units hold nine characters, so "two three" no longer joins "one". The narrower wrap must
    // not move the block: its middle stays at half the box width, 150.
    expect(t.lines.map((l) => l.text)).toEqual(['one two', 'three', 'four']);
    expect(t.area.x + t.area.width / 2).toBe(150);
  });
});

describe('the view transform of a preview', () => {
  const box = { width: 340, height: 420 };

  // A point goes to centre + scale × (point − centre) + pan, the centre here being (170, 210). At
  // scale 2, x = 70 becomes 170 + 2 × (−100) = −30. The pan is added after the zoom and is not
  // scaled by it.
  it.each([
    ['none', { scale: 1, x: 0, y: 0 }, { x: 10, y: 20 }, { x: 10, y: 20 }],
    [
      'a zoom keeps the box centre in place',
      { scale: 3, x: 0, y: 0 },
      { x: 170, y: 210 },
      { x: 170, y: 210 },
    ],
    [
      'a zoom spreads points from the centre',
      { scale: 2, x: 0, y: 0 },
      { x: 70, y: 210 },
      { x: -30, y: 210 },
    ],
    ['the pan moves the zoomed scene', { scale: 2, x: 15, y: -5 }, { x: 170, y: 210 }, { x: 185, y: 205 }],
  ])('%s', (_name, view, scenePoint, screenPoint) => {
    expect(sceneToScreen(view, box, scenePoint)).toEqual(screenPoint);
    // Each row is checked both ways, so the two functions must be exact inverses for these values.
    expect(screenToScene(view, box, screenPoint)).toEqual(scenePoint);
  });

  it('maps a finger on the zoomed preview back to the scene point under it', () => {
    const view = { scale: 2.4, x: -37, y: 52 };
    for (const finger of [
      { x: 0, y: 0 },
      { x: 123.5, y: 401 },
    ]) {
      // The result may be undefined, which happens for a scale of 0: every scene point then falls
      // on one spot and no inverse exists.
      const under = screenToScene(view, box, finger)!;
      const back = sceneToScreen(view, box, under);
      // A scale of 2.4 brings floating-point rounding into the round trip, hence nine decimals and
      // not equality.
      expect(back.x).toBeCloseTo(finger.x, 9);
      expect(back.y).toBeCloseTo(finger.y, 9);
    }
    expect(screenToScene({ scale: 0, x: 0, y: 0 }, box, { x: 1, y: 1 })).toBeUndefined();
  });
});
