import type { MatrixFilter } from './filter';

/** The "Old Time" look: green alone as grey; green raises alpha (A′ = G + A). */
// prettier-ignore
export const oldTime: MatrixFilter<Record<string, never>> = () => [
  0, 1, 0, 0, 0,
  0, 1, 0, 0, 0,
  0, 1, 0, 0, 0,
  0, 1, 0, 1, 0,
];
