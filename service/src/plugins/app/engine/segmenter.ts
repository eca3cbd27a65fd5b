import type { CutoutMode } from '@velmira/contract';

export type { CutoutMode };
export type ModelName = 'small' | 'medium';

/** Upright 8-bit sRGB pixels, three interleaved channels. */
export interface RgbImage {
  data: Buffer;
  width: number;
  height: number;
}

/** One 8-bit alpha value per pixel, 255 = subject. */
export interface AlphaMask {
  data: Buffer;
  width: number;
  height: number;
}

export type EngineState = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; error: string };

/** The background-removal model behind the service; another model can be swapped in here. */
export interface Segmenter {
  /** A mask of the image's own size. Waits for the model when it is still loading. */
  segment(image: RgbImage, mode: CutoutMode): Promise<AlphaMask>;
  /**
   * Says that a job is on its way (its photo still decoding), so the engine plans its sessions for it;
   * the answer is called once the job has reached `segment` or was dropped.
   */
  announce?(): () => void;
  status(): EngineState & { models: ModelName[] };
  close(): Promise<void>;
}
