import type { MatrixFilter } from './filter';

/**
 * Paints `argb` in place of the picture (a source-in colour filter): every pixel takes the
 * colour, and its alpha becomes the colour's alpha times the pixel's own.
 */
export const sourceIn: MatrixFilter<{ argb: number }> = ({ argb }) => {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return [0, 0, 0, 0, r, 0, 0, 0, 0, g, 0, 0, 0, 0, b, 0, 0, 0, a, 0];
};
