/*
 * Covers the small byte-level helpers around the platform layer: base64 conversion, detection of
 * an image type by signature, default file names, and the test codec that reads picture sizes from
 * headers. Inputs are built by hand from the few bytes each helper needs, so no image files are
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../src/platform/capacitor/base64';
import { PassThroughCodec } from '../src/platform/fake/passThroughCodec';
import { defaultImageName, imageTypeOf } from '../src/platform/imageType';

describe('base64 for the native bridge', () => {
  // Lengths 0 to 3 give each kind of base64 padding. The others lie just below, at and beyond
  // multiples of 0x8000, where a conversion done in blocks could lose or repeat bytes.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 2 + 5])('round-trips %i bytes', (length) => {
    // Multiplying by an odd number modulo 256 visits all byte values in the longer inputs,
    // including those above 127.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 255);
    const text = toBase64(bytes);
    // Comparing with Node's own encoder catches an error that toBase64 and fromBase64 share and
    // that a round trip alone would hide.
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });
});

describe('image type from the signature', () => {
  // RIFF alone does not make a WebP: the WAVE row differs only after the four size bytes, and it
  // falls back to the generic type, as empty input does.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png', 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', 'jpg'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'image/webp', 'webp'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVEfmt ')], 'application/octet-stream', 'bin'],
    [[], 'application/octet-stream', 'bin'],
  ])('%j is %s', (bytes, mimeType, extension) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toEqual({ mimeType, extension });
  });

  it('names a saved picture after the clock with the extension of its type', () => {
    expect(defaultImageName(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 1700000000000)).toBe(
      'Velmira_1700000000000.png',
    );
  });
});

describe('pass-through codec of the tests', () => {
  const png = (width: number, height: number) => {
    // 33 bytes are the 8-byte signature plus one complete IHDR chunk; the checksum at its end
    // stays zero.
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(
      b,
    );
    // PNG stores width and height as big-endian 32-bit numbers at offsets 16 and 20, right after
    // the chunk's length and name.
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    return new Uint8Array(b);
  };
  /** SOI, an APP0 segment to skip, then a baseline frame header. */
  const jpeg = (width: number, height: number) =>
    new Uint8Array([
      ...[0xff, 0xd8, 0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46],
      ...[
        0xff,
        0xc0,
        0x00,
        0x0b,
        0x08,
        height >> 8,
        height & 255,
        width >> 8,
        width & 255,
        0x01,
        0x01,
        0x11,
        0x00,
      ],
    ]);

  it.each([
    ['PNG', png(4000, 3000)],
    ['JPEG', jpeg(4000, 3000)],
  ])('reads the size of a %s from its header', async (_type, bytes) => {
    // The sides differ, so a reader that swaps them fails; JPEG stores the height first.
    expect(await new PassThroughCodec().size(bytes)).toEqual({ width: 4000, height: 3000 });
  });

  it('refuses bytes that are no picture', async () => {
    await expect(new PassThroughCodec().size(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });
});
