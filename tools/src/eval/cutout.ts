// `npm run eval:cutout`: mask IoU, soft IoU and boundary F-measure of the raw model output and of each
// candidate refinement, per case, with the mean, the worst and the median of each, on two sets: the
// composites and reference photos of ./cases, and the photos whose masks people drew. The service's own
// rules for person and object mode are among the candidates, and the raw output and those rules are
// judged again with the engine's mirrored second pass averaged in, side by side with one pass.
import { loadConfig } from '../../../service/src/config';
import {
  createIsnetSegmenter,
  finishMask,
  isnetOptions,
  type IsnetSegmenter,
  type ModelAnswer,
} from '../../../service/src/engine/isnetSegmenter';
import { meanWithMirrored, mirrored } from '../../../service/src/engine/mirror';
import { rawModelOutput, refinements, type Refinement } from '../../../service/src/engine/refineMask';
import type { CutoutMode, ModelName, RgbImage } from '../../../service/src/engine/segmenter';
import { loadAverage } from '../bench/serviceClient';
import { evalCases, truthCases, type EvalCase } from './cases';
import { scoreMask, type MaskScores } from './maskMetrics';

export interface Candidate {
  name: string;
  refinement: Refinement;
}

export interface CaseScores {
  name: string;
  scores: Record<string, MaskScores>;
}

/** The rules judged besides the service's own; each is a step the service's rules may combine. */
export const candidates: Candidate[] = [
  { name: 'raw', refinement: rawModelOutput },
  // Person mode's earlier rule.
  { name: 'steep+drop', refinement: { ...rawModelOutput, low: 160, high: 240, minRegionShare: 0.1 } },
  { name: 'curve', refinement: { ...rawModelOutput, low: 48, high: 208 } },
  { name: 'drop-far', refinement: { ...rawModelOutput, minRegionShare: 0.1, nearShare: 0.02 } },
  { name: 'edges', refinement: { ...rawModelOutput, edgeRadius: 2, edgeEps: 0.0001 } },
  { name: 'edges-wide', refinement: { ...rawModelOutput, edgeRadius: 8, edgeEps: 0.005 } },
];

export function modeCandidates(): Candidate[] {
  return (['person', 'object'] as CutoutMode[]).map((mode) => ({
    name: mode,
    refinement: refinements[mode],
  }));
}

/** A model answer for a case, by name: one pass, or more passes averaged. */
export type Answers = (image: RgbImage) => Promise<Record<string, ModelAnswer>>;

/** Appended to a candidate's name for its scores on the answer with the mirrored pass averaged in. */
export const withMirror = '+mirror';

/**
 * Scores of every candidate on every case, each case run through the model once. With more answers than
 * one, each candidate is scored on each, as `name` on the first and `name` + the answer's name after.
 */
export async function evaluate(
  infer: (image: RgbImage) => Promise<ModelAnswer>,
  cases: EvalCase[],
  judged: Candidate[],
  onCase?: (scores: CaseScores) => void,
): Promise<CaseScores[]> {
  return evaluateAnswers(async (image) => ({ '': await infer(image) }), cases, { '': judged }, onCase);
}

/** As `evaluate`, with the candidates to judge on each of several answers. */
export async function evaluateAnswers(
  answers: Answers,
  cases: EvalCase[],
  judgedOn: Record<string, Candidate[]>,
  onCase?: (scores: CaseScores) => void,
): Promise<CaseScores[]> {
  const results: CaseScores[] = [];
  for (const evalCase of cases) {
    const answered = await answers(evalCase.image);
    const scores: Record<string, MaskScores> = {};
    for (const [answer, judged] of Object.entries(judgedOn))
      for (const { name, refinement } of judged) {
        const mask = finishMask(answered[answer], refinement, evalCase.image);
        scores[name + answer] = scoreMask(mask.data, evalCase.truth, evalCase.image.width);
      }
    results.push({ name: evalCase.name, scores });
    onCase?.(results[results.length - 1]);
  }
  return results;
}

/** The model's answer, and the same averaged with its answer on the mirrored input, as the engine does. */
export function withMirroredPass(segmenter: IsnetSegmenter, model: ModelName): Answers {
  return async (image) => {
    const one = await segmenter.infer(image, model);
    const { width } = one.seen;
    const pixels = Promise.resolve(mirrored(one.seen.data, width, 3));
    const second = await segmenter.infer(image, model, { input: { pixels } });
    const mean = meanWithMirrored(one.raw.data, second.raw.data, width);
    return { '': one, [withMirror]: { raw: { ...one.raw, data: mean }, seen: one.seen } };
  };
}

export function worst(results: CaseScores[], candidate: string, metric: keyof MaskScores): CaseScores {
  return results.reduce((low, next) =>
    next.scores[candidate][metric] < low.scores[candidate][metric] ? next : low,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const metrics: (keyof MaskScores)[] = ['iou', 'softIou', 'boundaryF'];

export function printSummary(results: CaseScores[], judged: string[]): void {
  console.log(`\nOver ${results.length} cases: mean, worst (case) and median of each metric`);
  for (const name of judged) {
    const cells = metrics.map((metric) => {
      const values = results.map((r) => r.scores[name][metric]);
      const low = worst(results, name, metric);
      return (
        `${metric} mean ${mean(values).toFixed(4)} worst ${low.scores[name][metric].toFixed(4)} (${low.name})` +
        ` median ${median(values).toFixed(4)}`
      );
    });
    const drops = results.map((r) => ({ name: r.name, drop: r.scores.raw.iou - r.scores[name].iou }));
    const largest = drops.reduce((a, b) => (b.drop > a.drop ? b : a));
    console.log(
      `  ${name.padEnd(16)} ${cells.join('\n                   ')}\n` +
        `                   largest IoU drop below raw ${largest.drop.toFixed(3)} (${largest.name})`,
    );
  }
}

/**
 * One pass against the mirrored pass averaged in, for each of `names`: the IoU's mean, median and worst,
 * and the means of the other metrics; the pass pays where it raises the mean and keeps the median.
 */
export function printPassComparison(results: CaseScores[], names: string[]): void {
  console.log(`\nOne pass → with the mirrored pass, over ${results.length} cases:`);
  for (const name of names) {
    const of = (key: string, metric: keyof MaskScores) => results.map((r) => r.scores[key][metric]);
    const figures = (key: string) => ({
      mean: mean(of(key, 'iou')),
      median: median(of(key, 'iou')),
      worst: Math.min(...of(key, 'iou')),
      softIou: mean(of(key, 'softIou')),
      boundaryF: mean(of(key, 'boundaryF')),
    });
    const one = figures(name);
    const two = figures(name + withMirror);
    const cells = (Object.keys(one) as (keyof typeof one)[]).map(
      (figure) => `${figure} ${one[figure].toFixed(4)} → ${two[figure].toFixed(4)}`,
    );
    const pays = two.mean > one.mean && two.median >= one.median;
    const lower = results.filter((r) => r.scores[name + withMirror].iou < r.scores[name].iou).length;
    console.log(
      `  ${name.padEnd(8)} IoU ${cells.slice(0, 3).join(', ')}; soft IoU mean ${cells[3].slice(8)};` +
        ` boundary F mean ${cells[4].slice(10)}; ${lower} cases lower; ${pays ? 'pays' : 'does not pay'}`,
    );
  }
}

const scoreCell = (s: MaskScores) =>
  `${s.iou.toFixed(3)}/${s.softIou.toFixed(3)}/${s.boundaryF.toFixed(3)}`.padEnd(20);

async function run(): Promise<void> {
  // One inference thread with every engine core: the cases go through the model one at a time.
  const config = loadConfig({ ENGINE_WORKERS: '1', ...process.env });
  const segmenter = createIsnetSegmenter(isnetOptions(config));
  const started = performance.now();
  try {
    const sets = [
      { name: 'composites and reference photos', cases: await evalCases() },
      { name: 'photos with masks drawn by people', cases: await truthCases() },
    ];
    const judged = [...candidates, ...modeCandidates()];
    // The raw output and the service's own rules, judged again with the mirrored pass.
    const mirroredJudged = judged.filter(({ name }) => ['raw', 'person', 'object'].includes(name));
    const columns = [
      ...judged.map(({ name }) => name),
      ...mirroredJudged.map(({ name }) => name + withMirror),
    ];
    // Both modes usually share one model; a mode with a model of its own is judged on that one.
    for (const model of new Set(Object.values(config.models)))
      for (const set of sets) {
        console.log(
          `\nModel "${model}", ${set.name}: IoU / soft IoU / boundary F per case   ${loadAverage()}`,
        );
        console.log(`${''.padEnd(44)}${columns.map((name) => name.padEnd(20)).join('')}`);
        const results = await evaluateAnswers(
          withMirroredPass(segmenter, model),
          set.cases,
          { '': judged, [withMirror]: mirroredJudged },
          ({ name, scores }) =>
            console.log(name.slice(0, 43).padEnd(44) + columns.map((n) => scoreCell(scores[n])).join('')),
        );
        printSummary(results, columns);
        printPassComparison(
          results,
          mirroredJudged.map(({ name }) => name),
        );
        console.log(`  ${loadAverage()}`);
      }
  } finally {
    await segmenter.close();
  }
  console.log(`\n${((performance.now() - started) / 1000).toFixed(0)} s`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
