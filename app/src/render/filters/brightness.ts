import { identityMatrix } from '../math/colorMatrix';
import type { MatrixFilter } from './filter';

/** Adds `offset` (0–255 units) to red, green and blue; alpha unchanged. */
export const brightness: MatrixFilter<{ offset: number }> = ({ offset }) =>
  offset === 0 ? identityMatrix : [1, 0, 0, 0, offset, 0, 1, 0, 0, offset, 0, 0, 1, 0, offset, 0, 0, 0, 1, 0];
