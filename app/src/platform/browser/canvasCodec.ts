/*
 * Both methods first decode the bytes to an ImageBitmap and close it when done, which frees its
 * pixels without waiting for garbage collection. Compression asks jpegTarget for two sizes, the
 * picture as drawn and the canvas around it, then draws once and encodes. No state is kept between
 * calls.
 */
import { jpegTarget } from '../jpegTarget';
import type { ImageCodec, ImageSize, JpegOptions } from '../types';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

/** Chromium turns the picture upright by its EXIF orientation even when asked for 'none'. */
function decode(bytes: Uint8Array, upright: boolean): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: upright ? 'from-image' : 'none',
  });
}

function makeCanvas(size: ImageSize): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function encode(canvas: AnyCanvas, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Canvas gave no picture'))),
      type,
      quality,
    ),
  );
}

/** Decoding and JPEG encoding by the browser's own canvas (also inside the device WebView). Output has no EXIF. */
export class CanvasCodec implements ImageCodec {
  async compressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    const bitmap = await decode(bytes, options.autoCorrectionAngle);
    try {
      const { drawn, output } = jpegTarget(bitmap, options);
      const canvas = makeCanvas(output);
      const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
      context.imageSmoothingQuality = 'high';
      // With the origin at the canvas centre before the rotation, the picture turns about its own
      // middle, and the negative half sizes below centre it. A 600 by 800 output puts the origin
      // at (300, 400).
      context.translate(output.width / 2, output.height / 2);
      context.rotate((options.rotate * Math.PI) / 180);
      context.drawImage(bitmap, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
      // Options give a percentage and the canvas takes 0 to 1: 85 becomes 0.85, and 120 is held at
      // 1.
      const quality = Math.min(1, Math.max(0, options.quality / 100));
      const blob = await encode(canvas, 'image/jpeg', quality);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }

  async size(bytes: Uint8Array): Promise<ImageSize> {
    // Measured upright: a photo stored 4000 by 3000 with a quarter-turn EXIF orientation reports
    // 3000 by 4000.
    const bitmap = await decode(bytes, true);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
}
