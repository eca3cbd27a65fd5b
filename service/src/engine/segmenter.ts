import type { CutoutMode } from '@velmira/contract';
import type { EnginePace } from './pace';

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

/** The model's input made from the photo's file, opaque to everyone but the engine that made it. */
export interface ModelInput {
  readonly pixels: Promise<Buffer>;
}

/** Milliseconds of each step of one job, by step name, filled in as the job goes. */
export type StageTimes = Record<string, number>;

export interface SegmentOptions {
  /** Gets the time of each of the engine's steps. */
  stages?: StageTimes;
  input?: ModelInput;
  /**
   * When the mask should be ready, on `Date.now()`'s clock: an engine with time to spare before it may
   * spend it on a better mask.
   */
  deadline?: number;
}

export type EngineState = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; error: string };

/** The background-removal model behind the service; another model can be swapped in here. */
export interface Segmenter {
  /**
   * A mask of the image's own size. Waits for the model when it is still loading. The image may still be
   * decoding: with an `input`, the model need not wait for it.
   */
  segment(
    image: RgbImage | Promise<RgbImage>,
    mode: CutoutMode,
    options?: SegmentOptions,
  ): Promise<AlphaMask>;
  /**
   * Starts making the model's input straight from the photo's file, while the photo itself still decodes;
   * what it gives goes to `segment` with the photo.
   */
  inputFrom?(file: Buffer): ModelInput;
  /**
   * Says that a job is on its way (its photo still decoding), so the engine plans its sessions for it;
   * the answer is called once the job has reached `segment` or was dropped.
   */
  announce?(deadline?: number): () => void;
  /** Where the engine learns how many uploads are arriving now: jobs that may come soon. */
  watchUploads?(count: () => number): void;
  /** How long jobs take on its sessions now, once it has measured them. */
  pace?(): EnginePace | undefined;
  status(): EngineState & { models: ModelName[] };
  close(): Promise<void>;
}
