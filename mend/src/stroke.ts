import { fitColourModel } from './colourModel';
import { geodesicDistance } from './geodesic';
import { MaxFlow } from './maxFlow';
import type { Picture, Rect } from './picture';
import { labelValue, rasterStroke, strokeBounds, type Stroke } from './strokeShape';

export interface StrokeInput {
  /** The photo at the working scale. */
  photo: Picture;
  /** The model's own soft mask at the working scale, 0..255. */
  seed: Uint8Array;
  /** The mask as it stands before this stroke, 0..255. */
  mask: Uint8Array;
  stroke: Stroke;
}

export interface StrokeResult {
  /** The mask after the stroke; the input mask itself when nothing changed. */
  mask: Uint8Array;
  changed: boolean;
  /** The rectangle the stroke worked in; outside it the mask is the input's. Absent when nothing changed. */
  window?: Rect;
}

export const tuning = {
  marginRadii: 4,
  minMargin: 12,
  components: 5,
  smoothness: 50,
  colourWeight: 1,
  maxColourCost: 20,
  changeCost: 1,
  changeGrowth: 2,
  rounds: 2,
  coreShare: 0.25,
  strokeFavour: 3,
  otherFrom: 0,
  geodesic: 0,
  stepCost: 0.2,
  contrastCost: 0.2,
  noise: 8,
  protectRadii: 1e9,
  marginShare: 0,
  changeByMargin: 0,
  sameFromCovered: 1,
  minVariance: 16,
};

/** The rectangle a stroke may change, in the pixels of a picture of `size`; absent for no stroke. */
export function strokeWindow(stroke: Stroke, size: { width: number; height: number }): Rect | undefined {
  return strokeBounds(stroke, size, windowMargin(stroke, size));
}

function windowMargin(stroke: Stroke, size: { width: number; height: number }): number {
  return Math.max(
    tuning.minMargin,
    tuning.marginShare * Math.max(size.width, size.height),
    tuning.marginRadii * stroke.radius,
  );
}

/**
 * The mask after one Keep or Remove stroke, all at the working scale: a graph cut of the stroke's window.
 * The stroke's own pixels take its label and the window's edge keeps the mask's, colour models of the
 * stroke and of the rest of the window tell the part the stroke marks, and the mask as it stands weighs
 * against changing a pixel, the more the farther it lies from the stroke. Only the change that touches
 * the stroke is kept.
 */
export function applyStroke({ photo, mask, stroke }: StrokeInput): StrokeResult {
  const unchanged = { mask, changed: false };
  const window = strokeWindow(stroke, photo);
  if (!window) return unchanged;
  const { x: wx, y: wy, width: w, height: h } = window;
  const covered = rasterStroke(stroke, window);
  const core = rasterStroke(strokeCore(stroke), window);
  if (!core.includes(1)) return unchanged;
  const n = w * h;
  const target = stroke.label === 'keep' ? 1 : 0;
  const colour = new Uint8Array(3 * n);
  const current = new Uint8Array(n);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const p = (wy + y) * photo.width + wx + x;
      colour.set(photo.data.subarray(4 * p, 4 * p + 3), 3 * i);
      current[i] = mask[p] >= 128 ? 1 : 0;
    }
  const distance = tuning.geodesic
    ? geodesicDistance(covered, colour, w, h, {
        stepCost: tuning.stepCost,
        contrastCost: tuning.contrastCost,
        noise: tuning.noise,
        passes: 2,
      })
    : distanceFrom(covered, w, h);
  // How deep a pixel lies in the part of the other label, measured from this label's part and the stroke.
  const near = new Uint8Array(n);
  for (let i = 0; i < n; i++) near[i] = covered[i] || current[i] === target ? 1 : 0;
  const depth = distanceFrom(near, w, h);
  const protectedFrom = tuning.protectRadii * stroke.radius;
  // Pixels on the window's edge keep their label, unless the edge is the picture's own.
  const fixed = (x: number, y: number) =>
    (x === 0 && wx > 0) ||
    (y === 0 && wy > 0) ||
    (x === w - 1 && wx + w < photo.width) ||
    (y === h - 1 && wy + h < photo.height);

  const reach = tuning.changeByMargin ? windowMargin(stroke, photo) : stroke.radius;
  let labels = current;
  for (let round = 0; round < tuning.rounds; round++) {
    const same: number[] = [];
    const other: number[] = [];
    for (let i = 0; i < n; i++) {
      const into = (tuning.sameFromCovered ? covered[i] : core[i])
        ? same
        : labels[i] !== target && distance[i] >= tuning.otherFrom * stroke.radius
          ? other
          : undefined;
      into?.push(colour[3 * i], colour[3 * i + 1], colour[3 * i + 2]);
    }
    if (other.length === 0) {
      labels = new Uint8Array(n).fill(target);
      break;
    }
    const sameModel = fitColourModel(same, tuning.components, tuning.minVariance);
    const otherModel = fitColourModel(other, tuning.components, tuning.minVariance);
    const graph = new MaxFlow(n, 4 * n);
    const hard = 1e9;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (core[i]) {
          graph.addTerminal(i, hard, 0);
          continue;
        }
        if (fixed(x, y) || depth[i] > protectedFrom) {
          graph.addTerminal(i, current[i] === target ? hard : 0, current[i] === target ? 0 : hard);
          continue;
        }
        const r = colour[3 * i];
        const g = colour[3 * i + 1];
        const b = colour[3 * i + 2];
        const toSame = sameModel.cost(r, g, b);
        const toOther = otherModel.cost(r, g, b);
        const low = Math.min(toSame, toOther);
        let costSame = tuning.colourWeight * Math.min(tuning.maxColourCost, toSame - low);
        let costOther = tuning.colourWeight * Math.min(tuning.maxColourCost, toOther - low);
        const change = tuning.changeCost * (1 + tuning.changeGrowth * (distance[i] / reach) ** 2);
        if (covered[i]) costOther += tuning.strokeFavour;
        else if (current[i] === target) costOther += change;
        else costSame += change;
        // Source: the stroke's label. A pixel on the source's side pays the sink capacity.
        graph.addTerminal(i, costOther, costSame);
      }
    addSmoothness(graph, colour, w, h);
    graph.solve();
    const next = new Uint8Array(n);
    for (let i = 0; i < n; i++) next[i] = graph.onSourceSide(i) ? target : 1 - target;
    labels = next;
  }
  const change = changeTouchingStroke(labels, current, core, w, h);
  const out = new Uint8Array(mask);
  const value = labelValue(stroke.label);
  let changed = false;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!change[i] && !core[i]) continue;
      const p = (wy + y) * photo.width + wx + x;
      if (out[p] !== value) {
        out[p] = value;
        changed = true;
      }
    }
  return changed ? { mask: out, changed, window } : unchanged;
}

/** The stroke's middle, whose pixels take its label whatever the photo shows there. */
export function strokeCore(stroke: Stroke): Stroke {
  return { ...stroke, radius: Math.max(0.5, tuning.coreShare * stroke.radius) };
}

/** Contrast-sensitive smoothness over the 8 neighbours: cutting between like colours costs most. */
function addSmoothness(graph: MaxFlow, colour: Uint8Array, w: number, h: number): void {
  const d2 = (i: number, j: number) => {
    const r = colour[3 * i] - colour[3 * j];
    const g = colour[3 * i + 1] - colour[3 * j + 1];
    const b = colour[3 * i + 2] - colour[3 * j + 2];
    return r * r + g * g + b * b;
  };
  let sum = 0;
  let count = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (x + 1 < w) (sum += d2(i, i + 1)), count++;
      if (y + 1 < h) (sum += d2(i, i + w)), count++;
    }
  const beta = count && sum ? count / (2 * sum) : 0;
  const gamma = tuning.smoothness;
  const link = (i: number, j: number, scale: number) => {
    const weight = gamma * scale * Math.exp(-beta * d2(i, j));
    graph.addEdge(i, j, weight, weight);
  };
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (x + 1 < w) link(i, i + 1, 1);
      if (y + 1 < h) {
        link(i, i + w, 1);
        if (x + 1 < w) link(i, i + w + 1, Math.SQRT1_2);
        if (x > 0) link(i, i + w - 1, Math.SQRT1_2);
      }
    }
}

/** The changed pixels (labels ≠ current) 4-connected to the stroke through other changed or stroke pixels. */
function changeTouchingStroke(
  labels: Uint8Array,
  current: Uint8Array,
  covered: Uint8Array,
  w: number,
  h: number,
): Uint8Array {
  const keep = new Uint8Array(labels.length);
  const stack: number[] = [];
  for (let i = 0; i < covered.length; i++)
    if (covered[i]) {
      keep[i] = 1;
      stack.push(i);
    }
  while (stack.length) {
    const i = stack.pop()!;
    const x = i % w;
    const visit = (j: number) => {
      if (!keep[j] && labels[j] !== current[j]) {
        keep[j] = 1;
        stack.push(j);
      }
    };
    if (x > 0) visit(i - 1);
    if (x + 1 < w) visit(i + 1);
    if (i >= w) visit(i - w);
    if (i + w < w * h) visit(i + w);
  }
  for (let i = 0; i < keep.length; i++) if (keep[i] && labels[i] === current[i] && !covered[i]) keep[i] = 0;
  return keep;
}

/** Chamfer distance of each window pixel to the nearest set pixel of `from`. */
function distanceFrom(from: Uint8Array, w: number, h: number): Float32Array {
  const d = new Float32Array(w * h);
  for (let i = 0; i < d.length; i++) d[i] = from[i] ? 0 : Infinity;
  const diagonal = Math.SQRT2;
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
