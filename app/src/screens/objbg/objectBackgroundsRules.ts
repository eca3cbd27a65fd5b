/** The object backgrounds' tabs, swatches and background choice, as plain data. */
import type { ContainerList } from '../../render/math/containerList';
import type { Layer, MoveableBox, Scene } from '../../render/scene';
import type { objectBackgroundFolders } from '../../services/catalog';

/**
 * Where the object starts: its 360w × 420h box centred on the 350 × 380 design preview and scaled to
 * 0.9, so a wide object (a car) is seen whole; the gallery's 10 % offset would cut its right side off.
 */
export function initialObjectPlacement(): ContainerList {
  return { scale: 0.9, rotation: 0, xRatio: -5 / 360, yRatio: -20 / 400 };
}

/** Opaque Material colours: white, black, then the 500 shades. */
export const swatchColors: readonly number[] = [
  0xffffffff, // white
  0xff000000, // black
  0xffffc107, // amber
  0xff2196f3, // blue
  0xff607d8b, // blue grey
  0xff795548, // brown
  0xffffeb3b, // yellow
  0xff009688, // teal
  0xfff44336, // red
  0xff9c27b0, // purple
  0xffe91e63, // pink
  0xffff9800, // orange
  0xffcddc39, // lime
  0xff3f51b5, // indigo
];

/** What a screen reader says for each swatch, in the same order. */
export const swatchNames: readonly string[] = [
  'White',
  'Black',
  'Amber',
  'Blue',
  'Blue grey',
  'Brown',
  'Yellow',
  'Teal',
  'Red',
  'Purple',
  'Pink',
  'Orange',
  'Lime',
  'Indigo',
];

export const tabNames = ['Background 1', 'Background 2', 'Background 3', 'Background 4'] as const;

export type ObjectCategory = (typeof objectBackgroundFolders)[number];

/** What the shown tab's strip holds. */
export type TabContent = { kind: 'swatches' } | { kind: 'files'; category: ObjectCategory };

const tabContents: Record<(typeof tabNames)[number], TabContent> = {
  'Background 1': { kind: 'swatches' },
  'Background 2': { kind: 'files', category: 'grdbg' },
  'Background 3': { kind: 'files', category: 'studio' },
  'Background 4': { kind: 'files', category: 'wall' },
};

/** The strip of the shown tab; no tab name shows "Background 1". */
export function contentFor(selectedTabName: string | undefined): TabContent {
  return tabContents[tabNames.find((t) => t === selectedTabName) ?? tabNames[0]];
}

/** `bgFile` is a file path, `bgColor` 32-bit ARGB. */
export interface ObjectChoice {
  readonly selectedTab: number;
  readonly selectedTabName?: string;
  readonly bgFile?: string;
  readonly bgColor?: number;
  readonly colorMode: boolean;
}

export const initialChoice: ObjectChoice = { selectedTab: -1, colorMode: false };

export type ObjectChoiceEvent =
  { type: 'tab'; index: number } | { type: 'swatch'; argb: number } | { type: 'file'; path: string };

export function choose(c: ObjectChoice, e: ObjectChoiceEvent): ObjectChoice {
  switch (e.type) {
    case 'tab':
      // The background stays as it was.
      return { ...c, selectedTab: e.index, selectedTabName: tabNames[e.index] };
    case 'swatch':
      return { ...c, bgFile: undefined, colorMode: true, bgColor: e.argb >>> 0 };
    case 'file':
      return { ...c, colorMode: false, bgFile: e.path };
  }
}

/** The picture under the colour filter when no file is chosen. */
export const tintedAsset = 'assets/nature/Nature1.webp';

/** What the preview draws behind the object; both cover the box. */
export type ObjectBackground =
  | { kind: 'file'; path: string }
  /** The asset painted all over in `argb` where it is opaque; transparent paints nothing. */
  | { kind: 'tinted'; path: string; argb: number };

export function backgroundOf(c: ObjectChoice): ObjectBackground {
  if (c.bgFile) return { kind: 'file', path: c.bgFile };
  return { kind: 'tinted', path: tintedAsset, argb: c.colorMode && c.bgColor !== undefined ? c.bgColor : 0 };
}

/** Whether the choice draws a background at all: a file, or a swatch's colour. */
export function backgroundChanged(c: ObjectChoice): boolean {
  const shown = backgroundOf(c);
  return shown.kind === 'file' || shown.argb !== 0;
}

/** The movable object: its bytes and where the fingers put it. */
export interface ObjectSubject {
  readonly bytes: Uint8Array;
  readonly moveable: MoveableBox;
}

/**
 * The preview and capture scene: the background picture (once its bytes are read) covering the
 * box, a tinted one through the source-in filter, under the contained, movable object.
 */
export function objectScene(
  background: ObjectBackground,
  pictureBytes: Uint8Array | undefined,
  subject: ObjectSubject | undefined,
): Scene {
  const layers: Layer[] = [];
  if (pictureBytes)
    layers.push({
      kind: 'image',
      bytes: pictureBytes,
      fit: 'cover',
      ...(background.kind === 'tinted' && {
        filters: [{ id: 'sourceIn', params: { argb: background.argb } }],
      }),
    });
  if (subject)
    layers.push({ kind: 'image', bytes: subject.bytes, fit: 'contain', moveable: subject.moveable });
  return { layers };
}
