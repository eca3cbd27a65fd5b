import type { Affine } from './affine';
import type { ContainerList } from './containerList';
import type { Size } from './geometry';

/** Design units of the screen: `w` = width ÷ 360, `h` = height ÷ 640. */
export interface DesignUnits {
  w: number;
  h: number;
}

/** The preview box of the 360 × 640 design screen, which the movable item's layout was drawn for. */
export const designPreview: Size = { width: 350, height: 380 };

/**
 * Units that lay a movable item out inside a preview box of any size as it sits in the design's
 * 350 × 380 box: the same place, the same share of the box.
 */
export function previewUnits(box: Size): DesignUnits {
  return { w: box.width / designPreview.width, h: box.height / designPreview.height };
}

/** The box a movable item's content is centred in. */
export function moveableBoxSize(units: DesignUnits): Size {
  return { width: 360 * units.w, height: 420 * units.h };
}

/** The movement area finger movement is divided by (400h high, not the box's 420h). */
export function moveableAreaSize(units: DesignUnits): Size {
  return { width: 360 * units.w, height: 400 * units.h };
}

/** Which design sizes an item is laid out with: the shared overlay's, or the sticker screen's own. */
export type MoveableKind = 'overlay' | 'sticker';

export interface MoveableLayout {
  /** The box the content is centred in. */
  box: Size;
  /** The area the position ratios and finger movement are fractions of. */
  area: Size;
}

/** The overlay: a 360w × 420h box over a 360w × 400h area; a sticker: a 100r box over 360w × 420h. */
export function moveableLayout(units: DesignUnits, kind: MoveableKind = 'overlay'): MoveableLayout {
  if (kind === 'overlay') return { box: moveableBoxSize(units), area: moveableAreaSize(units) };
  const r = Math.min(units.w, units.h);
  return { box: { width: 100 * r, height: 100 * r }, area: { width: 360 * units.w, height: 420 * units.h } };
}

/**
 * Maps the item's box coordinates (0,0 = box corner) to stack coordinates: rotated, then scaled
 * about the box centre, box corner at (xRatio, yRatio) times the area (360w × 400h for the overlay).
 */
export function moveableTransform(
  item: ContainerList,
  units: DesignUnits,
  kind: MoveableKind = 'overlay',
): Affine {
  const { box, area } = moveableLayout(units, kind);
  const cx = box.width / 2;
  const cy = box.height / 2;
  const cos = Math.cos(item.rotation) * item.scale;
  const sin = Math.sin(item.rotation) * item.scale;
  const tx = item.xRatio * area.width + cx;
  const ty = item.yRatio * area.height + cy;
  return { a: cos, b: sin, c: -sin, d: cos, e: tx - cos * cx + sin * cy, f: ty - sin * cx - cos * cy };
}
