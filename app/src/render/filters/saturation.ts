import { identityMatrix } from '../math/colorMatrix';
import type { MatrixFilter } from './filter';

const lr = 0.3086;
const lg = 0.6094;
const lb = 0.082;

/** Mixes each pixel with its grey by `amount` (0 grey, 1 unchanged, above 1 more saturated). */
export const saturation: MatrixFilter<{ amount: number }> = ({ amount: a }) => {
  if (a === 1) return identityMatrix;
  const r = lr * (1 - a);
  const g = lg * (1 - a);
  const b = lb * (1 - a);
  return [r + a, g, b, 0, 0, r, g + a, b, 0, 0, r, g, b + a, 0, 0, 0, 0, 0, 1, 0];
};
