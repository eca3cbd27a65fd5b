// `npm run eval:strokes -- DIR`: how many Keep and Remove strokes mend the model's cut-outs of DIR's photos
// to their true masks, by the standard protocol and by rough lines as a finger draws them, through the mender
// the eraser runs.
import path from 'node:path';
import { createMender, proxySize, type Stroke } from '@velmira/mend';
import { loadConfig } from '../../../service/src/config';
import {
  createIsnetSegmenter,
  finishMask,
  isnetOptions,
  type IsnetSegmenter,
  type ModelAnswer,
} from '../../../service/src/engine/isnetSegmenter';
import { refinements } from '../../../service/src/engine/refineMask';
import type { CutoutMode, ModelName } from '../../../service/src/engine/segmenter';
import { fingerRadius, iou, median, nextStroke, roughLine, seededRandom, strokesTo } from './strokeProtocol';
import { checkTruthPair, listTruthPairs, readTruthCase, TruthSetError, type TruthCase } from './truthSet';

const strokes = 5;
const target = 0.9;
/** The least disc radius, in proxy pixels. */
const minProxyRadius = 3;
/** The user-like protocol's rough lines a photo, at most. */
const roughLines = 3;
/** An IoU lower than before (the start, or the line before) by more than this is a photo made worse. */
const worseBy = 0.001;

export interface StrokeRun {
  name: string;
  /** IoU after 0, 1, … strokes. */
  ious: number[];
  /** Milliseconds of each stroke. */
  ms: number[];
}

/** The better of the service's two modes' cut-outs, by IoU with the truth. */
export async function bestCutout(
  segmenter: IsnetSegmenter,
  models: Record<CutoutMode, ModelName>,
  c: TruthCase,
): Promise<Uint8Array> {
  let best: Uint8Array | undefined;
  let bestIou = -1;
  // Both modes usually share one model: it runs once.
  const answers = new Map<ModelName, ModelAnswer>();
  for (const mode of ['person', 'object'] as CutoutMode[]) {
    const model = models[mode];
    if (!answers.has(model)) answers.set(model, await segmenter.infer(c.photo, model));
    const mask = finishMask(answers.get(model)!, refinements[mode], c.photo).data;
    const score = iou(mask, c.truth);
    if (score > bestIou) [best, bestIou] = [mask, score];
  }
  return best!;
}

function menderFor(c: TruthCase, cutout: Uint8Array) {
  const { width, height } = c.photo;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(c.photo.data.subarray(3 * i, 3 * i + 3), 4 * i);
    rgba[4 * i + 3] = 255;
  }
  return createMender({ width, height, data: rgba }, cutout);
}

/**
 * Up to `count` strokes on one photo from `cutout`, each from `next` over the mask as it stands. `ious`
 * holds the IoU before and after each; once `next` has none (the mask left as it is gives none again),
 * the IoU stays.
 */
function mendBy(
  c: TruthCase,
  cutout: Uint8Array,
  count: number,
  next: (mask: Uint8Array) => Stroke | undefined,
): StrokeRun {
  const mender = menderFor(c, cutout);
  let mask = cutout;
  const ious = [iou(mask, c.truth)];
  const ms: number[] = [];
  for (let k = 0; k < count; k++) {
    const stroke = next(mask);
    if (!stroke) break;
    const started = performance.now();
    mask = mender.stroke(mask, stroke).alpha;
    ms.push(performance.now() - started);
    ious.push(iou(mask, c.truth));
  }
  while (ious.length <= count) ious.push(ious.at(-1)!);
  return { name: c.name, ious, ms };
}

/** The protocol's strokes on one photo, starting from `cutout`. */
export function runStrokes(c: TruthCase, cutout: Uint8Array): StrokeRun {
  const { width, height } = c.photo;
  const minRadius = (minProxyRadius * width) / proxySize(width, height).width;
  return mendBy(c, cutout, strokes, (mask) => nextStroke(mask, c.truth, width, minRadius));
}

/**
 * The user-like protocol on one photo from `cutout`: up to three rough lines at the width a mark starts at,
 * seeded by the photo's name so that every run draws the same.
 */
export function runRoughLines(c: TruthCase, cutout: Uint8Array): StrokeRun {
  const { width, height } = c.photo;
  const radius = fingerRadius(width, height);
  let seed = 0;
  for (const ch of c.name) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) | 0;
  const random = seededRandom(seed);
  return mendBy(c, cutout, roughLines, (mask) => roughLine(mask, c.truth, width, radius, random));
}

/**
 * The user-like protocol's figures, on the line before the standard one's: photos worse at the end than
 * at the start, and photos that any one line set back, even if a later one made up for it.
 */
export function roughSummary(runs: StrokeRun[]): string {
  const last = runs.map((r) => r.ious.at(-1)!);
  const worse = runs.filter((r) => r.ious.at(-1)! < r.ious[0] - worseBy).length;
  const setBack = runs.filter((r) => r.ious.some((v, k) => k > 0 && v < r.ious[k - 1] - worseBy)).length;
  const times = runs.flatMap((r) => r.ms);
  return (
    `rough lines: before median ${median(runs.map((r) => r.ious[0])).toFixed(3)}; after up to ${roughLines} ` +
    `lines median ${median(last).toFixed(3)}, worst ${Math.min(...last).toFixed(3)}, ${worse} of ` +
    `${runs.length} worse than before, ${setBack} set back by a line; median line ` +
    `${times.length ? median(times).toFixed(0) : '0'} ms`
  );
}

export function summary(runs: StrokeRun[]): string {
  const last = runs.map((r) => r.ious[strokes]);
  const noc = runs.map((r) => strokesTo(r.ious, target, strokes + 1));
  const below = last.filter((v) => v < target).length;
  const times = runs.flatMap((r) => r.ms);
  return (
    `strokes: after ${strokes} strokes median ${median(last).toFixed(3)}, worst ${Math.min(...last).toFixed(3)}, ` +
    `${below} below ${target.toFixed(2)} of ${runs.length}; mean NoC@90 ` +
    `${(noc.reduce((a, b) => a + b, 0) / noc.length).toFixed(2)}; median stroke ` +
    `${times.length ? median(times).toFixed(0) : '0'} ms`
  );
}

function printRun(run: StrokeRun, rough: StrokeRun): void {
  const noc = strokesTo(run.ious, target, strokes + 1);
  const ms = run.ms.map((t) => t.toFixed(0)).join(' ');
  const lines = rough.ious.map((v) => v.toFixed(3)).join(' ');
  console.log(
    `${run.name.slice(0, 31).padEnd(32)}${run.ious.map((v) => v.toFixed(3)).join(' ')}   ${noc}     ` +
      `${ms.padEnd(20)}${lines}`,
  );
}

async function run(dir: string | undefined): Promise<void> {
  if (!dir)
    throw new TruthSetError('usage: npm run eval:strokes -- DIR (NAME.jpg or NAME.png with NAME.mask.png)');
  // npm runs the script in the tools folder; the folder is named from where the user stands.
  const pairs = listTruthPairs(path.resolve(process.env.INIT_CWD ?? process.cwd(), dir));
  // Every pair is checked before the model starts, so a bad folder fails at once; each photo is decoded
  // only when its turn comes, so a large folder does not fill the memory.
  for (const pair of pairs) await checkTruthPair(pair);
  const config = loadConfig({ ENGINE_WORKERS: '1', ...process.env });
  const segmenter = createIsnetSegmenter(isnetOptions(config));
  const runs: StrokeRun[] = [];
  const rough: StrokeRun[] = [];
  try {
    console.log(
      `${'photo'.padEnd(32)}IoU after 0..${strokes} strokes${''.padEnd(8)}NoC@90  ms a stroke` +
        `${''.padEnd(10)}IoU after 0..${roughLines} rough lines`,
    );
    for (const pair of pairs) {
      const c = await readTruthCase(pair);
      const cutout = await bestCutout(segmenter, config.models, c);
      const r = runStrokes(c, cutout);
      const lines = runRoughLines(c, cutout);
      printRun(r, lines);
      runs.push(r);
      rough.push(lines);
    }
  } finally {
    await segmenter.close();
  }
  console.log(roughSummary(rough));
  console.log(summary(runs));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    await run(process.argv[2]);
  } catch (error) {
    if (!(error instanceof TruthSetError)) throw error;
    console.error(`eval:strokes: ${error.message}`);
    process.exitCode = 1;
  }
}
