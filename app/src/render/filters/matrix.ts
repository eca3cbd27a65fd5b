import type { ColorMatrix } from '../math/colorMatrix';
import type { MatrixFilter } from './filter';

/** A fixed look given as its matrix, such as one of the photo filters. */
export const matrix: MatrixFilter<{ matrix: ColorMatrix }> = ({ matrix }) => matrix;
