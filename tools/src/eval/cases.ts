// What the cut-out is judged on: the reference cut-outs placed over many backgrounds, where their alpha is
// the exact truth, and the real photos against their references.
import { unzipSync } from 'fflate';
import fs from 'node:fs';
import path from 'node:path';
import { photosDir, truthDir } from '@velmira/testkit';
import sharp from 'sharp';
import type { RgbImage } from '../../../service/src/engine/segmenter';
import { packFile, publicDir } from '../assets/paths';

/**
 * Builds pictures paired with a true alpha, so that a computed mask can be scored against a known
 * answer. evalCases crosses the references with the backgrounds: each background paints a canvas,
 * composite blends a scaled reference into it and records the alpha it used, and the untouched
 * photos follow at the end. truthCases instead reads ready pairs of photo and mask from a folder.
 * Pixels travel between the steps as raw rows, three interleaved bytes for colour and one for
 * alpha, so every index here relies on that layout.
 */
export interface EvalCase {
  name: string;
  image: RgbImage;
  /** The true alpha, one byte per pixel of `image`. */
  truth: Buffer;
}

/**
 * The order matters: a name's position helps choose its placement and its index for `pick`.
 */
export const referencePhotos = ['girl-2', 'anime-girl-2', 'car-2', 'animal-2'];

interface Background {
  name: string;
  /**
   * Must return a new buffer of width × height × 3 bytes at each call, because composite draws the
   * subject straight into it.
   */
  paint(width: number, height: number): Promise<Buffer>;
}

/** Where and how large the cut-out sits: share of the canvas it may fill, and its position 0..1. */
interface Placement {
  width: number;
  height: number;
  scale: number;
  x: number;
  y: number;
}

/**
 * Positions share out the free space, not the canvas: x 0.5 centres the cut-out, and y 1 stands it
 * on the bottom edge.
 */
const placements: Placement[] = [
  { width: 900, height: 1200, scale: 0.9, x: 0.5, y: 1 },
  { width: 1200, height: 900, scale: 0.55, x: 0.15, y: 0.7 },
  { width: 1000, height: 1000, scale: 0.7, x: 0.85, y: 1 },
  { width: 900, height: 1200, scale: 0.45, x: 0.5, y: 0.35 },
];

const packPictures = [
  'artbg/one',
  'darkbg/two',
  'grdbg/three',
  'Blurbg/four',
  'rainbg/five',
  'neon/six',
  'studio/seven',
  'wall/eight',
];
const landscapes = ['nature/Nature1', 'nature/Nature8', 'nature/Nature13', 'bookeh/bokeh1'];
const colours: [string, [number, number, number]][] = [
  ['white', [255, 255, 255]],
  ['black', [0, 0, 0]],
  ['grey', [128, 128, 128]],
  ['green', [40, 160, 60]],
];

/**
 * `read` runs only when a case is painted, so building the list of backgrounds touches no file.
 * Fitting by cover crops the picture instead of distorting it.
 */
function picture(read: () => Uint8Array) {
  return (width: number, height: number) =>
    sharp(read()).resize(width, height, { fit: 'cover' }).removeAlpha().raw().toBuffer();
}

let pack: Record<string, Uint8Array> | undefined;

/** Read on first use, so that cases without the pack's pictures run before `npm run assets`. */
function packEntry(name: string): Uint8Array {
  if (!fs.existsSync(packFile)) throw new Error(`${packFile} is missing: run "npm run assets" first`);
  // Unzipped once and kept for the life of the process, since many cases draw on it.
  pack ??= unzipSync(fs.readFileSync(packFile));
  return pack[`${name}.webp`];
}

/**
 * The order fixes each background's number in evalCases, so inserting one in the middle shifts the
 * placements and `pick` indexes of those after it.
 */
function backgrounds(): Background[] {
  return [
    ...packPictures.map((name) => ({ name, paint: picture(() => packEntry(name)) })),
    ...landscapes.map((name) => ({
      name,
      paint: picture(() => fs.readFileSync(path.join(publicDir, 'assets', `${name}.webp`))),
    })),
    ...colours.map(([name, rgb]) => ({ name, paint: async (w: number, h: number) => plain(w, h, rgb) })),
    { name: 'noise', paint: async (w: number, h: number) => texture(w, h, noise) },
    { name: 'stripes', paint: async (w: number, h: number) => texture(w, h, stripes) },
    { name: 'clutter', paint: async (w: number, h: number) => clutter(w, h) },
  ];
}

function plain(width: number, height: number, rgb: [number, number, number]): Buffer {
  const out = Buffer.alloc(width * height * 3);
  for (let i = 0; i < out.length; i += 3) out.set(rgb, i);
  return out;
}

/** A small deterministic random source, so every run judges the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below about 7.15e15, under 2^53, so it is exact before `>>> 0` cuts it to
    // 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Texel = (x: number, y: number, next: () => number) => [number, number, number];

function texture(width: number, height: number, texel: Texel): Buffer {
  // Seeded afresh at each call, so two canvases of one size get identical pixels.
  const next = random(7);
  const out = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) out.set(texel(x, y, next), 3 * (y * width + x));
  return out;
}

const noise: Texel = (_x, _y, next) => [next() * 256, next() * 256, next() * 256];

const stripes: Texel = (x, y) => {
  // Slanted bands, 9 pixels wide along a row and repeating every 36: at x 10, y 4 the sum is 18,
  // giving band 2, the blue.
  const band = Math.floor((x + 2 * y) / 9) % 4;
  return (
    [
      [230, 60, 40],
      [250, 220, 60],
      [30, 90, 200],
      [20, 20, 20],
    ] as const
  )[band].slice() as [number, number, number];
};

/** Many bright shapes of every size: things the model could take for a subject. */
function clutter(width: number, height: number): Buffer {
  // Each shape takes seven draws in a fixed order; adding or moving one changes every shape that
  // follows. Later shapes cover earlier ones.
  const next = random(11);
  const out = plain(width, height, [90, 100, 110]);
  for (let n = 0; n < 120; n++) {
    const r = 4 + next() * 80;
    const cx = next() * width;
    const cy = next() * height;
    const rgb = [next() * 256, next() * 256, next() * 256];
    const round = next() < 0.5;
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(height, cy + r); y++)
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(width, cx + r); x++)
        if (!round || (x - cx) ** 2 + (y - cy) ** 2 <= r * r) out.set(rgb, 3 * (y * width + x));
  }
  return out;
}

interface Reference {
  name: string;
  photo: RgbImage;
  alpha: Buffer;
}

/**
 * The photo and its reference must have the same pixel size, as only the photo's is kept and
 * composite applies it to both.
 */
async function reference(name: string): Promise<Reference> {
  const { data, info } = await sharp(path.join(photosDir, `${name}.jpg`))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const alpha = await sharp(path.join(photosDir, `${name}.reference.png`))
    .extractChannel(3)
    .raw()
    .toBuffer();
  return { name, photo: { data, width: info.width, height: info.height }, alpha };
}

async function composite(ref: Reference, background: Background, at: Placement): Promise<EvalCase> {
  // The smaller ratio keeps the whole photo inside its share. A 1000×1500 photo at the first
  // placement has ratios 0.81 and 0.72, so it becomes 720×1080, with left 90 and top 120.
  const fit = Math.min((at.width * at.scale) / ref.photo.width, (at.height * at.scale) / ref.photo.height);
  const w = Math.round(ref.photo.width * fit);
  const h = Math.round(ref.photo.height * fit);
  const resize = (data: Buffer, channels: 1 | 3) =>
    sharp(data, { raw: { width: ref.photo.width, height: ref.photo.height, channels } }).resize(w, h, {
      fit: 'fill',
    });
  const photo = await resize(ref.photo.data, 3).raw().toBuffer();
  // sharp widens one raw channel to three on the way.
  const alpha = await resize(ref.alpha, 1).extractChannel(0).raw().toBuffer();
  const left = Math.round(at.x * (at.width - w));
  const top = Math.round(at.y * (at.height - h));
  const image = await background.paint(at.width, at.height);
  // Starts at zero, so everything outside the pasted rectangle counts as background.
  const truth = Buffer.alloc(at.width * at.height);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const a = alpha[y * w + x];
      const o = (top + y) * at.width + left + x;
      const s = y * w + x;
      truth[o] = a;
      // Alpha weighs the two colours: photo 200 over background 50 at alpha 128 gives 125. At 0
      // the background stays, at 255 the photo replaces it.
      for (let c = 0; c < 3; c++)
        image[3 * o + c] = Math.round((photo[3 * s + c] * a + image[3 * o + c] * (255 - a)) / 255);
    }
  return {
    name: `${ref.name} on ${background.name} (${at.width}×${at.height}, ${Math.round(at.scale * 100)} %)`,
    image: { data: image, width: at.width, height: at.height },
    truth,
  };
}

/**
 * Every reference over every background, each background in turn at another placement, then the real
 * photos. `pick` keeps only some of them (by position in that order), for a quick check.
 */
export async function evalCases(pick?: (index: number) => boolean): Promise<EvalCase[]> {
  const refs = await Promise.all(referencePhotos.map(reference));
  // Held as functions so that cases `pick` turns down are never painted.
  const all: (() => Promise<EvalCase>)[] = [];
  // Neighbouring backgrounds and references land on different placements: background 5 with
  // reference 2 has index 22 and takes placement 7 % 4 = 3.
  backgrounds().forEach((background, b) =>
    refs.forEach((ref, r) =>
      all.push(() => composite(ref, background, placements[(b + r) % placements.length])),
    ),
  );
  for (const ref of refs)
    all.push(async () => ({ name: `${ref.name} (real photo)`, image: ref.photo, truth: ref.alpha }));
  const cases: EvalCase[] = [];
  // Made one after another, in index order.
  for (const [index, make] of all.entries()) if (!pick || pick(index)) cases.push(await make());
  return cases;
}

/** The photos whose masks were drawn by people, in name order. */
export async function truthCases(): Promise<EvalCase[]> {
  const names = fs
    .readdirSync(truthDir)
    .filter((file) => file.endsWith('.mask.png'))
    .map((file) => file.slice(0, -'.mask.png'.length))
    .sort();
  // Files load side by side, yet the results keep the order of the sorted names.
  return Promise.all(
    names.map(async (name) => {
      const { data, info } = await sharp(path.join(truthDir, `${name}.jpg`))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Here the mask is the picture's first colour channel, not its alpha channel as in the
      // references.
      const truth = await sharp(path.join(truthDir, `${name}.mask.png`))
        .extractChannel(0)
        .raw()
        .toBuffer();
      return { name, image: { data, width: info.width, height: info.height }, truth };
    }),
  );
}
