import type { AlphaMask, CutoutMode } from './segmenter';

interface Refinement {
  /** Raw values at or below `low` become 0, at or above `high` 255, linear between. */
  low: number;
  high: number;
  /** Solid regions smaller than this share of the largest one are removed (0 keeps all). */
  minRegionShare: number;
}

// Chosen on the reference photos: the model also picks up bright clutter behind people (a train, a
// railing, a sign), which a steeper curve and dropping small detached regions remove; objects such as
// animals keep their fur as soft alpha, so object mode uses the model's values unchanged.
export const refinements: Record<CutoutMode, Refinement> = {
  person: { low: 160, high: 240, minRegionShare: 0.1 },
  object: { low: 0, high: 255, minRegionShare: 0 },
};

export function refineMask(mask: AlphaMask, refinement: Refinement): AlphaMask {
  const data = applyCurve(mask.data, refinement.low, refinement.high);
  if (refinement.minRegionShare > 0) dropSmallRegions(data, mask.width, refinement.minRegionShare);
  return { data, width: mask.width, height: mask.height };
}

function applyCurve(values: Buffer, low: number, high: number): Buffer {
  const out = Buffer.alloc(values.length);
  const scale = 255 / (high - low);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    out[i] = v <= low ? 0 : v >= high ? 255 : Math.round((v - low) * scale);
  }
  return out;
}

/** Labels 4-connected regions of values ≥ 128 and clears the pixels of the small ones. */
function dropSmallRegions(data: Buffer, width: number, minShare: number): void {
  const labels = new Int32Array(data.length);
  const sizes = [0];
  let largest = 0;
  const stack = new Int32Array(data.length);
  let top = 0;
  const visit = (p: number, label: number) => {
    if (data[p] < 128 || labels[p] !== 0) return;
    labels[p] = label;
    stack[top++] = p;
  };
  for (let start = 0; start < data.length; start++) {
    if (data[start] < 128 || labels[start] !== 0) continue;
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
    largest = Math.max(largest, size);
  }
  const minSize = largest * minShare;
  for (let i = 0; i < data.length; i++) {
    if (labels[i] !== 0 && sizes[labels[i]] < minSize) data[i] = 0;
  }
}
