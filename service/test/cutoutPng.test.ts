/*
 * Checks the PNG encoder against independent readings of its output: a slow checksum, a small
 * chunk parser, zlib and sharp. The checksum is tested first, alone and combined from parts,
 * because the encoded file holds one zlib stream spread over several chunks. Pictures come from
 * `cutoutOf`, whose formulas make the expected pixels computable without stored files.
 */
import zlib from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { adler32 } from '../src/png/cutoutBand.mjs';
import { adler32Combine } from '../src/png/cutoutPng';
import { encodeCutout } from '../src/pictures';

/** Adler-32 as its definition states it, a byte at a time. */
function plainAdler32(bytes: Uint8Array): number {
  // Starting from 1 and 0 makes the checksum of no bytes 1. A single byte of value 1 gives a = 2
  // and b = 2, hence 2 * 65536 + 2 = 131074.
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // Multiplies instead of shifting, since `b << 16` would turn negative for large b. The largest
  // result, 65520 * 65536 + 65520, still fits in 32 unsigned bits.
  return (b * 65536 + a) >>> 0;
}

/** The chunks of a PNG file in order: type and data. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found = [];
  // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, so the next one begins 12 + length further on.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field, hence the range from at + 4.
    expect(png.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(
      zlib.crc32(png.subarray(at + 4, at + 8 + length)),
    );
    found.push({ type, data });
    at += 12 + length;
  }
  return found;
}

/** A photo of varied colours and a mask that is 0 on its left third, soft in the middle, solid on the right. */
function cutoutOf(width: number, height: number) {
  const photo = Buffer.alloc(3 * width * height);
  const mask = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      photo.set([(x * 7) & 255, (y * 5) & 255, (x * y) & 255], 3 * i);
      // At width 700 the mask is 0 for x up to 233, varies from 234 to 466 and is 255 from 467.
      // The soft part also passes through 0, for example at x = 256, y = 0. At width 1 the only
      // pixel falls in the transparent third.
      mask[i] = x < width / 3 ? 0 : x < (2 * width) / 3 ? (x + y) & 255 : 255;
    }
  return { image: { data: photo, width, height }, mask: { data: mask, width, height } };
}

describe('Adler-32', () => {
  const zeros = Buffer.alloc(20_000);
  // With bytes of 255 the first sum is 65281 after 256 bytes and passes 65521 on the next, so
  // postponed reductions are really exercised.
  const full = Buffer.alloc(20_000, 255);
  const mixed = Buffer.from(Array.from({ length: 12_345 }, (_, i) => (i % 5 === 0 ? 0 : (i * 31) & 255)));
  it.each([
    ['nothing', Buffer.alloc(0)],
    ['long runs of zeros', zeros],
    ['bytes of 255 past the point where the sums must be reduced', full],
    ['mixed bytes', mixed],
    ['a view that does not start on a word', mixed.subarray(3)],
    ['a view of an odd length', mixed.subarray(4, 4099)],
  ])('matches its definition on %s', (_case, bytes) => {
    expect(adler32(bytes)).toBe(plainAdler32(bytes));
  });

  it('continues over parts as over the whole', () => {
    // The second argument is the checksum so far, which lets a caller feed the bytes in pieces.
    expect(adler32(mixed.subarray(777), adler32(mixed.subarray(0, 777)))).toBe(plainAdler32(mixed));
  });

  it.each([
    ['mixed bytes', mixed, 777],
    ['an empty second part', mixed, mixed.length],
    ['an empty first part', mixed, 0],
    ['bytes of 255, the second part longer than the modulus', full, 3000],
  ])('of two parts put together is that of the whole: %s', (_case, bytes, at) => {
    const first = bytes.subarray(0, at);
    const second = bytes.subarray(at);
    // Combining sees no bytes, only two checksums and the second length. The length is needed
    // because every byte of the second part adds the first part's sum to b once more.
    expect(adler32Combine(adler32(first), adler32(second), second.length)).toBe(plainAdler32(bytes));
  });
});

describe('cut-out PNG', () => {
  it.each([
    ['one pixel', 1, 1],
    ['one row', 301, 1],
    ['one band', 64, 48],
    ['several bands, the last one short', 700, 1000],
  ])(
    'holds the photo with the mask as alpha and no colour where the mask is 0: %s',
    async (_case, width, height) => {
      const { image, mask } = cutoutOf(width, height);
      const png = await encodeCutout(image, mask);
      // With `failOn` at "warning", sharp rejects a file its decoder merely complains about.
      const { data, info } = await sharp(png, { failOn: 'warning' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(info).toMatchObject({ width, height, channels: 4 });
      // Starts as all zeros, so pixels with mask 0 are expected to have lost their colour too, not
      // just their opacity.
      const expected = Buffer.alloc(4 * width * height);
      for (let i = 0; i < width * height; i++)
        if (mask.data[i] > 0) expected.set([...image.data.subarray(3 * i, 3 * i + 3), mask.data[i]], 4 * i);
      expect(data.equals(expected)).toBe(true);
    },
  );

  it('is one zlib stream over its IDAT chunks, checksum and all', async () => {
    const width = 700;
    const height = 1000;
    const { image, mask } = cutoutOf(width, height);
    const parts = chunks(await encodeCutout(image, mask));
    expect(parts[0].type).toBe('IHDR');
    expect(parts.at(-1)).toEqual({ type: 'IEND', data: Buffer.alloc(0) });
    const idat = parts.filter(({ type }) => type === 'IDAT');
    expect(idat.length).toBeGreaterThan(3);
    // inflateSync checks the Adler-32 at the end of the stream.
    const rows = zlib.inflateSync(Buffer.concat(idat.map(({ data }) => data)));
    // Each row is one filter byte and 4 bytes per pixel: 2801 bytes at width 700, and 2,801,000
    // for 1000 rows.
    expect(rows.length).toBe((4 * width + 1) * height);
  });
});
