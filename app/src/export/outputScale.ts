import { devicePixels } from '../capture/captureScene';
import type { Size } from '../render/math/geometry';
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
  const photoRatio = Math.max(photo.width, photo.height) / Math.max(box.width, box.height);
  let ratio = Math.max(photoRatio, captureRatio);
  const area = (k: number) => devicePixels(box.width, k) * devicePixels(box.height, k);
  if (area(ratio) > maxArea) {
    ratio = Math.sqrt(maxArea / (box.width * box.height));
    // Rounding each side up may still pass the cap by a row or a column.
    while (area(ratio) > maxArea) ratio *= 0.9999;
  }
  return ratio;
}
