/** Agreement of an 8-bit alpha mask with the true one, both of the same size. */
export interface MaskScores {
  /** Intersection over union of the pixels at alpha ≥ 128. */
  iou: number;
  /** Σ min(a, b) / Σ max(a, b) over the alpha values themselves. */
  softIou: number;
  /** F-measure of the outlines: an outline pixel counts when the other outline passes within 2 px. */
  boundaryF: number;
}

const boundaryTolerance = 2;

export function scoreMask(mask: Uint8Array, truth: Uint8Array, width: number): MaskScores {
  let overlap = 0;
  let union = 0;
  let softOverlap = 0;
  let softUnion = 0;
  for (let i = 0; i < truth.length; i++) {
    const ours = mask[i] >= 128;
    const theirs = truth[i] >= 128;
    if (ours && theirs) overlap++;
    if (ours || theirs) union++;
    softOverlap += Math.min(mask[i], truth[i]);
    softUnion += Math.max(mask[i], truth[i]);
  }
  return {
    iou: union === 0 ? 1 : overlap / union,
    softIou: softUnion === 0 ? 1 : softOverlap / softUnion,
    boundaryF: boundaryF(outline(mask, width), outline(truth, width), width),
  };
}

/** Pixels at alpha ≥ 128 with a 4-neighbour below it (the image border counts as outside). */
export function outline(mask: Uint8Array, width: number): Uint8Array {
  const height = mask.length / width;
  const out = new Uint8Array(mask.length);
  const inside = (x: number, y: number) =>
    x >= 0 && x < width && y >= 0 && y < height && mask[y * width + x] >= 128;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (inside(x, y) && !(inside(x - 1, y) && inside(x + 1, y) && inside(x, y - 1) && inside(x, y + 1)))
        out[y * width + x] = 1;
  return out;
}

function boundaryF(ours: Uint8Array, theirs: Uint8Array, width: number): number {
  const oursCount = count(ours);
  const theirsCount = count(theirs);
  if (oursCount === 0 && theirsCount === 0) return 1;
  if (oursCount === 0 || theirsCount === 0) return 0;
  const precision = matched(ours, dilate(theirs, width)) / oursCount;
  const recall = matched(theirs, dilate(ours, width)) / theirsCount;
  return precision + recall === 0 ? 0 : (2 * precision * recall) / (precision + recall);
}

const count = (plane: Uint8Array) => plane.reduce((sum, v) => sum + v, 0);

function matched(plane: Uint8Array, near: Uint8Array): number {
  let hits = 0;
  for (let i = 0; i < plane.length; i++) if (plane[i] && near[i]) hits++;
  return hits;
}

/** Marks every pixel within the tolerance (a round window) of a set pixel. */
function dilate(plane: Uint8Array, width: number): Uint8Array {
  const height = plane.length / width;
  const r = boundaryTolerance;
  const out = new Uint8Array(plane.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (!plane[y * width + x]) continue;
      for (let dy = -r; dy <= r; dy++)
        for (let dx = -r; dx <= r; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (dx * dx + dy * dy <= r * r && nx >= 0 && nx < width && ny >= 0 && ny < height)
            out[ny * width + nx] = 1;
        }
    }
  return out;
}
