import { describe, expect, it } from 'vitest';
import { applyStroke, createMender, strokeClaim, type Picture, type Stroke } from '@velmira/mend';
import { dot, seededGrain } from './scene';

const width = 120;
const height = 90;

interface Layout {
  /** The subject's colour, a square whose last `fade` rows blend into the ground, as a soft edge does. */
  subject: number[];
  fade: number;
  /** The spread of the ground's grain. */
  grain: number;
  /** Rows of a green arm reaching out of the subject's right side. */
  armRows: number;
}

/** The photo and its true mask (255 on the subject, arm included). */
function picture({ subject, fade, grain, armRows }: Layout): { photo: Picture; truth: Uint8Array } {
  const data = new Uint8ClampedArray(width * height * 4);
  const truth = new Uint8Array(width * height);
  const random = seededGrain(1);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const g = (random() - 0.5) * grain;
      const ground = [70 + g, 100 + g, 170 + g];
      let rgb = ground;
      if (x >= 30 && x < 70 && y >= 20 && y < 60) {
        truth[i] = 255;
        const blend = Math.max(0, y - (60 - fade)) / (fade + 1);
        rgb = subject.map((c, k) => c + g + blend * (ground[k] - c));
      } else if (x >= 70 && x < 110 && y >= 38 && y < 38 + armRows) {
        truth[i] = 255;
        rgb = [50, 170 + g, 60];
      }
      data.set([...rgb.map(Math.round), 255], 4 * i);
    }
  return { photo: { width, height, data }, truth };
}

/** Of the rectangle's pixels, how many are at ≥ 128 in `mask`. */
function onIn(mask: Uint8Array, x0: number, x1: number, y0: number, y1: number): number {
  let count = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (mask[y * width + x] >= 128) count++;
  return count;
}

describe('a stroke thinner than a part’s edge', () => {
  it.each([
    ['a red subject, four rows of soft edge, a smooth ground', { subject: [200, 40, 40], fade: 4, grain: 3 }],
    [
      'a dull subject, three rows of soft edge, a grainy ground',
      { subject: [90, 110, 150], fade: 3, grain: 20 },
    ],
  ])('Remove on a one-row sliver of ground kept below %s takes none of the subject', (_, layout) => {
    const { photo, truth } = picture({ ...layout, armRows: 0 });
    const mask = new Uint8Array(truth);
    for (let x = 30; x < 70; x++) mask[60 * width + x] = 255;
    const { alpha, changed } = createMender(photo, mask).stroke(mask, dot('remove', 50, 60));
    expect(changed).toBe(true);
    expect(onIn(alpha, 30, 70, 20, 60)).toBe(40 * 40);
    expect(onIn(alpha, 47, 54, 60, 61)).toBe(0);
  });

  it('Keep on a thin lost arm brings back more of the arm than the stroke covers, and no ground', () => {
    const { photo, truth } = picture({ subject: [200, 40, 40], fade: 4, grain: 3, armRows: 5 });
    const mask = new Uint8Array(truth);
    for (let y = 38; y < 43; y++) for (let x = 70; x < 110; x++) mask[y * width + x] = 0;
    const { alpha } = createMender(photo, mask).stroke(mask, dot('keep', 85, 40));
    // The stroke covers 29 pixels; its middle, all it forces, one. The arm is 5 rows of 40.
    expect(onIn(alpha, 70, 110, 38, 43)).toBeGreaterThan(100);
    let groundTaken = 0;
    for (let i = 0; i < truth.length; i++) if (!truth[i] && alpha[i] >= 128) groundTaken++;
    expect(groundTaken).toBeLessThan(10);
  });
});

describe('what a thin stroke claims', () => {
  const size = { width: 20, height: 20 };
  /** A mask whose left `subjectColumns` columns are subject. */
  const halves = (subjectColumns: number) =>
    Uint8Array.from({ length: 400 }, (_, i) => (i % 20 < subjectColumns ? 255 : 0));

  const whole = { x: 0, y: 0, ...size };
  const claimed = (stroke: Stroke, mask: Uint8Array) => strokeClaim(stroke, mask, size, whole);
  const count = (pixels: Uint8Array) => pixels.reduce((sum, v) => sum + v, 0);

  // A dot of radius 3 at (10, 10) covers 29 pixels; one of radius 2.5, 21; its middle, 1.
  it.each([
    ['Keep wholly inside the background: its disc', 'keep', halves(4), 21],
    ['Remove wholly inside the subject: its disc', 'remove', halves(16), 21],
    ['Keep whose rim touches the subject: the band up to its centre', 'keep', halves(8), 17],
    ['Remove whose rim touches the background: the band up to its centre', 'remove', halves(13), 17],
    ['Keep reaching well into the subject: its middle', 'keep', halves(9), 1],
    ['Remove reaching well into the background: its middle', 'remove', halves(12), 1],
  ] as const)('%s', (_, label, mask, pixels) => {
    expect(count(claimed(dot(label, 10, 10), mask))).toBe(pixels);
  });

  it('claims of a band only the side towards the part, never past the centre', () => {
    const band = claimed(dot('keep', 10, 10), halves(8));
    for (let y = 0; y < 20; y++) for (let x = 11; x < 20; x++) expect(band[y * 20 + x]).toBe(0);
  });

  // A wide stroke of radius 4: its disc less half a pixel covers 37 pixels; its middle, a third of its
  // radius along its path, 5 for a dab and 29 for a line from (10, 6) to (10, 14).
  const wideLine: Stroke = {
    label: 'keep',
    points: [
      { x: 10, y: 6 },
      { x: 10, y: 14 },
    ],
    radius: 4,
  };
  it.each([
    ['a dab wholly inside the background: its disc', { ...dot('keep', 10, 10), radius: 4 }, halves(4), 37],
    ['a dab that touches the subject: its middle', { ...dot('keep', 10, 10), radius: 4 }, halves(8), 5],
    ['a line, even wholly inside the background: the band along its path', wideLine, halves(4), 29],
    ['a line across the subject’s edge: the band along its path', wideLine, halves(9), 29],
  ])('leaves a wide stroke, %s', (_, stroke, mask, pixels) => {
    expect(count(claimed(stroke, mask))).toBe(pixels);
  });

  it('Keep inside a lost part that looks like the ground claims its disc at the working scale, little past it', () => {
    // Nothing in the photo tells the part from the ground: only the stroke does.
    const { photo } = picture({ subject: [70, 100, 170], fade: 0, grain: 3, armRows: 0 });
    const mask = new Uint8Array(width * height);
    const { mask: alpha, changed } = applyStroke({ photo, seed: mask, mask, stroke: dot('keep', 60, 45) });
    expect(changed).toBe(true);
    let inDisc = 0;
    let far = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const d = Math.hypot(x - 60, y - 45);
        if (alpha[y * width + x] < 128) continue;
        if (d <= 2.5) inDisc++;
        else if (d > 9) far++;
      }
    expect(inDisc).toBe(21);
    expect(far).toBe(0);
  });
});

describe('a thin stroke laid on an edge', () => {
  it('Remove on a kept sliver below a subject the photo does not tell apart moves the edge by no more than its radius', () => {
    // The subject has the ground's colours, and the model was unsure of its lower eight rows.
    const { photo, truth } = picture({ subject: [70, 100, 170], fade: 0, grain: 3, armRows: 0 });
    const seed = new Uint8Array(truth);
    for (let y = 52; y < 62; y++)
      for (let x = 30; x < 70; x++) seed[y * width + x] = y < 60 ? Math.round(255 - (y - 52) * 12.5) : 150;
    const { alpha } = createMender(photo, seed).stroke(seed, dot('remove', 50, 61));
    // Rows 20..56 lie more than the radius (3) above the sliver's lower edge: they keep the subject.
    expect(onIn(alpha, 30, 70, 20, 57)).toBe(40 * 37);
  });
});

describe('a thin Keep dot inside a thin lost part', () => {
  /**
   * A dark bar of six rows from column `x0` to `x1`, wholly lost, across a grainy ground of near its
   * colours (a limb, a tail, a tyre), and of it and the ground what one dot at column `dotX` takes; a
   * `spur` two columns wide of the bar's colours may run up from the bar at column 52 (a crack, a twig).
   */
  function dotInBar(x0: number, x1: number, dotX = 60, spur = false) {
    const data = new Uint8ClampedArray(width * height * 4);
    const bar = new Uint8Array(width * height);
    const spurs = new Uint8Array(width * height);
    const random = seededGrain(1);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const g = (random() - 0.5) * 20;
        bar[i] = x >= x0 && x < x1 && y >= 42 && y < 48 ? 1 : 0;
        spurs[i] = spur && x >= 52 && x < 54 && y >= 5 && y < 42 ? 1 : 0;
        const rgb = bar[i] || spurs[i] ? [60 + g, 80 + g, 130 + g] : [70 + g, 100 + g, 170 + g];
        data.set([...rgb.map(Math.round), 255], 4 * i);
      }
    const mask = new Uint8Array(width * height);
    const { mask: after } = applyStroke({
      photo: { width, height, data },
      seed: mask,
      mask,
      stroke: dot('keep', dotX, 44.5),
    });
    let barTaken = 0;
    let spurTaken = 0;
    let groundTaken = 0;
    for (let i = 0; i < after.length; i++) {
      if (after[i] < 128) continue;
      if (bar[i]) barTaken++;
      else if (spurs[i]) spurTaken++;
      else groundTaken++;
    }
    return { barTaken, spurTaken, groundTaken };
  }

  it('follows the part past its disc, where the grain of a like ground holds one cut to the disc', () => {
    const { barTaken, groundTaken } = dotInBar(20, 100);
    // The disc covers 29 pixels; the smoothness alone, across the bar's six rows, stops a cut at about 50.
    expect(barTaken).toBeGreaterThan(80);
    expect(groundTaken).toBe(0);
  });

  it('follows a long part farther than one cut’s cost of distance lets it reach', () => {
    // The bar runs past the stroke's window (columns 39..81): one cut takes about 95 of its pixels, the
    // cost of distance rising by the dot's radius; followed, the bar is taken up to the window's edge.
    const { barTaken, groundTaken } = dotInBar(5, 115);
    expect(barTaken).toBeGreaterThan(200);
    expect(groundTaken).toBe(0);
  });

  it('follows no like-coloured line narrower than itself off the part', () => {
    // Following the bar reaches the spur's foot; without the opening of what each round adds, it would
    // climb the spur (18 of its pixels).
    const { barTaken, spurTaken, groundTaken } = dotInBar(5, 115, 40, true);
    expect(barTaken).toBeGreaterThan(200);
    expect(spurTaken).toBeLessThanOrEqual(4);
    expect(groundTaken).toBe(0);
  });
});
