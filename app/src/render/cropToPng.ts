import { context2d, encodePng, makeCanvas, releaseCanvas } from './canvas';
import { decodeWithin } from './imageCache';
import { cropPlan } from './math/cropArea';
import type { Rect } from './math/geometry';
import { encodedImageSize } from './math/imageHeader';

/**
 * Cuts `area` (source pixels) out of the encoded picture at its own resolution, or at the
 * largest within the canvas area limit, as PNG. Undefined when no whole pixel is inside the
 * picture; rejects when the picture cannot be decoded.
 */
export async function cropToPng(bytes: Uint8Array, area: Rect): Promise<Uint8Array | undefined> {
  const bitmap = await decodeWithin(bytes);
  try {
    const decoded = { width: bitmap.width, height: bitmap.height };
    const plan = cropPlan(area, encodedImageSize(bytes) ?? decoded, decoded);
    if (!plan) return undefined;
    const canvas = makeCanvas(plan.width, plan.height);
    try {
      const ctx = context2d(canvas);
      ctx.imageSmoothingQuality = 'high';
      const { from } = plan;
      ctx.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, plan.width, plan.height);
      return await encodePng(canvas);
    } finally {
      releaseCanvas(canvas);
    }
  } finally {
    bitmap.close();
  }
}
