import { context2d, makeCanvas, releaseCanvas, type AnyContext2D } from './canvas';
import { gaussianBlur } from './math/gaussianBlur';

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
  // Draw unblurred into a device-pixel layer with a margin, blur its pixels, then place it 1:1.
  const reach = blurReach(sigma);
  const width = ctx.canvas.width + 2 * reach;
  const height = ctx.canvas.height + 2 * reach;
  const layer = makeCanvas(width, height);
  try {
    const lctx = context2d(layer, { willReadFrequently: true });
    const t = ctx.getTransform();
    lctx.setTransform(t.a, t.b, t.c, t.d, t.e + reach, t.f + reach);
    lctx.imageSmoothingQuality = ctx.imageSmoothingQuality;
    draw(lctx);
    const image = lctx.getImageData(0, 0, width, height);
    gaussianBlur(image.data, width, height, sigma);
    lctx.putImageData(image, 0, 0);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer, -reach, -reach);
    ctx.restore();
  } finally {
    releaseCanvas(layer);
  }
}
