import type { PackFolder } from '@velmira/contract';

/** Where a picture of the index comes from. */
export type PictureSource = 'builtin' | 'pack';

/** A picture the local search can answer with. */
export interface IndexedPicture {
  /** "builtin/nature/Nature1.webp" or "pack/artbg/one.webp": also the last part of its URL. */
  id: string;
  category: string;
  tags: readonly string[];
  width: number;
  height: number;
}

/** A folder under the app's assets (built-in) or one of the artwork pack's category folders. */
export type PictureCategory =
  | { source: 'builtin'; folder: string; tags: readonly string[] }
  | { source: 'pack'; folder: PackFolder; tags: readonly string[] };

/**
 * The background pictures the service can answer a search with, and the words each one is found by.
 * The overlays, frames and emoji patterns are transparent and make no backgrounds, so they are left out.
 */
export const pictureCategories: readonly PictureCategory[] = [
  {
    source: 'builtin',
    folder: 'nature',
    tags: ['nature', 'landscape', 'scenery', 'places', 'outdoors', 'sky', 'mountains', 'hills', 'tropical'],
  },
  {
    source: 'pack',
    folder: 'artbg',
    tags: ['art', 'abstract', 'illustrated', 'illustration', 'canvas', 'painting', 'aesthetic', 'fantasy'],
  },
  { source: 'pack', folder: 'darkbg', tags: ['dark', 'night', 'galaxy', 'space', 'fantasy', 'backdrops'] },
  {
    source: 'pack',
    folder: 'grdbg',
    tags: ['gradients', 'pastel', 'aesthetic', 'solids', 'colours', 'colors'],
  },
  { source: 'pack', folder: 'Blurbg', tags: ['blur', 'bokeh', 'nature', 'city', 'streets', 'places'] },
  { source: 'pack', folder: 'rainbg', tags: ['rain', 'window', 'glass', 'drops', 'texture'] },
  { source: 'pack', folder: 'neon', tags: ['neon', 'lights', 'glitters', 'city', 'night'] },
  { source: 'pack', folder: 'studio', tags: ['studio', 'backdrops', 'solids', 'portrait'] },
  { source: 'pack', folder: 'wall', tags: ['walls', 'texture', 'rustic', 'brick', 'historic', 'vintage'] },
];

/** Every picture the app ships and the pack holds is a portrait background of this size. */
export const backgroundSize = { width: 1080, height: 1920 } as const;
