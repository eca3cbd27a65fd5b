import type { ColorMatrix } from '../math/colorMatrix';

/**
 * The one signature of a named filter: its parameters → the colour-matrix stage it applies
 * (4 × 5, row-major, offsets in 0–255 units; see applyColorMatrix).
 */
export type MatrixFilter<P> = (params: P) => ColorMatrix;
