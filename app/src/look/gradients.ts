/**
 * A gradient from the top-left to the bottom-right corner of a `width` × `height` box, with its
 * colour bands square to that diagonal (CSS "to bottom right" would tilt them on a tall box).
 */
export function cornerToCornerGradient(
  width: number,
  height: number,
  stops: readonly (readonly [color: string, at: number])[],
): string {
  const angle = 180 - (Math.atan2(width, height) * 180) / Math.PI;
  const list = stops.map(([color, at]) => `${color} ${at * 100}%`).join(', ');
  return `linear-gradient(${angle}deg, ${list})`;
}
