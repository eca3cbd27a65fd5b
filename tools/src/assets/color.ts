/** Small colour helpers for drawing; the palette is the app's own `AppColors`. */
export function hsl(h: number, s: number, l: number, a = 1): string {
  // `%` keeps the sign, so the second turn is needed for negative hues: -30 stays -30, then
  // becomes 330.
  const hh = ((h % 360) + 360) % 360;
  return a >= 1
    ? `hsl(${hh.toFixed(1)},${s.toFixed(1)}%,${l.toFixed(1)}%)`
    : `hsla(${hh.toFixed(1)},${s.toFixed(1)}%,${l.toFixed(1)}%,${a.toFixed(3)})`;
}

export function hexToRgb(hex: string): [number, number, number] {
  // Expects "#" and six digits: "#ff8000" gives 255, 128, 0.
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function mix(a: string, b: string, t: number): string {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  // t runs from 0 (all `a`) to 1 (all `b`).
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * t));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}
