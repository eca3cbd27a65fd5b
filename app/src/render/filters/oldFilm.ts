import type { MatrixFilter } from './filter';

/** The "Old Film" look: a warm sepia (0.39, not the usual 0.393). */
// prettier-ignore
export const oldFilm: MatrixFilter<Record<string, never>> = () => [
  0.39, 0.769, 0.189, 0, 0,
  0.349, 0.686, 0.168, 0, 0,
  0.272, 0.534, 0.131, 0, 0,
  0, 0, 0, 1, 0,
];
