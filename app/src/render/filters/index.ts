/** Every named filter, one per file, and the stage list an image layer carries. */
import { composeColorMatrices, type ColorMatrix } from '../math/colorMatrix';
import { brightness } from './brightness';
import { contrast } from './contrast';
import { hueRotate } from './hueRotate';
import { matrix } from './matrix';
import { saturation } from './saturation';
import { sourceIn } from './sourceIn';

export type { MatrixFilter } from './filter';

export const filters = { matrix, brightness, contrast, saturation, hueRotate, sourceIn } as const;

export type FilterId = keyof typeof filters;

/** One stage of a layer's filter list: a named filter with its parameters. */
export type FilterRef = {
  [K in FilterId]: { readonly id: K; readonly params: Parameters<(typeof filters)[K]>[0] };
}[FilterId];

/** The matrix of one stage. */
export function stageMatrix(ref: FilterRef): ColorMatrix {
  return (filters[ref.id] as (params: FilterRef['params']) => ColorMatrix)(ref.params);
}

/**
 * The stages in order as one matrix (composed without clamping in between), or undefined
 * when there are none.
 */
export function filterMatrix(list: readonly FilterRef[]): ColorMatrix | undefined {
  let out: ColorMatrix | undefined;
  for (const ref of list) out = out ? composeColorMatrices(out, stageMatrix(ref)) : stageMatrix(ref);
  return out;
}

/** Names a stage list by filter ids and parameters, for caching what it draws. */
export function filterKey(list: readonly FilterRef[]): string {
  return list.map((ref) => `${ref.id}${JSON.stringify(ref.params)}`).join('|');
}
