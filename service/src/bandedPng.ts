import { promisify } from 'node:util';
import zlib from 'node:zlib';

const deflateRaw = promisify(zlib.deflateRaw);

/**
 * Raw bytes per band, about: small enough that a large picture makes a band for each of libuv's pool
 * threads and more, large enough that a band's own deflate stream loses little to starting afresh.
 */
const bandBytes = 1 << 20;

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** zlib's header for deflate with a 32 KB window and no preset dictionary. */
const zlibHeader = Buffer.from([0x78, 0x01]);

/** Writes the RGBA pixels of row `y` into `row`, four bytes a pixel; `row` starts out zeroed. */
export type RowWriter = (row: Buffer, y: number) => void;

/**
 * An 8-bit RGBA PNG of unfiltered rows, deflated in bands side by side on libuv's thread pool while the
 * next band's rows are written. Each band is a deflate stream of its own ended with a sync flush, the last
 * one finished, so together they read as one zlib stream; each goes in an IDAT chunk of its own.
 */
export async function encodeRgbaPng(
  width: number,
  height: number,
  level: number,
  writeRow: RowWriter,
): Promise<Buffer> {
  const stride = 4 * width + 1;
  const rowsPerBand = Math.max(1, Math.floor(bandBytes / stride));
  const deflated: Promise<Buffer>[] = [];
  let checksum = 1;
  for (let first = 0; first < height; first += rowsPerBand) {
    const rows = Math.min(rowsPerBand, height - first);
    const band = Buffer.alloc(rows * stride);
    // Each row starts with its filter byte, 0: none.
    for (let r = 0; r < rows; r++) writeRow(band.subarray(r * stride + 1, (r + 1) * stride), first + r);
    checksum = adler32(band, checksum);
    const last = first + rows >= height;
    deflated.push(
      deflateRaw(band, {
        level,
        finishFlush: last ? zlib.constants.Z_FINISH : zlib.constants.Z_SYNC_FLUSH,
        // Room for the whole band, so the pool thread deflates it in one go instead of coming back to
        // this thread, busy with the next band, for every 16 KB of output.
        chunkSize: band.length + 1024,
      }),
    );
  }
  const trailer = Buffer.alloc(4);
  trailer.writeUInt32BE(checksum);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), compression and filter method 0, no interlace.
  header.set([8, 6, 0, 0, 0], 8);
  const idat = [zlibHeader, ...(await Promise.all(deflated)), trailer].map((data) => chunk('IDAT', data));
  return Buffer.concat([signature, chunk('IHDR', header), ...idat, chunk('IEND', Buffer.alloc(0))]);
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const adlerBase = 65521;
/** The most words whose sums cannot pass 2³² before they are reduced (zlib's 5552 bytes). */
const adlerRunWords = 1388;

/**
 * zlib's Adler-32 of `bytes`, continuing from `adler`. Read a word at a time: a cut-out is mostly zeros,
 * and four zero bytes only add the first sum four times to the second.
 */
export function adler32(bytes: Buffer, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  const aligned = bytes.byteOffset % 4 === 0;
  const wordCount = aligned ? bytes.length >>> 2 : 0;
  const words = aligned ? new Uint32Array(bytes.buffer, bytes.byteOffset, wordCount) : new Uint32Array(0);
  for (let w = 0; w < wordCount;) {
    const end = Math.min(wordCount, w + adlerRunWords);
    for (; w < end; w++) {
      const word = words[w];
      if (word === 0) {
        b += 4 * a;
        continue;
      }
      // The word's bytes in memory order, whatever the machine's byte order.
      const i = 4 * w;
      a += bytes[i];
      b += a;
      a += bytes[i + 1];
      b += a;
      a += bytes[i + 2];
      b += a;
      a += bytes[i + 3];
      b += a;
    }
    a %= adlerBase;
    b %= adlerBase;
  }
  for (let i = 4 * wordCount; i < bytes.length; i++) {
    a = (a + bytes[i]) % adlerBase;
    b = (b + a) % adlerBase;
  }
  return (b * 65536 + a) >>> 0;
}
