/** The text screen's text, style and the editor overlay's controls, as plain data. */
import { fontFamilies, type FontFamily } from '../../look/fontFamilies';
import { initialContainerList, type ContainerList } from '../../render/math/containerList';
import type { Size } from '../../render/math/geometry';
import { previewUnits } from '../../render/math/moveableLayout';
import { textEdgeMargin } from '../../render/math/textLayout';
import type { Layer, MoveableBox, Scene, TextLayer } from '../../render/scene';
import { hexToRgba, hslToRgba, rgbaToHex, rgbaToHsva, hsvToHsl } from '../backgrounds/colorRules';

/** The families of the font strip, in their shown order: every registered family but the app's own Lato. */
export const textFontFamilies = fontFamilies.filter(
  (family): family is Exclude<FontFamily, `lato${string}`> => !family.startsWith('lato'),
);

export type TextFamily = (typeof textFontFamilies)[number];

export type TextAlign = 'left' | 'center' | 'right';

/**
 * off: the text in the chosen colour; on: a background in the chosen colour behind the text in its
 * contrasting shade; swapped: the text in the chosen colour on a background of its contrasting shade.
 */
export type BackgroundMode = 'off' | 'on' | 'swapped';

export interface TextStyle {
  readonly fontFamily: TextFamily;
  /** Logical pixels, not scaled to the screen. */
  readonly fontSize: number;
  /** The colour picked in the palette, "#rrggbb". */
  readonly color: string;
  readonly backgroundMode: BackgroundMode;
}

export interface TextLook {
  readonly text: string;
  readonly style: TextStyle;
  readonly align: TextAlign;
  /** The text is the hint shown before any editing: it shows where to tap, and is never applied. */
  readonly placeholder: boolean;
}

export const initialTextLook: TextLook = {
  text: 'Add Text',
  style: { fontFamily: 'Billabong', fontSize: 50, color: '#ffffff', backgroundMode: 'off' },
  align: 'center',
  placeholder: true,
};

export const fontSizeRange = { min: 10, max: 100, step: 0.1 } as const;

/** A slider value as a font size: within 10–100, on a 0.1 step. */
export function fontSizeOf(value: number): number {
  if (!Number.isFinite(value)) return fontSizeRange.min;
  const clamped = Math.min(fontSizeRange.max, Math.max(fontSizeRange.min, value));
  return Math.round(clamped * 10) / 10;
}

const nextAlign: Record<TextAlign, TextAlign> = { left: 'center', center: 'right', right: 'left' };

/** The alignment button: left → centre → right → left. */
export function cycleAlign(align: TextAlign): TextAlign {
  return nextAlign[align];
}

const nextMode: Record<BackgroundMode, BackgroundMode> = { off: 'on', on: 'swapped', swapped: 'off' };

/** The text-background switch: off → on → swapped → off. */
export function cycleBackground(mode: BackgroundMode): BackgroundMode {
  return nextMode[mode];
}

/** Black and white after it, then the 18 colours. */
const fixedSwatches = [
  '#000000',
  '#ffffff',
  ...[
    'EA2027',
    '006266',
    '1B1464',
    '5758BB',
    '6F1E51',
    'B53471',
    'EE5A24',
    '009432',
    '0652DD',
    '9980FA',
    '833471',
    '12CBC4',
    'FDA7DF',
    'ED4C67',
    'F79F1F',
    'A3CB38',
    '1289A7',
    'D980FA',
  ].map((hex) => `#${hex.toLowerCase()}`),
];

/** The palette: the current colour first, then the 20 fixed swatches. */
export function paletteSwatches(current: string): string[] {
  return [current, ...fixedSwatches];
}

/**
 * The shade drawn against `color`: black for white, white for black, otherwise the same colour
 * with its HSL lightness raised by 0.3, at most 1.
 */
export function contrastingShade(color: string): string {
  const rgba = hexToRgba(color);
  if (!rgba) return color;
  const hex = rgbaToHex({ ...rgba, a: 1 }).slice(0, 7);
  if (hex === '#000000') return '#ffffff';
  if (hex === '#ffffff') return '#000000';
  const hsl = hsvToHsl(rgbaToHsva(rgba));
  return rgbaToHex(hslToRgba({ ...hsl, l: Math.min(100, hsl.l + 30) }, 1)).slice(0, 7);
}

/** The colours the text is drawn in: its own and the one filling its area, if any. */
export function drawnColors(style: TextStyle): { color: string; background?: string } {
  switch (style.backgroundMode) {
    case 'off':
      return { color: style.color };
    case 'on':
      return { color: contrastingShade(style.color), background: style.color };
    case 'swapped':
      return { color: style.color, background: contrastingShade(style.color) };
  }
}

/**
 * What "Done" hands back, stored: the style and alignment always; the wording only when it has
 * something to show, since an empty text could never be tapped again to edit it. Confirmed in the
 * editor, the hint becomes the user's own text.
 */
export function doneEditing(before: TextLook, edited: TextLook): TextLook {
  const blank = edited.text.trim() === '';
  return {
    ...edited,
    text: blank ? before.text : edited.text,
    placeholder: blank && before.placeholder,
  };
}

/** What applying draws: the hint alone draws nothing, so the picture stays as it was. */
export function appliedLook(look: TextLook): TextLook {
  return look.placeholder ? { ...look, text: '' } : look;
}

/** Whether applying `look` draws anything: not the bare placeholder, not an empty text. */
export function textApplies(look: TextLook): boolean {
  return appliedLook(look).text !== '';
}

/** The text as the renderer draws it, on its movable item. */
export function textLayer(look: TextLook, moveable: MoveableBox): TextLayer & { moveable: MoveableBox } {
  const { color, background } = drawnColors(look.style);
  return {
    kind: 'text',
    text: look.text,
    fontFamily: look.style.fontFamily,
    fontSize: look.style.fontSize,
    color,
    ...(background && { background }),
    align: look.align,
    moveable,
  };
}

/** What the text screen draws: the text's look on its movable item. */
export interface TextState {
  readonly look: TextLook;
  readonly item: ContainerList;
  /** Where the lines wrap once the text editor has set them (its field's width). */
  readonly wrapWidth?: number;
}

/**
 * The text on its item, laid out in the units of the preview box it is drawn in: the item keeps
 * its place and share of the picture whatever the picture's shape.
 */
export function placedTextLayer(
  { look, item, wrapWidth }: TextState,
  box: Size,
): TextLayer & { moveable: MoveableBox } {
  const layer = textLayer(look, { item, units: previewUnits(box) });
  return wrapWidth === undefined ? layer : { ...layer, wrapWidth };
}

/**
 * Where a text leaving the editor wraps: at the editor field's width, so its lines stay as they
 * were, unless the picture is narrower than that at the item's scale (it must fit inside).
 */
export function wrapWidthIn(fieldWidth: number, box: Size, scale: number): number {
  return Math.max(1, Math.min(fieldWidth, (box.width - 2 * textEdgeMargin) / Math.max(scale, 1e-6)));
}

/** The working image, covering the box, and the text above it. */
export function textScene(working: Uint8Array | undefined, text: TextLayer): Scene {
  const layers: Layer[] = [];
  if (working) layers.push({ kind: 'image', bytes: working, fit: 'cover' });
  layers.push(text);
  return { layers };
}

/** Whether the text, its look or its place differ from what the screen opened with. */
export function textChanged(look: TextLook, item: ContainerList): boolean {
  const first = initialContainerList();
  const moved = (Object.keys(first) as (keyof ContainerList)[]).some((k) => item[k] !== first[k]);
  return moved || JSON.stringify(look) !== JSON.stringify(initialTextLook);
}
