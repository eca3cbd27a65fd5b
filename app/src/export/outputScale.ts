import { deviceBox, devicePixels } from '../capture/captureScene';
import type { Point, Size } from '../render/math/geometry';
import { maxBitmapArea } from '../render/math/imageHeader';

/**
 * The pixel ratio a saved picture is drawn at from a box of `box` logical pixels: its long side as
 * long as the photo's, never below the screen capture's `captureRatio`, and its canvas within
 * `maxArea` pixels (iOS's canvas limit), which wins over both.
 */
export function outputPixelRatio(
  box: Size,
  photo: Size,
  captureRatio: number,
  maxArea = maxBitmapArea,
): number {
  const drawn = capturedBox(box, captureRatio);
  const photoRatio = Math.max(photo.width, photo.height) / Math.max(drawn.width, drawn.height);
  let ratio = Math.max(photoRatio, captureRatio);
  // Each side rounded up: never smaller than the canvas outputBox makes.
  const area = (k: number) => devicePixels(drawn.width, k) * devicePixels(drawn.height, k);
  if (area(ratio) > maxArea) {
    ratio = Math.sqrt(maxArea / (drawn.width * drawn.height));
    // Rounding each side up may still pass the cap by a row or a column.
    while (area(ratio) > maxArea) ratio *= 0.9999;
  }
  return ratio;
}

/**
 * The logical box a capture at `captureRatio` laid its scene out over: its canvas, rounded up to
 * whole pixels, divided back. At a ratio such as 2.625 it is a little larger than `box`.
 */
function capturedBox(box: Size, captureRatio: number): Size {
  const { width, height } = deviceBox(box, captureRatio).layout;
  return { width, height };
}

/** The canvas a step is saved on, and the box and scale the scene is laid out and drawn with. */
export interface OutputBox {
  width: number;
  height: number;
  layout: { width: number; height: number; pixelRatio: number; deviceScale: Point };
}

/**
 * The canvas a step captured from `box` at `captureRatio` is saved on at `outputRatio`, and what
 * it is laid out over: the very logical box the capture drew, stretched onto whole pixels along
 * each side. A box of its own rounding at the larger ratio would differ from the capture's by up
 * to a capture pixel, and a layer placed in logical pixels (the movable subject) would then sit
 * that much off against the layers fitted to the box, once a later step fits the picture again.
 */
export function outputBox(box: Size, captureRatio: number, outputRatio: number): OutputBox {
  const drawn = capturedBox(box, captureRatio);
  const width = Math.max(1, Math.round(drawn.width * outputRatio));
  const height = Math.max(1, Math.round(drawn.height * outputRatio));
  const deviceScale = { x: width / drawn.width, y: height / drawn.height };
  return { width, height, layout: { ...drawn, pixelRatio: outputRatio, deviceScale } };
}
