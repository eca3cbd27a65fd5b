/**
 * Chamfer distance, in place: each value of `d` becomes its distance (in pixels, with `diagonal` the
 * cost of a diagonal step) to the nearest pixel whose value is 0. Other pixels start at Infinity, or
 * at a bound beyond which distances do not matter.
 */
export function chamferDistance(d: Float32Array, width: number, diagonal: number): void {
  const height = d.length / width;
  // Forward over the left, upper-left, upper and upper-right neighbours, then backward over the others.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let best = d[i];
      if (x > 0) best = Math.min(best, d[i - 1] + 1);
      if (y > 0) {
        const up = i - width;
        best = Math.min(best, d[up] + 1);
        if (x > 0) best = Math.min(best, d[up - 1] + diagonal);
        if (x < width - 1) best = Math.min(best, d[up + 1] + diagonal);
      }
      d[i] = best;
    }
  for (let y = height - 1; y >= 0; y--)
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      let best = d[i];
      if (x < width - 1) best = Math.min(best, d[i + 1] + 1);
      if (y < height - 1) {
        const down = i + width;
        best = Math.min(best, d[down] + 1);
        if (x < width - 1) best = Math.min(best, d[down + 1] + diagonal);
        if (x > 0) best = Math.min(best, d[down - 1] + diagonal);
      }
      d[i] = best;
    }
}

/** Chamfer distance (in pixels) of each pixel of a `w` × `h` grid to the nearest set pixel of `from`. */
export function distanceFrom(from: Uint8Array, w: number, h: number): Float32Array {
  const d = new Float32Array(w * h);
  for (let i = 0; i < d.length; i++) d[i] = from[i] ? 0 : Infinity;
  chamferDistance(d, w, Math.SQRT2);
  return d;
}
