import { isImageStem } from '@velmira/contract';

/**
 * The stem, once checked. Names arrive validated by the routes; checking again where a store turns one
 * into a path or key keeps every file under the data folder and every key in the service's own space.
 */
export function checkedStem(stem: string, what = 'file'): string {
  if (!isImageStem(stem)) throw new Error(`refusing ${what} name "${stem}"`);
  return stem;
}
