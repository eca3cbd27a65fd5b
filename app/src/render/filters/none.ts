import type { MatrixFilter } from './filter';

/** The "None" look: the identity: the picture as it is. */
// prettier-ignore
export const none: MatrixFilter<Record<string, never>> = () => [
  1, 0, 0, 0, 0,
  0, 1, 0, 0, 0,
  0, 0, 1, 0, 0,
  0, 0, 0, 1, 0,
];
