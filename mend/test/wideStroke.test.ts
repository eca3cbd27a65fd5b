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

describe('a rough line that runs over what is right already', () => {
  // A red body on a grey, grainy ground; below it a grey sliver 6 pixels wide that the model kept with the
  // body, and above it a brown bar 8 pixels wide that the model lost.
  const data = new Uint8ClampedArray(width * height * 4);
  const body = (x: number, y: number) => x >= 40 && x < 120 && y >= 20 && y < 60;
  const sliver = (x: number, y: number) => x >= 77 && x < 83 && y >= 60 && y < 110;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const g = 120 + grain(x, y);
      data.set(body(x, y) ? [200 + grain(x, y), 40, 40, 255] : [g, g, g, 255], 4 * (y * width + x));
    }
  const kept = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (body(x, y) || sliver(x, y)) kept[y * width + x] = 255;
  const photo = { width, height, data };
  const bodyPixels = (alpha: Uint8Array) => {
    let on = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) if (body(x, y) && alpha[y * width + x] >= 128) on++;
    return on;
  };

  it('a Remove line along a sliver, its end and wobble on the subject, takes the sliver and not the subject', () => {
    // The sliver ends at the body; the line starts 12 pixels inside it and wobbles a radius's half across.
    const line: Stroke = {
      label: 'remove',
      points: [48, 62, 76, 90, 104].map((y, k) => ({ x: 80 + (k % 2 ? 3 : -3), y })),
      radius: 10,
    };
    const { alpha } = createMender(photo, kept).stroke(kept, line);
    let sliverLeft = 0;
    for (let y = 62; y < 104; y++)
      for (let x = 77; x < 83; x++) if (alpha[y * width + x] >= 128) sliverLeft++;
    expect(sliverLeft).toBe(0);
    // Its middle, a third of its width, takes none of the body's red; only a pixel or two along its edge.
    expect(bodyPixels(kept) - bodyPixels(alpha)).toBeLessThanOrEqual(2 * 10);
  });

  it('a Keep line along a lost bar and on past its end leaves the ground it runs over', () => {
    // Under the body a brown bar, 30 pixels long, the model lost; the line runs 26 pixels on past its end.
    const bar = (x: number, y: number) => x >= 77 && x < 83 && y >= 60 && y < 90;
    const brown = new Uint8ClampedArray(data);
    const onlyBody = new Uint8Array(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        if (bar(x, y)) brown.set([150, 100, 40, 255], 4 * (y * width + x));
        if (body(x, y)) onlyBody[y * width + x] = 255;
      }
    const line: Stroke = {
      label: 'keep',
      points: [62, 76, 90, 103, 116].map((y, k) => ({ x: 80 + (k % 2 ? 3 : -3), y })),
      radius: 10,
    };
    const { alpha } = createMender({ width, height, data: brown }, onlyBody).stroke(onlyBody, line);
    let back = 0;
    let ground = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const on = alpha[y * width + x] >= 128;
        if (bar(x, y)) back += on ? 1 : 0;
        else if (on && !body(x, y)) ground++;
      }
    expect(back).toBeGreaterThan(0.9 * 6 * 30);
    expect(ground).toBeLessThanOrEqual(2 * 30);
  });

  it('a Remove line whose end runs into the subject changes nothing much farther than a radius past its edge', () => {
    // A post the model kept, standing on a flat body: both the ground's grey, so no colour tells them apart.
    const post = (x: number, y: number) => x >= 76 && x < 84 && y >= 10 && y < 70;
    const back = (x: number, y: number) => x >= 10 && x < 150 && y >= 70 && y < 90;
    const grey = new Uint8ClampedArray(width * height * 4);
    const both = new Uint8Array(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const g = 120 + grain(x, y);
        grey.set([g, g, g, 255], 4 * (y * width + x));
        if (post(x, y) || back(x, y)) both[y * width + x] = 255;
      }
    const line: Stroke = {
      label: 'remove',
      points: [12, 30, 48, 66, 80].map((y, k) => ({ x: 80 + (k % 2 ? 3 : -3), y })),
      radius: 10,
    };
    const { alpha } = createMender({ width, height, data: grey }, both).stroke(both, line);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (back(x, y) && Math.hypot(x - 80, Math.max(0, y - 80)) > 2.5 * line.radius)
          expect(alpha[y * width + x]).toBe(255);
  });

  it('a line over a part no colour tells from its ground still takes its middle', () => {
    const grey = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const g = 120 + grain(x, y);
        grey.set([g, g, g, 255], 4 * (y * width + x));
      }
    const none = new Uint8Array(width * height);
    const line: Stroke = {
      label: 'keep',
      points: [30, 50, 70, 90].map((y, k) => ({ x: 80 + (k % 2 ? 3 : -3), y })),
      radius: 9,
    };
    const { alpha, changed } = createMender({ width, height, data: grey }, none).stroke(none, line);
    expect(changed).toBe(true);
    for (let y = 35; y < 85; y++) expect(alpha[y * width + 80]).toBe(255);
  });
});
