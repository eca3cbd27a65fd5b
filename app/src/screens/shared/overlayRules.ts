/** The category chips, picture strips and chosen picture of the overlay screens, as plain data. */
import type { Fit, Layer, Scene } from '../../render/scene';
import type { FileHandle } from '../../session/SessionState';
import { stripPictures, type PictureRef, type StripPicture } from './stripRules';

/** A category of pictures: built-in assets or a downloaded catalog folder, and its tile-label letter. */
export type OverlayCategory = {
  readonly name: string;
  /** Tiles are labelled this letter and their index from 0 ("B2"). */
  readonly prefix: string;
} & ({ readonly assets: readonly string[] } | { readonly folder: string });

/** The downloaded categories' folders, in the categories' order (the order they are listed in). */
export function categoryFolders(categories: readonly OverlayCategory[]): string[] {
  return categories.flatMap((c) => ('folder' in c ? [c.folder] : []));
}

/** The chip strip's state and the chosen picture: a chosen file takes precedence over the asset. */
export interface OverlayChoice {
  /** The category whose pictures are shown; none shows the first. */
  readonly selectedCategory?: string;
  /** The highlighted chip; −1 highlights none. */
  readonly selectedIndex: number;
  readonly asset: string;
  readonly file?: string;
}

export const initialOverlay = (asset: string): OverlayChoice => ({ selectedIndex: -1, asset });

export type OverlayEvent = { type: 'category'; index: number } | { type: 'picture'; picture: PictureRef };

export function chooseOverlay(
  categories: readonly OverlayCategory[],
  c: OverlayChoice,
  e: OverlayEvent,
): OverlayChoice {
  if (e.type === 'category')
    return { ...c, selectedIndex: e.index, selectedCategory: categories[e.index]?.name };
  // A built-in picture clears the file, so it shows; a file leaves the asset remembered.
  return e.picture.kind === 'asset'
    ? { ...c, asset: e.picture.path, file: undefined }
    : { ...c, file: e.picture.path };
}

/** The picture the preview draws. */
export function shownOverlay(c: OverlayChoice): PictureRef {
  return c.file ? { kind: 'file', path: c.file } : { kind: 'asset', path: c.asset };
}

export function shownCategory(categories: readonly OverlayCategory[], c: OverlayChoice): OverlayCategory {
  return categories.find((k) => k.name === c.selectedCategory) ?? categories[0];
}

/**
 * The tiles of a category, labelled by their place; `listed` holds the downloaded folders'
 * files in `categoryFolders` order (all empty until listed).
 */
export function categoryPictures(
  categories: readonly OverlayCategory[],
  category: OverlayCategory,
  listed: readonly (readonly FileHandle[])[],
): StripPicture[] {
  const label = (i: number) => category.prefix + i;
  if ('assets' in category) return stripPictures(category.assets, [], label);
  const files = listed[categoryFolders(categories).indexOf(category.folder)] ?? [];
  return stripPictures([], files, label);
}

/**
 * Effects and frames: the working image covering the box, the overlay picture over it by plain
 * alpha blending (effects cover the box, frames are stretched to fill it). Either is left out
 * while its bytes are missing.
 */
export function overlayScene(
  working: Uint8Array | undefined,
  overlay: Uint8Array | undefined,
  overlayFit: Fit,
): Scene {
  const layers: Layer[] = [];
  if (working) layers.push({ kind: 'image', bytes: working, fit: 'cover' });
  if (overlay) layers.push({ kind: 'image', bytes: overlay, fit: overlayFit });
  return { layers };
}

/** Whether the shown picture is another than the screen opened with (a back then asks first). */
export function overlayChanged(initialAsset: string, c: OverlayChoice): boolean {
  const shown = shownOverlay(c);
  return shown.kind !== 'asset' || shown.path !== initialAsset;
}
