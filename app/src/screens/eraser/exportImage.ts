import { context2d, encodePng, makeCanvas, releaseCanvas, stretchedCopy } from '../../render/canvas';
import { logError } from '../../services/logError';
import { DrawImage, type StrokeContext } from './painter/drawStrokes';
import { shownRecords, type StrokeRecord } from './painter/paint';

/**
 * `exportImage`: the bytes that were opened when nothing was erased (or everything was cleared);
 * otherwise every stroke replayed over the picture at its full decoded size and encoded as PNG, with
 * erased pixels at alpha 0, restored ones the photo's (`photo` stretched over the picture) and Keep
 * and Remove strokes' patches in place. Undefined only when no PNG could be made.
 */
export async function exportImage(
  imageBytes: Uint8Array,
  decodedImage: ImageBitmap | undefined,
  strokeHistory: readonly StrokeRecord[],
  photo?: ImageBitmap,
): Promise<Uint8Array | undefined> {
  if (shownRecords(strokeHistory).length === 0 || !decodedImage) return imageBytes;
  return _renderImage(decodedImage, strokeHistory, photo);
}

async function _renderImage(
  decodedImage: ImageBitmap,
  strokeHistory: readonly StrokeRecord[],
  photo: ImageBitmap | undefined,
): Promise<Uint8Array | undefined> {
  const size = { width: decodedImage.width, height: decodedImage.height };
  const canvas = makeCanvas(size.width, size.height);
  const restores = photo && strokeHistory.some((s) => s.mode === 'freeStyle' && s.paint.blend === 'restore');
  const photoCanvas = restores ? stretchedCopy(photo, size) : undefined;
  try {
    const ctx = context2d(canvas);
    const ink = photoCanvas ? (ctx.createPattern(photoCanvas, 'no-repeat') ?? undefined) : undefined;
    new DrawImage(decodedImage, strokeHistory, ink).paint(ctx as StrokeContext, size);
    return await encodePng(canvas);
  } catch (error) {
    logError('Error from exportImage', error);
    return undefined;
  } finally {
    releaseCanvas(canvas);
    if (photoCanvas) releaseCanvas(photoCanvas);
  }
}
