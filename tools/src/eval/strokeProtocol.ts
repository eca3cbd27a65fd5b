// The standard protocol of interactive segmentation: each simulated stroke goes where the mask is most
// wrong, as a user's would, and is labelled by the truth.
import type { Stroke } from '@velmira/mend';

/** IoU of two masks thresholded at 128. */
export function iou(mask: Uint8Array, truth: Uint8Array): number {
  let overlap = 0;
  let union = 0;
  for (let i = 0; i < truth.length; i++) {
    const ours = mask[i] >= 128;
    const theirs = truth[i] >= 128;
    if (ours && theirs) overlap++;
    if (ours || theirs) union++;
  }
  return union === 0 ? 1 : overlap / union;
}

/** The 4-connected pixels where mask and truth disagree that form the largest region, 1 each; absent if none. */
export function largestErrorRegion(
  mask: Uint8Array,
  truth: Uint8Array,
  width: number,
): Uint8Array | undefined {
  const height = truth.length / width;
  const wrong = (i: number) => mask[i] >= 128 !== truth[i] >= 128;
  const label = new Int32Array(truth.length);
  const stack = new Int32Array(truth.length);
  let best = 0;
  let bestSize = 0;
  let next = 0;
  for (let start = 0; start < truth.length; start++) {
    if (label[start] || !wrong(start)) continue;
    next++;
    let size = 0;
    let top = 0;
    stack[top++] = start;
    label[start] = next;
    while (top) {
      const i = stack[--top];
      size++;
      const x = i % width;
      const y = (i - x) / width;
      const visit = (j: number) => {
        if (!label[j] && wrong(j)) {
          label[j] = next;
          stack[top++] = j;
        }
      };
      if (x > 0) visit(i - 1);
      if (x < width - 1) visit(i + 1);
      if (y > 0) visit(i - width);
      if (y < height - 1) visit(i + width);
    }
    if (size > bestSize) {
      bestSize = size;
      best = next;
    }
  }
  if (!best) return undefined;
  const region = new Uint8Array(truth.length);
  for (let i = 0; i < truth.length; i++) if (label[i] === best) region[i] = 1;
  return region;
}

/** One line of the exact squared distance transform (Felzenszwalb and Huttenlocher), in place. */
function distanceLine(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  let k = 0;
  v[0] = 0;
  z[0] = -Infinity;
  z[1] = Infinity;
  for (let q = 1; q < n; q++) {
    if (f[q] === Infinity) continue;
    if (f[v[0]] === Infinity) {
      v[0] = q;
      continue;
    }
    let s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    while (s <= z[k]) {
      k--;
      s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Infinity;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    while (z[k + 1] < q) k++;
    d[q] = f[v[k]] === Infinity ? Infinity : (q - v[k]) ** 2 + f[v[k]];
  }
}

/**
 * The Euclidean distance of each pixel of `region` to the nearest pixel outside it, the picture's border
 * counting as outside (a region along the border is as shallow there as anywhere).
 */
export function depthInside(region: Uint8Array, width: number): Float64Array {
  const height = region.length / width;
  // One pixel of outside all round.
  const w = width + 2;
  const h = height + 2;
  const grid = new Float64Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const inside = x > 0 && y > 0 && x <= width && y <= height && region[(y - 1) * width + x - 1];
      grid[y * w + x] = inside ? Infinity : 0;
    }
  const n = Math.max(w, h);
  const f = new Float64Array(n);
  const d = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  for (let x = 0; x < w; x++) {
    for (let y = 0; y < h; y++) f[y] = grid[y * w + x];
    distanceLine(f, h, d, v, z);
    for (let y = 0; y < h; y++) grid[y * w + x] = d[y];
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) f[x] = grid[y * w + x];
    distanceLine(f, w, d, v, z);
    for (let x = 0; x < w; x++) grid[y * w + x] = d[x];
  }
  const out = new Float64Array(region.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) out[y * width + x] = Math.sqrt(grid[(y + 1) * w + x + 1]);
  return out;
}

/**
 * The protocol's next stroke: a disc at the deepest point of the largest region of error, of 0.6 times
 * its depth and at least `minRadius`, Keep where the truth is subject; absent when the mask is right.
 */
export function nextStroke(
  mask: Uint8Array,
  truth: Uint8Array,
  width: number,
  minRadius: number,
): Stroke | undefined {
  const region = largestErrorRegion(mask, truth, width);
  if (!region) return undefined;
  const depth = depthInside(region, width);
  let deepest = 0;
  for (let i = 1; i < depth.length; i++) if (depth[i] > depth[deepest]) deepest = i;
  const point = { x: deepest % width, y: Math.floor(deepest / width) };
  return {
    label: truth[deepest] >= 128 ? 'keep' : 'remove',
    // Twice the same point: a dot, as a tap-and-hold of the brush paints.
    points: [point, point],
    radius: Math.max(minRadius, 0.6 * depth[deepest]),
  };
}

/** Strokes until the IoU first reached `target` (0 if it started there); `never` if it did not. */
export function strokesTo(ious: readonly number[], target: number, never: number): number {
  const k = ious.findIndex((value) => value >= target);
  return k < 0 ? never : k;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// A user's protocol beside the standard one: a finger drags a line, at the width the app's Keep and Remove marks start at, along
// the part that is wrong; it wobbles and runs past the part's end, and its width may cover the right label.

/** Mulberry32: a small seeded generator, so that the rough lines are the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The view a phone shows the photo in, in logical pixels, and the width a mark starts at there. */
const phoneView = { width: 360, height: 640 };
const fingerWidth = 20;

/** The radius, in the photo's pixels, of a mark at its starting width over a photo of this size fitted to a phone's view. */
export function fingerRadius(width: number, height: number): number {
  return (fingerWidth / 2) * Math.max(width / phoneView.width, height / phoneView.height);
}

/** Points along a rough line, and how far it wobbles and runs past the part, as shares of the radius and length. */
const linePoints = 12;
const wobbleRadii = 0.5;
const maxOvershoot = 0.4;

/**
 * A user's rough line over the largest region of error: along its long axis from end to end (5th to 95th
 * percentile), through the middle of the region's cross-section at each step, each point wobbling up to
 * half the radius across, and one end (by `random`) running past the region by up to 40 % of the line's
 * length. Keep where the truth is subject over most of the region. Absent when the mask is right or the
 * largest error is smaller than the mark's disc: a user would not see it.
 */
export function roughLine(
  mask: Uint8Array,
  truth: Uint8Array,
  width: number,
  radius: number,
  random: () => number,
): Stroke | undefined {
  const region = largestErrorRegion(mask, truth, width);
  if (!region) return undefined;
  const xs: number[] = [];
  const ys: number[] = [];
  let subject = 0;
  for (let i = 0; i < region.length; i++)
    if (region[i]) {
      xs.push(i % width);
      ys.push(Math.floor(i / width));
      if (truth[i] >= 128) subject++;
    }
  const n = xs.length;
  if (n < Math.PI * radius * radius) return undefined;
  const cx = xs.reduce((a, b) => a + b, 0) / n;
  const cy = ys.reduce((a, b) => a + b, 0) / n;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let k = 0; k < n; k++) {
    sxx += (xs[k] - cx) ** 2;
    syy += (ys[k] - cy) ** 2;
    sxy += (xs[k] - cx) * (ys[k] - cy);
  }
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  const [ax, ay] = [Math.cos(angle), Math.sin(angle)];
  const along = xs.map((x, k) => (x - cx) * ax + (ys[k] - cy) * ay);
  const across = xs.map((x, k) => -(x - cx) * ay + (ys[k] - cy) * ax);
  const sorted = [...along].sort((a, b) => a - b);
  const start = sorted[Math.floor(0.05 * (n - 1))];
  const end = sorted[Math.ceil(0.95 * (n - 1))];
  const step = (end - start) / (linePoints - 1);
  const points: { x: number; y: number }[] = [];
  for (let j = 0; j < linePoints; j++) {
    const t = start + j * step;
    const slice = across.filter((_, k) => Math.abs(along[k] - t) <= Math.max(1, step / 2));
    if (!slice.length) continue;
    const s = median(slice) + (2 * random() - 1) * wobbleRadii * radius;
    points.push({ x: cx + t * ax - s * ay, y: cy + t * ay + s * ax });
  }
  if (points.length < 2) return undefined;
  // One end runs on past the region, in the line's own direction there.
  const atStart = random() < 0.5;
  const [tip, before] = atStart ? [points[0], points[1]] : [points.at(-1)!, points.at(-2)!];
  const length = Math.max(1, end - start);
  const run = random() * maxOvershoot * length;
  const d = Math.hypot(tip.x - before.x, tip.y - before.y) || 1;
  const past = { x: tip.x + ((tip.x - before.x) / d) * run, y: tip.y + ((tip.y - before.y) / d) * run };
  if (atStart) points.unshift(past);
  else points.push(past);
  return { label: 2 * subject >= n ? 'keep' : 'remove', points, radius };
}
