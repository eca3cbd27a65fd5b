/** The blur background screen's slider range and scene. */
import type { Layer, Scene } from '../../render/scene';

export const maxBlurSigma = 20;

/**
 * The photo through a Gaussian blur of `blurSigma` (logical pixels) under the sharp cut-out,
 * both fitted the same way (scaled down to fit, never enlarged, centred), so a cut-out of the
 * photo's proportions lies exactly over its own place. A missing picture leaves its layer out.
 */
export function blurScene(
  photo: Uint8Array | undefined,
  subject: Uint8Array | undefined,
  blurSigma: number,
): Scene {
  const layers: Layer[] = [];
  if (photo) layers.push({ kind: 'image', bytes: photo, fit: 'scaleDown', blurSigma });
  if (subject) layers.push({ kind: 'image', bytes: subject, fit: 'scaleDown' });
  return { layers };
}
