import zlib from 'node:zlib';
import { deflateInThread } from '../bandThreads';
import type { AlphaMask, RgbImage } from '../engine/segmenter';
import type { DeflatedBand } from './cutoutBand.mjs';

/**
 * Raw bytes per band, about: small enough that a photo makes a band for each thread and more, large
 * enough that a band's own deflate stream loses little to starting afresh.
 */
const bandBytes = 1 << 20;

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** zlib's header for deflate with a 32 KB window and no preset dictionary. */
const zlibHeader = Buffer.from([0x78, 0x01]);

/**
 * The photo with the mask as alpha, an 8-bit RGBA PNG of unfiltered rows. Its bands are composed and
 * deflated side by side in threads; each is a deflate stream of its own ended with a sync flush, the last
 * one finished, so together they read as one zlib stream, and each goes in an IDAT chunk of its own.
 */
export function encodeCutoutPng(image: RgbImage, mask: AlphaMask, level: number): Promise<Buffer> {
  const { width, height } = image;
  const png = new CutoutPngInBands(image, level);
  const rowsPerBand = Math.max(1, Math.floor(bandBytes / (4 * width + 1)));
  for (let first = 0; first < height; first += rowsPerBand)
    png.add(first, mask.data.subarray(width * first, width * Math.min(height, first + rowsPerBand)));
  return png.encoded();
}

/**
 * `encodeCutoutPng`'s PNG made from the mask's bands of rows as they come, in any order: each band starts
 * composing and deflating as soon as it is added, while the rest of the mask is still being made.
 */
export class CutoutPngInBands {
  /** The bands started, by their first row. */
  private readonly bands = new Map<number, Promise<DeflatedBand>>();
  private rows = 0;

  constructor(
    private readonly image: RgbImage,
    private readonly level: number,
  ) {}

  /** Starts the band of the alpha `rows` from row `first`; they are copied, so the caller keeps its own. */
  add(first: number, rows: Uint8Array): void {
    const { width, height } = this.image;
    const end = first + rows.length / width;
    // Copies of the band's rows in buffers of their own, moved to the thread rather than copied again.
    const photo = new Uint8Array(this.image.data.subarray(3 * width * first, 3 * width * end));
    const alpha = new Uint8Array(rows);
    const band = { photo, mask: alpha, width, level: this.level, last: end === height };
    const deflated = deflateInThread(band, [photo.buffer as ArrayBuffer, alpha.buffer as ArrayBuffer]);
    // Heard by `encoded`; a band of a PNG that is never asked for fails no one.
    deflated.catch(() => undefined);
    this.bands.set(first, deflated);
    this.rows += end - first;
  }

  /** Whether every row of the photo has been added. */
  get complete(): boolean {
    return this.rows === this.image.height;
  }

  async encoded(): Promise<Buffer> {
    const { width, height } = this.image;
    if (!this.complete) throw new Error("the cut-out's rows were not all added");
    const ordered = [...this.bands.entries()].sort(([a], [b]) => a - b).map(([, band]) => band);
    const deflated = await Promise.all(ordered);
    // From 1, the Adler-32 of no bytes.
    const checksum = deflated.reduce((adler, band) => adler32Combine(adler, band.adler, band.length), 1);
    const trailer = Buffer.alloc(4);
    trailer.writeUInt32BE(checksum);
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    // Bit depth 8, colour type 6 (RGBA), compression and filter method 0, no interlace.
    header.set([8, 6, 0, 0, 0], 8);
    const idat = [zlibHeader, ...deflated.map((band) => band.deflated), trailer].map((data) =>
      chunk('IDAT', data),
    );
    return Buffer.concat([signature, chunk('IHDR', header), ...idat, chunk('IEND', Buffer.alloc(0))]);
  }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const adlerBase = 65521;

/** The Adler-32 of two byte runs one after the other, from each one's checksum and the second's length (zlib's adler32_combine). */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % adlerBase;
  let a = first & 0xffff;
  let b = (rem * a) % adlerBase;
  a += (second & 0xffff) + adlerBase - 1;
  b += (first >>> 16) + (second >>> 16) + adlerBase - rem;
  a %= adlerBase;
  b %= adlerBase;
  return (b * 65536 + a) >>> 0;
}
