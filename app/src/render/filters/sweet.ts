import type { MatrixFilter } from './filter';

/** The "Sweet" look: a touch of blue in red. */
// prettier-ignore
export const sweet: MatrixFilter<Record<string, never>> = () => [
  1, 0, 0.2, 0, 0,
  0, 1, 0, 0, 0,
  0, 0, 1, 0, 0,
  0, 0, 0, 1, 0,
];
