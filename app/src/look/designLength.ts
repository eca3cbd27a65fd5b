// Plain data and arithmetic, so tool declarations and the asset generator can use them without React.

/** Design units of the 360 × 640 design screen, scaled to the real frame. */
export interface Units {
  readonly width: number;
  readonly height: number;
  readonly w: number;
  readonly h: number;
  readonly r: number;
  readonly sp: number;
}

export function unitsFor(width: number, height: number): Units {
  const w = width / 360;
  const h = height / 640;
  const r = Math.min(w, h);
  return { width, height, w, h, r, sp: r };
}

/**
 * A design length: plain logical pixels, or a number of `w`, `h` or `r` units
 * (`{ h: 35 }` is "35h").
 */
export type Length = number | { readonly w: number } | { readonly h: number } | { readonly r: number };

export function toPixels(length: Length, u: Units): number {
  if (typeof length === 'number') return length;
  if ('w' in length) return length.w * u.w;
  if ('h' in length) return length.h * u.h;
  return length.r * u.r;
}

/** The toolkit's app-bar height, in plain pixels, for rows that give none. */
export const defaultBarHeight = 56;
