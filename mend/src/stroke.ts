import type { Picture, Rect, Size } from './picture';
import { labelValue, rasterStroke, strokeBounds, type Stroke } from './strokeShape';
import { distanceFrom } from './distance';
import { grow4 } from './region';
import { followPart } from './followPart';
import { lineClaim } from './lineClaim';
import { thinBranch } from './thinBranch';
import { cutWindow, windowColours, type WindowProblem } from './windowCut';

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

/**
 * How far around the stroke it may change the mask: four radii, and at least 15 % of the picture's long
 * side, so that a dab in a large lost part can bring back more than itself.
 */
const marginRadii = 4;
const marginShare = 0.15;
const minMargin = 12;
/**
 * Strokes at least this wide (radius, working pixels) are wide: they take their label outright only on a
 * band along their path of this share of their radius, as a finger's line covers more than the part it
 * means; the rest of their disc the cut decides by the photo's colours and edges, while how far they
 * reach still follows their full radius…
 */
const wideRadius = 3.25;
const wideCoreShare = 1 / 3;
/** …thinner ones only inward of a rim this wide, which follows the photo's edges: on an edge it may spill over. */
const rimWidth = 2.5;
/** A stroke whose path keeps within this share of its radius of where it began is a dab, not a line. */
const dabReach = 0.5;

/** A stroke too thin for its colours and reach to tell a part: its rules keep to its disc and the edge. */
export const isThin = (stroke: Stroke): boolean => stroke.radius < wideRadius;

/** A stroke set down in one place: a tap or a held finger, whose disc the user sees where it lands. */
export function isDab({ points, radius }: Stroke): boolean {
  const [first] = points;
  return points.every((p) => Math.hypot(p.x - first.x, p.y - first.y) <= dabReach * radius);
}
/** A wide stroke drawn along a path: a finger's line, which may run over more than the part it marks. */
export const isLine = (stroke: Stroke): boolean => !isThin(stroke) && !isDab(stroke);

/**
 * A thin stroke painted wholly inside the other label's part takes its label over its disc less this
 * inset (working pixels), so that no pixel the rounding to the working scale adds past the rim is claimed.
 */
const insideInset = 0.5;
/**
 * A thin stroke that reaches the part of its label only with its rim, its path at least this share of its
 * radius from that part, was painted into a wrong band along the part's edge at least about as wide as
 * itself.
 */
const bandReach = 0.9;

/** The rectangle a stroke may change, in the pixels of a picture of `size`; absent for no stroke. */
export function strokeWindow(stroke: Stroke, size: Size): Rect | undefined {
  const margin = Math.max(
    minMargin,
    marginShare * Math.max(size.width, size.height),
    marginRadii * stroke.radius,
  );
  return strokeBounds(stroke, size, margin);
}

/**
 * The stroke's middle, whose pixels take its label whatever the photo shows there: a band along a wide
 * stroke's path (a rough line's edge may lie over the other label); a thin one, which on an edge may be
 * wider than the part it marks, only inward of its rim.
 */
export function strokeMiddle(stroke: Stroke): Stroke {
  const radius = isThin(stroke) ? stroke.radius - rimWidth : wideCoreShare * stroke.radius;
  return { ...stroke, radius: Math.max(0.5, radius) };
}

/**
 * The pixels of `rect` the cut takes as the stroke's own on `mask` (the mask as it stands, of a picture of
 * `size`): its middle; for a thin stroke or a wide dab none of whose pixels has its label yet, its disc (the
 * user painted inside a part that is wrong: a wide line wholly in the other label's part may still run past
 * the part it marks, into more of that label); for a thin stroke that touches its label's part only with its rim, the
 * pixels of its disc no farther from that part than its path (the band between the part's edge and where
 * the user aimed, never the far side of the disc, which may cross the band's other edge).
 */
export function strokeClaim(stroke: Stroke, mask: Uint8Array, size: Size, rect: Rect): Uint8Array {
  const middle = strokeMiddle(stroke);
  const wide = !isThin(stroke);
  if (isLine(stroke)) return rasterStroke(middle, rect);
  const disc = rasterStroke(stroke, rect);
  const own = new Uint8Array(disc.length);
  const keep = stroke.label === 'keep';
  let reached = false;
  for (let y = 0; y < rect.height; y++)
    for (let x = 0; x < rect.width; x++) {
      const i = y * rect.width + x;
      own[i] = mask[(rect.y + y) * size.width + rect.x + x] >= 128 === keep ? 1 : 0;
      if (own[i] && disc[i]) reached = true;
    }
  if (!reached && stroke.radius > insideInset)
    return rasterStroke({ ...stroke, radius: stroke.radius - insideInset }, rect);
  const claim = rasterStroke(middle, rect);
  if (!reached || wide) return claim;
  const far = distanceFrom(own, rect.width, rect.height);
  let aim = Infinity;
  for (const p of stroke.points) {
    const x = Math.min(rect.width - 1, Math.max(0, Math.round(p.x) - rect.x));
    const y = Math.min(rect.height - 1, Math.max(0, Math.round(p.y) - rect.y));
    aim = Math.min(aim, far[y * rect.width + x]);
  }
  if (aim < bandReach * stroke.radius) return claim;
  for (let i = 0; i < claim.length; i++) if (disc[i] && !own[i] && far[i] <= aim) claim[i] = 1;
  return claim;
}

/**
 * The mask after one Keep or Remove stroke, all at the working scale: a graph cut of the stroke's window.
 * The stroke's middle takes its label and the window's edge keeps the mask's; colour models of the
 * stroke and of the rest of the window tell the part the stroke marks, and the mask as it stands weighs
 * against changing a pixel, the more the farther it lies from the stroke. Of the cut's change only what
 * touches the stroke is kept, so nothing moves that the stroke did not reach through its own part.
 */
export function applyStroke({ photo, seed, mask, stroke }: StrokeInput): StrokeResult {
  const unchanged = { mask, changed: false };
  const window = strokeWindow(stroke, photo);
  if (!window) return unchanged;
  const { x: wx, y: wy, width: w, height: h } = window;
  const core = strokeClaim(stroke, mask, photo, window);
  if (!core.includes(1)) return unchanged;
  const n = w * h;
  const colour = new Uint8Array(3 * n);
  const current = new Uint8Array(n);
  const seedWindow = new Uint8Array(n);
  const fixed = new Uint8Array(n);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const p = (wy + y) * photo.width + wx + x;
      colour.set(photo.data.subarray(4 * p, 4 * p + 3), 3 * i);
      current[i] = mask[p] >= 128 ? 1 : 0;
      seedWindow[i] = seed[p];
      // The window's edge keeps its label, unless it is the picture's own edge.
      fixed[i] =
        (x === 0 && wx > 0) ||
        (y === 0 && wy > 0) ||
        (x === w - 1 && wx + w < photo.width) ||
        (y === h - 1 && wy + h < photo.height)
          ? 1
          : 0;
    }
  const target = stroke.label === 'keep' ? 1 : 0;
  const covered = rasterStroke(stroke, window);
  const line = isLine(stroke);
  const radius = stroke.radius;
  const claim = line
    ? lineClaim({ width: w, height: h, colour, current, target, covered, middle: core, radius })
    : core;
  const problem: WindowProblem = {
    width: w,
    height: h,
    colour,
    current,
    seed: seedWindow,
    target,
    covered,
    core: claim,
    radius,
    thin: isThin(stroke),
    line,
    fixed,
    branch: markedBranch(stroke, mask, photo, window, covered, claim),
  };
  const colours = windowColours(problem);
  const cutFrom = (reachFrom?: Uint8Array) =>
    changeTouching(claim, cutWindow({ ...problem, reachFrom }, colours), current, w);
  let change: Uint8Array = cutFrom();
  // A thin stroke none of whose disc has its label was painted inside a wrong part: it follows the part.
  if (isThin(stroke) && covered.every((v, i) => !v || current[i] !== target))
    change = followPart(change, covered, cutFrom, stroke.radius, w, h);
  const out = new Uint8Array(mask);
  const value = labelValue(stroke.label);
  let changed = false;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (!change[y * w + x]) continue;
      const p = (wy + y) * photo.width + wx + x;
      if (out[p] !== value) {
        out[p] = value;
        changed = true;
      }
    }
  return changed ? { mask: out, changed, window } : unchanged;
}

/**
 * The thin kept branch a Remove stroke marks when all of it lies on kept pixels (a post or a wire the
 * cut-out took; not a Keep stroke: a lost part is a piece of the background, whose shape the mask does not
 * tell); absent otherwise.
 */
function markedBranch(
  stroke: Stroke,
  mask: Uint8Array,
  photo: Picture,
  window: Rect,
  covered: Uint8Array,
  core: Uint8Array,
): Uint8Array | undefined {
  if (stroke.label !== 'remove') return undefined;
  for (let y = 0; y < window.height; y++)
    for (let x = 0; x < window.width; x++)
      if (covered[y * window.width + x] && mask[(window.y + y) * photo.width + window.x + x] < 128)
        return undefined;
  const branch = thinBranch(mask, photo, window, core);
  return branch.includes(1) ? branch : undefined;
}

/** The core and the pixels whose label changed that are 4-connected to it through changed pixels. */
function changeTouching(core: Uint8Array, labels: Uint8Array, current: Uint8Array, w: number) {
  return grow4(core, (j) => labels[j] !== current[j], w);
}
