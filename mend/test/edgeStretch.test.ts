import { describe, expect, it } from 'vitest';
import { createMender, snapEdgeStretch, type Picture, type Stroke } from '@velmira/mend';
import { dot, seededGrain } from './scene';

const width = 120;
const height = 90;

/**
 * A grainy ground with a subject below row `edge` across the whole width, of `subject`'s colour (the
 * ground's own colour for a subject the photo does not tell apart).
 */
function photoWithEdge(edge: number, subject = [200, 60, 50]): { photo: Picture; truth: Uint8Array } {
  const data = new Uint8ClampedArray(width * height * 4);
  const truth = new Uint8Array(width * height);
  const random = seededGrain(7);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const g = (random() - 0.5) * 16;
      const rgb = y >= edge ? subject.map((c) => c + g) : [70 + g, 100 + g, 170 + g];
      truth[i] = y >= edge ? 255 : 0;
      data.set([...rgb.map(Math.round), 255], 4 * i);
    }
  return { photo: { width, height, data }, truth };
}

/** The truth with its edge moved by `rows` (up: the mask keeps a band of ground; down: it lost a band). */
function shifted(truth: Uint8Array, rows: number): Uint8Array {
  const out = new Uint8Array(truth.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const from = Math.min(height - 1, Math.max(0, y + rows));
      out[y * width + x] = truth[from * width + x];
    }
  return out;
}

/** Columns where `mask` and `truth` disagree somewhere. */
function wrongColumns(mask: Uint8Array, truth: Uint8Array): number[] {
  const columns: number[] = [];
  for (let x = 0; x < width; x++)
    for (let y = 0; y < height; y++)
      if (mask[y * width + x] >= 128 !== truth[y * width + x] >= 128) {
        columns.push(x);
        break;
      }
  return columns;
}

/** The rule alone, as the mender runs it after the stroke's own change (here none): the mask after it. */
function stretch(photo: Picture, mask: Uint8Array, stroke: Stroke) {
  const after = new Uint8Array(mask);
  const rect = snapEdgeStretch({ photo, before: mask, after, stroke });
  return { after, rect };
}

describe('a thin dot on a wrong band along the outline', () => {
  it.each([
    ['Remove on a band of ground the mask kept', 'remove', 2, 49] as const,
    ['Keep on a band of the subject the mask lost', 'keep', -2, 50] as const,
  ])('%s mends the band along a stretch of six radii each side, and no farther', (_, label, rows, y) => {
    const { photo, truth } = photoWithEdge(50);
    const mask = shifted(truth, rows);
    const { after, rect } = stretch(photo, mask, dot(label, 60, y));
    const wrong = new Set(wrongColumns(after, truth));
    // Six radii of 3 each side of the dot: the band within 18 pixels of it is mended, nothing past.
    for (let x = 43; x <= 77; x++) expect(wrong.has(x)).toBe(false);
    expect(rect!.x).toBeGreaterThanOrEqual(42);
    expect(rect!.x + rect!.width - 1).toBeLessThanOrEqual(78);
    for (let x = 0; x < width; x++)
      if (x < 42 || x > 78)
        for (let r = 0; r < height; r++) expect(after[r * width + x]).toBe(mask[r * width + x]);
  });

  it('moves the edge only towards the dot’s label, no deeper than the dot lay in the wrong part', () => {
    const { photo, truth } = photoWithEdge(50);
    // The mask kept a band of ground three rows deep; a dot two rows into it takes back those two rows.
    const mask = shifted(truth, 3);
    const { after } = stretch(photo, mask, dot('remove', 60, 48));
    expect(after[47 * width + 60]).toBe(0);
    expect(after[48 * width + 60]).toBe(0);
    for (let i = 0; i < after.length; i++)
      if (mask[i] < 128 || i >= 49 * width) expect(after[i]).toBe(mask[i]);
  });

  it('leaves the edge where the photo does not tell the band from either side', () => {
    // The subject has the ground's colours: nothing says where its edge lies.
    const { photo, truth } = photoWithEdge(50, [70, 100, 170]);
    const mask = shifted(truth, 2);
    const { after, rect } = stretch(photo, mask, dot('remove', 60, 49));
    expect(rect).toBeUndefined();
    expect(after).toEqual(mask);
  });

  it('does nothing for a dot inside a part, away from any edge', () => {
    const { photo, truth } = photoWithEdge(50);
    const { after, rect } = stretch(photo, truth, dot('keep', 60, 75));
    expect(rect).toBeUndefined();
    expect(after).toEqual(truth);
  });

  it('keeps to the picture at its border', () => {
    const { photo, truth } = photoWithEdge(50);
    const mask = shifted(truth, 2);
    const { after, rect } = stretch(photo, mask, dot('remove', 1, 49));
    expect(rect!.x).toBe(0);
    for (let x = 0; x <= 18; x++) expect(wrongColumns(after, truth)).not.toContain(x);
  });

  it('in the mender, a thin dot’s change, its stretch with it, lies inside the rectangle it reports', () => {
    const { photo, truth } = photoWithEdge(50);
    const mask = shifted(truth, 2);
    const { alpha, rect } = createMender(photo, mask).stroke(mask, dot('remove', 60, 49));
    for (let x = 43; x <= 77; x++) expect(wrongColumns(alpha, truth)).not.toContain(x);
    for (let i = 0; i < alpha.length; i++) {
      const [x, y] = [i % width, Math.floor(i / width)];
      const inside = x >= rect!.x && x < rect!.x + rect!.width && y >= rect!.y && y < rect!.y + rect!.height;
      if (!inside) expect(alpha[i]).toBe(mask[i]);
    }
  });
});
