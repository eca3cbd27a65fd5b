/*
 * Works out how large a picture is from its first bytes and how far it must shrink to stay within
 * a pixel budget. Leading signature bytes pick the format, and each branch reads width and height
 * at that format's own offsets and byte order. JPEG alone needs a walk through its segments,
 * picking up the EXIF orientation on the way. No state is kept between calls.
 */
import type { Size } from './geometry';

/** iOS WebKit refuses canvases above this many pixels; no decoded bitmap may exceed it. */
export const maxBitmapArea = 16_777_216;

/**
 * The displayed size of an encoded image read from its header (JPEG with its EXIF
 * orientation, PNG, WebP, GIF), or undefined for anything else.
 */
export function encodedImageSize(bytes: Uint8Array): Size | undefined {
  if (bytes.length < 24) return undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
  }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpSize(bytes);
  if (ascii(bytes, 0, 3) === 'GIF') return { width: u16le(bytes, 6), height: u16le(bytes, 8) };
  return undefined;
}

/** The size to decode at: the source itself, or scaled down evenly to fit within `maxArea`. */
export function decodeSize(source: Size, maxArea = maxBitmapArea): Size {
  // With the default limit, 8000 × 4000 is 32,000,000 pixels, so k ≈ 0.724 and the result is 5792
  // × 2896.
  const area = source.width * source.height;
  if (area <= maxArea) return source;
  const k = Math.sqrt(maxArea / area);
  let width = Math.max(1, Math.floor(source.width * k));
  let height = Math.max(1, Math.floor(source.height * k));
  // Flooring alone keeps the product within the limit, unless a very thin side was raised to 1:
  // 100 × 1 with `maxArea` 10 gives 31 × 1, then steps down to 10 × 1.
  while (width * height > maxArea) {
    if (width >= height) width--;
    else height--;
  }
  return { width, height };
}

function jpegSize(b: Uint8Array): Size | undefined {
  let orientation = 1;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = u16be(b, i + 2);
    // The TIFF data starts 10 bytes in: marker 2, length 2, `Exif` and two zero bytes 6. It has to
    // precede the frame header, where the walk returns.
    if (marker === 0xe1 && ascii(b, i + 4, 4) === 'Exif') orientation = exifOrientation(b, i + 10) ?? 1;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = u16be(b, i + 5);
      const width = u16be(b, i + 7);
      return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
    }
    // The length counts its own two bytes but not the marker's, hence the extra 2.
    i += 2 + length;
  }
  return undefined;
}

function exifOrientation(b: Uint8Array, tiff: number): number | undefined {
  if (tiff + 8 > b.length) return undefined;
  const little = b[tiff] === 0x49;
  const u16 = (at: number) => (little ? u16le(b, at) : u16be(b, at));
  const u32 = (at: number) => (little ? u32le(b, at) : u32be(b, at));
  // Offsets inside EXIF count from the TIFF header, not from the start of the file.
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > b.length) return undefined;
  const count = u16(ifd);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > b.length) return undefined;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return undefined;
}

function webpSize(b: Uint8Array): Size | undefined {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Two 14-bit fields, each stored as size minus one, are packed back to back from the lowest
    // bit.
    const bits = u32le(b, 21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  return undefined;
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
/**
 * `<< 24` can make the number negative; `>>> 0` turns it back into an unsigned value.
 */
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
