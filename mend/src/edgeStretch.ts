import { fitColourModel } from './colourModel';
import { distanceFrom } from './distance';
import { MaxFlow } from './maxFlow';
import { edgeContrast } from './windowCut';
import type { Picture, Rect } from './picture';
import { labelValue, pathDistance, strokeBounds, type Stroke } from './strokeShape';

/**
 * A thin dot on the outline says that the edge is wrong there, and the band the model got wrong along an
 * outline is a pixel or two wide and runs on past the dot. So the edge is moved towards the dot's label
 * along a stretch of the outline around it, at the photo's own resolution: by at most `bandWidth` pixels,
 * as far as `reachRadii` radii from the dot, and only where the colours just inside and just outside the
 * edge there tell the band pixel for the dot's side.
 */
const reachRadii = 6;
const bandWidth = 2.5;
/**
 * Nor deeper than the dot lies in the wrong part, and this much more: a dot on a one-row sliver moves the
 * edge by that row, not into the soft edge beside it.
 */
const aimSlack = 0.5;
/** The colours of each side are taken this many pixels from the edge (past the band on the other side). */
const sampleFrom = 2;
const sampleTo = 6;
/** The model sees the photo at about this long side: above it, the band and the samples scale with the photo. */
const modelSide = 1024;
/** Each side's colours: a mixture of this many Gaussians, each at least this spread. */
const components = 5;
const minVariance = 50;
const minSamples = 10;
/** A colour cost no larger than this, so that one odd pixel does not outweigh its neighbours. */
const maxColourCost = 20;
/** Favour for the dot's label (nats) at the dot, fading to none at the stretch's ends. */
const dotFavour = 2;
/** Weight of the soft mask's own log-odds against moving a pixel: the model's doubt is where the edge may move. */
const softWeight = 1;
/** Cost of cutting between two like neighbours, against colour costs in nats. */
const smoothness = 5;

export interface EdgeStretch {
  /** The photo at full size. */
  photo: Picture;
  /** The full-size mask before the stroke, and after its own change (changed in place here). */
  before: Uint8Array;
  after: Uint8Array;
  /** The stroke, in full-size pixels. */
  stroke: Stroke;
}

/**
 * Moves the edge along a stretch of the outline around a thin dot laid on it (its disc covered both
 * labels before the stroke, or the edge runs by it after the stroke's own change): the band of the other
 * label next to where the dot's label was, as deep as the dot lay in the other label and at most
 * `bandWidth`, takes the dot's label where a graph cut of its colours against those just inside and just
 * outside the edge, the soft mask's doubt and the photo's edges say so, and only what is connected to the
 * dot. Returns the rectangle that changed, or nothing.
 */
export function snapEdgeStretch({ photo, before, after, stroke }: EdgeStretch): Rect | undefined {
  const { width: W, height: H } = photo;
  const unit = Math.max(1, Math.max(W, H) / modelSide);
  const reach = reachRadii * stroke.radius;
  const band = bandWidth * unit;
  const from = sampleFrom * unit;
  const to = sampleTo * unit;
  const window = strokeBounds(stroke, photo, reach + band + to + 2);
  if (!window) return undefined;
  const { x: wx, y: wy, width: w, height: h } = window;
  const n = w * h;
  const target = stroke.label === 'keep' ? 1 : 0;
  const label = new Uint8Array(n);
  const was = new Uint8Array(n);
  const path = new Float32Array(n);
  // The disc's pixels of the dot's label before the stroke, and those of the disc grown by a pixel after.
  const disc = { size: 0, before: 0 };
  const rim = { size: 0, after: 0 };
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const p = (wy + y) * W + wx + x;
      label[i] = after[p] >= 128 ? 1 : 0;
      was[i] = before[p] >= 128 ? 1 : 0;
      path[i] = pathDistance(wx + x, wy + y, stroke.points);
      if (path[i] <= stroke.radius + unit) {
        rim.size++;
        if (label[i] === target) rim.after++;
      }
      if (path[i] <= stroke.radius) {
        disc.size++;
        if (was[i] === target) disc.before++;
      }
    }
  // On the outline: the disc held both labels, or the edge runs by it now that its own change is made.
  const straddles = (some: number, all: number) => some > 0 && some < all;
  if (!straddles(disc.before, disc.size) && !straddles(rim.after, rim.size)) return undefined;
  const toTarget = distanceTo(label, target, w);
  const toOther = distanceTo(label, 1 - target, w);
  const same: number[] = [];
  const other: number[] = [];
  // The full-size index of window pixel i.
  const at = (i: number) => (wy + ((i / w) | 0)) * W + wx + (i % w);
  const data = photo.data;
  const sample = (into: number[], i: number) =>
    into.push(data[4 * at(i)], data[4 * at(i) + 1], data[4 * at(i) + 2]);
  // The other side's colours from past the widest band, whatever the dot's depth.
  for (let i = 0; i < n; i++) {
    if (path[i] > reach + to) continue;
    if (label[i] === target && toOther[i] >= from && toOther[i] <= to) sample(same, i);
    else if (label[i] !== target && toTarget[i] >= band + from - 1 && toTarget[i] <= band + to)
      sample(other, i);
  }
  if (same.length < 3 * minSamples || other.length < 3 * minSamples) return undefined;
  const sameModel = fitColourModel(same, components, minVariance);
  const otherModel = fitColourModel(other, components, minVariance);
  // The band's pixels are the graph's nodes; their neighbours outside it keep their labels.
  const node = new Int32Array(n).fill(-1);
  const members: number[] = [];
  // The band: as deep as the dot lay in the wrong part (a little more), at most `bandWidth`, from where the
  // dot's label was before the stroke.
  const toTargetBefore = distanceTo(was, target, w);
  let aim = Infinity;
  for (const point of stroke.points) {
    const x = Math.min(w - 1, Math.max(0, Math.round(point.x) - wx));
    const y = Math.min(h - 1, Math.max(0, Math.round(point.y) - wy));
    aim = Math.min(aim, toTargetBefore[y * w + x]);
  }
  const depth = Math.min(band, aim + aimSlack * unit);
  for (let i = 0; i < n; i++)
    if (label[i] !== target && toTargetBefore[i] <= depth && path[i] <= reach) {
      node[i] = members.length;
      members.push(i);
    }
  if (!members.length) return undefined;
  const graph = new MaxFlow(members.length, 4 * members.length);
  // The source's side is the dot's label.
  const source = new Float64Array(members.length);
  const sink = new Float64Array(members.length);
  members.forEach((i, k) => {
    const c = data.subarray(4 * at(i), 4 * at(i) + 3);
    const toSame = sameModel.cost(c[0], c[1], c[2]);
    const toOtherSide = otherModel.cost(c[0], c[1], c[2]);
    const low = Math.min(toSame, toOtherSide);
    const p = (after[at(i)] + 0.5) / 256;
    const own = target === 1 ? p : 1 - p;
    sink[k] = Math.min(maxColourCost, toSame - low) - softWeight * Math.log(own);
    source[k] =
      Math.min(maxColourCost, toOtherSide - low) -
      softWeight * Math.log(1 - own) +
      dotFavour * Math.max(0, 1 - path[i] / reach);
  });
  // The squared RGB difference of window pixels i and j.
  const difference = (i: number, j: number) => {
    const [a, b] = [4 * at(i), 4 * at(j)];
    return (data[a] - data[b]) ** 2 + (data[a + 1] - data[b + 1]) ** 2 + (data[a + 2] - data[b + 2]) ** 2;
  };
  const beta = edgeContrast(w, h, difference);
  for (const i of members) {
    const x = i % w;
    const y = (i - x) / w;
    for (const [dx, dy, share] of neighbours) {
      const X = x + dx;
      const Y = y + dy;
      if (X < 0 || Y < 0 || X >= w || Y >= h) continue;
      const j = Y * w + X;
      // Each link between two of the band's pixels once, from the first of them.
      if (node[j] >= 0 && node[j] < node[i]) continue;
      const weight = smoothness * share * Math.exp(-beta * difference(i, j));
      if (node[j] >= 0) graph.addEdge(node[i], node[j], weight, weight);
      // A neighbour outside the band holds its label: cutting from it costs the link.
      else (label[j] === target ? source : sink)[node[i]] += weight;
    }
  }
  members.forEach((_, k) => graph.addTerminal(k, source[k], sink[k]));
  graph.solve();
  const taken = new Uint8Array(n);
  members.forEach((i, k) => {
    if (graph.onSourceSide(k)) taken[i] = 1;
  });
  return writeConnected(taken, label, path, stroke, window, after, W);
}

/**
 * Writes the dot's label on the taken pixels 8-connected to its disc's pixels of that label; returns the
 * full-size rectangle written, or nothing.
 */
function writeConnected(
  taken: Uint8Array,
  label: Uint8Array,
  path: Float32Array,
  stroke: Stroke,
  window: Rect,
  after: Uint8Array,
  W: number,
): Rect | undefined {
  const { x: wx, y: wy, width: w, height: h } = window;
  const target = stroke.label === 'keep' ? 1 : 0;
  const reached = new Uint8Array(taken.length);
  const stack: number[] = [];
  for (let i = 0; i < taken.length; i++)
    if (path[i] <= stroke.radius && (taken[i] || label[i] === target)) {
      reached[i] = 1;
      stack.push(i);
    }
  while (stack.length) {
    const i = stack.pop()!;
    const x = i % w;
    const y = (i - x) / w;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const X = x + dx;
        const Y = y + dy;
        if (X < 0 || Y < 0 || X >= w || Y >= h) continue;
        const j = Y * w + X;
        if (taken[j] && !reached[j]) {
          reached[j] = 1;
          stack.push(j);
        }
      }
  }
  const value = labelValue(stroke.label);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let i = 0; i < taken.length; i++) {
    if (!taken[i] || !reached[i]) continue;
    const x = i % w;
    const y = (i - x) / w;
    after[(wy + y) * W + wx + x] = value;
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  }
  if (x1 < 0) return undefined;
  return { x: wx + x0, y: wy + y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/** The 8 neighbours, and the smoothness's share of a diagonal link. */
const neighbours = [
  [-1, -1, Math.SQRT1_2],
  [0, -1, 1],
  [1, -1, Math.SQRT1_2],
  [-1, 0, 1],
  [1, 0, 1],
  [-1, 1, Math.SQRT1_2],
  [0, 1, 1],
  [1, 1, Math.SQRT1_2],
] as const;

/** Distance of each pixel to the nearest one labelled `value`. */
function distanceTo(label: Uint8Array, value: number, w: number): Float32Array {
  return distanceFrom(
    label.map((v) => (v === value ? 1 : 0)),
    w,
    label.length / w,
  );
}
