import type { MatrixFilter } from './filter';

/** The "Saturation" look: a stronger green, alpha into green. */
// prettier-ignore
export const saturationLook: MatrixFilter<Record<string, never>> = () => [
  1, 0, 0, 0, 0,
  -0.4, 1.3, -0.4, 0.2, -0.1,
  0, 0, 1, 0, 0,
  0, 0, 0, 1, 0,
];
