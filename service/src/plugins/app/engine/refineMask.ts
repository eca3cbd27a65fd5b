import { guidedFilter } from './guidedFilter';
import { curveOf, resizeWithCurve } from './resizeMask';
import type { AlphaMask, CutoutMode, RgbImage } from './segmenter';

export interface Refinement {
  /** Guided filter on the alpha, guided by the photo: window radius in mask pixels (0 = off) and eps. */
  edgeRadius: number;
  edgeEps: number;
  /** Raw values at or below `low` become 0, at or above `high` 255, linear between. */
  low: number;
  high: number;
  /** Solid regions smaller than this share of the largest one are removed (0 keeps all)… */
  minRegionShare: number;
  /** …unless they come within this share of the mask's width of the largest one (strands, held things). */
  nearShare: number;
}

export const rawModelOutput: Refinement = {
  edgeRadius: 0,
  edgeEps: 0,
  low: 0,
  high: 255,
  minRegionShare: 0,
  nearShare: 0,
};

// Chosen on `npm run eval:cutout`, where both kinds of subject gain from the same two steps. The curve keeps
// the 128 threshold in place and clears the faint haze the model leaves over busy backgrounds; dropping
// small regions far from the subject takes out background things taken for part of it (rain streaks,
// stripes, a passing train), while strands, held things and nearby parts stay. Steeper curves, dropping
// every small region and the photo-guided edge filter each lost more on some pictures than they gained.
const curveAndDistantRegions: Refinement = {
  ...rawModelOutput,
  low: 48,
  high: 208,
  minRegionShare: 0.1,
  nearShare: 0.02,
};
export const refinements: Record<CutoutMode, Refinement> = {
  person: curveAndDistantRegions,
  object: curveAndDistantRegions,
};

/**
 * The refined mask at `size` (the mask's own size unless given). The photo-guided filter and the region
 * rule work at the model's size; the curve is applied while resizing, in the same pass, so a soft edge is
 * cut at the photo's resolution. `guide` is the photo at the mask's size; it is needed only with an edge
 * radius.
 */
export function refineMask(
  mask: AlphaMask,
  refinement: Refinement,
  guide?: RgbImage,
  size: { width: number; height: number } = mask,
): AlphaMask {
  let data = mask.data;
  if (refinement.edgeRadius > 0) {
    if (!guide) throw new Error('edge refinement needs the photo');
    data = followEdges(data, guide, refinement);
  }
  if (refinement.minRegionShare > 0) {
    data = Buffer.from(data);
    dropSmallRegions(
      data,
      mask.width,
      solidFrom(refinement),
      refinement.minRegionShare,
      refinement.nearShare * mask.width,
    );
  }
  const resized = resizeWithCurve(
    { data, width: mask.width, height: mask.height },
    size,
    refinement.low,
    refinement.high,
  );
  return { data: resized, width: size.width, height: size.height };
}

/** The least model value that the curve takes to 128 or more: where a pixel starts to count as solid. */
function solidFrom({ low, high }: Refinement): number {
  let value = 0;
  while (value < 255 && curveOf(value, low, high) < 128) value++;
  return value;
}

function followEdges(alpha: Buffer, guide: RgbImage, { edgeRadius, edgeEps }: Refinement): Buffer {
  const size = alpha.length;
  const lightness = new Float32Array(size);
  const input = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const p = 3 * i;
    lightness[i] = (0.299 * guide.data[p] + 0.587 * guide.data[p + 1] + 0.114 * guide.data[p + 2]) / 255;
    input[i] = alpha[i] / 255;
  }
  const filtered = guidedFilter(lightness, input, guide.width, guide.height, edgeRadius, edgeEps);
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = Math.round(Math.min(1, Math.max(0, filtered[i])) * 255);
  return out;
}

/**
 * Below this share of the mask the largest region is no solid subject but one of the fragments of one the
 * model barely saw, and nothing is dropped.
 */
const solidSubjectShare = 0.01;

/** Labels 4-connected regions of values ≥ `solid` and clears the pixels of the small, distant ones. */
function dropSmallRegions(
  data: Buffer,
  width: number,
  solid: number,
  minShare: number,
  nearPixels: number,
): void {
  const { labels, sizes } = labelRegions(data, width, solid);
  let largest = 0;
  for (let label = 1; label < sizes.length; label++) if (sizes[label] > sizes[largest]) largest = label;
  if (sizes[largest] < data.length * solidSubjectShare) return;
  const minSize = sizes[largest] * minShare;
  // Most masks have no small region at all: then there is nothing to measure.
  if (!sizes.some((size, label) => label > 0 && size < minSize)) return;
  const distance = nearPixels > 0 ? distanceTo(labels, largest, width) : undefined;
  const closest = new Float32Array(sizes.length).fill(Infinity);
  if (distance)
    for (let i = 0; i < data.length; i++)
      if (labels[i] !== 0) closest[labels[i]] = Math.min(closest[labels[i]], distance[i]);
  for (let i = 0; i < data.length; i++) {
    const label = labels[i];
    if (label !== 0 && sizes[label] < minSize && !(closest[label] <= nearPixels)) data[i] = 0;
  }
}

function labelRegions(data: Buffer, width: number, solid: number): { labels: Int32Array; sizes: number[] } {
  const labels = new Int32Array(data.length);
  const sizes = [0];
  const stack = new Int32Array(data.length);
  let top = 0;
  const visit = (p: number, label: number) => {
    if (data[p] < solid || labels[p] !== 0) return;
    labels[p] = label;
    stack[top++] = p;
  };
  for (let start = 0; start < data.length; start++) {
    if (data[start] < solid || labels[start] !== 0) continue;
    const label = sizes.length;
    let size = 0;
    visit(start, label);
    while (top > 0) {
      const p = stack[--top];
      size++;
      const x = p % width;
      if (x > 0) visit(p - 1, label);
      if (x < width - 1) visit(p + 1, label);
      if (p >= width) visit(p - width, label);
      if (p + width < data.length) visit(p + width, label);
    }
    sizes.push(size);
  }
  return { labels, sizes };
}

/** Chamfer distance (3-4 weights, in pixels) of every pixel to the nearest pixel of region `label`. */
function distanceTo(labels: Int32Array, label: number, width: number): Float32Array {
  const height = labels.length / width;
  const diagonal = 4 / 3;
  const d = new Float32Array(labels.length);
  for (let i = 0; i < labels.length; i++) d[i] = labels[i] === label ? 0 : Infinity;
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
  return d;
}
