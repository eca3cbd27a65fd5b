import type { MatrixFilter } from './filter';

/** The "Purple" look: green into blue; blue raises alpha (A′ = 1.7·B + A), so blue transparent parts show. */
// prettier-ignore
export const purple: MatrixFilter<Record<string, never>> = () => [
  1, -0.2, 0, 0, 0,
  0, 1, 0, -0.1, 0,
  0, 1.2, 1, 0.1, 0,
  0, 0, 1.7, 1, 0,
];
