/**
 * The geodesic distance of every pixel from the set pixels of `from`: the least cost of a path to them,
 * a step costing `stepCost` per pixel of length plus `contrastCost` per unit of colour difference above
 * `noise` (RGB distance, 0..441). Within one even part of the photo it grows slowly; across an edge it
 * jumps. Found by raster scans over the 8 neighbours, forward and backward, `passes` times.
 */
export function geodesicDistance(
  from: Uint8Array,
  colour: Uint8Array,
  w: number,
  h: number,
  { stepCost, contrastCost, noise, passes }: { stepCost: number; contrastCost: number; noise: number; passes: number },
): Float32Array {
  const d = new Float32Array(w * h);
  for (let i = 0; i < d.length; i++) d[i] = from[i] ? 0 : Infinity;
  const step = (i: number, j: number, length: number) => {
    const r = colour[3 * i] - colour[3 * j];
    const g = colour[3 * i + 1] - colour[3 * j + 1];
    const b = colour[3 * i + 2] - colour[3 * j + 2];
    return length * stepCost + contrastCost * Math.max(0, Math.sqrt(r * r + g * g + b * b) - noise);
  };
  const diagonal = Math.SQRT2;
  for (let pass = 0; pass < passes; pass++) {
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        let best = d[i];
        if (x > 0) best = Math.min(best, d[i - 1] + step(i, i - 1, 1));
        if (y > 0) {
          best = Math.min(best, d[i - w] + step(i, i - w, 1));
          if (x > 0) best = Math.min(best, d[i - w - 1] + step(i, i - w - 1, diagonal));
          if (x + 1 < w) best = Math.min(best, d[i - w + 1] + step(i, i - w + 1, diagonal));
        }
        d[i] = best;
      }
    for (let y = h - 1; y >= 0; y--)
      for (let x = w - 1; x >= 0; x--) {
        const i = y * w + x;
        let best = d[i];
        if (x + 1 < w) best = Math.min(best, d[i + 1] + step(i, i + 1, 1));
        if (y + 1 < h) {
          best = Math.min(best, d[i + w] + step(i, i + w, 1));
          if (x + 1 < w) best = Math.min(best, d[i + w + 1] + step(i, i + w + 1, diagonal));
          if (x > 0) best = Math.min(best, d[i + w - 1] + step(i, i + w - 1, diagonal));
        }
        d[i] = best;
      }
  }
  return d;
}
