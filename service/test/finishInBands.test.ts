/*
 * Compares two ways of finishing a mask, one split into bands of rows and one on a single thread,
 * which must agree to the last byte at every size. Both get the same synthetic model answer, once
 * with the person refinement and once with the raw output. A second case replaces the band worker
 * to see how a failure comes out.
 */
import { describe, expect, it } from 'vitest';
import type { ResizeBand } from '../src/bandThreads';
import { finishMaskInBands } from '../src/engine/finishInBands';
import { finishMask } from '../src/engine/isnetSegmenter';
import { rawModelOutput, refineAtMaskSize, refinements } from '../src/engine/refineMask';
import { resizeRowsWithCurve } from '../src/engine/resizeMask.mjs';

const side = 96;

/**
 * A model answer with what the finish works on: a soft subject with noise, a ramp through the curve and
 * small regions beside the subject, which the region rule drops.
 */
function modelAnswer() {
  const data = Buffer.alloc(side * side);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const d = Math.hypot(x - 40, y - 50) - 22;
      // `d` is the distance from a circle of radius 22, negative inside. The value falls by 40 a
      // pixel, so it goes from 255 to 0 within about seven pixels around the edge.
      let value = Math.max(0, Math.min(255, Math.round(128 - 40 * d + ((x * 7 + y * 13) % 29))));
      if (x >= 85 && x < 89 && y >= 5 && y < 9) value = 240;
      if (x >= 64 && x < 66 && y >= 50 && y < 53) value = 230;
      if (y === 2) value = x * 2;
      data[y * side + x] = value;
    }
  return {
    raw: { data, width: side, height: side },
    seen: { data: Buffer.alloc(side * side * 3, 90), width: side, height: side },
  };
}

describe("a mask's finish in bands", () => {
  it.each([
    ['enlarged to a photo', 301, 227],
    ['shrunk to a photo', 61, 43],
    ['to a photo with fewer rows than bands', 200, 3],
    ['to a photo of one row', 50, 1],
  ])('gives the bytes of the finish on one thread, %s', async (_, width, height) => {
    const answer = modelAnswer();
    // Pixel (86, 6) lies in the 4 by 4 patch of 240. That it becomes 0 proves the region rule acts
    // on this input, so the comparison below covers it.
    expect(refineAtMaskSize(answer.raw, refinements.person)[6 * side + 86]).toBe(0);
    for (const refinement of [refinements.person, rawModelOutput]) {
      const inBands = await finishMaskInBands(answer, refinement, { width, height });
      const whole = finishMask(answer, refinement, { width, height });
      expect(inBands).toMatchObject({ width, height });
      expect(inBands.data.equals(whole.data)).toBe(true);
    }
  });

  it('fails with a clear error when one band fails, and gives no mask', async () => {
    let bands = 0;
    // Counts calls, so exactly the second band fails while the others return real rows.
    const failingSecond = async (band: ResizeBand) => {
      if (++bands === 2) throw new Error('the thread ran out of memory');
      return resizeRowsWithCurve(band.mask, band.size, band.low, band.high, band.from, band.to);
    };
    await expect(
      finishMaskInBands(modelAnswer(), refinements.person, { width: 300, height: 200 }, failingSecond),
    ).rejects.toThrow("the mask's finish failed: the thread ran out of memory");
  });
});
