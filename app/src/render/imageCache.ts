import { filterKey, filterMatrix, type FilterRef } from './filters';
import { applyColorMatrix } from './math/colorMatrix';
import type { Size } from './math/geometry';
import { ladderSize } from './math/fit';
import { decodeSize, encodedImageSize, maxBitmapArea } from './math/imageHeader';
import { context2d, makeCanvas, releaseCanvas, type AnyCanvas, type AnyContext2D } from './canvas';
import { textFont } from './textFont';
import type { Scene, TextLayer } from './scene';

type Source = ImageBitmap | AnyCanvas;

interface Entry {
  bitmap?: ImageBitmap;
  /** Lent by `adopt`: its owner closes it. */
  borrowed?: boolean;
  /** Resampled and colour-filtered copies by size and filter list, least recently used first. */
  copies: Map<string, AnyCanvas>;
  /** The unfiltered pixels of the last size filtered, read back once: a slider filters them anew each frame. */
  pixels?: { sizeKey: string; image: ImageData };
}

/** Copies kept per image: the preview's (plain and filtered), and a pinch's or the last filter's. */
const copiesKept = 4;

/**
 * Decoded images of one screen, per byte array: each is decoded once, never above
 * 16,777,216 pixels, and a few copies resampled to the drawn size and colour-filtered
 * are kept, so a drag redraws without decoding, resampling or filtering again.
 */
export class ImageCache {
  private entries = new WeakMap<Uint8Array, Entry>();
  private loading = new WeakMap<Uint8Array, Promise<void>>();
  private readonly owned = new Set<Entry>();

  /**
   * `smoothing`: how copies are resampled (see RenderBox.smoothing). `drawnOnce`: the scene is drawn
   * once (a save), so a filtered picture is painted straight into the canvas it is filtered in, and
   * no unfiltered copy is kept for a slider.
   */
  constructor(
    private readonly maxArea = maxBitmapArea,
    private readonly smoothing: ImageSmoothingQuality = 'high',
    private readonly drawnOnce = false,
  ) {}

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

  /**
   * Draws `bitmap` wherever a scene names `bytes`, without decoding them: a larger picture of the
   * same shape (a full-size save). The bitmap stays the caller's to close.
   */
  adopt(bytes: Uint8Array, bitmap: ImageBitmap): void {
    const entry: Entry = { bitmap, borrowed: true, copies: new Map() };
    this.release(bytes);
    this.entries.set(bytes, entry);
    this.owned.add(entry);
    this.loading.set(bytes, Promise.resolve());
  }

  /** The decoded bitmap, once loaded. */
  bitmap(bytes: Uint8Array): ImageBitmap | undefined {
    return this.entries.get(bytes)?.bitmap;
  }

  /**
   * What to draw for `bytes` (through `filters`) at `dest` device pixels: when drawn smaller,
   * a copy resampled once (to `dest` rounded with `exact`, for drawing 1:1; otherwise to a
   * step of `ladderSize`), then filtered at that size.
   */
  source(
    bytes: Uint8Array,
    filters: readonly FilterRef[] | undefined,
    dest: Size,
    exact: boolean,
  ): Source | undefined {
    const entry = this.entries.get(bytes);
    const bitmap = entry?.bitmap;
    if (!entry || !bitmap) return undefined;
    const size = exact
      ? { width: Math.max(1, Math.round(dest.width)), height: Math.max(1, Math.round(dest.height)) }
      : ladderSize(bitmap, dest);
    const smaller = size.width < bitmap.width || size.height < bitmap.height;
    // Filtered pictures drawn 1:1 are filtered at that size, enlarged first if need be: a filter
    // before an enlargement would not give what the filter does to the pixels drawn.
    const enlarged =
      exact && !!filters?.length && (size.width !== bitmap.width || size.height !== bitmap.height);
    const resize = smaller || enlarged;
    const sizeKey = resize ? `${size.width}x${size.height}` : 'full';
    const draw = (ctx: AnyContext2D) => {
      ctx.imageSmoothingQuality = this.smoothing;
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    };
    if (this.drawnOnce && filters?.length) return filteredOnce(entry, sizeKey, size, draw, filters);
    const plain: Source = resize ? remember(entry, sizeKey, () => painted(size, draw)) : bitmap;
    return withFilters(entry, sizeKey, plain, filters);
  }

  /**
   * A layer drawn once into a canvas of `size` by `draw` (e.g. the picture mirrored and turned
   * into its box), kept under `key` and then through `filters`, so a slider that changes only
   * the filters redraws it upright and 1:1.
   */
  drawn(
    bytes: Uint8Array,
    key: string,
    size: Size,
    draw: (ctx: AnyContext2D) => void,
    filters: readonly FilterRef[] | undefined,
  ): Source | undefined {
    const entry = this.entries.get(bytes);
    if (!entry?.bitmap) return undefined;
    const sizeKey = `drawn ${key} ${size.width}x${size.height}`;
    if (this.drawnOnce && filters?.length) return filteredOnce(entry, sizeKey, size, draw, filters);
    const plain = remember(entry, sizeKey, () => painted(size, draw));
    return withFilters(entry, sizeKey, plain, filters);
  }

  /**
   * Closes one image's bitmap and frees its copies, for a screen that has replaced that image
   * for good (a committed sticker's new working image); a later use decodes afresh.
   */
  release(bytes: Uint8Array): void {
    const entry = this.entries.get(bytes);
    this.entries.delete(bytes);
    this.loading.delete(bytes);
    if (!entry) return;
    // A decode still under way sees the entry gone and closes its bitmap itself.
    this.owned.delete(entry);
    if (!entry.borrowed) entry.bitmap?.close();
    entry.bitmap = undefined;
    for (const c of entry.copies.values()) releaseCanvas(c);
    entry.copies.clear();
  }

  /** Closes every bitmap and frees every canvas of this cache; a later use decodes afresh. */
  dispose(): void {
    this.entries = new WeakMap();
    this.loading = new WeakMap();
    for (const entry of this.owned) {
      if (!entry.borrowed) entry.bitmap?.close();
      entry.bitmap = undefined;
      for (const c of entry.copies.values()) releaseCanvas(c);
      entry.copies.clear();
      entry.pixels = undefined;
    }
    this.owned.clear();
  }

  private async decode(bytes: Uint8Array): Promise<void> {
    const entry: Entry = { copies: new Map() };
    this.entries.set(bytes, entry);
    this.owned.add(entry);
    try {
      const bitmap = await decodeWithin(bytes, this.maxArea);
      // Disposed while decoding: nobody will draw or free it.
      if (this.owned.has(entry)) entry.bitmap = bitmap;
      else bitmap.close();
    } catch (error) {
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

/** Decodes `bytes` at most `maxArea` pixels large: a larger picture is shrunk evenly while decoding. */
export async function decodeWithin(bytes: Uint8Array, maxArea = maxBitmapArea): Promise<ImageBitmap> {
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

/** `plain` (kept under `sizeKey`) through `filters`, filtered from pixels read back once per size. */
function withFilters(
  entry: Entry,
  sizeKey: string,
  plain: Source,
  filters: readonly FilterRef[] | undefined,
): Source {
  if (!filters?.length) return plain;
  return remember(entry, `${sizeKey} ${filterKey(filters)}`, () => {
    if (entry.pixels?.sizeKey !== sizeKey) entry.pixels = { sizeKey, image: readPixels(plain) };
    const { data, width, height } = entry.pixels.image;
    const image = new ImageData(new Uint8ClampedArray(data), width, height);
    applyColorMatrix(image.data, filterMatrix(filters)!);
    const canvas = makeCanvas(width, height);
    context2d(canvas).putImageData(image, 0, 0);
    return canvas;
  });
}

/**
 * A picture drawn once (a save) through `filters`: painted by `draw` straight into the canvas that
 * is read back, and filtered there, so a full-size picture costs one draw and no copy is kept
 * unfiltered.
 */
function filteredOnce(
  entry: Entry,
  sizeKey: string,
  size: Size,
  draw: (ctx: AnyContext2D) => void,
  filters: readonly FilterRef[],
): AnyCanvas {
  return remember(entry, `${sizeKey} ${filterKey(filters)}`, () => {
    const canvas = makeCanvas(size.width, size.height);
    const ctx = context2d(canvas, { willReadFrequently: true });
    draw(ctx);
    const image = ctx.getImageData(0, 0, size.width, size.height);
    applyColorMatrix(image.data, filterMatrix(filters)!);
    ctx.putImageData(image, 0, 0);
    return canvas;
  });
}

/** The copy under `key`, made on first use; the least recently used beyond the few kept are freed. */
function remember(entry: Entry, key: string, make: () => AnyCanvas): AnyCanvas {
  const copy = entry.copies.get(key) ?? make();
  entry.copies.delete(key);
  entry.copies.set(key, copy);
  for (const [old, canvas] of entry.copies) {
    if (entry.copies.size <= copiesKept) break;
    releaseCanvas(canvas);
    entry.copies.delete(old);
  }
  return copy;
}

/** A new canvas of `size` painted by `draw`. */
function painted(size: Size, draw: (ctx: AnyContext2D) => void): AnyCanvas {
  const canvas = makeCanvas(size.width, size.height);
  draw(context2d(canvas));
  return canvas;
}

function readPixels(source: Source): ImageData {
  const canvas = makeCanvas(source.width, source.height);
  try {
    const ctx = context2d(canvas, { willReadFrequently: true });
    ctx.drawImage(source, 0, 0);
    return ctx.getImageData(0, 0, source.width, source.height);
  } finally {
    releaseCanvas(canvas);
  }
}
