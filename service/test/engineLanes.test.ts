import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIsnetSegmenter, type IsnetSegmenter } from '../src/plugins/app/engine/isnetSegmenter';
import type { AlphaMask, RgbImage } from '../src/plugins/app/engine/segmenter';
import { decodeRgb } from '../src/pictures';
import { figurePhoto } from './support/pictures';

/** Loading the model and a first cut-out take seconds alone, and far longer on a machine that is busy. */
const modelWaitMs = 300_000;

const meanDifference = (a: AlphaMask, b: AlphaMask) =>
  a.data.reduce((sum, value, i) => sum + Math.abs(value - b.data[i]), 0) / a.data.length;

describe('the engine with lanes and a wide session, on the real model', () => {
  let segmenter: IsnetSegmenter;
  let cacheDir: string;
  let photo: RgbImage;

  beforeAll(async () => {
    cacheDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmira-lanes-'));
    segmenter = createIsnetSegmenter({
      models: { person: 'small', object: 'small' },
      workers: 2,
      threads: 1,
      wideThreads: 2,
      session: { memoryArena: false, memoryPattern: false, graphOptimization: 'all' },
      precision: 'float32',
      cacheDir,
    });
    photo = await decodeRgb(await figurePhoto(480, 360), 50_000_000);
  }, modelWaitMs);

  afterAll(async () => {
    await segmenter.close();
    await fs.rm(cacheDir, { recursive: true, force: true });
  });

  it(
    'cuts out a lone photo and a crowd alike, each job once',
    async () => {
      const alone = await segmenter.segment(photo, 'person');
      const crowd = await Promise.all(Array.from({ length: 3 }, () => segmenter.segment(photo, 'person')));
      for (const mask of crowd) {
        expect([mask.width, mask.height]).toEqual([480, 360]);
        // Other thread counts add up the same sums in another order.
        expect(meanDifference(mask, alone)).toBeLessThan(0.5);
      }
      expect(alone.data[260 * 480 + 240]).toBeGreaterThan(220);
      expect(alone.data[10 * 480 + 10]).toBeLessThan(30);
    },
    modelWaitMs,
  );
});
