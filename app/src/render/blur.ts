import { context2d, makeCanvas, releaseCanvas, type AnyCanvas, type AnyContext2D } from './canvas';
import type { Size } from './math/geometry';
import { blurDownscale, gaussianBlur } from './math/gaussianBlur';
import type { Rect } from './math/geometry';

/** 'filter' uses the canvas blur() filter, 'fallback' our own Gaussian; 'auto' picks what the browser has. */
export type BlurMode = 'auto' | 'filter' | 'fallback';

let filterSupported: boolean | undefined;

/** WebKit has no canvas `filter`: setting it leaves it unchanged or absent. */
export function canvasFilterSupported(): boolean {
  if (filterSupported === undefined) {
    const ctx = context2d(makeCanvas(1, 1));
    ctx.filter = 'blur(2px)';
    filterSupported = ctx.filter === 'blur(2px)';
  }
  return filterSupported;
}

/** The extra margin a blur of `sigma` device pixels reaches. */
export const blurReach = (sigma: number) => Math.ceil(sigma * 3);

/**
 * Draws `draw` blurred by `sigma` device pixels into `ctx`, whose current transform,
 * clip, alpha and composite mode apply to the blurred result.
 */
export function drawBlurred(
  ctx: AnyContext2D,
  sigma: number,
  mode: BlurMode,
  draw: (target: AnyContext2D) => void,
): void {
  const useFilter = mode === 'filter' || (mode === 'auto' && canvasFilterSupported());
  if (useFilter) {
    ctx.filter = `blur(${sigma}px)`;
    draw(ctx);
    ctx.filter = 'none';
    return;
  }
  // Draw unblurred into a layer with a margin, blur its pixels, then place it over the canvas.
  // A wide blur loses nothing at a lower resolution, so the layer shrinks as far as the same blur allows.
  const reach = blurReach(sigma);
  const k = blurDownscale(sigma);
  const width = Math.ceil((ctx.canvas.width + 2 * reach) / k);
  const height = Math.ceil((ctx.canvas.height + 2 * reach) / k);
  const layer = makeCanvas(width, height);
  try {
    const lctx = context2d(layer, { willReadFrequently: true });
    const t = ctx.getTransform();
    lctx.setTransform(t.a / k, t.b / k, t.c / k, t.d / k, (t.e + reach) / k, (t.f + reach) / k);
    lctx.imageSmoothingQuality = 'high';
    draw(lctx);
    const image = lctx.getImageData(0, 0, width, height);
    gaussianBlur(image.data, width, height, sigma, k);
    lctx.putImageData(image, 0, 0);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(layer, -reach, -reach, width * k, height * k);
    ctx.restore();
  } finally {
    releaseCanvas(layer);
  }
}

/**
 * The part `from` of `source` drawn at `size`, with `reach` pixels around it repeating its
 * edge pixels: blurred, the picture keeps solid edges instead of fading into nothing.
 */
export function withRepeatedEdges(
  source: CanvasImageSource,
  from: Rect,
  size: Size,
  reach: number,
): AnyCanvas {
  const { width, height } = size;
  const canvas = makeCanvas(width + 2 * reach, height + 2 * reach);
  const ctx = context2d(canvas);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, from.x, from.y, from.width, from.height, reach, reach, width, height);
  if (reach > 0) {
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(canvas, reach, reach, 1, height, 0, reach, reach, height);
    ctx.drawImage(canvas, reach + width - 1, reach, 1, height, reach + width, reach, reach, height);
    ctx.drawImage(canvas, 0, reach, canvas.width, 1, 0, 0, canvas.width, reach);
    ctx.drawImage(canvas, 0, reach + height - 1, canvas.width, 1, 0, reach + height, canvas.width, reach);
  }
  return canvas;
}
