import { distanceFrom } from './distance';
import { grow4 } from './region';

/** Rounds of following at most, and the least a cut adds, as a share of what is taken, to call for another. */
const maxRounds = 6;
const leastGrowth = 0.1;
/**
 * A first cut that took nothing farther than this many radii past the stroke's disc met the part's end:
 * no round follows it, and the dot costs one cut.
 */
const startRadii = 2;
/**
 * What a round adds stands only where it is at least this many of the stroke's radii across: the part a
 * dot was painted in is about as wide as the dot, while a spill along an edge or through a ground's grain
 * is a pixel or two.
 */
const widthRadii = 0.75;

/**
 * The change of a thin stroke painted inside a wrong part, followed along that part. Its cost of distance
 * rises by the stroke's radius, so one cut fills a few radii of a lost tail or limb and stops, though the
 * part goes on: each round cuts again with that cost counted from what is taken so far, and keeps what it
 * adds where it is as wide as the part, connected to what is taken. `taken` is the first cut's change,
 * `covered` the stroke's disc; `cut(from)` is the change of a cut whose cost of distance is counted from
 * `from` as well as the stroke. All of a window of `w` × `h` pixels.
 */
export function followPart(
  taken: Uint8Array,
  covered: Uint8Array,
  cut: (from: Uint8Array) => Uint8Array,
  radius: number,
  w: number,
  h: number,
): Uint8Array {
  const fromStroke = distanceFrom(covered, w, h);
  let reach = 0;
  for (let i = 0; i < taken.length; i++) if (taken[i]) reach = Math.max(reach, fromStroke[i]);
  if (reach < startRadii * radius) return taken;
  let part = taken;
  for (let round = 0; round < maxRounds; round++) {
    const next = cut(part);
    const grown = new Uint8Array(part);
    for (let i = 0; i < grown.length; i++) if (next[i]) grown[i] = 1;
    const before = count(part);
    const after = count(grown);
    part = wideEnough(grown, part, radius, w, h);
    // The cut adds little: the part ends here.
    if (after - before < leastGrowth * before) break;
  }
  return part;
}

/**
 * `grown` less what it adds to `part` that is narrower than the stroke's width share (an opening of the
 * addition), and less what is then no longer connected to `part`.
 */
function wideEnough(grown: Uint8Array, part: Uint8Array, radius: number, w: number, h: number): Uint8Array {
  const width = widthRadii * radius;
  const depth = distanceFrom(
    grown.map((v) => 1 - v),
    w,
    h,
  );
  const core = distanceFrom(depth.map((d) => (d > width ? 1 : 0)) as unknown as Uint8Array, w, h);
  return grow4(part, (j) => grown[j] !== 0 && core[j] <= width, w);
}

function count(pixels: Uint8Array): number {
  let n = 0;
  for (const v of pixels) n += v;
  return n;
}
