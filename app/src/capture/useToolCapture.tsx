import { useCallback, type ReactElement, type ReactNode } from 'react';
import type { ImageCache } from '../render/imageCache';
import type { ViewTransform } from '../render/math/view';
import { ScenePreview } from '../render/ScenePreview';
import type { BoxSize, Scene } from '../render/scene';
import { useImageCache } from '../render/useImageCache';
import { recordStep } from '../session/editHistory';
import { SessionState, type Session } from '../session/SessionState';
import type { ApplyOptions } from './useApplyFlow';
import { useApplyFlow } from './useApplyFlow';
import { useCaptureBoundary } from './useCaptureBoundary';
import type { CaptureOptions, CapturedStep } from './captureScene';

export interface ToolPreview {
  /** The scene drawn in its box, with `overlay` (e.g. a Moveable) above it; `view` zooms the look only. */
  preview: (overlay?: ReactNode, view?: ViewTransform) => ReactElement;
  /** Captures the latest scene at the screen's pixel ratio; undefined when that failed. */
  capture: () => Promise<Uint8Array | undefined>;
  /** The same capture with what drew it, for a step of the edit history. */
  captureStep: () => Promise<CapturedStep | undefined>;
  /** The screen's image cache, shared by preview and capture. */
  images: ImageCache;
}

/** A capture boundary and its on-screen preview over one scene and box, sharing one image cache. */
export function useToolPreview(scene: Scene, box: BoxSize, options?: CaptureOptions): ToolPreview {
  const images = useImageCache();
  const captureStep = useCaptureBoundary(scene, box, images, options);
  const capture = useCallback(async () => (await captureStep())?.bytes, [captureStep]);
  const preview = (overlay?: ReactNode, view?: ViewTransform) => (
    <ScenePreview scene={scene} width={box.width} height={box.height} images={images} view={view}>
      {overlay}
    </ScenePreview>
  );
  return { preview, capture, captureStep, images };
}

export interface ToolCaptureOptions extends CaptureOptions {
  scene: Scene;
  box: BoxSize;
  /** The screen's writes of a good capture, in one step: a step of `session/steps.ts`. */
  store: (s: Session, bytes: Uint8Array) => void;
  /** Writes made before the progress dialog opens (e.g. leaving the original photo). */
  beforeDialog?: () => void;
  navigateWhen?: ApplyOptions['navigateWhen'];
}

export interface ToolCapture extends ToolPreview {
  /**
   * The apply step: progress dialog with `caption`, capture, the store rule recorded as a step of
   * the edit history, then "/editor".
   */
  apply: (caption: string) => Promise<void>;
}

/** What every capturing tool screen needs: its preview and its apply step over the same scene. */
export function useToolCapture({
  scene,
  box,
  store,
  beforeDialog,
  navigateWhen,
  ...captureOptions
}: ToolCaptureOptions): ToolCapture {
  const tool = useToolPreview(scene, box, captureOptions);
  const run = useApplyFlow();
  const { captureStep } = tool;
  const apply = useCallback(
    (caption: string) =>
      run({
        caption,
        capture: captureStep,
        beforeDialog,
        navigateWhen,
        store: ({ bytes, drawn }: CapturedStep) => recordStep(SessionState, drawn, (s) => store(s, bytes)),
      }),
    [run, captureStep, beforeDialog, navigateWhen, store],
  );
  return { ...tool, apply };
}
