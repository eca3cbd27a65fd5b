// One band of a cut-out PNG's rows, composed and deflated. Plain JavaScript so that a worker thread, which
// does not get the TypeScript loader of the main thread, can run it.
import zlib from 'node:zlib';

const adlerBase = 65521;
/**
 * The most words whose sums stay below 2³¹ before they are reduced (3840 bytes of 255 take the second sum
 * to 2 132 215 920): small integers for V8, whose Node.js 26 build runs sums past them at half the speed.
 */
const adlerRunWords = 960;

/**
 * zlib's Adler-32 of `bytes`, continuing from `adler`. Read a word at a time: a cut-out is mostly zeros,
 * and four zero bytes only add the first sum four times to the second.
 */
export function adler32(bytes, adler = 1) {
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

/**
 * The band's PNG rows: a filter byte (0, none) and four bytes a pixel, the photo's colour with the mask as
 * alpha. Where the mask is 0 the colour is 0 too: nothing shows it (a canvas keeps colour premultiplied),
 * and runs of zeros make the PNG a third of the size and much faster to compress.
 */
function composeRows(photo, mask, width) {
  const rows = mask.length / width;
  const stride = 4 * width + 1;
  const out = Buffer.alloc(rows * stride);
  for (let y = 0; y < rows; y++) {
    for (let x = 0, i = y * width, o = y * stride + 1; x < width; x++, i++, o += 4) {
      const alpha = mask[i];
      if (alpha === 0) continue;
      out[o] = photo[3 * i];
      out[o + 1] = photo[3 * i + 1];
      out[o + 2] = photo[3 * i + 2];
      out[o + 3] = alpha;
    }
  }
  return out;
}

/**
 * The band's rows deflated as a piece of one zlib stream: ended with a sync flush so the next band's
 * stream follows on, or finished when it is the last. With the rows' length and Adler-32, from which the
 * whole stream's checksum is put together.
 */
export function deflateBand({ photo, mask, width, level, last }) {
  const rows = composeRows(photo, mask, width);
  const deflated = zlib.deflateRawSync(rows, {
    level,
    finishFlush: last ? zlib.constants.Z_FINISH : zlib.constants.Z_SYNC_FLUSH,
    // Room for the whole band, so it is deflated in one go.
    chunkSize: rows.length + 1024,
  });
  // A buffer of its own, so that it can be moved to the thread that asked without a copy on arrival.
  return { deflated: new Uint8Array(deflated), adler: adler32(rows), length: rows.length };
}
