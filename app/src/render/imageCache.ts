import type { ColorMatrix } from './math/colorMatrix';
import { applyColorMatrix } from './math/colorMatrix';
import type { Size } from './math/containerList';
import { halvingsFor } from './math/fit';
import { decodeSize, encodedImageSize, maxBitmapArea } from './math/imageHeader';
import { context2d, makeCanvas, releaseCanvas, type AnyCanvas } from './canvas';
import type { Scene } from './scene';

type Source = ImageBitmap | AnyCanvas;

interface Entry {
  bitmap?: ImageBitmap;
  failed?: boolean;
  /** Colour-matrix results, by matrix. */
  filtered: Map<string, AnyCanvas>;
  /** Halved copies for drawing small, by source key and halving count. */
  halved: Map<string, AnyCanvas>;
}

/**
 * Decoded images of one screen, per byte array: each is decoded once, never above
 * 16,777,216 pixels, and its filtered and halved copies are kept so a drag redraws
 * without decoding or filtering again.
 */
export class ImageCache {
  private readonly entries = new WeakMap<Uint8Array, Entry>();
  private readonly loading = new WeakMap<Uint8Array, Promise<void>>();
  private readonly owned = new Set<Entry>();

  constructor(private readonly maxArea = maxBitmapArea) {}

  /** Decodes every image of the scene not yet decoded; never rejects (a bad image draws nothing). */
  async preload(scene: Scene): Promise<void> {
    await Promise.all(scene.layers.map((l) => (l.kind === 'image' ? this.load(l.bytes) : undefined)));
  }

  load(bytes: Uint8Array): Promise<void> {
    let pending = this.loading.get(bytes);
    if (!pending) {
      pending = this.decode(bytes);
      this.loading.set(bytes, pending);
    }
    return pending;
  }

  /** The decoded bitmap, once loaded. */
  bitmap(bytes: Uint8Array): ImageBitmap | undefined {
    return this.entries.get(bytes)?.bitmap;
  }

  /**
   * What to draw for `bytes` (after `matrix`) at `dest` device pixels: the bitmap, its
   * colour-filtered copy, or a halved copy of either when the destination is much smaller.
   */
  source(bytes: Uint8Array, matrix: ColorMatrix | undefined, dest: Size): Source | undefined {
    const entry = this.entries.get(bytes);
    if (!entry?.bitmap) return undefined;
    let key = 'plain';
    let base: Source = entry.bitmap;
    if (matrix) {
      key = matrix.join(',');
      base = entry.filtered.get(key) ?? filteredCopy(entry, key, entry.bitmap, matrix);
    }
    const k = halvingsFor({ width: base.width, height: base.height }, dest);
    return k === 0 ? base : halvedCopy(entry, key, base, k);
  }

  /** Closes every bitmap and frees every canvas of this cache. */
  dispose(): void {
    for (const entry of this.owned) {
      entry.bitmap?.close();
      entry.bitmap = undefined;
      for (const c of entry.filtered.values()) releaseCanvas(c);
      for (const c of entry.halved.values()) releaseCanvas(c);
      entry.filtered.clear();
      entry.halved.clear();
    }
    this.owned.clear();
  }

  private async decode(bytes: Uint8Array): Promise<void> {
    const entry: Entry = { filtered: new Map(), halved: new Map() };
    this.entries.set(bytes, entry);
    this.owned.add(entry);
    try {
      entry.bitmap = await decodeWithin(bytes, this.maxArea);
    } catch (error) {
      entry.failed = true;
      console.log('Error from ImageCache.decode ' + String(error));
    }
  }
}

async function decodeWithin(bytes: Uint8Array, maxArea: number): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const size = encodedImageSize(bytes);
  if (size) {
    const target = decodeSize(size, maxArea);
    if (target === size) return createImageBitmap(blob);
    return createImageBitmap(blob, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  }
  // Unknown header: decode, then shrink if it turned out too large.
  const full = await createImageBitmap(blob);
  const target = decodeSize({ width: full.width, height: full.height }, maxArea);
  if (target.width === full.width && target.height === full.height) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

function filteredCopy(entry: Entry, key: string, bitmap: ImageBitmap, matrix: ColorMatrix): AnyCanvas {
  const canvas = makeCanvas(bitmap.width, bitmap.height);
  const ctx = context2d(canvas, { willReadFrequently: true });
  ctx.drawImage(bitmap, 0, 0);
  const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  applyColorMatrix(image.data, matrix);
  ctx.putImageData(image, 0, 0);
  entry.filtered.set(key, canvas);
  return canvas;
}

function halvedCopy(entry: Entry, key: string, base: Source, k: number): AnyCanvas {
  const cached = entry.halved.get(`${key}/${k}`);
  if (cached) return cached;
  const previous = k === 1 ? base : halvedCopy(entry, key, base, k - 1);
  const canvas = makeCanvas(
    Math.max(1, Math.round(previous.width / 2)),
    Math.max(1, Math.round(previous.height / 2)),
  );
  const ctx = context2d(canvas);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(previous, 0, 0, canvas.width, canvas.height);
  entry.halved.set(`${key}/${k}`, canvas);
  return canvas;
}
