import { fitColourModel, type ColourModel } from './colourModel';
import { distanceFrom } from './distance';

/** One line's window, as the cut reads it: see `WindowProblem`. */
export interface LineWindow {
  width: number;
  height: number;
  /** RGB, three bytes a pixel. */
  colour: Uint8Array;
  /** The label each pixel has now: 1 subject, 0 background. */
  current: Uint8Array;
  /** The label the line asks for. */
  target: 0 | 1;
  /** 1 on the line's pixels. */
  covered: Uint8Array;
  /** 1 on its middle's. */
  middle: Uint8Array;
  radius: number;
}

/** The mixtures of the middle and of its surroundings: GrabCut's, as the cut's own. */
const components = 5;
const minVariance = 100;
/** The fewest pixels either mixture is fitted to; with fewer the middle is claimed whole. */
const minSamples = 16;
/** The surroundings: the other label's pixels no farther than this many radii past the line's edge. */
const aroundRadii = 1;
/**
 * Where each mixture explains the other's pixels within this much (nats a pixel, the two ways added) of how
 * well they explain their own, the middle looks like its surroundings and its colours tell nothing.
 */
const alikeNats = 0.5;

/**
 * The pixels of a line's middle that it claims outright. A finger's line is wider than a thin part it runs
 * along and wobbles off it, so its middle may lie over what is already right beside the part: the sky by a
 * horn, the shell by a sliver of moss. Of the middle's pixels to change, those that the colours of the
 * other label just around the line explain better than the middle's own colours are left to the cut; the
 * rest, and those of the line's label already, are claimed. Where the middle looks like its surroundings (a
 * part camouflaged in them, a flat wall), or none of it would be left, the line is all that tells the part:
 * the middle is claimed whole.
 */
export function lineClaim(p: LineWindow): Uint8Array {
  const { width: w, height: h, colour, current, target, covered, middle, radius } = p;
  const n = w * h;
  const distance = distanceFrom(covered, w, h);
  const own: number[] = [];
  const around: number[] = [];
  for (let i = 0; i < n; i++) {
    if (current[i] === target) continue;
    const into = middle[i] ? own : !covered[i] && distance[i] <= aroundRadii * radius ? around : undefined;
    into?.push(colour[3 * i], colour[3 * i + 1], colour[3 * i + 2]);
  }
  if (own.length < 3 * minSamples || around.length < 3 * minSamples) return middle;
  const ownModel = fitColourModel(own, components, minVariance);
  const aroundModel = fitColourModel(around, components, minVariance);
  const apart = (from: number[], model: ColourModel, other: ColourModel) => {
    let sum = 0;
    for (let k = 0; k < from.length; k += 3)
      sum += other.cost(from[k], from[k + 1], from[k + 2]) - model.cost(from[k], from[k + 1], from[k + 2]);
    return sum / (from.length / 3);
  };
  if (apart(own, ownModel, aroundModel) + apart(around, aroundModel, ownModel) < alikeNats) return middle;
  const claim = new Uint8Array(middle);
  let left = 0;
  for (let i = 0; i < n; i++) {
    if (!middle[i] || current[i] === target) continue;
    const [r, g, b] = [colour[3 * i], colour[3 * i + 1], colour[3 * i + 2]];
    if (aroundModel.cost(r, g, b) < ownModel.cost(r, g, b)) claim[i] = 0;
    else left++;
  }
  return left ? claim : middle;
}
