import type { ColorMatrix } from './math/colorMatrix';
import { applyColorMatrix } from './math/colorMatrix';
import type { Size } from './math/containerList';
import { ladderSize } from './math/fit';
import { decodeSize, encodedImageSize, maxBitmapArea } from './math/imageHeader';
import { context2d, makeCanvas, releaseCanvas, type AnyCanvas } from './canvas';
import { textFont } from './textFont';
import type { Scene, TextLayer } from './scene';

type Source = ImageBitmap | AnyCanvas;

interface Entry {
  bitmap?: ImageBitmap;
  failed?: boolean;
  /** Colour-matrix results, by matrix. */
  filtered: Map<string, AnyCanvas>;
  /** Copies at the device size they are drawn at, latest last, a few per source key. */
  sized: Map<string, AnyCanvas>;
}

/** Sized copies kept per source: the preview's and the capture's, or a pinch's last two. */
const sizedCopiesKept = 2;

/**
 * Decoded images of one screen, per byte array: each is decoded once, never above
 * 16,777,216 pixels, and its filtered and display-sized copies are kept so a drag
 * redraws without decoding, filtering or resampling again.
 */
export class ImageCache {
  private entries = new WeakMap<Uint8Array, Entry>();
  private loading = new WeakMap<Uint8Array, Promise<void>>();
  private readonly owned = new Set<Entry>();

  constructor(private readonly maxArea = maxBitmapArea) {}

  /**
   * Decodes every image of the scene not yet decoded and loads the fonts of its texts (a
   * canvas does not wait for them); never rejects: a bad image draws nothing.
   */
  async preload(scene: Scene): Promise<void> {
    await Promise.all(
      scene.layers.map((l) =>
        l.kind === 'image' ? this.load(l.bytes) : l.kind === 'text' ? loadFont(l) : undefined,
      ),
    );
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
   * What to draw for `bytes` (after `matrix`) at `dest` device pixels: the bitmap or its
   * colour-filtered copy, or when drawn smaller, a copy resampled once. With `exact` the
   * copy has the size `dest` rounded, to be drawn 1:1; otherwise a size of `ladderSize`.
   */
  source(bytes: Uint8Array, matrix: ColorMatrix | undefined, dest: Size, exact: boolean): Source | undefined {
    const entry = this.entries.get(bytes);
    if (!entry?.bitmap) return undefined;
    let key = 'plain';
    let base: Source = entry.bitmap;
    if (matrix) {
      key = matrix.join(',');
      base = entry.filtered.get(key) ?? filteredCopy(entry, key, entry.bitmap, matrix);
    }
    const size = exact
      ? { width: Math.max(1, Math.round(dest.width)), height: Math.max(1, Math.round(dest.height)) }
      : ladderSize(base, dest);
    if (size.width >= base.width && size.height >= base.height) return base;
    return sizedCopy(entry, key, base, size.width, size.height);
  }

  /** Closes every bitmap and frees every canvas of this cache; a later use decodes afresh. */
  dispose(): void {
    this.entries = new WeakMap();
    this.loading = new WeakMap();
    for (const entry of this.owned) {
      entry.bitmap?.close();
      entry.bitmap = undefined;
      for (const c of entry.filtered.values()) releaseCanvas(c);
      for (const c of entry.sized.values()) releaseCanvas(c);
      entry.filtered.clear();
      entry.sized.clear();
    }
    this.owned.clear();
  }

  private async decode(bytes: Uint8Array): Promise<void> {
    const entry: Entry = { filtered: new Map(), sized: new Map() };
    this.entries.set(bytes, entry);
    this.owned.add(entry);
    try {
      const bitmap = await decodeWithin(bytes, this.maxArea);
      // Disposed while decoding: nobody will draw or free it.
      if (this.owned.has(entry)) entry.bitmap = bitmap;
      else bitmap.close();
    } catch (error) {
      entry.failed = true;
      console.log('Error from ImageCache.decode ' + String(error));
    }
  }
}

async function loadFont(layer: TextLayer): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  try {
    await document.fonts.load(textFont(layer), layer.text);
  } catch (error) {
    console.log('Error from ImageCache.loadFont ' + String(error));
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

function sizedCopy(entry: Entry, key: string, base: Source, width: number, height: number): AnyCanvas {
  const sizeKey = `${key}@${width}x${height}`;
  let canvas = entry.sized.get(sizeKey);
  if (canvas) {
    entry.sized.delete(sizeKey);
  } else {
    canvas = makeCanvas(width, height);
    const ctx = context2d(canvas);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(base, 0, 0, width, height);
    const sameSource = [...entry.sized.keys()].filter((k) => k.startsWith(`${key}@`));
    for (const old of sameSource.slice(0, Math.max(0, sameSource.length - sizedCopiesKept + 1))) {
      releaseCanvas(entry.sized.get(old)!);
      entry.sized.delete(old);
    }
  }
  entry.sized.set(sizeKey, canvas);
  return canvas;
}
