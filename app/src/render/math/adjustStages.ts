import type { Affine } from './affine';
import type { Size } from './geometry';

/** The tone values of the adjustments screen. */
export interface ToneValues {
  /** −1…1: brightness. */
  exposure: number;
  /** 0…95: its integer part indexes `contrastTable`. */
  contrast: number;
  /** −1…1. */
  saturation: number;
  /** −1…1, in half turns. */
  hue: number;
  /** 0…1: opacity of the picture. */
  fade: number;
}

export const neutralTone: ToneValues = { exposure: 0, contrast: 0, saturation: 0, hue: 0, fade: 1 };

/** Contrast strength by slider step, uneven steps and all, as the slider was tuned. */
export const contrastTable: readonly number[] = Object.freeze([
  0.0, 0.01, 0.02, 0.04, 0.05, 0.06, 0.07, 0.08, 0.1, 0.11, 0.12, 0.14, 0.15, 0.16, 0.17, 0.18, 0.2, 0.21,
  0.22, 0.24, 0.25, 0.27, 0.28, 0.3, 0.32, 0.34, 0.36, 0.38, 0.4, 0.42, 0.44, 0.46, 0.48, 0.5, 0.53, 0.56,
  0.59, 0.62, 0.65, 0.68, 0.71, 0.74, 0.77, 0.8, 0.83, 0.86, 0.89, 0.92, 0.95, 0.98, 1.0, 1.06, 1.12, 1.18,
  1.24, 1.3, 1.36, 1.42, 1.48, 1.54, 1.6, 1.66, 1.72, 1.78, 1.84, 1.9, 1.96, 2.0, 2.12, 2.25, 2.37, 2.5, 2.62,
  2.75, 2.87, 3.0, 3.2, 3.4, 3.6, 3.8, 4.0, 4.3, 4.7, 4.9, 5.0, 5.5, 6.0, 6.5, 6.8, 7.0, 7.3, 7.5, 7.8, 8.0,
  8.4, 8.7, 9.0, 9.4, 9.6, 9.8, 10.0,
]);

/** The contrast filter's amount d: `contrastTable` at the slider's integer part; 0 (none) below 1. */
export function contrastAmount(contrast: number): number {
  const k = Math.trunc(contrast);
  if (!(k > 0)) return 0;
  return contrastTable[Math.min(contrastTable.length - 1, k)];
}

/** The hue turn in radians: the slider counts half turns. */
export function hueAngle(hue: number): number {
  return hue * Math.PI;
}

/** The saturation filter's amount a: 1 + 3v above 0 (the stronger side), 1 + v below, v ≥ −1. */
export function saturationAmount(saturation: number): number {
  const v = Math.max(-1, saturation);
  return v > 0 ? 1 + 3 * v : 1 + v;
}

/** The brightness offset in 0–255 units: exposure × 100 when brighter, × 255 when darker. */
export function brightnessOffset(exposure: number): number {
  return exposure > 0 ? exposure * 100 : exposure < 0 ? exposure * 255 : 0;
}

/**
 * The x scale of the mirror: a turn about the vertical axis by 3.12 radians when mirrored,
 * by 6.28 otherwise (so neither is exactly −1 or 1).
 */
export function mirrorScaleX(mirrored: boolean): number {
  return Math.cos(mirrored ? 3.12 : 6.28);
}

export interface MirrorState {
  mirrored: boolean;
  mirrorTaps: number;
}

export const initialMirror: MirrorState = { mirrored: false, mirrorTaps: 1 };

/** A tap on mirror: mirrored while the count before the tap is odd, so taps toggle. */
export function mirrorTap(s: MirrorState): MirrorState {
  return { mirrored: s.mirrorTaps % 2 === 1, mirrorTaps: s.mirrorTaps + 1 };
}

/** The box the picture is fitted into before it is turned: the preview's, sides exchanged on odd turns. */
export function turnedContentSize(box: Size, quarterTurns: number): Size {
  return quarterTurns % 2 === 0 ? box : { width: box.height, height: box.width };
}

/**
 * Content (of `turnedContentSize`) → preview box: mirrored in x about its centre, then
 * turned clockwise by `quarterTurns` × 90° about the centre of the box.
 */
export function adjustGeometry(box: Size, quarterTurns: number, mirrored: boolean): Affine {
  const content = turnedContentSize(box, quarterTurns);
  const n = ((quarterTurns % 4) + 4) % 4;
  const cos = [1, 0, -1, 0][n];
  const sin = [0, 1, 0, -1][n];
  const sx = mirrorScaleX(mirrored);
  const a = cos * sx;
  const b = sin * sx;
  const c = -sin;
  const d = cos;
  return {
    a,
    b,
    c,
    d,
    e: box.width / 2 - (a * content.width + c * content.height) / 2,
    f: box.height / 2 - (b * content.width + d * content.height) / 2,
  };
}
