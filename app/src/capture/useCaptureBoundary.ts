import { useCallback, useRef } from 'react';
import type { ImageCache } from '../render/imageCache';
import type { BoxSize, Scene } from '../render/scene';
import { captureStep, screenPixelRatio, type CaptureOptions, type CapturedStep } from './captureScene';

/**
 * The screen's capture boundary: the scene and box it shows, captured on demand at the
 * screen's pixel ratio, with what drew it. The returned function always captures the latest scene.
 */
export function useCaptureBoundary(
  scene: Scene,
  size: BoxSize,
  images: ImageCache,
  options?: CaptureOptions,
): () => Promise<CapturedStep | undefined> {
  const latest = useRef({ scene, size, images, options });
  latest.current = { scene, size, images, options };
  return useCallback(() => {
    const { scene, size, images, options } = latest.current;
    return captureStep(scene, size, screenPixelRatio(), images, options);
  }, []);
}
