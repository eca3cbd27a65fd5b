import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../service/src/config';
import {
  createIsnetSegmenter,
  isnetOptions,
  type IsnetSegmenter,
} from '../../service/src/engine/isnetSegmenter';
import { evalCases } from '../src/eval/cases';
import { candidates, evaluate, modeCandidates, worst, type CaseScores } from '../src/eval/cutout';

// A few of the evaluation's cases that need no generated assets: the weakest ones over plain and busy
// backgrounds, one clean one, and the real photo that suffers most from background clutter.
const picked = new Map([
  [51, 'animal-2 on white'],
  [69, 'anime-girl-2 on stripes'],
  [70, 'car-2 on stripes'],
  [72, 'girl-2 on clutter'],
  [77, 'anime-girl-2 (real photo)'],
]);
// The worst IoU of these cases with the rules of today; raw model output reaches 0.122.
const pinnedWorstIou = 0.15;

describe('the cut-out evaluation on a few cases, through the real model', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-eval-'));
  let segmenter: IsnetSegmenter;
  let results: CaseScores[];

  beforeAll(async () => {
    // One inference thread with every engine core: the cases go through the model one at a time.
    const config = loadConfig({ ENGINE_WORKERS: '1' });
    segmenter = createIsnetSegmenter(isnetOptions({ ...config, dataDir }));
    const cases = await evalCases((index) => picked.has(index));
    expect(cases.map(({ name }) => name.replace(/ \(\d.*$/, ''))).toEqual([...picked.values()]);
    const raw = candidates.filter(({ name }) => name === 'raw');
    results = await evaluate((image) => segmenter.infer(image, config.models.person), cases, [
      ...raw,
      ...modeCandidates(),
    ]);
  }, 240_000);

  afterAll(async () => {
    await segmenter?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(['person', 'object'])('keeps the worst case of %s mode at its pinned IoU', (mode) => {
    expect(worst(results, mode, 'iou').scores[mode].iou).toBeGreaterThanOrEqual(pinnedWorstIou);
  });

  it.each(['person', 'object'])('leaves no case of %s mode worse than the raw mask', (mode) => {
    for (const { name, scores } of results)
      expect(scores[mode].iou, name).toBeGreaterThanOrEqual(scores.raw.iou - 0.005);
  });
});
