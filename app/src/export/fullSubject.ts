import { context2d, makeCanvas } from '../render/canvas';
import type { Size } from '../render/math/geometry';
import { toBitmap } from './toBitmap';

/** The cut-out is the photo shrunk evenly; a picture of another shape is not its cut-out. */
export function sameShape(a: Size, b: Size): boolean {
  return Math.abs(a.width / a.height - b.width / b.height) <= 0.01 * (a.width / a.height);
}

/**
 * The subject at the photo's own size: the photo's pixels under the cut-out's alpha scaled up to
 * them (the service cuts out a shrunk copy). Undefined when the two differ in shape.
 */
export async function fullSubject(photo: ImageBitmap, cutout: ImageBitmap): Promise<ImageBitmap | undefined> {
  if (!sameShape(photo, cutout)) return undefined;
  const canvas = makeCanvas(photo.width, photo.height);
  const ctx = context2d(canvas);
  // Enlarging a mask: bilinear is as good as any and far cheaper than 'high' on a software canvas.
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(cutout, 0, 0, photo.width, photo.height);
  ctx.globalCompositeOperation = 'source-in';
  ctx.drawImage(photo, 0, 0);
  return toBitmap(canvas);
}
