import type { MatrixFilter } from './filter';

/** The "Yellow" look: warmer greens, alpha into green. */
// prettier-ignore
export const yellow: MatrixFilter<Record<string, never>> = () => [
  1, 0, 0, 0, 0,
  -0.2, 1, 0.3, 0.1, 0,
  -0.1, 0, 1, 0, 0,
  0, 0, 0, 1, 0,
];
