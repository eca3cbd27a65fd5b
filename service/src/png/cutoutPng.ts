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
export async function encodeCutoutPng(image: RgbImage, mask: AlphaMask, level: number): Promise<Buffer> {
  const { width, height } = image;
  const rowsPerBand = Math.max(1, Math.floor(bandBytes / (4 * width + 1)));
  const bands: Promise<DeflatedBand>[] = [];
  for (let first = 0; first < height; first += rowsPerBand) {
    const end = Math.min(height, first + rowsPerBand);
    // Copies of the band's rows in buffers of their own, moved to the thread rather than copied again.
    const photo = new Uint8Array(image.data.subarray(3 * width * first, 3 * width * end));
    const alpha = new Uint8Array(mask.data.subarray(width * first, width * end));
    const band = { photo, mask: alpha, width, level, last: end === height };
    bands.push(deflateInThread(band, [photo.buffer as ArrayBuffer, alpha.buffer as ArrayBuffer]));
  }
  const deflated = await Promise.all(bands);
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
