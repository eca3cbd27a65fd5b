import { describe, expect, it } from 'vitest';
import { createMender, thinBranch, type Picture } from '@velmira/mend';
import { dot } from './scene';

/** A 400 × 300 photo: a red body, and a grey post 8 pixels wide standing across it from top to bottom. */
const width = 400;
const height = 300;
const inBody = (x: number, y: number) => x >= 150 && x < 250 && y >= 150 && y < 250;
const inPost = (x: number, y: number) => x >= 196 && x < 204 && y >= 20 && y < 280;

function photo(): Picture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const grain = ((x * 7 + y * 13) % 5) * 3;
      const rgb = inPost(x, y)
        ? [150 + grain, 150 + grain, 150 + grain]
        : inBody(x, y)
          ? [200 + grain, 40, 40]
          : [60 + grain, 110 + grain, 60];
      data.set([...rgb, 255], 4 * (y * width + x));
    }
  return { width, height, data };
}

function mask(keep: (x: number, y: number) => boolean): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (keep(x, y)) out[y * width + x] = 255;
  return out;
}

describe('a Remove stroke inside a thin kept branch', () => {
  it('takes the whole post within its reach, and nothing of the body it crosses', () => {
    const model = mask((x, y) => inBody(x, y) || inPost(x, y));
    const { alpha } = createMender(photo(), model).stroke(model, dot('remove', 200, 90));
    const left = (test: (x: number, y: number) => boolean) => {
      let count = 0;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) if (test(x, y) && alpha[y * width + x] >= 128) count++;
      return count;
    };
    // The post above the body goes, as far as the stroke's window reaches (60 pixels either side).
    expect(left((x, y) => inPost(x, y) && y >= 31 && y < 140)).toBe(0);
    expect(left((x, y) => inBody(x, y) && !inPost(x, y))).toBe(100 * 100 - 8 * 100);
    // Below the body the post is another branch: the body between them is no thin part.
    expect(left((x, y) => inPost(x, y) && y >= 250)).toBe(8 * 30);
  });

  it('laid over the post’s edge, moves the edge and leaves the post', () => {
    const model = mask((x, y) => inBody(x, y) || inPost(x, y));
    const mender = createMender(photo(), model);
    // Over the post's edge the stroke's rim is on the ground already: it moves the edge, not the post.
    const { alpha } = mender.stroke(model, dot('remove', 196, 90));
    let kept = 0;
    for (let y = 31; y < 140; y++) for (let x = 196; x < 204; x++) if (alpha[y * width + x] >= 128) kept++;
    expect(kept).toBeGreaterThan(0.5 * 8 * 109);
  });
});

describe('thinBranch', () => {
  const w = 60;
  const h = 80;
  const grid = (test: (x: number, y: number) => boolean, value = 1) => {
    const out = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out[y * w + x] = test(x, y) ? value : 0;
    return out;
  };
  /** A grey picture, brown where `brown` says. */
  const picture = (brown: (x: number, y: number) => boolean = () => false): Picture => {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        data.set(brown(x, y) ? [120, 70, 30, 255] : [128, 128, 128, 255], 4 * (y * w + x));
    return { width: w, height: h, data };
  };
  const whole = { x: 0, y: 0, width: w, height: h };
  const body = (x: number, y: number) => x >= 20 && x < 50 && y >= 40 && y < 80;
  const post = (x: number, y: number) => x >= 32 && x < 38 && y < 40;
  const dotAt = (cx: number, cy: number) => grid((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= 2);
  const area = (branch: Uint8Array, test: (x: number, y: number) => boolean = () => true) => {
    let count = 0;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (branch[y * w + x] && test(x, y)) count++;
    return count;
  };

  it.each([
    ['a post 6 wide and 40 long', post, 6 * 40],
    ['a stub 6 wide and 12 long', (x: number, y: number) => post(x, y) && y >= 28, 0],
  ])('of %s standing on a body is the post, or none if short', (_, part, size) => {
    const branch = thinBranch(
      grid((x, y) => body(x, y) || part(x, y), 255),
      picture(),
      whole,
      dotAt(35, 34),
    );
    // The opening leaves the corners where the post meets the body to the body.
    expect(area(branch)).toBeGreaterThanOrEqual(0.95 * size);
    expect(area(branch, part)).toBe(area(branch));
  });

  it('of a stroke inside the body is none: the body is wider than the part at the stroke', () => {
    expect(thinBranch(grid(body, 255), picture(), whole, dotAt(35, 60)).includes(1)).toBe(false);
  });

  it('ends where the colours change: a brown stick touching a grey tail is not the tail', () => {
    const stickAndTail = (x: number) => x >= 32 && x < 38;
    const branch = thinBranch(grid(stickAndTail, 255), picture(post), whole, dotAt(35, 8));
    expect(area(branch, post)).toBe(6 * 40);
    // Beside the stick only the tail's next row, as the dark line of a mesh across a post would be.
    expect(area(branch)).toBe(6 * 41);
  });

  it('takes no body the window cuts off for a thin strip', () => {
    const mask = grid((x, y) => post(x, y) || (y >= 44 && x >= 10 && x < 50), 255);
    // The window ends 4 rows into the body, below a post standing on it.
    const window = { x: 0, y: 0, width: w, height: 48 };
    const core = dotAt(35, 20).subarray(0, w * 48);
    const branch = thinBranch(mask, picture(), window, core);
    for (let y = 44; y < 48; y++) for (let x = 10; x < 30; x++) expect(branch[y * w + x]).toBe(0);
    expect(branch[10 * w + 35]).toBe(1);
  });
});
