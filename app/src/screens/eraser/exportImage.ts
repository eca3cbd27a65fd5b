import { context2d, encodePng, makeCanvas, releaseCanvas } from '../../render/canvas';
import { logError } from '../../services/logError';
import { DrawImage, type StrokeContext } from './painter/drawStrokes';
import type { PaintInfo } from './painter/paint';

/**
 * `exportImage`: the bytes that were opened when nothing was erased; otherwise every stroke
 * replayed over the picture at its full decoded size and encoded as PNG, with erased pixels at
 * alpha 0. Undefined only when no PNG could be made.
 */
export async function exportImage(
  imageBytes: Uint8Array,
  decodedImage: ImageBitmap | undefined,
  strokeHistory: readonly PaintInfo[],
): Promise<Uint8Array | undefined> {
  if (strokeHistory.length === 0 || !decodedImage) return imageBytes;
  return _renderImage(decodedImage, strokeHistory);
}

async function _renderImage(
  decodedImage: ImageBitmap,
  strokeHistory: readonly PaintInfo[],
): Promise<Uint8Array | undefined> {
  const size = { width: decodedImage.width, height: decodedImage.height };
  const canvas = makeCanvas(size.width, size.height);
  try {
    const ctx = context2d(canvas);
    new DrawImage(decodedImage, strokeHistory).paint(ctx as StrokeContext, size);
    return await encodePng(canvas);
  } catch (error) {
    logError('Error from exportImage', error);
    return undefined;
  } finally {
    releaseCanvas(canvas);
  }
}
