import { useEffect, useRef, type ReactNode } from 'react';
import { context2d, releaseCanvas } from './canvas';
import { deviceBox, screenPixelRatio } from '../capture/captureScene';
import type { ImageCache } from './imageCache';
import type { ViewTransform } from './math/view';
import { render } from './render';
import type { Scene } from './scene';
import { useImageCache } from './useImageCache';

export interface ScenePreviewProps {
  scene: Scene;
  /** Logical pixels of the box. */
  width: number;
  height: number;
  /** The screen's cache, shared with its capture; a private one otherwise. */
  images?: ImageCache;
  /** Zoom and pan of what the box shows, for looking only; a capture never takes it. */
  view?: ViewTransform;
  /** Overlays above the canvas, e.g. a Moveable. */
  children?: ReactNode;
}

/** The on-screen preview: the scene drawn at the device pixel ratio, redrawn once per frame at most. */
export function ScenePreview({ scene, width, height, images, view, children }: ScenePreviewProps) {
  const own = useImageCache();
  const cache = images ?? own;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pixelRatio = screenPixelRatio();

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let frame = 0;
    let live = true;
    const draw = () => {
      frame = 0;
      const device = deviceBox({ width, height }, pixelRatio);
      // Resizing clears and reallocates, so only when the box changed.
      if (canvas.width !== device.width) canvas.width = device.width;
      if (canvas.height !== device.height) canvas.height = device.height;
      render(scene, context2d(canvas), { ...device.layout, browserFilters: true }, cache, view);
      canvas.dataset.drawn = 'true';
    };
    void cache.preload(scene).then(() => {
      if (live) frame = requestAnimationFrame(draw);
    });
    return () => {
      live = false;
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scene, width, height, pixelRatio, cache, view]);

  useEffect(() => {
    const canvas = canvasRef.current;
    // WebKit counts canvas memory until collected; give it back when the screen closes.
    return () => {
      if (canvas) releaseCanvas(canvas);
    };
  }, []);

  return (
    <div className="scene-preview" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', inset: 0, width, height }}
        data-testid="scene-canvas"
      />
      {children}
    </div>
  );
}
