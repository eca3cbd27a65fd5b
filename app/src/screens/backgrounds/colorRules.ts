/**
 * Colour conversions of the colour picker. ARGB is a 32-bit integer; HSV and HSL use a hue in
 * degrees and percentages; alpha is 0–1.
 */

export interface Rgba {
  /**
   * Channels run from 0 to 255 and may be fractional when they come from `hsvaToRgba`.
   */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export interface Hsva {
  readonly h: number;
  readonly s: number;
  readonly v: number;
  readonly a: number;
}

export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

/**
 * The unsigned shift and the masks read signed and unsigned ARGB alike.
 */
export function argbToRgba(argb: number): Rgba {
  return { a: ((argb >>> 24) & 0xff) / 255, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

export function rgbaToArgb({ r, g, b, a }: Rgba): number {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  // Shifting an alpha of 128 or more by 24 bits gives a negative number; `>>> 0` makes it
  // unsigned, so opaque red is 4294901760 and not -65536.
  return ((byte(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export function hsvaToRgba({ h, s, v, a }: Hsva): Rgba {
  const sv = s / 100;
  const vv = v / 100;
  // Each channel is the same curve, shifted by `n` sixths of the colour wheel. For hue 120 at full
  // saturation and value, k is 1 for red, 5 for green and 3 for blue, which gives 0, 255 and 0.
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return 255 * (vv - vv * sv * Math.max(0, Math.min(k, 4 - k, 1)));
  };
  return { r: f(5), g: f(3), b: f(1), a };
}

export function rgbaToHsva({ r, g, b, a }: Rgba): Hsva {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  // Greys skip this, which avoids dividing by zero and leaves their hue at 0.
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // Reds leaning to blue come out negative: (255, 0, 128) gives about -30, which adding 360 turns
  // into 330.
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : (d / max) * 100, v: (max / 255) * 100, a };
}

export function hsvToHsl({ h, s, v }: Hsva): Hsl {
  const sv = s / 100;
  const vv = v / 100;
  const l = vv * (1 - sv / 2);
  // Black and white would divide by zero here, so their saturation is set to 0.
  const sl = l === 0 || l === 1 ? 0 : (vv - l) / Math.min(l, 1 - l);
  return { h, s: sl * 100, l: l * 100 };
}

/**
 * Alpha is a separate argument because `Hsl` has none.
 */
export function hslToRgba({ h, s, l }: Hsl, a: number): Rgba {
  const sl = s / 100;
  const ll = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) =>
    255 * (ll - sl * Math.min(ll, 1 - ll) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return { r: f(0), g: f(8), b: f(4), a };
}

/**
 * Padding keeps two digits per channel, so 5 becomes "05".
 */
const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');

/** "#rrggbbaa", the form of the hex field. */
export function rgbaToHex({ r, g, b, a }: Rgba): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a * 255)}`;
}

/** Accepts "#rgb", "#rgba", "#rrggbb" and "#rrggbbaa" (the "#" optional); nothing for anything else. */
export function hexToRgba(text: string): Rgba | undefined {
  let hex = text.trim().replace(/^#/, '');
  if (!/^([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) return undefined;
  // Short forms double each digit: "f80" becomes "ff8800", whose six digits mean alpha 1.
  if (hex.length <= 4) hex = [...hex].map((c) => c + c).join('');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
}

export function cssColor(argb: number): string {
  const { r, g, b, a } = argbToRgba(argb);
  // The unary plus drops trailing zeros: 128/255 prints as 0.502 and full alpha as 1.
  return `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** The three value labels under the picker. */
export function valueLabels(hsva: Hsva): { rgb: string; hsv: string; hsl: string } {
  const rgb = hsvaToRgba(hsva);
  const hsl = hsvToHsl(hsva);
  const i = Math.round;
  return {
    rgb: `R ${i(rgb.r)}  G ${i(rgb.g)}  B ${i(rgb.b)}`,
    hsv: `H ${i(hsva.h)}°  S ${i(hsva.s)}%  V ${i(hsva.v)}%`,
    hsl: `H ${i(hsl.h)}°  S ${i(hsl.s)}%  L ${i(hsl.l)}%`,
  };
}
