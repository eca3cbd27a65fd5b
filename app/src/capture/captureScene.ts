import { encodePng, context2d, makeCanvas, releaseCanvas } from '../render/canvas';
import type { ImageCache } from '../render/imageCache';
import { render } from '../render/render';
import type { BoxSize, Scene } from '../render/scene';
import type { DrawnStep } from '../session/editHistory';

/** The screen's device pixel ratio, 1.0 where it cannot be read. */
export function screenPixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return ratio && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Device pixels of a box side: rounded up, as a rendered view is, ignoring float noise. */
export function devicePixels(logical: number, pixelRatio: number): number {
  return Math.max(1, Math.ceil(logical * pixelRatio - 1e-6));
}

/**
 * The canvas of a box at a pixel ratio, and the logical box to lay the scene out over: the rounded-up
 * canvas divided back, so its last row and column are drawn, not left half covered.
 */
export function deviceBox(size: BoxSize, pixelRatio: number) {
  const width = devicePixels(size.width, pixelRatio);
  const height = devicePixels(size.height, pixelRatio);
  return { width, height, layout: { width: width / pixelRatio, height: height / pixelRatio, pixelRatio } };
}

export const captureDelayMs = 1;

export interface CaptureOptions {
  /** Background screens fail without printing. */
  quiet?: boolean;
}

/**
 * `convertWidgetToImage`'s rendering: after 1 ms, draws the scene of a box off screen at
 * `pixelRatio` and encodes it as PNG; the canvas is freed afterwards. Undefined on failure.
 */
export async function captureScene(
  scene: Scene,
  size: BoxSize,
  pixelRatio: number,
  images: ImageCache,
  options: CaptureOptions = {},
): Promise<Uint8Array | undefined> {
  await new Promise((resolve) => setTimeout(resolve, captureDelayMs));
  const device = deviceBox(size, pixelRatio);
  const canvas = makeCanvas(device.width, device.height);
  try {
    await images.preload(scene);
    render(scene, context2d(canvas), device.layout, images);
    return await encodePng(canvas);
  } catch (error) {
    if (!options.quiet) console.log('Error from convertWidgetToImage ' + String(error));
    return undefined;
  } finally {
    releaseCanvas(canvas);
  }
}

/** A capture's PNG and what drew it, for the edit history. */
export interface CapturedStep {
  bytes: Uint8Array;
  drawn: DrawnStep;
}

/** `captureScene`, keeping the scene, box and pixel ratio beside the bytes. */
export async function captureStep(
  scene: Scene,
  box: BoxSize,
  pixelRatio: number,
  images: ImageCache,
  options: CaptureOptions = {},
): Promise<CapturedStep | undefined> {
  const bytes = await captureScene(scene, box, pixelRatio, images, options);
  return bytes && { bytes, drawn: { scene, box, pixelRatio } };
}
