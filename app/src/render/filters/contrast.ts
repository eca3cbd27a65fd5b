import { identityMatrix } from '../math/colorMatrix';
import type { MatrixFilter } from './filter';

/** Stretches red, green and blue by 1 + `amount` about 63.5 (R′ = (1 + d)·R − 63.5·d); alpha unchanged. */
export const contrast: MatrixFilter<{ amount: number }> = ({ amount: d }) => {
  if (d === 0) return identityMatrix;
  const k = 1 + d;
  const o = -63.5 * d;
  return [k, 0, 0, 0, o, 0, k, 0, 0, o, 0, 0, k, 0, o, 0, 0, 0, 1, 0];
};
