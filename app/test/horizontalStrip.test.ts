/*
 * Checks how a scrolling strip shows that it goes on: stripEnds turns scroll measurements into a
 * flag for each side, and stripFade turns those flags into a mask.
 */
import { describe, expect, it } from 'vitest';
import { stripEnds, stripFade } from '../src/look/useHorizontalStrip';

describe('a horizontal strip', () => {
  it.each([
    ['fits its bar', 0, 360, 360, { before: false, after: false }],
    ['at its start, running past the right edge', 0, 360, 430, { before: false, after: true }],
    ['scrolled part of the way', 30, 360, 430, { before: true, after: true }],
    ['at its end', 70, 360, 430, { before: true, after: false }],
    ['at its end but for a fraction of a pixel', 69.5, 360, 430, { before: true, after: false }],
  ])('%s', (_case, left, clientWidth, scrollWidth, ends) => {
    // The furthest scroll is 430 - 360 = 70. A position of 69.5 must count as the end, or the
    // right fade would never go away where scrolling stops at a fraction.
    expect(stripEnds(left, clientWidth, scrollWidth)).toEqual(ends);
  });

  it('fades the edges it goes on past, and nothing where it does not', () => {
    expect(stripFade({ before: false, after: false })).toEqual({});
    const after = String(stripFade({ before: false, after: true }).maskImage);
    // Only the outer stops are fixed: opaque at the left, transparent at the right.
    expect(after).toMatch(/^linear-gradient\(to right, #000 0, .*transparent 100%\)$/);
    const before = String(stripFade({ before: true, after: false }).maskImage);
    expect(before).toMatch(/^linear-gradient\(to right, transparent 0, .*#000 100%\)$/);
  });
});
