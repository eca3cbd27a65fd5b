/*
 * Checks the stroke evaluation from its parts up to the whole: hand-made masks with countable
 * pixels for the protocols and summary lines, temporary folders for the truth-set reader, the
 * command in a child process, and one real photo through the real model. The small masks let a
 * stroke's centre, depth and radius be worked out by hand. The folder tests and the model test
 * each have a temporary directory, which is removed after their group. The last test chains what
 * the others check singly: list, read, cut out, then mend by both protocols from the same cut-out.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, truthDir } from '@velmira/testkit';
import { loadConfig } from '../../service/src/config';
import { createIsnetSegmenter, isnetOptions } from '../../service/src/engine/isnetSegmenter';
import {
  depthInside,
  fingerRadius,
  largestErrorRegion,
  nextStroke,
  roughLine,
  seededRandom,
  strokesTo,
} from '../src/eval/strokeProtocol';
import { bestCutout, roughSummary, runRoughLines, runStrokes, summary } from '../src/eval/strokes';
import { checkTruthPair, listTruthPairs, readTruthCase, TruthSetError } from '../src/eval/truthSet';

/**
 * Both sides are known to the masks, but the protocol functions get only the width; the rows
 * follow from the array's length.
 */
const width = 40;
const height = 30;

/** A mask of `width` × `height`, 255 where `on(x, y)`. */
function mask(on: (x: number, y: number) => boolean): Uint8Array {
  // The array starts at zero, so only the pixels that `on` accepts are written, row by row at `y *
  // width + x`.
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (on(x, y)) out[y * width + x] = 255;
  return out;
}

describe('the stroke protocol', () => {
  // The truth: a 21 × 21 square and a 3 × 3 speck; the mask kept the speck and a wrong 2 × 2 patch.
  const square = (x: number, y: number) => x >= 5 && x <= 25 && y >= 4 && y <= 24;
  const truth = mask((x, y) => square(x, y) || (x >= 32 && x <= 34 && y >= 2 && y <= 4));
  // Against the truth this misses the whole square, 441 pixels, and wrongly takes 4, so the square
  // is the largest error and the speck is none.
  const ours = mask(
    (x, y) => (x >= 32 && x <= 34 && y >= 2 && y <= 4) || (x >= 35 && x <= 36 && y >= 20 && y <= 21),
  );

  it('strokes Keep at the deepest point of the largest error, 0.6 of its depth wide', () => {
    // The square's edge pixels have depth 1, so its centre, 10 pixels in from x = 5 and y = 4, has
    // depth 11 and the radius is 6.6. The point appears twice because the stroke is a dab, a line
    // without length.
    expect(nextStroke(ours, truth, width, 3)).toEqual({
      label: 'keep',
      points: [
        { x: 15, y: 14 },
        { x: 15, y: 14 },
      ],
      radius: 0.6 * 11,
    });
  });

  it('strokes Remove where the mask took what the truth leaves out, at least the least radius wide', () => {
    const full = mask(
      (x, y) =>
        square(x, y) ||
        (x >= 32 && x <= 34 && y >= 2 && y <= 4) ||
        (x >= 35 && x <= 36 && y >= 20 && y <= 21),
    );
    // Only the 2 × 2 patch is wrong now. Each of its pixels touches the edge, so 0.6 of depth 1
    // falls under the least radius, and 3 is used.
    const stroke = nextStroke(full, truth, width, 3);
    expect(stroke).toMatchObject({ label: 'remove', radius: 3 });
    expect(stroke!.points[0]).toMatchObject({ x: expect.any(Number), y: expect.any(Number) });
    // The patch's four pixels are equally deep, so either column is a right answer.
    expect([35, 36]).toContain(stroke!.points[0].x);
  });

  it('makes no stroke when the mask is right', () => {
    expect(nextStroke(truth, truth, width, 3)).toBeUndefined();
  });

  it('takes the picture’s border for the edge of a region along it', () => {
    const region = largestErrorRegion(
      mask((x) => x < 4),
      mask(() => false),
      width,
    )!;
    const depth = depthInside(region, width);
    // Row 15 of a region four columns wide: x = 0 lies on the picture's border and counts as an
    // edge pixel just as x = 3 does, while x = 1 is one step further in.
    expect(depth[15 * width]).toBe(1);
    expect(depth[15 * width + 3]).toBe(1);
    expect(depth[15 * width + 1]).toBe(2);
  });

  it.each([
    [[0.95, 0.97], 0],
    [[0.5, 0.8, 0.9, 0.95], 2],
    [[0.5, 0.6, 0.7, 0.8, 0.85, 0.89], 6],
  ])('counts strokes to 0.90 in %j as %i (6 for never)', (ious, count) => {
    // The count is the index of the first IoU that reaches the target, equality included: 0.9 at
    // index 2 gives 2, and a start already above it gives 0.
    expect(strokesTo(ious, 0.9, 6)).toBe(count);
  });

  it('ends with the line other tools read', () => {
    // Run b starts at the target, so it needs 0 strokes although it ends below it; with 2 for run
    // a the mean is 1.00. The stroke times are pooled over both runs, 5 to 50 ms, and the middle
    // pair 20 and 30 gives 25.
    const line = summary([
      { name: 'a', ious: [0.5, 0.8, 0.9, 0.92, 0.93, 0.95], ms: [10, 20, 30, 40, 50] },
      { name: 'b', ious: [0.9, 0.9, 0.9, 0.9, 0.9, 0.85], ms: [5] },
    ]);
    expect(line).toBe(
      'strokes: after 5 strokes median 0.900, worst 0.850, 1 below 0.90 of 2; mean NoC@90 1.00; median stroke 25 ms',
    );
  });

  it('counts the photos a rough line set back, as well as those worse at the end', () => {
    // Only "worse" ends lower than it began, but "set back, then made up" also fell from 0.9 to
    // 0.85 on its second line, which makes two set back. The drop from 0.9995 to 0.999 is within
    // the 0.001 allowance and counts as neither.
    const line = roughSummary([
      { name: 'lifted', ious: [0.5, 0.7, 0.8, 0.8], ms: [10, 20] },
      { name: 'set back, then made up', ious: [0.8, 0.9, 0.85, 0.95], ms: [30, 40, 50] },
      { name: 'worse', ious: [0.9, 0.88, 0.88, 0.88], ms: [60] },
      { name: 'within the rounding', ious: [0.9, 0.9995, 0.999, 0.999], ms: [70, 80] },
    ]);
    expect(line).toBe(
      'rough lines: before median 0.850; after up to 3 lines median 0.915, worst 0.800, 1 of 4 worse than ' +
        'before, 2 set back by a line; median line 45 ms',
    );
  });
});

describe('the rough lines of the user-like protocol', () => {
  // The truth: a bar 30 wide and 4 high the mask lost, lying across; everything else is right.
  const bar = (x: number, y: number) => x >= 5 && x <= 34 && y >= 13 && y <= 16;
  const truth = mask(bar);
  const none = mask(() => false);

  it('draws Keep along the lost bar’s long axis, wobbling, one end running past it', () => {
    const line = roughLine(none, truth, width, 2, seededRandom(7))!;
    expect(line).toMatchObject({ label: 'keep', radius: 2 });
    const xs = line.points.map((p) => p.x);
    const ys = line.points.map((p) => p.y);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(25);
    // Inside the line (its overshooting end aside) it wobbles by at most half the radius across the bar's middle.
    for (const y of ys.slice(1, -1)) expect(Math.abs(y - 14.5)).toBeLessThanOrEqual(1.5 + 1e-9);
    // Either end may be the one that runs past the bar, so the larger excess over x = 5 or x = 34
    // is taken; its limit is 0.4 of the bar's length, 12 pixels.
    const overshoot = Math.max(5 - Math.min(...xs), Math.max(...xs) - 34);
    expect(overshoot).toBeGreaterThan(0);
    expect(overshoot).toBeLessThanOrEqual(0.4 * 30);
  });

  it('draws Remove on what the mask wrongly took, and the same line for the same seed', () => {
    const taken = mask((x, y) => bar(x, y) || (x >= 10 && x <= 30 && y >= 20 && y <= 27));
    const a = roughLine(taken, truth, width, 2, seededRandom(3));
    expect(a).toMatchObject({ label: 'remove' });
    // Each call gets a new generator, since one that had already drawn a line would go on from a
    // later point of its sequence.
    expect(roughLine(taken, truth, width, 2, seededRandom(3))).toEqual(a);
  });

  it('draws nothing when the mask is right or the error is smaller than the mark', () => {
    expect(roughLine(truth, truth, width, 2, seededRandom(1))).toBeUndefined();
    // The same lost bar gets a line at radius 2, but it is only 4 pixels high against a mark 14
    // wide.
    expect(roughLine(none, truth, width, 7, seededRandom(1))).toBeUndefined();
  });

  it('makes a mark at its starting width 20 logical pixels wide over the photo fitted to a phone’s view', () => {
    // The figures agree with a 360 × 640 view and the tighter side deciding: 720 × 480 is halved
    // by its width and 480 × 1280 by its height, so 10 logical pixels of radius become 20 in the
    // photo.
    expect(fingerRadius(360, 640)).toBe(10);
    expect(fingerRadius(720, 480)).toBe(20);
    expect(fingerRadius(480, 1280)).toBe(20);
  });
});

describe('a folder of photos with masks', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-truth-'));
  const folder = (name: string) => {
    // Making a folder that exists throws, so every case needs a name of its own.
    const at = path.join(dir, name);
    fs.mkdirSync(at);
    return at;
  };
  // The output is PNG whatever the file's extension says. That suits `one.jpg` below, as the
  // listing goes by names and refuses it before any decoding.
  const png = (file: string, w: number, h: number, channels: 1 | 3) =>
    sharp(Buffer.alloc(w * h * channels, 200), { raw: { width: w, height: h, channels } })
      .png()
      .toFile(file);

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads a photo and its mask', async () => {
    const at = folder('good');
    await png(path.join(at, 'one.png'), 8, 6, 3);
    await png(path.join(at, 'one.mask.png'), 8, 6, 1);
    const [pair] = listTruthPairs(at);
    const read = await readTruthCase(pair);
    expect(read).toMatchObject({ name: 'one', photo: { width: 8, height: 6 } });
    // One byte a pixel: 8 × 6 is 48.
    expect(read.truth.length).toBe(48);
  });

  it.each([
    ['a missing folder', async () => path.join(dir, 'nowhere'), /no such folder/],
    ['an empty folder', async () => folder('empty'), /no photo/],
    [
      'a photo without mask',
      async () => {
        const at = folder('lonely');
        await png(path.join(at, 'one.jpg'), 8, 6, 3);
        return at;
      },
      /one\.jpg: no mask one\.mask\.png/,
    ],
    [
      'a mask of another size',
      async () => {
        const at = folder('mismatch');
        await png(path.join(at, 'one.png'), 8, 6, 3);
        await png(path.join(at, 'one.mask.png'), 6, 8, 1);
        return at;
      },
      /the mask is 6 × 8, the photo 8 × 6/,
    ],
    [
      'a mask that is no picture',
      async () => {
        const at = folder('broken');
        await png(path.join(at, 'one.png'), 8, 6, 3);
        // The header check and the full decoding word this failure differently, so the pattern
        // below accepts both.
        fs.writeFileSync(path.join(at, 'one.mask.png'), 'not a picture');
        return at;
      },
      /one\.mask\.png: the mask (is no picture|does not decode)/,
    ],
  ])('refuses %s with a clear message', async (_, make, message) => {
    const at = await make();
    // Both the check before the run and the decoding in it refuse it.
    for (const read of [checkTruthPair, readTruthCase]) {
      // Listing happens inside the async function so that its synchronous throw also becomes a
      // rejection. `expect` calls the function anew for each of the two assertions.
      const all = async () => {
        for (const pair of listTruthPairs(at)) await read(pair);
      };
      await expect(all).rejects.toThrow(TruthSetError);
      await expect(all).rejects.toThrow(message);
    }
  });

  it('makes the command fail with that message and no stack', () => {
    // The script runs its command only when its own path is the one started, hence the absolute
    // path. A missing folder is refused before the model is created, which keeps this test quick.
    const run = spawnSync(
      path.join(repoRoot, 'node_modules/.bin/tsx'),
      [path.join(repoRoot, 'tools/src/eval/strokes.ts'), path.join(dir, 'nowhere')],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toMatch(/^eval:strokes: .*nowhere: no such folder$/);
    expect(run.stderr).not.toMatch(/\bat /);
  });
});

describe('strokes on a real photo through the real model', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-strokes-'));
  let segmenter: ReturnType<typeof createIsnetSegmenter>;

  beforeAll(() => {
    segmenter = createIsnetSegmenter(isnetOptions({ ...loadConfig({ ENGINE_WORKERS: '1' }), dataDir }));
  });

  afterAll(async () => {
    // The segmenter is still undefined if its creation failed; the directory is removed even then.
    await segmenter?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // A photo whose cut-out misses much (0.82): five strokes bring it to 0.96 and no stroke sets it back;
  // nor does a rough line, whose width runs over the fish's fin beside the part it marks.
  it('mends the cut-out of ecssd-0644 and never makes it worse', async () => {
    const pair = listTruthPairs(truthDir).find(({ name }) => name === 'ecssd-0644')!;
    const c = await readTruthCase(pair);
    const config = loadConfig({ ENGINE_WORKERS: '1' });
    const cutout = await bestCutout(segmenter, config.models, c);
    const { ious } = runStrokes(c, cutout);
    // Index 5 exists even when fewer strokes were needed, because a run that ends early repeats
    // its last IoU.
    expect(ious[5]).toBeGreaterThan(0.94);
    for (let k = 1; k < ious.length; k++) expect(ious[k]).toBeGreaterThanOrEqual(ious[k - 1]);
    // The rough lines are seeded by the photo's name, so this run draws the same ones each time
    // for the same cut-out.
    const rough = runRoughLines(c, cutout).ious;
    expect(rough.at(-1)).toBeGreaterThan(0.9);
    // This is stricter than the summary, which lets an IoU drop by 0.001 before it counts as a
    // setback.
    for (let k = 1; k < rough.length; k++) expect(rough[k]).toBeGreaterThanOrEqual(rough[k - 1]);
  }, 240_000);
});
