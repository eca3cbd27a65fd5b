import { modelCertainty } from './certainty';
import { fitColourModel, mixColourModels, type ColourModel } from './colourModel';
import { distanceFrom } from './distance';
import { MaxFlow } from './maxFlow';

/** One stroke's window, cut out of the proxy: what the graph cut decides on. */
export interface WindowProblem {
  width: number;
  height: number;
  /** RGB, three bytes a pixel. */
  colour: Uint8Array;
  /** The label each pixel has now: 1 subject, 0 background. */
  current: Uint8Array;
  /** The model's own mask, 0..255. */
  seed: Uint8Array;
  /** The label the stroke asks for. */
  target: 0 | 1;
  /** 1 on the stroke's pixels, and on those of its middle, which take `target` whatever the photo says. */
  covered: Uint8Array;
  core: Uint8Array;
  radius: number;
  /** A stroke too thin for its colours to tell a part: its change keeps to what its colours explain. */
  thin: boolean;
  /**
   * A wide stroke drawn along a path, which may run over more than the part it marks: its change too keeps
   * to what the part's colours explain, and to near itself.
   */
  line: boolean;
  /** 1 on pixels that keep their label: the window's edge where it is not the picture's. */
  fixed: Uint8Array;
  /**
   * 1 on the thin kept branch a Remove stroke set wholly inside it marks (a post, a wire the cut-out took):
   * its colours are the stroke's, not the other label's, changing a pixel of it costs no more far along
   * it than at the stroke, and a thin stroke's change stands there whatever colour a pixel has.
   */
  branch?: Uint8Array;
  /** Pixels a change already reached: the cost of distance and the protection count from them too. */
  reachFrom?: Uint8Array;
}

/** GrabCut's mixtures: five Gaussians, each at least this spread (a variance, in 0..255 units). */
const components = 5;
const minVariance = 100;
/** The cost of cutting between two like neighbours, against colour costs in nats. */
const smoothness = 50;
/** The smoothness's share in the second cut of a thin Keep dot. */
const thinPartSmoothness = 0.3;
/** A colour cost no larger than this: one odd pixel must not outweigh its neighbours. */
const maxColourCost = 20;
/**
 * What changing a pixel's label costs, growing with its distance from the stroke in radii squared: the
 * stroke claims its part, not what lies past it.
 */
const changeCost = 0.5;
const changeGrowth = 1;
/**
 * A wide stroke's gentler growth of that cost, for pixels whose colours favour the stroke's label by at
 * least this much (nats): plainly, so that a like-coloured spill does not pass.
 */
const gentleGrowth = 0.5;
const gentleFavour = 2;
/** The change cost's share for a pixel the model was wholly unsure of, and its multiple for one a stroke set. */
const unsureTrust = 0.1;
const strokeTrust = 2;
/**
 * Favour for Keep, in nats, on a background pixel of the model's the model was wholly unsure of (less, by
 * the square root of its doubt, where it was surer): the faint values a model leaves on a part it half saw
 * tell the lost part where its colours do not (a camouflaged lizard). Not for Remove: a model is as often
 * unsure inside a true subject (a chameleon's mottled body).
 */
const doubtFavour = 8;
/** Favour for the stroke's pixels outside its middle: a rim that crosses an edge of the photo may stay. */
const rimFavour = 3;
/**
 * Pixels deeper than this many radii into the other label's part (from the stroke and the part of the
 * stroke's label) keep their label: a stroke at an edge may move the edge, not take what is behind…
 */
const protectRadii = 5;
/**
 * …and by no more than its own radius, where it covers pixels of its label already: it was laid on the edge
 * (a wide line along a wrong sliver by the subject would otherwise take a whole dog beside it).
 */
const edgeProtectRadii = 1;
/** The rest of the window is modelled from pixels at least this many radii from the stroke… */
const otherFromRadii = 2;
/**
 * …and unlike the stroke: those the stroke's own model fits better than this share of the stroke's
 * pixels are left out, so a lost part reaching far from the stroke does not pass for the background.
 */
const likeShare = 0.8;
/** The fewest pixels a colour model is fitted to, short of falling back on a plainer one. */
const minSamples = 16;
/** The part a stroke marks, for its colour model: like colours (RGB distances) reached from its middle. */
const likeSpread = 15;
const likeStep = 20;
const likeReachRadii = 4;
/**
 * A wide stroke marks a large part, whose shades its own pixels do not all show: its model is mixed, by this
 * share, with the colours its label already has in the window (a lost leg is jeans like the kept hip).
 */
const labelShare = 0.5;

/** The colour models of the part a stroke marks and of the other label, fitted once for a window's cuts. */
export type WindowColours = { same: ColourModel; own: ColourModel; other: ColourModel } | undefined;

/**
 * The colour models of `p`'s window: they follow the stroke's own neighbourhood, not what a change reached
 * (absent when the window holds no pixel of the other label).
 */
export function windowColours(p: WindowProblem): WindowColours {
  const distance = distanceFrom(p.covered, p.width, p.height);
  const marked = likePart(p, distance);
  const { branch } = p;
  if (branch) for (let i = 0; i < marked.length; i++) marked[i] |= branch[i];
  return colourModels(p, distance, marked);
}

/** The labels (1 subject, 0 background) of the window's minimum-energy cut. */
export function cutWindow(p: WindowProblem, models = windowColours(p)): Uint8Array {
  const { width: w, height: h, colour, current, target, covered, core, radius, reachFrom } = p;
  const n = w * h;
  const distance = distanceFrom(covered, w, h);
  const near = new Uint8Array(n);
  for (let i = 0; i < n; i++) near[i] = covered[i] || reachFrom?.[i] || current[i] === target ? 1 : 0;
  // A line's reach is counted from the line alone: one run past a subject's edge would otherwise free a
  // band along the whole edge (a Remove line over a post beside a dog's back took the back).
  const depth = p.line ? distance : distanceFrom(near, w, h);
  const { branch } = p;
  const reach = reachFrom
    ? distanceFrom(
        covered.map((v, i) => v | reachFrom[i]),
        w,
        h,
      )
    : distance;
  if (!models) return new Uint8Array(n).fill(target);
  const protect = (onEdge(p) ? edgeProtectRadii : protectRadii) * radius;
  // A wide stroke in a large lost part fills only near itself while the cost of distance rises as fast as
  // for a dab at an edge: far from it, a pixel that plainly has its colours costs less to change.
  const wide = !p.thin;
  // The source's side is the stroke's label: a pixel there pays its `source` capacity to the sink.
  const source = new Float64Array(n);
  const sink = new Float64Array(n);
  const hard = 1e9;
  const area = cutArea(p, protect);
  for (let i = 0; i < n; i++) {
    if (!inArea(area, i, w)) continue;
    if (core[i]) {
      source[i] = hard;
      continue;
    }
    if (p.fixed[i] || depth[i] > protect || onAreaEdge(area, i, w, h)) {
      if (current[i] === target) source[i] = hard;
      else sink[i] = hard;
      continue;
    }
    const r = colour[3 * i];
    const g = colour[3 * i + 1];
    const b = colour[3 * i + 2];
    const toSame = models.same.cost(r, g, b);
    const toOther = models.other.cost(r, g, b);
    const low = Math.min(toSame, toOther);
    let costSame = Math.min(maxColourCost, toSame - low);
    let costOther = Math.min(maxColourCost, toOther - low);
    const growth = branch?.[i]
      ? 0
      : wide && costOther - costSame >= gentleFavour
        ? gentleGrowth
        : changeGrowth;
    const change = changeCost * trust(current[i], p.seed[i]) * (1 + growth * (reach[i] / radius) ** 2);
    if (target === 1 && current[i] === 0 && p.seed[i] < 128)
      costOther += doubtFavour * Math.sqrt(1 - modelCertainty(p.seed[i]));
    if (covered[i]) costOther += rimFavour;
    else if (current[i] === target) costOther += change;
    else costSame += change;
    source[i] = costOther;
    sink[i] = costSame;
  }
  const labels = minimumCut(source, sink, colour, current, w, target, 1, area);
  // Cutting across a thin part costs as much as its width at both ends of what is filled, more than the
  // few pixels it brings back gain: a dot inside a lost limb, tail or wheel, or on a lost band along the
  // edge, fills its own disc and no more. For a thin Keep dot a cut with weaker smoothness follows the
  // part farther, and what either cut takes stands.
  if (!wide && target === 1) {
    const along = minimumCut(source, sink, colour, current, w, target, thinPartSmoothness, area);
    for (let i = 0; i < n; i++) if (along[i] !== current[i]) labels[i] = along[i];
  }
  // A thin stroke's middle is all it claims outright, and its models are fitted from a few pixels: there
  // the cut moves a blurred edge by a pixel or two as readily as it fills the part. A line's rim and what
  // lies past its end are often what is right already (the ground beside a lost arm, the stone under a
  // chair's bar), which its label's other colours in the window favour. The change of either stands only
  // where the part's own colours explain a pixel better than the other label's: outside a thin stroke's
  // disc, outside a line's middle; not on a branch the stroke marks, whose model is the whole branch's (a
  // post seen through a fence's mesh).
  if (p.thin || p.line) {
    const outright = p.thin ? covered : core;
    for (let i = 0; i < n; i++) {
      if (labels[i] === current[i] || outright[i] || branch?.[i]) continue;
      const [r, g, b] = [colour[3 * i], colour[3 * i + 1], colour[3 * i + 2]];
      if (models.own.cost(r, g, b) >= models.other.cost(r, g, b)) labels[i] = current[i];
    }
  }
  return labels;
}

/**
 * The labels of the minimum cut of the terminal capacities and the smoothness, scaled by `scale`, over the
 * pixels of `area`; outside it the labels are `current`'s.
 */
function minimumCut(
  source: Float64Array,
  sink: Float64Array,
  colour: Uint8Array,
  current: Uint8Array,
  w: number,
  target: 0 | 1,
  scale: number,
  area: Area,
): Uint8Array {
  const graph = new MaxFlow(area.width * area.height, 4 * area.width * area.height);
  forArea(area, w, (i, node) => graph.addTerminal(node, source[i], sink[i]));
  addSmoothness(graph, colour, w, scale, area);
  graph.solve();
  const labels = new Uint8Array(current);
  forArea(area, w, (i, node) => (labels[i] = graph.onSourceSide(node) ? target : 1 - target));
  return labels;
}

/** A rectangle of the window that a cut is worked out over, and the contrast that counts as an edge there. */
interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
  beta: number;
}

/** Whether pixel `i` of a window of width `w` lies in `area`. */
function inArea(area: Area, i: number, w: number): boolean {
  const x = i % w;
  const y = (i - x) / w;
  return x >= area.x && y >= area.y && x < area.x + area.width && y < area.y + area.height;
}

/** Whether pixel `i` of a `w` × `h` window lies on `area`'s edge where that is not the window's. */
function onAreaEdge(area: Area, i: number, w: number, h: number): boolean {
  const x = i % w;
  const y = (i - x) / w;
  return (
    (x === area.x && area.x > 0) ||
    (y === area.y && area.y > 0) ||
    (x === area.x + area.width - 1 && area.x + area.width < w) ||
    (y === area.y + area.height - 1 && area.y + area.height < h)
  );
}

/** `visit(i, node)` for each pixel of `area`: its index in the window of width `w` and its node in the area. */
function forArea(area: Area, w: number, visit: (i: number, node: number) => void): void {
  for (let y = 0; y < area.height; y++)
    for (let x = 0; x < area.width; x++) visit((area.y + y) * w + area.x + x, y * area.width + x);
}

/**
 * The rectangle of `p`'s window a cut is worked out over: all of it, or for a cut that follows a change,
 * only where the protection lets pixels change around that change and the stroke (a round of following
 * moves nothing farther from them), its edge keeping its labels; the contrast is the whole window's.
 */
function cutArea(p: WindowProblem, protect: number): Area {
  const { width: w, height: h, covered, reachFrom } = p;
  const beta = edgeContrast(w, h, (i, j) => difference(p.colour, i, j));
  if (!reachFrom) return { x: 0, y: 0, width: w, height: h, beta };
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (covered[y * w + x] || reachFrom[y * w + x]) {
        [x0, y0] = [Math.min(x0, x), Math.min(y0, y)];
        [x1, y1] = [Math.max(x1, x), Math.max(y1, y)];
      }
  const margin = Math.ceil(protect) + 1;
  [x0, y0] = [Math.max(0, x0 - margin), Math.max(0, y0 - margin)];
  [x1, y1] = [Math.min(w - 1, x1 + margin), Math.min(h - 1, y1 + margin)];
  return { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1, beta };
}

/**
 * A stroke that covers pixels of its own label already: one laid on the part's edge, a thin dab or a wide
 * line whose width runs over the part beside the sliver it marks.
 */
function onEdge(p: WindowProblem): boolean {
  for (let i = 0; i < p.covered.length; i++) if (p.covered[i] && p.current[i] === p.target) return true;
  return false;
}

/**
 * The stroke's middle and the pixels it reaches through like colours, none of the stroke's label: each
 * within `likeSpread` of the middle's mean colour, no step between neighbours larger than `likeStep`, and
 * no farther than `likeReachRadii` radii from the stroke. A thin stroke's middle is a pixel or two; this
 * is the part it marks, for its colour model.
 */
function likePart(p: WindowProblem, distance: Float32Array): Uint8Array {
  const { width: w, colour, current, target, core, radius } = p;
  const n = core.length;
  const mean = [0, 0, 0];
  let size = 0;
  for (let i = 0; i < n; i++)
    if (core[i]) {
      size++;
      for (let d = 0; d < 3; d++) mean[d] += colour[3 * i + d];
    }
  for (let d = 0; d < 3; d++) mean[d] /= size;
  const apart = (i: number, c: ArrayLike<number>, at: number) =>
    Math.hypot(colour[3 * i] - c[at], colour[3 * i + 1] - c[at + 1], colour[3 * i + 2] - c[at + 2]);
  const reached = new Uint8Array(core);
  const stack: number[] = [];
  for (let i = 0; i < n; i++) if (core[i]) stack.push(i);
  while (stack.length) {
    const i = stack.pop()!;
    const x = i % w;
    const visit = (j: number) => {
      if (reached[j] || current[j] === target || distance[j] > likeReachRadii * radius) return;
      if (apart(j, mean, 0) > likeSpread || apart(j, colour, 3 * i) > likeStep) return;
      reached[j] = 1;
      stack.push(j);
    };
    if (x > 0) visit(i - 1);
    if (x + 1 < w) visit(i + 1);
    if (i >= w) visit(i - w);
    if (i + w < n) visit(i + w);
  }
  return reached;
}

/**
 * How firmly a pixel holds its label: as firmly as the model was sure of it, and firmest where an earlier
 * stroke set it against the model, so that a stroke does not undo another.
 */
function trust(label: number, seed: number): number {
  if (label !== (seed >= 128 ? 1 : 0)) return strokeTrust;
  return unsureTrust + (1 - unsureTrust) * modelCertainty(seed);
}

/**
 * The colours of the part the stroke marks (`own`; `same` is them mixed with its label's other colours for
 * a wide stroke) and the other label's; absent when the window holds no pixel of the other label.
 */
function colourModels(p: WindowProblem, distance: Float32Array, marked: Uint8Array): WindowColours {
  const { width: w, height: h, colour, current, target, covered, radius } = p;
  const same: number[] = [];
  const labelled: number[] = [];
  const near: number[] = [];
  const far: number[] = [];
  for (let i = 0; i < w * h; i++) {
    const into = marked[i]
      ? same
      : current[i] === target
        ? labelled
        : covered[i]
          ? undefined
          : distance[i] >= otherFromRadii * radius
            ? far
            : near;
    into?.push(colour[3 * i], colour[3 * i + 1], colour[3 * i + 2]);
  }
  const other = far.length ? far : near;
  if (other.length === 0) return undefined;
  const own = fitColourModel(same, components, minVariance);
  // A thin stroke marks a sliver beside an edge: the label's other colours there would move the edge.
  const wide = !p.thin && labelled.length >= 3 * minSamples;
  const sameModel = wide
    ? mixColourModels(own, fitColourModel(labelled, components, minVariance), labelShare)
    : own;
  const costs: number[] = [];
  for (let k = 0; k < same.length; k += 3) costs.push(own.cost(same[k], same[k + 1], same[k + 2]));
  costs.sort((a, b) => a - b);
  const typical = costs[Math.min(costs.length - 1, Math.floor(likeShare * costs.length))];
  const unlike: number[] = [];
  for (let k = 0; k < other.length; k += 3)
    if (own.cost(other[k], other[k + 1], other[k + 2]) > typical)
      unlike.push(other[k], other[k + 1], other[k + 2]);
  // Too few unlike pixels to model: the window is all one colour, and the plain model does.
  const otherModel = fitColourModel(
    unlike.length >= 3 * minSamples ? unlike : other,
    components,
    minVariance,
  );
  return { same: sameModel, own, other: otherModel };
}

/** The squared RGB difference of pixels `i` and `j`. */
function difference(colour: Uint8Array, i: number, j: number): number {
  const r = colour[3 * i] - colour[3 * j];
  const g = colour[3 * i + 1] - colour[3 * j + 1];
  const b = colour[3 * i + 2] - colour[3 * j + 2];
  return r * r + g * g + b * b;
}

/**
 * The contrast that counts as an edge is the window's own: one over twice the mean squared difference of
 * neighbours, `difference(i, j)` of the pixels of a `w` × `h` grid.
 */
export function edgeContrast(w: number, h: number, difference: (i: number, j: number) => number): number {
  let sum = 0;
  let count = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (x + 1 < w) {
        sum += difference(i, i + 1);
        count++;
      }
      if (y + 1 < h) {
        sum += difference(i, i + w);
        count++;
      }
    }
  return sum > 0 ? count / (2 * sum) : 0;
}

/** Contrast-sensitive smoothness over the 8 neighbours within `area`: cutting between like colours costs most. */
function addSmoothness(graph: MaxFlow, colour: Uint8Array, w: number, scale: number, area: Area): void {
  const aw = area.width;
  const link = (i: number, j: number, a: number, b: number, share: number) => {
    const weight = smoothness * scale * share * Math.exp(-area.beta * difference(colour, i, j));
    graph.addEdge(a, b, weight, weight);
  };
  for (let y = 0; y < area.height; y++)
    for (let x = 0; x < aw; x++) {
      const i = (area.y + y) * w + area.x + x;
      const a = y * aw + x;
      if (x + 1 < aw) link(i, i + 1, a, a + 1, 1);
      if (y + 1 < area.height) {
        link(i, i + w, a, a + aw, 1);
        if (x + 1 < aw) link(i, i + w + 1, a, a + aw + 1, Math.SQRT1_2);
        if (x > 0) link(i, i + w - 1, a, a + aw - 1, Math.SQRT1_2);
      }
    }
}
