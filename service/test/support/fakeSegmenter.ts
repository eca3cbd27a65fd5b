/*
 * Gives tests a segmenter without a model whose timing and failure they control. A call notes its
 * mode, waits for its photo, then for a gate shared by all calls, and only then throws or returns
 * its mask.
 */
import type { AlphaMask, CutoutMode, RgbImage, Segmenter } from '../../src/engine/segmenter';

/** Keeps the left half of every image; can hold jobs until released and counts its calls. */
export function fakeSegmenter() {
  const calls: CutoutMode[] = [];
  let gate = Promise.resolve();
  let open = () => {};
  let failing = false;
  const segmenter: Segmenter = {
    async segment(photo: RgbImage | Promise<RgbImage>, mode: CutoutMode): Promise<AlphaMask> {
      calls.push(mode);
      const image = await photo;
      await gate;
      // Read after the gate, so a job already held also fails if failFromNowOn() runs before
      // release().
      if (failing) throw new Error('the model broke');
      const data = Buffer.alloc(image.width * image.height);
      for (let y = 0; y < image.height; y++)
        data.fill(255, y * image.width, y * image.width + image.width / 2);
      return { data, width: image.width, height: image.height };
    },
    status: () => ({ state: 'ready', models: ['medium'] }),
    close: async () => {},
  };
  return {
    segmenter,
    calls,
    hold() {
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      open();
      gate = Promise.resolve();
    },
    failFromNowOn() {
      failing = true;
    },
  };
}
