import type { MatrixFilter } from './filter';

/** The "Cold" look: a cooler blue, alpha into blue. */
// prettier-ignore
export const cold: MatrixFilter<Record<string, never>> = () => [
  1, 0, 0, 0, 0,
  0, 1, 0, 0, 0,
  -0.2, 0.2, 0.1, 0.4, 0,
  0, 0, 0, 1, 0,
];
