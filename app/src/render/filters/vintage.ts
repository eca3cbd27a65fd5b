import type { MatrixFilter } from './filter';

/** The "Vintage" look: faded warm colours. */
// prettier-ignore
export const vintage: MatrixFilter<Record<string, never>> = () => [
  0.9, 0.5, 0.1, 0, 0,
  0.3, 0.8, 0.1, 0, 0,
  0.2, 0.3, 0.5, 0, 0,
  0, 0, 0, 1, 0,
];
