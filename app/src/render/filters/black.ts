import type { MatrixFilter } from './filter';

/** The "Black" look: grey by the BT.709 luma weights. */
// prettier-ignore
export const black: MatrixFilter<Record<string, never>> = () => [
  0.2126, 0.7152, 0.0722, 0, 0,
  0.2126, 0.7152, 0.0722, 0, 0,
  0.2126, 0.7152, 0.0722, 0, 0,
  0, 0, 0, 1, 0,
];
