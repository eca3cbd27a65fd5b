import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIsnetSegmenter, type IsnetSegmenter } from '../src/engine/isnetSegmenter';
import type { AlphaMask, RgbImage } from '../src/engine/segmenter';
import { decodeRgb } from '../src/pictures';
import { figurePhoto } from './support/pictures';

/** Loading the model and a first cut-out take seconds alone, and far longer on a machine that is busy. */
const modelWaitMs = 300_000;

const meanDifference = (a: AlphaMask, b: AlphaMask) =>
  a.data.reduce((sum, value, i) => sum + Math.abs(value - b.data[i]), 0) / a.data.length;

describe('the engine with lanes, a wide session and a pair, on the real model', () => {
  let segmenter: IsnetSegmenter;
  let cacheDir: string;
  let photo: RgbImage;
  let file: Buffer;

  beforeAll(async () => {
    cacheDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmira-lanes-'));
    segmenter = createIsnetSegmenter({
      models: { person: 'small', object: 'small' },
      // Two threads a lane rather than one: the same rules, in half the time on a busy machine.
      workers: 2,
      threads: 2,
      wideThreads: 4,
      // Sessions of their own beside the lanes' on the first two lanes.
      pairThreads: 3,
      session: { memoryArena: false, memoryPattern: false, graphOptimization: 'all' },
      precision: 'float32',
      cacheDir,
      maxPixels: 50_000_000,
      secondPass: true,
    });
    file = await figurePhoto(480, 360);
    photo = await decodeRgb(file, 50_000_000);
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
      // Each kind of session has been timed, for admission to plan with.
      const pace = segmenter.pace()!;
      expect(pace.lanes).toBe(2);
      expect(pace.laneMs).toBeGreaterThan(0);
      expect(pace.wideMs).toBeGreaterThan(0);
      expect(pace.pairMs).toBeGreaterThan(0);
    },
    modelWaitMs,
  );

  it(
    "gives the same mask when the model's input is made from the file beside the decode",
    async () => {
      const fromPixels = await segmenter.segment(photo, 'person');
      const fromFile = await segmenter.segment(photo, 'person', { input: segmenter.inputFrom(file) });
      expect(meanDifference(fromFile, fromPixels)).toBeLessThan(0.5);
    },
    modelWaitMs,
  );

  it(
    'averages in a mirrored pass for a job with time to spare, and keeps the mask',
    async () => {
      const onePass = await segmenter.segment(photo, 'person');
      const stages = {};
      const twoPasses = await segmenter.segment(photo, 'person', { stages, deadline: Date.now() + 120_000 });
      expect(stages).toHaveProperty('secondPassMs');
      expect(meanDifference(twoPasses, onePass)).toBeLessThan(4);
      expect(twoPasses.data[260 * 480 + 240]).toBeGreaterThan(220);
      expect(twoPasses.data[10 * 480 + 10]).toBeLessThan(30);
    },
    modelWaitMs,
  );

  it('lets a file that is no picture fail its input without an unhandled rejection', async () => {
    const input = segmenter.inputFrom(Buffer.from('not a picture'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(input.pixels).rejects.toThrow();
  });
});
