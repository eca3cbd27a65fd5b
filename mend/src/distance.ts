/** Chamfer distance (in pixels) of each pixel of a `w` × `h` grid to the nearest set pixel of `from`. */
export function distanceFrom(from: Uint8Array, w: number, h: number): Float32Array {
  const d = new Float32Array(w * h);
  for (let i = 0; i < d.length; i++) d[i] = from[i] ? 0 : Infinity;
  const diagonal = Math.SQRT2;
  // Forward over the left and upper neighbours, then backward over the others.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      let best = d[i];
      if (x > 0) best = Math.min(best, d[i - 1] + 1);
      if (y > 0) {
        best = Math.min(best, d[i - w] + 1);
        if (x > 0) best = Math.min(best, d[i - w - 1] + diagonal);
        if (x + 1 < w) best = Math.min(best, d[i - w + 1] + diagonal);
      }
      d[i] = best;
    }
  for (let y = h - 1; y >= 0; y--)
    for (let x = w - 1; x >= 0; x--) {
      const i = y * w + x;
      let best = d[i];
      if (x + 1 < w) best = Math.min(best, d[i + 1] + 1);
      if (y + 1 < h) {
        best = Math.min(best, d[i + w] + 1);
        if (x + 1 < w) best = Math.min(best, d[i + w + 1] + diagonal);
        if (x > 0) best = Math.min(best, d[i + w - 1] + diagonal);
      }
      d[i] = best;
    }
  return d;
}
