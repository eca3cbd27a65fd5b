import { resizeInThread, bandThreadCount, type ResizeBand } from '../bandThreads';
import { refineAtMaskSize, type Refinement } from './refineMask';
import type { AlphaMask, RgbImage } from './segmenter';

/** Bands per thread: a band whose rows hold more of the subject takes longer, so a thread that is done takes another. */
const bandsPerThread = 2;

/** What works on one band of the resize: a worker thread in the service, anything in a test. */
export type ResizeWorker = (band: ResizeBand) => Promise<Uint8Array>;

/**
 * `finishMask`'s mask, the same bytes, with its resize to the photo, most of a finish's time, cut into
 * bands of rows that worker threads resize side by side. A band that fails fails the finish.
 */
export async function finishMaskInBands(
  { raw, seen }: { raw: AlphaMask; seen: RgbImage },
  refinement: Refinement,
  image: { width: number; height: number },
  resize: ResizeWorker = resizeInThread,
): Promise<AlphaMask> {
  const refined = refineAtMaskSize(raw, refinement, seen);
  const shared = new Uint8Array(new SharedArrayBuffer(refined.length));
  shared.set(refined);
  const mask = { data: shared, width: raw.width, height: raw.height };
  const size = { width: image.width, height: image.height };
  const rowsPerBand = Math.ceil(image.height / (bandThreadCount * bandsPerThread));
  const bands: Promise<Uint8Array>[] = [];
  for (let from = 0; from < image.height; from += rowsPerBand) {
    const to = Math.min(image.height, from + rowsPerBand);
    bands.push(resize({ mask, size, low: refinement.low, high: refinement.high, from, to }));
  }
  const rows = await Promise.all(bands).catch((error: Error) => {
    throw new Error(`the mask's finish failed: ${error.message}`, { cause: error });
  });
  const data = Buffer.alloc(image.width * image.height);
  rows.forEach((band, index) => data.set(band, index * rowsPerBand * image.width));
  return { data, width: image.width, height: image.height };
}
