/*
 * Runs ImageCache in Node with createImageBitmap replaced by a fake that records each decode and
 * each close, so the tests can count both. Bytes go in through load or preload, the cache decodes
 * them through that global, and bitmap then gives the result synchronously. The byte array object
 * itself is the key, which is why several tests make copies with slice. A bitmap holds memory
 * until it is closed, so the later tests follow who closes it: a too large first decode, release,
 * dispose, or a load that finishes after its release.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../src/render/imageCache';
import { maxBitmapArea } from '../src/render/math/imageHeader';

/** Stands in for the browser's decoder: records each call, yields a bitmap of the asked size. */
function fakeDecoder(natural: { width: number; height: number }) {
  const calls: { source: unknown; options?: ImageBitmapOptions }[] = [];
  const closed: unknown[] = [];
  const decode = vi.fn(async (source: unknown, options?: ImageBitmapOptions) => {
    calls.push({ source, options });
    // Without resize options the bitmap has the natural size, as a browser would give. The fake
    // never looks at the source bytes, so even bytes that are no image decode here.
    const bitmap = {
      width: options?.resizeWidth ?? natural.width,
      height: options?.resizeHeight ?? natural.height,
      // Records the bitmap object itself, so a test can tell by identity which one was closed.
      close: () => closed.push(bitmap),
    };
    return bitmap;
  });
  return { decode, calls, closed };
}

/**
 * A real PNG, because the cache takes the size from the encoded header before it decodes. It must
 * agree with the natural size given to the fake wherever the size matters.
 */
const pngHeader = async (width: number, height: number) =>
  new Uint8Array(
    await sharp({ create: { width, height, channels: 3, background: '#888' } })
      .png()
      .toBuffer(),
  );

describe('the image cache', () => {
  let decoder: ReturnType<typeof fakeDecoder>;
  // Replaces the decoder and the global together. A test that calls it again starts with empty
  // records, and its expectations read the newest decoder.
  const install = (natural: { width: number; height: number }) => {
    decoder = fakeDecoder(natural);
    vi.stubGlobal('createImageBitmap', decoder.decode);
  };
  beforeEach(() => install({ width: 64, height: 48 }));
  afterEach(() => vi.unstubAllGlobals());

  it('decodes each byte array once, however often and from however many layers it is asked for', async () => {
    const bytes = await pngHeader(64, 48);
    const cache = new ImageCache();
    const scene = {
      layers: [
        { kind: 'image' as const, bytes, fit: 'cover' as const },
        { kind: 'image' as const, bytes, fit: 'contain' as const, opacity: 0.5 },
      ],
    };
    // Three requests start before the first decode has ended, so they must share the pending one.
    // The layers differ in fit and opacity, which play no part in the key.
    await Promise.all([cache.preload(scene), cache.preload(scene), cache.load(bytes)]);
    // Asked again after the decode has ended, the finished bitmap must serve too.
    await cache.preload(scene);
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    expect(cache.bitmap(bytes)).toMatchObject({ width: 64, height: 48 });
  });

  it('decodes an equal copy of the bytes separately: the cache goes by array, not content', async () => {
    const bytes = await pngHeader(64, 48);
    const cache = new ImageCache();
    await cache.load(bytes);
    await cache.load(bytes.slice());
    expect(decoder.decode).toHaveBeenCalledTimes(2);
  });

  it('decodes a 48 MP photo straight to a size within 16,777,216 pixels', async () => {
    // 8000 × 6000 is 48,000,000 pixels, 2.86 times the limit, so each side shrinks by about 1.69,
    // to roughly 4730 × 3547. The single decode call shows that the full size was never decoded.
    install({ width: 8000, height: 6000 });
    const bytes = await pngHeader(8000, 6000);
    const cache = new ImageCache();
    await cache.load(bytes);
    expect(decoder.calls).toHaveLength(1);
    const { resizeWidth, resizeHeight } = decoder.calls[0].options!;
    expect(resizeWidth! * resizeHeight!).toBeLessThanOrEqual(maxBitmapArea);
    expect(resizeWidth! / resizeHeight!).toBeCloseTo(4 / 3, 2);
  });

  it('shrinks an image whose header it cannot read once decoded, and frees the large one', async () => {
    install({ width: 8000, height: 6000 });
    // Matches no image signature, so no size is known beforehand. The first decode gives the full
    // 8000 × 6000, a second one shrinks it, and the large bitmap must then be closed.
    const bytes = new Uint8Array(64).fill(7);
    const cache = new ImageCache();
    await cache.load(bytes);
    expect(decoder.calls).toHaveLength(2);
    const bitmap = cache.bitmap(bytes)!;
    expect(bitmap.width * bitmap.height).toBeLessThanOrEqual(maxBitmapArea);
    expect(decoder.closed).toHaveLength(1);
    expect(decoder.closed[0]).not.toBe(bitmap);
  });

  it('draws nothing for bytes that do not decode, and says so once', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new Error('InvalidStateError: The source image could not be decoded.');
      }),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bytes = await pngHeader(10, 10);
    const cache = new ImageCache();
    // A failed decode must not reject preload, or one broken picture would stop whoever awaits the
    // scene. It shows only as a missing bitmap and a log line.
    await expect(cache.preload({ layers: [{ kind: 'image', bytes, fit: 'fill' }] })).resolves.toBeUndefined();
    expect(cache.bitmap(bytes)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error from ImageCache\.decode /));
    // Restored by hand, because afterEach undoes only the stubbed globals.
    log.mockRestore();
  });

  it('closes its bitmaps when the screen is done with it', async () => {
    const a = await pngHeader(64, 48);
    const b = await pngHeader(32, 24);
    const cache = new ImageCache();
    await Promise.all([cache.load(a), cache.load(b)]);
    cache.dispose();
    expect(decoder.closed).toHaveLength(2);
    expect(cache.bitmap(a)).toBeUndefined();
    // Used again (a screen shown anew), it decodes again rather than drawing nothing.
    await cache.load(a);
    expect(cache.bitmap(a)).toBeDefined();
  });

  it('frees one replaced image, keeps the others, and holds no bitmap for a commit after commit', async () => {
    const keep = await pngHeader(64, 48);
    const cache = new ImageCache();
    await cache.load(keep);
    let working = await pngHeader(32, 24);
    await cache.load(working);
    for (let commit = 0; commit < 100; commit++) {
      // Equal content in a new array, as each edit yields, so it is a new key and costs a new
      // decode.
      const next = working.slice();
      await cache.load(next);
      // Released only after its successor has loaded, so there is a bitmap to draw at each moment
      // of the exchange.
      cache.release(working);
      working = next;
    }
    // 102 decodes; all but the kept picture and the last working image closed.
    expect(decoder.decode).toHaveBeenCalledTimes(102);
    expect(decoder.closed).toHaveLength(100);
    expect(cache.bitmap(keep)).toBeDefined();
    expect(cache.bitmap(working)).toBeDefined();
    // Released while it was still decoding: the late bitmap is closed, not kept.
    const late = working.slice();
    const loading = cache.load(late);
    // Not awaited on purpose: the release has to come while the decode is pending. The load must
    // still settle normally, with its bitmap closed as the 101st.
    cache.release(late);
    await loading;
    expect(cache.bitmap(late)).toBeUndefined();
    expect(decoder.closed).toHaveLength(101);
  });
});
