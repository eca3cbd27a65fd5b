import { releaseCanvas, type AnyCanvas } from '../render/canvas';

/** The canvas's pixels as a bitmap, the canvas freed; an offscreen canvas hands them over uncopied. */
export async function toBitmap(canvas: AnyCanvas): Promise<ImageBitmap> {
  if ('transferToImageBitmap' in canvas) {
    const bitmap = canvas.transferToImageBitmap();
    releaseCanvas(canvas);
    return bitmap;
  }
  try {
    return await createImageBitmap(canvas);
  } finally {
    releaseCanvas(canvas);
  }
}
