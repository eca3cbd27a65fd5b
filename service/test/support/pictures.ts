export { photosDir } from '@velmira/testkit';
import sharp from 'sharp';
import zlib from 'node:zlib';

/** A figure (head and body) in front of a plain light wall: easy for the model, quick to run. */
export function figurePhoto(width = 320, height = 240): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" preserveAspectRatio="none"
    viewBox="0 0 320 240"><rect width="320" height="240" fill="#e9ecef"/>
    <circle cx="160" cy="70" r="34" fill="#8a4b2d"/><ellipse cx="160" cy="175" rx="62" ry="80" fill="#1f4e9c"/></svg>`;
  return sharp(Buffer.from(svg)).resize(width, height, { fit: 'fill' }).jpeg({ quality: 92 }).toBuffer();
}

export function plainImage(width: number, height: number, format: 'jpeg' | 'png' | 'webp' | 'gif' = 'jpeg') {
  return sharp({ create: { width, height, channels: 3, background: '#6a8caf' } })
    .toFormat(format)
    .toBuffer();
}

/** A small PNG whose header claims `width` × `height`: a decompression bomb as the header reader sees it. */
export async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await plainImage(8, 8, 'png'));
  // The IHDR chunk follows the 8-byte signature: length (4), type (4), then width and height.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A 16 × 16 JPEG whose frame header claims `width` × `height`: a few hundred bytes that lie about their size. */
export async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const jpeg = Buffer.from(await plainImage(16, 16, 'jpeg'));
  // Baseline frame header: marker FFC0, length (2), precision (1), then height and width.
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

/** The first `fraction` of a picture with an end-of-image marker put after it, as a cut-off upload looks. */
export function cutWithEndMarker(bytes: Buffer, fraction: number): Buffer {
  return Buffer.concat([bytes.subarray(0, Math.floor(bytes.length * fraction)), Buffer.from([0xff, 0xd9])]);
}

/** A JPEG of random pixels: it barely compresses, so its size in bytes is predictable from its area. */
export function noisePhoto(width: number, height: number, seed = 1): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed;
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = state >> 16;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}
