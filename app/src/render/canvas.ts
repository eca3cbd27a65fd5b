export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
export type AnyContext2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas off the page: an OffscreenCanvas where the browser has one. */
export function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  return makeElementCanvas(width, height);
}

/** A canvas element off the page: unlike an OffscreenCanvas, it takes url() filters (SVG filters). */
export function makeElementCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: AnyCanvas, options?: CanvasRenderingContext2DSettings): AnyContext2D {
  const ctx = canvas.getContext('2d', options) as AnyContext2D | null;
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/** Frees the canvas memory now rather than at garbage collection (WebKit counts it against a cap). */
export function releaseCanvas(canvas: AnyCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

export async function encodePng(canvas: AnyCanvas): Promise<Uint8Array> {
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
        )
      : await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** `source` stretched over a new canvas of `size`. */
export function stretchedCopy(source: CanvasImageSource, size: { width: number; height: number }): AnyCanvas {
  const canvas = makeCanvas(size.width, size.height);
  const ctx = context2d(canvas);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, size.width, size.height);
  return canvas;
}
