import os from 'node:os';
import type { CutoutBand, DeflatedBand } from './png/cutoutBand.mjs';
import { ThreadPool } from './threadPool';

/** Rows `from` to `to` (exclusive) of a mask's resize to `size` with its curve. */
export interface ResizeBand {
  /** The mask at the model's size; over shared memory, so that no band copies it. */
  mask: { data: Uint8Array; width: number; height: number };
  size: { width: number; height: number };
  low: number;
  high: number;
  from: number;
  to: number;
}

type BandTask = { deflate: CutoutBand } | { resize: ResizeBand };

/**
 * Threads working on bands of cut-outs: the mask's resize to the photo and the PNG. A lone job's cut-out
 * has the cores the model just left; in a crowd the sessions keep theirs and the bands share the rest.
 */
export const bandThreadCount = Math.max(1, Math.min(4, os.availableParallelism() - 1));
const threads = new ThreadPool<BandTask, DeflatedBand | Uint8Array>(
  new URL('./bandWorker.mjs', import.meta.url),
  bandThreadCount,
);

/** The band's PNG rows deflated in a thread; `transfer`: the band's buffers, moved rather than copied. */
export const deflateInThread = (band: CutoutBand, transfer: ArrayBuffer[]) =>
  threads.run({ deflate: band }, transfer) as Promise<DeflatedBand>;

/** The band's rows of the resized mask, from a thread. */
export const resizeInThread = (band: ResizeBand) => threads.run({ resize: band }) as Promise<Uint8Array>;
