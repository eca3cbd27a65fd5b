import type { MatrixFilter } from './filter';

/** The "Cyan" look: alpha into red (R′ = R + 1.9·A − 2.2). */
// prettier-ignore
export const cyan: MatrixFilter<Record<string, never>> = () => [
  1, 0, 0, 1.9, -2.2,
  0, 1, 0, 0, 0.3,
  0, 0, 1, 0, 0.5,
  0, 0, 0, 1, 0.2,
];
