// A made-up photo with a subject, a part of it the model lost, and a thing beside it the model took.
import type { Picture, Stroke } from '@velmira/mend';

export interface Scene {
  photo: Picture;
  /** 255 on the subject: body and leaf. */
  truth: Uint8Array;
  /** The subject's body alone. */
  body: Uint8Array;
  leaf: Uint8Array;
  /** A post beside the body: background, though the model kept it. */
  post: Uint8Array;
}

/** `scale` times 160 × 120: body a red square, leaf a green disc touching it, post a yellow bar. */
export function scene(scale = 1): Scene {
  const width = 160 * scale;
  const height = 120 * scale;
  const data = new Uint8ClampedArray(width * height * 4);
  const truth = new Uint8Array(width * height);
  const body = new Uint8Array(width * height);
  const leaf = new Uint8Array(width * height);
  const post = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const u = x / scale;
      const v = y / scale;
      // A little texture, so that no colour is perfectly flat.
      const grain = ((x * 7 + y * 13) % 5) * 3;
      let rgb = [70 + grain, 100 + grain, 170 + grain];
      if (u >= 50 && u < 90 && v >= 40 && v < 80) {
        body[i] = 255;
        rgb = [200 + grain, 40, 40];
      } else if ((u - 110) ** 2 + (v - 60) ** 2 < 18 ** 2) {
        leaf[i] = 255;
        rgb = [50, 170 + grain, 60];
      } else if (u >= 30 && u < 38 && v >= 20 && v < 100) {
        post[i] = 255;
        rgb = [230, 210 + grain, 40];
      }
      truth[i] = body[i] || leaf[i] ? 255 : 0;
      data.set([...rgb, 255], 4 * i);
    }
  return { photo: { width, height, data }, truth, body, leaf, post };
}

/** The union of masks, 255 where any is. */
export function union(...masks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(masks[0].length);
  for (const mask of masks) for (let i = 0; i < out.length; i++) if (mask[i] >= 128) out[i] = 255;
  return out;
}

/** Of the pixels marked in `region`, the share at ≥ 128 in `mask`. */
export function shareOn(mask: Uint8Array, region: Uint8Array): number {
  let on = 0;
  let all = 0;
  for (let i = 0; i < region.length; i++)
    if (region[i]) {
      all++;
      if (mask[i] >= 128) on++;
    }
  return on / all;
}

/** Pixels where `mask` and `truth` disagree at the 128 threshold. */
export function wrongPixels(mask: Uint8Array, truth: Uint8Array): number {
  let wrong = 0;
  for (let i = 0; i < truth.length; i++) if (mask[i] >= 128 !== truth[i] >= 128) wrong++;
  return wrong;
}

/** A dot: a stroke of two like points, by default the protocol's least, of radius 3. */
export const dot = (label: Stroke['label'], x: number, y: number, radius = 3): Stroke => ({
  label,
  points: [
    { x, y },
    { x, y },
  ],
  radius,
});

/** A seeded generator of 0..1, for a photo's grain that is the same on every run. */
export function seededGrain(seed: number): () => number {
  return () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
}
