/*
 * Builds a hue rotation matrix from the cosine and sine of the angle, leaving alpha alone.
 */
import { identityMatrix } from '../math/colorMatrix';
import type { MatrixFilter } from './filter';

/** Turns the hue by `angle` radians, as feColorMatrix type="hueRotate" does. */
export const hueRotate: MatrixFilter<{ angle: number }> = ({ angle }) => {
  if (angle === 0) return identityMatrix;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Each colour row sums to 1 at any angle, so greys keep their value: in the first, 0.787 − 0.715
  // − 0.072 = 0 cancels c.
  return [
    0.213 + 0.787 * c - 0.213 * s,
    0.715 - 0.715 * c - 0.715 * s,
    0.072 - 0.072 * c + 0.928 * s,
    0,
    0,
    0.213 - 0.213 * c + 0.143 * s,
    0.715 + 0.285 * c + 0.14 * s,
    0.072 - 0.072 * c - 0.283 * s,
    0,
    0,
    0.213 - 0.213 * c - 0.787 * s,
    0.715 - 0.715 * c + 0.715 * s,
    0.072 + 0.928 * c + 0.072 * s,
    0,
    0,
    0,
    0,
    0,
    1,
    0,
  ];
};
