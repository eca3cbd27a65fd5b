import { describe, expect, it } from 'vitest';
import { createMender, fitColourModel, mixColourModels, modelCertainty, type Stroke } from '@velmira/mend';
import { shareOn } from './scene';

const width = 160;
const height = 120;
const grain = (x: number, y: number) => ((x * 7 + y * 13) % 5) * 3;

const dot = (x: number, y: number, radius: number): Stroke => ({
  label: 'keep',
  points: [
    { x, y },
    { x, y },
  ],
  radius,
});

describe('how sure the model was', () => {
  it.each([
    [0, 1],
    [255, 1],
    [128, 0],
  ])('of a pixel at %i: %f', (value, certainty) => {
    expect(modelCertainty(value)).toBeCloseTo(certainty, 2);
  });

  it('counts the faint values of a part the model half saw as doubt, and grows towards either end', () => {
    expect(modelCertainty(10)).toBeLessThan(0.6);
    expect(modelCertainty(245)).toBeCloseTo(modelCertainty(10), 6);
    for (let v = 1; v < 128; v++) expect(modelCertainty(v)).toBeLessThan(modelCertainty(v - 1));
  });
});

describe('a mixture of two colour models', () => {
  const red = fitColourModel([200, 40, 40, 205, 45, 40, 195, 40, 45], 1, 100);
  const green = fitColourModel([50, 170, 60, 55, 175, 60, 50, 165, 65], 1, 100);

  it('is either model at the ends and explains both colours between them', () => {
    expect(mixColourModels(red, green, 0).cost(200, 40, 40)).toBeCloseTo(red.cost(200, 40, 40), 6);
    expect(mixColourModels(red, green, 1).cost(50, 170, 60)).toBeCloseTo(green.cost(50, 170, 60), 6);
    const half = mixColourModels(red, green, 0.5);
    expect(half.cost(200, 40, 40)).toBeCloseTo(red.cost(200, 40, 40) + Math.LN2, 3);
    expect(half.cost(50, 170, 60)).toBeCloseTo(green.cost(50, 170, 60) + Math.LN2, 3);
  });

  it('stays finite far from both, where each density alone is all but zero', () => {
    const cost = mixColourModels(red, green, 0.5).cost(0, 0, 255);
    expect(cost).toBeCloseTo(Math.min(red.cost(0, 0, 255), green.cost(0, 0, 255)) + Math.LN2, 3);
  });
});

describe('a wide Keep stroke in a large lost part', () => {
  // A red body the model kept; beside it, a step away over the blue ground, a lost part: red like the body
  // next to it, green farther on, where the stroke lands.
  const data = new Uint8ClampedArray(width * height * 4);
  const lost = new Uint8Array(width * height);
  const kept = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const g = grain(x, y);
      let rgb = [70 + g, 100 + g, 170 + g];
      if (x >= 30 && x < 80 && y >= 40 && y < 80) {
        kept[i] = 255;
        rgb = [200 + g, 40, 40];
      } else if (x >= 86 && x < 125 && y >= 45 && y < 75) {
        lost[i] = 255;
        rgb = x < 100 ? [200 + g, 40, 40] : [50, 170 + g, 60];
      }
      data.set([...rgb, 255], 4 * i);
    }
  const photo = { width, height, data };

  it('brings back the shades its label already shows in the window, not only the stroke’s own', () => {
    const { alpha } = createMender(photo, kept).stroke(kept, dot(108, 60, 7));
    expect(shareOn(alpha, lost)).toBeGreaterThan(0.9);
    expect(shareOn(alpha, kept)).toBe(1);
    let ground = 0;
    for (let i = 0; i < alpha.length; i++) if (alpha[i] >= 128 && !lost[i] && !kept[i]) ground++;
    expect(ground).toBeLessThan(0.03 * lost.filter(Boolean).length);
  });
});

describe('a wide Keep stroke at one end of a long lost part', () => {
  // A greyish bar, 12 pixels thick and 110 long, a little unlike the blue ground; the model lost all of it.
  const data = new Uint8ClampedArray(width * height * 4);
  const bar = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const g = grain(x, y);
      const inBar = x >= 20 && x < 130 && y >= 54 && y < 66;
      bar[i] = inBar ? 255 : 0;
      data.set([...(inBar ? [90, 125 + g, 140] : [70 + g, 100 + g, 170 + g]), 255], 4 * i);
    }
  const photo = { width, height, data };
  const none = new Uint8Array(width * height);

  it('reaches along it from 3 to 5 radii, where all it adds is plainly the stroke’s colour', () => {
    const { alpha } = createMender(photo, none).stroke(none, dot(30, 60, 3.5));
    let far = 0;
    let farAll = 0;
    for (let i = 0; i < alpha.length; i++)
      if (bar[i] && i % width >= 40 && i % width < 48) {
        farAll++;
        if (alpha[i] >= 128) far++;
      }
    expect(far / farAll).toBeGreaterThan(0.6);
    let ground = 0;
    for (let i = 0; i < alpha.length; i++) if (alpha[i] >= 128 && !bar[i]) ground++;
    expect(ground).toBe(0);
  });
});

describe('a Keep stroke on a part the model half saw', () => {
  // A lizard barely lighter than the rock it lies on, 120 × 12, with a stroke at one end; the model left
  // faint values on it, too faint to keep it.
  const data = new Uint8ClampedArray(width * height * 4);
  const lizard = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      lizard[i] = x >= 20 && x < 140 && y >= 54 && y < 66 ? 255 : 0;
      const v = grain(x, y) + (lizard[i] ? 12 : 0);
      data.set([110 + v, 100 + v, 90 + v, 255], 4 * i);
    }
  const photo = { width, height, data };
  const none = new Uint8Array(width * height);
  const faint = lizard.map((v) => (v ? 30 : 0));
  const keep = dot(35, 60, 4);
  const ground = (alpha: Uint8Array) => alpha.filter((v, i) => v >= 128 && !lizard[i]).length;

  it('brings back more of it than where the model saw nothing, and nothing beside it', () => {
    const halfSeen = createMender(photo, faint).stroke(none, keep).alpha;
    const unseen = createMender(photo, none).stroke(none, keep).alpha;
    expect(shareOn(unseen, lizard)).toBeLessThan(0.08);
    expect(shareOn(halfSeen, lizard)).toBeGreaterThan(0.15);
    expect(ground(halfSeen)).toBe(0);
  });
});

describe('a wide Keep line over a lost bar narrower than itself', () => {
  // A brown bar 8 pixels wide on a grey, grainy ground, lost by the model; a finger's line along it, 24
  // pixels wide and wobbling, covers the ground on both sides.
  const data = new Uint8ClampedArray(width * height * 4);
  const bar = (x: number, y: number) => x >= 76 && x < 84 && y >= 10 && y < 110;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const g = 120 + grain(x, y);
      data.set(bar(x, y) ? [150, 100, 40, 255] : [g, g, g, 255], 4 * (y * width + x));
    }
  const none = new Uint8Array(width * height);
  const line: Stroke = {
    label: 'keep',
    points: [20, 40, 60, 80, 100].map((y, k) => ({ x: 80 + (k % 2 ? 1.5 : -1.5), y })),
    radius: 12,
  };

  it('brings the bar back and leaves the ground under its rim, taking none past its width', () => {
    const { alpha } = createMender({ width, height, data }, none).stroke(none, line);
    let barKept = 0;
    let groundTaken = 0;
    for (let y = 24; y < 96; y++)
      for (let x = 0; x < width; x++) {
        const on = alpha[y * width + x] >= 128;
        if (bar(x, y)) barKept += on ? 1 : 0;
        else if (on) {
          // Its middle, a third of its width, is its own whatever lies under it: a pixel a side at most.
          expect(Math.abs(x - 79.5)).toBeLessThan(7);
          groundTaken++;
        }
      }
    expect(barKept).toBe(8 * 72);
    expect(groundTaken).toBeLessThanOrEqual(2 * 72);
  });
});
