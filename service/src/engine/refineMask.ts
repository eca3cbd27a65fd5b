import { chamferDistance, guidedFilter } from '@velmira/mend';
import { curveOf, resizeWithCurve } from './resizeMask.mjs';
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
  const data = refineAtMaskSize(mask, refinement, guide);
  const resized = resizeWithCurve(
    { data, width: mask.width, height: mask.height },
    size,
    refinement.low,
    refinement.high,
  );
  return { data: resized, width: size.width, height: size.height };
}

/** The steps of `refineMask` before its resize with the curve: the mask's values at its own size. */
export function refineAtMaskSize(mask: AlphaMask, refinement: Refinement, guide?: RgbImage): Buffer {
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
  return data;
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

/** Finds 4-connected regions of values ≥ `solid` and clears the pixels of the small, distant ones. */
function dropSmallRegions(
  data: Buffer,
  width: number,
  solid: number,
  minShare: number,
  nearPixels: number,
): void {
  const { starts, ends, region, sizes } = solidRuns(data, width, solid);
  let largest = 0;
  for (let label = 1; label < sizes.length; label++) if (sizes[label] > sizes[largest]) largest = label;
  if (sizes[largest] < data.length * solidSubjectShare) return;
  const minSize = sizes[largest] * minShare;
  // Most masks have no small region at all: then there is nothing to measure.
  if (!sizes.some((size, label) => label > 0 && size < minSize)) return;
  const closest = new Float32Array(sizes.length).fill(Infinity);
  if (nearPixels > 0) {
    const distance = new Float32Array(data.length).fill(Infinity);
    for (let run = 0; run < region.length; run++)
      if (region[run] === largest) distance.fill(0, starts[run], ends[run]);
    chamferDistance(distance, width, 4 / 3); // the 3-4 chamfer's weights
    for (let run = 0; run < region.length; run++)
      for (let i = starts[run]; i < ends[run]; i++)
        closest[region[run]] = Math.min(closest[region[run]], distance[i]);
  }
  for (let run = 0; run < region.length; run++) {
    const label = region[run];
    if (sizes[label] < minSize && !(closest[label] <= nearPixels)) data.fill(0, starts[run], ends[run]);
  }
}

/**
 * The mask's solid pixels as runs along its rows (`starts`, `ends`: exclusive offsets into the mask), each
 * with the region it belongs to, and each region's pixel count. Runs that share a column with a run of
 * the row above join its region: working on runs rather than on single pixels keeps this a small part
 * of a job's time.
 */
function solidRuns(data: Buffer, width: number, solid: number) {
  const starts: number[] = [];
  const ends: number[] = [];
  const parent: number[] = [];
  const root = (run: number) => {
    while (parent[run] !== run) run = parent[run] = parent[parent[run]];
    return run;
  };
  let above = 0;
  for (let rowStart = 0; rowStart < data.length; rowStart += width) {
    const rowFirst = starts.length;
    const rowEnd = rowStart + width;
    for (let i = rowStart; i < rowEnd; i++) {
      if (data[i] < solid) continue;
      const start = i;
      while (i < rowEnd && data[i] >= solid) i++;
      const run = starts.length;
      starts.push(start);
      ends.push(i);
      parent.push(run);
      // Runs of the row above that end before this one starts are behind it for the runs after it too.
      while (above < rowFirst && ends[above] + width <= start) above++;
      for (let up = above; up < rowFirst && starts[up] + width < i; up++) {
        const a = root(up);
        const b = root(run);
        if (a !== b) parent[Math.max(a, b)] = Math.min(a, b);
      }
    }
    above = rowFirst;
  }
  // Regions numbered from 1 in the order of their first run, as a scan of the pixels meets them.
  const labelOf = new Int32Array(starts.length);
  const region = new Int32Array(starts.length);
  const sizes = [0];
  for (let run = 0; run < starts.length; run++) {
    const top = root(run);
    if (labelOf[top] === 0) labelOf[top] = sizes.push(0) - 1;
    region[run] = labelOf[top];
    sizes[region[run]] += ends[run] - starts[run];
  }
  return { starts, ends, region, sizes };
}
