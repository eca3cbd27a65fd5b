import type { MatrixFilter } from './filter';

/** The "Milky" look: green as red, green into blue. */
// prettier-ignore
export const milky: MatrixFilter<Record<string, never>> = () => [
  0, 1, 0, 0, 0,
  0, 1, 0, 0, 0,
  0, 0.6, 1, 0, 0,
  0, 0, 0, 1, 0,
];
