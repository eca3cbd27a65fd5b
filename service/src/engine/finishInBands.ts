import { resizeInThread, bandThreadCount, type ResizeBand } from '../bandThreads';
import { refineAtMaskSize, type Refinement } from './refineMask';
import type { AlphaMask, RgbImage } from './segmenter';

/** Bands per thread: a band whose rows hold more of the subject takes longer, so a thread that is done takes another. */
const bandsPerThread = 2;

/** What works on one band of the resize: a worker thread in the service, anything in a test. */
export type ResizeWorker = (band: ResizeBand) => Promise<Uint8Array>;

export interface FinishOptions {
  resize?: ResizeWorker;
  /** Gets each band of the finished mask's rows as it is done, in any order: a view, to be copied. */
  onRows?: (first: number, rows: Uint8Array) => void;
}

/**
 * `finishMask`'s mask, the same bytes, with its resize to the photo, most of a finish's time, cut into
 * bands of rows that worker threads resize side by side. A band that fails fails the finish.
 */
export async function finishMaskInBands(
  { raw, seen }: { raw: AlphaMask; seen: RgbImage },
  refinement: Refinement,
  image: { width: number; height: number },
  { resize = resizeInThread, onRows }: FinishOptions = {},
): Promise<AlphaMask> {
  const refined = refineAtMaskSize(raw, refinement, seen);
  const shared = new Uint8Array(new SharedArrayBuffer(refined.length));
  shared.set(refined);
  const mask = { data: shared, width: raw.width, height: raw.height };
  const size = { width: image.width, height: image.height };
  const data = Buffer.alloc(image.width * image.height);
  const rowsPerBand = Math.ceil(image.height / (bandThreadCount * bandsPerThread));
  const bands: Promise<void>[] = [];
  for (let from = 0; from < image.height; from += rowsPerBand) {
    const to = Math.min(image.height, from + rowsPerBand);
    const band = resize({ mask, size, low: refinement.low, high: refinement.high, from, to });
    bands.push(
      band.then((rows) => {
        data.set(rows, from * image.width);
        onRows?.(from, data.subarray(from * image.width, to * image.width));
      }),
    );
  }
  await Promise.all(bands).catch((error: Error) => {
    throw new Error(`the mask's finish failed: ${error.message}`, { cause: error });
  });
  return { data, width: image.width, height: image.height };
}
