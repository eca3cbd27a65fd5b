// `npm run eval:cutout`: mask IoU, soft IoU and boundary F-measure of the raw model output and of each
// candidate refinement on the composites and real photos of ./cases, per case, with the worst and the
// median of each. The service's own rules for person and object mode are among the candidates.
import { loadConfig } from '../../../service/src/config';
import {
  createIsnetSegmenter,
  finishMask,
  isnetOptions,
  type ModelAnswer,
} from '../../../service/src/engine/isnetSegmenter';
import { rawModelOutput, refinements, type Refinement } from '../../../service/src/engine/refineMask';
import type { CutoutMode, RgbImage } from '../../../service/src/engine/segmenter';
import { evalCases, type EvalCase } from './cases';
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

/** Scores of every candidate on every case, each case run through the model once. */
export async function evaluate(
  infer: (image: RgbImage) => Promise<ModelAnswer>,
  cases: EvalCase[],
  judged: Candidate[],
  onCase?: (scores: CaseScores) => void,
): Promise<CaseScores[]> {
  const results: CaseScores[] = [];
  for (const evalCase of cases) {
    const answer = await infer(evalCase.image);
    const scores: Record<string, MaskScores> = {};
    for (const { name, refinement } of judged) {
      const mask = finishMask(answer, refinement, evalCase.image);
      scores[name] = scoreMask(mask.data, evalCase.truth, evalCase.image.width);
    }
    results.push({ name: evalCase.name, scores });
    onCase?.(results[results.length - 1]);
  }
  return results;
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

const metrics: (keyof MaskScores)[] = ['iou', 'softIou', 'boundaryF'];

export function printSummary(results: CaseScores[], judged: Candidate[]): void {
  console.log(`\nOver ${results.length} cases: worst (case) and median of each metric`);
  for (const { name } of judged) {
    const cells = metrics.map((metric) => {
      const low = worst(results, name, metric);
      const mid = median(results.map((r) => r.scores[name][metric]));
      return `${metric} worst ${low.scores[name][metric].toFixed(4)} (${low.name}) median ${mid.toFixed(3)}`;
    });
    const drops = results.map((r) => ({ name: r.name, drop: r.scores.raw.iou - r.scores[name].iou }));
    const largest = drops.reduce((a, b) => (b.drop > a.drop ? b : a));
    console.log(
      `  ${name.padEnd(16)} ${cells.join('\n                   ')}\n` +
        `                   largest IoU drop below raw ${largest.drop.toFixed(3)} (${largest.name})`,
    );
  }
}

async function run(): Promise<void> {
  // One inference thread with every engine core: the cases go through the model one at a time.
  const config = loadConfig({ ENGINE_WORKERS: '1', ...process.env });
  const segmenter = createIsnetSegmenter(isnetOptions(config));
  const started = performance.now();
  try {
    const cases = await evalCases();
    const judged = [...candidates, ...modeCandidates()];
    // Both modes usually share one model; a mode with a model of its own is judged on that one.
    for (const model of new Set(Object.values(config.models))) {
      console.log(`\nModel "${model}": IoU / soft IoU / boundary F per case`);
      console.log(`${''.padEnd(44)}${judged.map(({ name }) => name.padEnd(20)).join('')}`);
      const infer = (image: RgbImage) => segmenter.infer(image, model);
      const results = await evaluate(infer, cases, judged, ({ name, scores }) =>
        console.log(
          name.slice(0, 43).padEnd(44) +
            judged
              .map(({ name: n }) => {
                const s = scores[n];
                return `${s.iou.toFixed(3)}/${s.softIou.toFixed(3)}/${s.boundaryF.toFixed(3)}`.padEnd(20);
              })
              .join(''),
        ),
      );
      printSummary(results, judged);
    }
  } finally {
    await segmenter.close();
  }
  console.log(`\n${((performance.now() - started) / 1000).toFixed(0)} s`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
