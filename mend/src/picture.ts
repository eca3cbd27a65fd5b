/** A photo: RGBA bytes, row by row. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface Size {
  width: number;
  height: number;
}

/** A rectangle of whole pixels: `x`, `y` its top-left pixel. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The lightness (0..1) of pixel `i` of RGBA bytes. */
export function lightnessAt(data: Uint8ClampedArray, i: number): number {
  const p = 4 * i;
  return (0.299 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2]) / 255;
}
