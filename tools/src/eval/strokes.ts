// `npm run eval:strokes -- DIR`: how many Keep and Remove strokes mend the model's cut-outs of DIR's photos
// to their true masks, by the standard protocol, through the mender the eraser runs.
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
import { iou, median, nextStroke, strokesTo } from './strokeProtocol';
import { checkTruthPair, listTruthPairs, readTruthCase, TruthSetError, type TruthCase } from './truthSet';

const strokes = 5;
const target = 0.9;
/** The least disc radius, in proxy pixels. */
const minProxyRadius = 3;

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

/** The protocol's strokes on one photo, starting from `cutout`. */
export function runStrokes(c: TruthCase, cutout: Uint8Array): StrokeRun {
  const { width, height } = c.photo;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(c.photo.data.subarray(3 * i, 3 * i + 3), 4 * i);
    rgba[4 * i + 3] = 255;
  }
  const mender = createMender({ width, height, data: rgba }, cutout);
  const minRadius = (minProxyRadius * width) / proxySize(width, height).width;
  let mask = cutout;
  const ious = [iou(mask, c.truth)];
  const ms: number[] = [];
  for (let k = 0; k < strokes; k++) {
    const stroke: Stroke | undefined = nextStroke(mask, c.truth, width, minRadius);
    if (stroke) {
      const started = performance.now();
      mask = mender.stroke(mask, stroke).alpha;
      ms.push(performance.now() - started);
    }
    ious.push(iou(mask, c.truth));
  }
  return { name: c.name, ious, ms };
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

function printRun(run: StrokeRun): void {
  const noc = strokesTo(run.ious, target, strokes + 1);
  const ms = run.ms.map((t) => t.toFixed(0)).join(' ');
  console.log(
    `${run.name.slice(0, 31).padEnd(32)}${run.ious.map((v) => v.toFixed(3)).join(' ')}   ${noc}     ${ms}`,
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
  try {
    console.log(`${'photo'.padEnd(32)}IoU after 0..${strokes} strokes${''.padEnd(8)}NoC@90  ms a stroke`);
    for (const pair of pairs) {
      const c = await readTruthCase(pair);
      const r = runStrokes(c, await bestCutout(segmenter, config.models, c));
      printRun(r);
      runs.push(r);
    }
  } finally {
    await segmenter.close();
  }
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
