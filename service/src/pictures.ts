import sharp from 'sharp';
import { encodeCutoutPng } from './png/cutoutPng';
import { errors } from './errors';
import type { AlphaMask, RgbImage } from './engine/segmenter';

// Every photo passes once; libvips' operation cache would only hold on to memory.
sharp.cache(false);

/**
 * zlib level of the cut-out PNG. With the hidden colour zeroed, level 6 made files only 5 % smaller than
 * level 2 at nearly twice the time (a 1920 × 1440 cut-out: 0.78 against 0.82 MB).
 */
const pngLevel = 2;

const acceptedFormats = new Set(['jpeg', 'png', 'webp']);

/** Decoding a picture under the pixel cap takes well under this; beyond it the upload is refused. */
const decodeTimeoutSeconds = 20;
/** The verifying decode draws the picture this small, so its memory stays small whatever the picture. */
const verifySide = 64;

/**
 * Refuses what the job could not decode: a foreign format or too many pixels from the header alone
 * (before any pixel is decoded, against decompression bombs), then anything short of a whole, clean
 * picture by decoding every pixel: a truncated body, a header that claims more than the data holds, data
 * cut short and closed with an end marker all make libvips warn, and a warning refuses the upload.
 */
export async function checkUpload(
  input: string | Buffer,
  maxPixels: number,
  /** Work that may start once the header has passed, beside the decode of every pixel; awaited with it. */
  headerPassed?: () => Promise<void>,
): Promise<{ width: number; height: number }> {
  const header = await readHeader(input);
  if (!header?.format || !acceptedFormats.has(header.format) || !header.width || !header.height) {
    throw errors.notAnImage();
  }
  if (header.width * header.height > maxPixels) throw errors.tooManyPixels(maxPixels);
  const verified = sharp(input, { failOn: 'warning', limitInputPixels: maxPixels, sequentialRead: true })
    .resize(verifySide, verifySide, { fit: 'inside' })
    .timeout({ seconds: decodeTimeoutSeconds })
    .raw()
    .toBuffer()
    .catch(() => {
      throw errors.notAnImage();
    });
  await Promise.all([verified, headerPassed?.()]);
  const upright = (header.orientation ?? 1) >= 5;
  return upright
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

async function readHeader(input: string | Buffer): Promise<sharp.Metadata | undefined> {
  try {
    // Only the header is read here, so the pixel limit is checked by us, against the configured cap.
    return await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    return undefined;
  }
}

/** A picture file's pixels as the cut-out works on them: upright, 8-bit sRGB, no alpha. */
export function rgbPipeline(bytes: Buffer, maxPixels: number): sharp.Sharp {
  return sharp(bytes, { failOn: 'error', limitInputPixels: maxPixels })
    .rotate()
    .toColourspace('srgb')
    .removeAlpha();
}

/** Turned upright by its orientation tag, as the client shows it. */
export async function decodeRgb(bytes: Buffer, maxPixels: number): Promise<RgbImage> {
  const { data, info } = await rgbPipeline(bytes, maxPixels)
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The photo at its own size with the mask as its alpha channel, a PNG. */
export function encodeCutout(image: RgbImage, mask: AlphaMask): Promise<Buffer> {
  return encodeCutoutPng(image, mask, pngLevel);
}

/**
 * The most bytes `encodeCutout` can give for a picture of this size: four bytes a pixel and a filter byte a
 * row (what no compression at all takes), with room for deflate's block headers and PNG's chunks. It is
 * what a cut-out is charged before it exists, so no job can write more than was allowed for it.
 */
export function cutoutBytesBound({ width, height }: { width: number; height: number }): number {
  return Math.ceil((width * 4 + 1) * height * 1.01) + 64 * 1024;
}

/** About the most pixels whose cut-out's bound fits in `bytes`. */
export function pixelsWithin(bytes: number): number {
  return Math.max(0, Math.floor((bytes - 64 * 1024) / (4 * 1.01)));
}
