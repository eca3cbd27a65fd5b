/*
 * Runs Keep and Remove strokes through a mender on a drawn scene and measures the resulting alpha
 * against the scene's region masks. Typically a test hands one mask to createMender as the model's
 * and again to stroke as the current one, then reads back `alpha`, `changed` and `rect`. Chained
 * strokes pass the previous alpha on instead, while the mender keeps the model's mask. Later
 * groups cover the picture's border, masks wholly empty or full, strokes that must do nothing, and
 * sizes refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { createMender, downscaleAlpha, proxySize, type Stroke } from '@velmira/mend';
import { dot, scene, shareOn, union, wrongPixels } from './scene';

/** A stroke down the middle of the post, as one paints along a thing to take it away. */
const alongPost = (scale: number): Stroke => ({
  label: 'remove',
  points: [
    { x: 34 * scale, y: 24 * scale },
    { x: 34 * scale, y: 96 * scale },
  ],
  radius: 2 * scale,
});

/** Pixels that differ between two masks outside the rectangle `rect`. */
function changedOutside(
  a: Uint8Array,
  b: Uint8Array,
  width: number,
  rect?: { x: number; y: number; width: number; height: number },
) {
  let count = 0;
  for (let i = 0; i < a.length; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    // The right and bottom bounds are exclusive. Without a rectangle no pixel is inside, so any
    // difference at all is counted.
    const inside = rect && x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;
    // Exact bytes are compared, not the 128 threshold, so even a change from 0 to 1 counts.
    if (!inside && a[i] !== b[i]) count++;
  }
  return count;
}

describe('Keep and Remove on a made-up photo', () => {
  // At 1× the photo is its own proxy; at 4× (640 × 480) it is worked out on a proxy and brought up.
  describe.each([1, 4])('at %i× the proxy size', (scale) => {
    const s = scene(scale);
    const { width } = s.photo;

    it('Keep over a lost part fills it within its edges, and nothing of the background', () => {
      const mender = createMender(s.photo, union(s.body));
      const { alpha, changed } = mender.stroke(
        union(s.body),
        dot('keep', 110 * scale, 60 * scale, 5 * scale),
      );
      expect(changed).toBe(true);
      expect(shareOn(alpha, s.leaf)).toBeGreaterThan(0.97);
      // The allowance is measured by the leaf, not the picture: about 1,000 leaf pixels at scale 1
      // allow some 30 wrong ones. The post is not in `truth`, so taking it would count here too.
      expect(wrongPixels(alpha, s.truth)).toBeLessThan(0.03 * s.leaf.filter(Boolean).length);
      expect(shareOn(alpha, s.body)).toBe(1);
    });

    it('Remove over a wrongly kept part takes it away and leaves the subject', () => {
      const kept = union(s.body, s.leaf, s.post);
      const mender = createMender(s.photo, kept);
      const { alpha } = mender.stroke(kept, alongPost(scale));
      expect(shareOn(alpha, s.post)).toBeLessThan(0.03);
      expect(shareOn(alpha, s.body)).toBe(1);
      expect(shareOn(alpha, s.leaf)).toBe(1);
    });

    it('changes nothing outside the rectangle it reports, byte for byte', () => {
      const mask = union(s.body);
      const { alpha, rect } = createMender(s.photo, mask).stroke(
        mask,
        dot('keep', 110 * scale, 60 * scale, 5 * scale),
      );
      expect(rect).toBeDefined();
      expect(changedOutside(mask, alpha, width, rect)).toBe(0);
      // The post, far from the stroke, is not even looked at.
      expect(rect!.x).toBeGreaterThan(38 * scale);
    });
  });

  it('leaves a far part of the mask alone although it looks like the part stroked', () => {
    const s = scene();
    // The model lost the leaf and half of the body; Keep on the leaf brings back the leaf only.
    const mask = union(s.body);
    // Clears columns 0 to 69, which takes the left 20 of the body's 40 columns (50 to 89).
    for (let i = 0; i < mask.length; i++) if (i % s.photo.width < 70) mask[i] = 0;
    const { alpha } = createMender(s.photo, mask).stroke(mask, dot('keep', 110, 60, 5));
    expect(shareOn(alpha, s.leaf)).toBeGreaterThan(0.97);
    // Columns 55 to 69 are left unchecked, so the test does not pin the mask right beside the cut
    // through the body.
    for (let i = 0; i < mask.length; i++) if (i % s.photo.width < 55) expect(alpha[i]).toBe(mask[i]);
  });

  it('works on the mask as it stands: a later stroke does not undo an earlier one', () => {
    const s = scene();
    const model = union(s.body, s.post);
    const mender = createMender(s.photo, model);
    const removed = mender.stroke(model, alongPost(1)).alpha;
    // This stroke gets the first one's result, while the mender's seed still holds the post. If
    // the seed were taken for the current mask, the post would come back.
    const kept = mender.stroke(removed, dot('keep', 110, 60, 5)).alpha;
    expect(shareOn(kept, s.post)).toBeLessThan(0.03);
    expect(shareOn(kept, s.leaf)).toBeGreaterThan(0.97);
  });

  it('keeps the model’s mask as its seed, at the proxy’s size', () => {
    const s = scene(4);
    const model = union(s.body, s.post);
    const mender = createMender(s.photo, model);
    const size = proxySize(s.photo.width, s.photo.height);
    expect(mender.proxy).toMatchObject(size);
    expect(mender.seed).toEqual(downscaleAlpha(model, s.photo, size));
  });
});

describe('strokes at the edges of the picture and of the mask', () => {
  const s = scene();
  const { width, height } = s.photo;

  it('fills a lost part that runs off the picture, with the stroke partly outside', () => {
    // The leaf's disc, moved so that it is cut by the right edge.
    const truth = new Uint8Array(width * height);
    // Column x reads the leaf at x - 45, so the disc's centre moves from 110 to 155 and its right
    // part falls off the 160 columns. Below column 45 the index would slip into the row above,
    // hence the second condition.
    for (let i = 0; i < truth.length; i++)
      if (s.leaf[(i % width) - 45 + Math.floor(i / width) * width] && i % width >= 45) truth[i] = 255;
    // The pixels are copied because `s` is shared by the tests of this group, and painting into it
    // would change their photo.
    const picture = { ...s.photo, data: new Uint8ClampedArray(s.photo.data) };
    for (let i = 0; i < truth.length; i++) if (truth[i]) picture.data.set([50, 170, 60, 255], 4 * i);
    const empty = new Uint8Array(width * height);
    const { alpha, changed } = createMender(picture, empty).stroke(empty, dot('keep', width + 2, 60, 8));
    expect(changed).toBe(true);
    expect(shareOn(alpha, truth)).toBeGreaterThan(0.95);
    // The photo still shows the leaf in its first place, columns 93 to 127, which this truth
    // leaves out. A Keep that spread across the ground between the two discs would fail here.
    expect(wrongPixels(alpha, truth)).toBeLessThan(0.05 * truth.filter(Boolean).length);
  });

  it('brings a part back on an all-transparent mask, and takes one away on an all-opaque one', () => {
    const clear = new Uint8Array(width * height);
    const kept = createMender(s.photo, clear).stroke(clear, dot('keep', 70, 60, 6)).alpha;
    expect(shareOn(kept, s.body)).toBeGreaterThan(0.97);
    expect(shareOn(kept, s.leaf)).toBe(0);

    const opaque = new Uint8Array(width * height).fill(255);
    const removed = createMender(s.photo, opaque).stroke(opaque, dot('remove', 70, 60, 6)).alpha;
    expect(shareOn(removed, s.body)).toBeLessThan(0.03);
    expect(shareOn(removed, s.leaf)).toBe(1);
  });

  // The first two cases ask for what the mask already holds everywhere. The others are Keep
  // strokes on an empty mask, where any pixel taken would show as a change.
  it.each([
    ['Keep on an all-opaque mask', 255, dot('keep', 70, 60, 6)],
    ['Remove on an all-transparent mask', 0, dot('remove', 70, 60, 6)],
    ['a stroke of one point', 0, { label: 'keep', points: [{ x: 70, y: 60 }], radius: 6 } as Stroke],
    ['a stroke of no point', 0, { label: 'keep', points: [], radius: 6 } as Stroke],
    ['a stroke of no width', 0, dot('keep', 70, 60, 0)],
    ['a stroke wholly outside the picture', 0, dot('keep', -40, 60, 6)],
    ['a stroke at no number', 0, dot('keep', NaN, 60, 6)],
    ['a stroke of endless width', 0, dot('keep', 70, 60, Infinity)],
  ])('%s changes nothing and hands back the same mask', (_, fill, stroke) => {
    const mask = new Uint8Array(width * height).fill(fill);
    const result = createMender(s.photo, mask).stroke(mask, stroke);
    expect(result.changed).toBe(false);
    // toBe compares identity: the caller gets its own array back, not an equal copy.
    expect(result.alpha).toBe(mask);
    expect(result.rect).toBeUndefined();
  });
});

describe('a photo and masks that do not fit', () => {
  const s = scene();
  const pixels = s.photo.width * s.photo.height;

  // Each case is a function, so the error is thrown inside `expect` and not while the table is
  // built. In the last one the model's mask fits, so the refusal has to come from `stroke` and its
  // own mask.
  it.each([
    [
      'a photo of three bytes a pixel',
      () => createMender({ ...s.photo, data: new Uint8ClampedArray(3 * pixels) }, new Uint8Array(pixels)),
      /not RGBA/,
    ],
    ['a model mask of another size', () => createMender(s.photo, new Uint8Array(pixels - 1)), /mask has/],
    [
      'a mask of another size',
      () => createMender(s.photo, new Uint8Array(pixels)).stroke(new Uint8Array(10), dot('keep', 70, 60, 6)),
      /mask has 10 values/,
    ],
  ])('refuses %s with a clear error', (_, make, message) => {
    expect(make).toThrow(message);
  });
});
