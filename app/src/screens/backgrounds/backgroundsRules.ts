/** The background gallery's tabs, rows and background choice, as plain data. */
import type { Layer, MoveableBox, Scene } from '../../render/scene';
import type { backgroundFolders } from '../../services/catalog';
import { cssColor } from './colorRules';

/** Built-in "Nature" backgrounds, in their shown order (there is no number 7). */
export const natureAssets: readonly string[] = [
  2, 4, 5, 6, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 1, 3, 8,
].map((n) => `assets/nature/Nature${n}.webp`);

/** A built-in picture's tile name: "assets/nature/Nature12.webp" is "Nature 12". */
export function natureName(asset: string): string {
  return `Nature ${/(\d+)\.\w+$/.exec(asset)?.[1] ?? ''}`.trim();
}

/** A downloaded picture's tile name, by its place in the strip: "Artwork 1", "Artwork 2"… */
export const artworkName = (index: number): string => `Artwork ${index + 1}`;

export const tabNames = ['Backgrounds 1', 'Backgrounds 2', 'Backgrounds 3', 'Backgrounds 4'] as const;

/** One of the six downloaded categories, by its folder. */
export type Category = (typeof backgroundFolders)[number];

/** What fills a row: the four web tiles, the built-in pictures, or one downloaded category. */
export type RowContent = { kind: 'web' } | { kind: 'nature' } | { kind: 'files'; category: Category };

export interface Row {
  readonly label: string;
  readonly content: RowContent;
}

const files = (category: Category): RowContent => ({ kind: 'files', category });

const tabRows: Record<(typeof tabNames)[number], readonly [Row, Row]> = {
  'Backgrounds 1': [
    { label: 'Web', content: { kind: 'web' } },
    { label: 'Nature', content: { kind: 'nature' } },
  ],
  'Backgrounds 2': [
    { label: 'Art', content: files('artbg') },
    { label: 'Dark', content: files('darkbg') },
  ],
  'Backgrounds 3': [
    { label: 'Gradiant', content: files('grdbg') },
    { label: 'Neons', content: files('neon') },
  ],
  'Backgrounds 4': [
    { label: 'Blur', content: files('Blurbg') },
    { label: 'Rain', content: files('rainbg') },
  ],
};

/** The two rows of the shown tab; no tab name shows "Backgrounds 1". */
export function rowsFor(selectedTabName: string | undefined): readonly [Row, Row] {
  const name = tabNames.find((t) => t === selectedTabName) ?? tabNames[0];
  return tabRows[name];
}

/** The screen's choice of background; `bgFile` is a file path, `bgColor` 32-bit ARGB. */
export interface BackgroundChoice {
  readonly selectedTab: number;
  readonly selectedTabName?: string;
  readonly bgAsset: string;
  readonly bgFile?: string;
  readonly bgGalleryBytes?: Uint8Array;
  readonly bgColor: number;
  readonly galleryMode: boolean;
  readonly colorMode: boolean;
}

export const initialChoice: BackgroundChoice = {
  selectedTab: -1,
  bgAsset: 'assets/nature/Nature1.webp',
  bgColor: 0x00000000,
  galleryMode: false,
  colorMode: false,
};

export type ChoiceEvent =
  | { type: 'tab'; index: number }
  | { type: 'nature'; asset: string }
  | { type: 'file'; path: string }
  /** The gallery picker answered: the photo's bytes, or nothing when cancelled. */
  | { type: 'gallery'; bytes: Uint8Array | undefined }
  | { type: 'colorOpened' }
  | { type: 'color'; argb: number };

export function choose(c: BackgroundChoice, e: ChoiceEvent): BackgroundChoice {
  switch (e.type) {
    case 'tab':
      return {
        ...c,
        selectedTab: e.index,
        selectedTabName: tabNames[e.index],
        galleryMode: false,
        colorMode: false,
      };
    case 'nature':
      return { ...c, bgAsset: e.asset, bgFile: undefined, galleryMode: false, colorMode: false };
    case 'file':
      return { ...c, bgFile: e.path, galleryMode: false, colorMode: false };
    case 'gallery':
      return e.bytes
        ? { ...c, bgGalleryBytes: e.bytes, galleryMode: true, colorMode: false, bgFile: undefined }
        : { ...c, colorMode: true, bgFile: undefined };
    case 'colorOpened':
      // A picked hue shows at once: the picker starts from the current colour made opaque.
      return { ...c, colorMode: true, galleryMode: false, bgColor: (c.bgColor | 0xff000000) >>> 0 };
    case 'color':
      return { ...c, bgColor: e.argb >>> 0 };
  }
}

/** What the preview draws behind the subject; pictures cover the box. */
export type Background =
  | { kind: 'color'; argb: number }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'file'; path: string }
  | { kind: 'asset'; path: string };

export function backgroundOf(c: BackgroundChoice): Background {
  if (c.colorMode) return { kind: 'color', argb: c.bgColor };
  if (c.galleryMode && c.bgGalleryBytes) return { kind: 'bytes', bytes: c.bgGalleryBytes };
  if (c.bgFile) return { kind: 'file', path: c.bgFile };
  return { kind: 'asset', path: c.bgAsset };
}

/** Whether the choice draws another background than the screen opened with. */
export function backgroundChanged(c: BackgroundChoice): boolean {
  const shown = backgroundOf(c);
  return shown.kind !== 'asset' || shown.path !== initialChoice.bgAsset;
}

/** The movable subject of a background screen: the cut-out and where the fingers put it. */
export interface Subject {
  readonly bytes: Uint8Array;
  readonly moveable: MoveableBox;
}

/**
 * The preview and capture scene: the colour box or the background picture (once its bytes are
 * read) covering the box, under the contained, movable subject.
 */
export function backgroundScene(
  background: Background,
  pictureBytes: Uint8Array | undefined,
  subject: Subject | undefined,
): Scene {
  const layers: Layer[] = [];
  if (background.kind === 'color') layers.push({ kind: 'color', color: cssColor(background.argb) });
  else if (pictureBytes) layers.push({ kind: 'image', bytes: pictureBytes, fit: 'cover' });
  if (subject)
    layers.push({ kind: 'image', bytes: subject.bytes, fit: 'contain', moveable: subject.moveable });
  return { layers };
}
