import type { Rect, Size } from '../../render/math/geometry';

/** A ratio button: its pictures and the aspect ratio (width / height) it sets, none for free. */
export interface RatioButton {
  name: string;
  selected: string;
  otherwise: string;
  aspectRatio: number | undefined;
}

const crop = (file: string) => `assets/NewUi/crop/${file}.png`;

/** The nine ratio buttons in row order, named as their pictures read; Cover sets the same ratio as 16:9. */
export const ratioButtons: readonly RatioButton[] = [
  { name: 'free', selected: crop('freecrop'), otherwise: crop('freecrop2'), aspectRatio: undefined },
  { name: '9:16', selected: crop('9_16'), otherwise: crop('9_162'), aspectRatio: 0.5625 },
  { name: '2:3', selected: crop('2_3'), otherwise: crop('2_32'), aspectRatio: 2 / 3 },
  { name: '4:5', selected: crop('4_5'), otherwise: crop('4_52'), aspectRatio: 0.8 },
  { name: '1:1', selected: crop('1_1'), otherwise: crop('1_12'), aspectRatio: 1.0 },
  { name: '3:2', selected: crop('3_2'), otherwise: crop('3_23'), aspectRatio: 1.5 },
  { name: '16:9', selected: crop('16_9'), otherwise: crop('16_92'), aspectRatio: 16 / 9 },
  { name: '2:1', selected: crop('2_1'), otherwise: crop('2_12'), aspectRatio: 2.0 },
  { name: 'Cover', selected: crop('f'), otherwise: crop('f2'), aspectRatio: 16 / 9 },
];

export interface CropState {
  /** Index into ratioButtons, or none. */
  selectedRatio: number | undefined;
  actionsShown: boolean;
  cropping: boolean;
}

export const initialCrop: CropState = { selectedRatio: undefined, actionsShown: true, cropping: false };

export type CropEvent =
  | { type: 'ratio'; index: number }
  | { type: 'close' }
  | { type: 'apply' }
  | { type: 'failed' }
  | { type: 'delivered' };

/** The crop screen's states: choosing (ratios, close) → cropping → delivered (or back to choosing). */
export function cropStep(s: CropState, e: CropEvent): CropState {
  if (s.cropping && e.type !== 'delivered' && e.type !== 'failed') return s;
  switch (e.type) {
    case 'ratio':
      return { ...s, selectedRatio: e.index, actionsShown: true };
    case 'close':
      return { ...s, actionsShown: false };
    case 'apply':
      return { ...s, cropping: true, actionsShown: false };
    case 'delivered':
      return { ...s, cropping: false };
    case 'failed':
      return { ...s, cropping: false, actionsShown: true };
  }
}

/** Whether a ratio was chosen or the area (in picture pixels) is no longer the whole picture. */
export function cropChanged(s: CropState, area: Rect | undefined, picture: Size | undefined): boolean {
  if (s.selectedRatio !== undefined) return true;
  if (!area || !picture) return false;
  const off = (a: number, b: number) => Math.abs(a - b) >= 1;
  return (
    off(area.x, 0) || off(area.y, 0) || off(area.width, picture.width) || off(area.height, picture.height)
  );
}
