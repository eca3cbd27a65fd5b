/*
 * Checks the colour filters by their effect on single RGBA pixels and the keys under which filter
 * lists are cached. A list is folded into one matrix, which is then applied to the pixel, so both
 * the single filters and their combination are tested through the same path.
 */
import { describe, expect, it } from 'vitest';
import { filterKey, filterMatrix, stageMatrix, type FilterRef } from '../src/render/filters';
import { applyColorMatrix, identityMatrix } from '../src/render/math/colorMatrix';

const run = (list: readonly FilterRef[], rgba: number[]) => {
  // The clamped array rounds and limits results to 0–255, as canvas pixel data does; brightness
  // 100 on a value of 200 therefore ends at 255.
  const p = new Uint8ClampedArray(rgba);
  const m = filterMatrix(list);
  // An empty list has no matrix, and the pixel is then returned as it came.
  if (m) applyColorMatrix(p, m);
  return [...p];
};

describe('named filters', () => {
  // In the matrix row all three colours read green, hence 20 each, and alpha becomes green plus
  // alpha, 20 + 100 = 120. In the contrast row 60 becomes 29.55, stored as 30.
  it.each<[string, FilterRef, number[], number[]]>([
    [
      'brightness adds its offset to colour only',
      { id: 'brightness', params: { offset: 100 } },
      [10, 200, 30, 128],
      [110, 255, 130, 128],
    ],
    [
      'brightness takes a whole 255 away',
      { id: 'brightness', params: { offset: -255 } },
      [250, 120, 3, 255],
      [0, 0, 0, 255],
    ],
    // R′ = 9.7·R − 552.45 for d = 8.7.
    [
      'contrast stretches about 63.5',
      { id: 'contrast', params: { amount: 8.7 } },
      [60, 64, 70, 200],
      [30, 68, 127, 200],
    ],
    [
      'saturation 0 gives the weighted grey',
      { id: 'saturation', params: { amount: 0 } },
      [200, 100, 0, 255],
      [123, 123, 123, 255],
    ],
    [
      'a matrix filter applies its matrix',
      { id: 'matrix', params: { matrix: [0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 0] } },
      [10, 20, 30, 100],
      [20, 20, 20, 120],
    ],
  ])('%s', (_name, ref, input, expected) => {
    expect(run([ref], input)).toEqual(expected);
  });

  it.each<[string, FilterRef]>([
    ['brightness 0', { id: 'brightness', params: { offset: 0 } }],
    ['contrast 0', { id: 'contrast', params: { amount: 0 } }],
    ['saturation 1', { id: 'saturation', params: { amount: 1 } }],
    ['hue 0', { id: 'hueRotate', params: { angle: 0 } }],
  ])('%s is the identity', (_name, ref) => {
    // Compared exactly, not approximately, so a neutral setting leaves no rounding residue in the
    // matrix.
    expect(stageMatrix(ref)).toEqual(identityMatrix);
  });

  it('a hue turn of π either way is the same turn and keeps grey grey', () => {
    const plus = stageMatrix({ id: 'hueRotate', params: { angle: Math.PI } });
    const minus = stageMatrix({ id: 'hueRotate', params: { angle: -Math.PI } });
    // Floating-point sine of π is not exactly zero, so the two turns agree only up to a tiny
    // difference.
    plus.forEach((v, i) => expect(v).toBeCloseTo(minus[i], 10));
    expect(run([{ id: 'hueRotate', params: { angle: 1 } }], [90, 90, 90, 255])).toEqual([90, 90, 90, 255]);
  });
});

describe('filter lists', () => {
  const lift: FilterRef = { id: 'brightness', params: { offset: 60 } };
  const grey: FilterRef = { id: 'saturation', params: { amount: 0 } };

  it('applies its stages in order', () => {
    const redOnly: FilterRef = {
      id: 'matrix',
      params: { matrix: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0] },
    };
    // Lifting first gives 160 in each channel, and then green and blue are cleared. The other way
    // round they are cleared first and lifted to 60 afterwards, so the stages cannot be reordered.
    expect(run([lift, redOnly], [100, 100, 100, 255])).toEqual([160, 0, 0, 255]);
    expect(run([redOnly, lift], [100, 100, 100, 255])).toEqual([160, 60, 60, 255]);
  });

  it('has no matrix when empty', () => {
    // undefined and not the identity, so that callers can skip the pixel pass altogether.
    expect(filterMatrix([])).toBeUndefined();
  });

  it('is named by ids and parameters, so another parameter or order is another cache entry', () => {
    const keys = [
      filterKey([lift, grey]),
      filterKey([grey, lift]),
      filterKey([{ id: 'brightness', params: { offset: 61 } }, grey]),
      filterKey([lift]),
    ];
    // A set drops duplicates, so equal sizes mean that all the keys differ.
    expect(new Set(keys).size).toBe(keys.length);
    // A separate object with the same values gives the same key: the key depends on content and
    // not on object identity.
    expect(filterKey([{ id: 'brightness', params: { offset: 60 } }, grey])).toBe(keys[0]);
  });
});
