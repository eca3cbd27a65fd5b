import sharp from 'sharp';
import { errors } from '../../errors';
import type { AlphaMask, RgbImage } from './engine/segmenter';

// Every photo passes once; libvips' operation cache would only hold on to memory.
sharp.cache(false);

const acceptedFormats = new Set(['jpeg', 'png', 'webp']);

/**
 * Refuses what the job could not decode: a foreign format or too many pixels from the header alone
 * (before any pixel is decoded, against decompression bombs), then a truncated or corrupt body by a full
 * decode.
 */
export async function checkUpload(
  bytes: Buffer,
  maxPixels: number,
): Promise<{ width: number; height: number }> {
  const header = await readHeader(bytes);
  if (!header?.format || !acceptedFormats.has(header.format) || !header.width || !header.height) {
    throw errors.notAnImage();
  }
  if (header.width * header.height > maxPixels) throw errors.tooManyPixels(maxPixels);
  const image = await decodeRgb(bytes, maxPixels).catch(() => {
    throw errors.notAnImage();
  });
  return { width: image.width, height: image.height };
}

async function readHeader(bytes: Buffer): Promise<sharp.Metadata | undefined> {
  try {
    // Only the header is read here, so the pixel limit is checked by us, against the configured cap.
    return await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return undefined;
  }
}

/** Turned upright by its orientation tag, as the client shows it. */
export async function decodeRgb(bytes: Buffer, maxPixels: number): Promise<RgbImage> {
  const { data, info } = await sharp(bytes, { failOn: 'error', limitInputPixels: maxPixels })
    .rotate()
    .toColourspace('srgb')
    .removeAlpha()
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The photo at its own size with the mask as its alpha channel. */
export async function encodeCutout(image: RgbImage, mask: AlphaMask): Promise<Buffer> {
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: 3 } })
    .joinChannel(mask.data, { raw: { width: mask.width, height: mask.height, channels: 1 } })
    .png({ compressionLevel: 6 })
    .toBuffer();
}
