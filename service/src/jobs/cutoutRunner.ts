import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import { RunTimes } from '../engine/pace';
import type { AlphaMask, RgbImage, Segmenter, StageTimes } from '../engine/segmenter';
import { decodeRgb, encodeCutout } from '../pictures';
import type { EarlyInputs } from './earlyInputs';
import type { ImageRecords, Job } from '../records/types';
import type { ImageStorage } from '../storage/types';

export interface CutoutDependencies {
  storage: ImageStorage;
  records: ImageRecords;
  segmenter: Segmenter;
  /** Model inputs made while the uploads were checked. */
  earlyInputs?: EarlyInputs;
  config: Pick<Config, 'maxPixels'>;
  log: FastifyBaseLogger;
}

/**
 * One queued job: the uploaded photo in, the cut-out PNG out; throws when it fails. The result is stored
 * only while the job is still its record's job: a delete, or a new upload of the name, drops whatever an
 * older job produces.
 */
/** The app polls 5 s after its process request; a cut-out ready a little before is seen at that poll. */
export const readyWithinMs = 4800;
/** The PNG and storing it, before a job has timed them: about what a large photo takes on a busy machine. */
const assumedPngMs = 400;

export function createCutoutRunner({
  storage,
  records,
  segmenter,
  earlyInputs,
  config,
  log,
}: CutoutDependencies) {
  const pngTimes = new RunTimes(assumedPngMs);
  return async function runCutout(job: Job): Promise<boolean> {
    const imageName = `${job.stem}.jpg`;
    const started = Date.now();
    if (!(await records.setJobState(job.stem, job.id, 'running', started))) return false;
    // Each step's milliseconds, logged with the result: where a job's time goes besides the model.
    const stages: StageTimes = { queueMs: started - job.queuedAt };
    let stepStarted = performance.now();
    const step = (name: string) => {
      const now = performance.now();
      stages[name] = now - stepStarted;
      stepStarted = now;
    };
    // The mask is due when there is still time for the PNG before the app's first poll.
    const deadline = job.queuedAt + readyWithinMs - pngTimes.typicalMs();
    // Decoding overlaps the run before: the engine knows the job is coming and plans for it.
    const arrived = segmenter.announce?.(deadline);
    let decoding: Promise<RgbImage>;
    let segmenting: Promise<AlphaMask>;
    try {
      const upload = await storage.read('upload', job.stem);
      if (!upload) throw new Error('the upload is gone');
      step('readMs');
      // The model's input is made from the file beside the full decode, which only the mask's finish and
      // the PNG need: the model starts as soon as its input is ready and the photo decodes meanwhile.
      const input = earlyInputs?.take(job.stem, upload) ?? segmenter.inputFrom?.(upload);
      const decodeStarted = performance.now();
      decoding = decodeRgb(upload, config.maxPixels);
      decoding.then(() => (stages.decodeMs = performance.now() - decodeStarted)).catch(() => undefined);
      segmenting = segmenter.segment(decoding, job.mode, { stages, input, deadline });
    } finally {
      arrived?.();
    }
    // Either one failing fails the job; the other's failure then has no one to hear it.
    segmenting.catch(() => undefined);
    const image = await decoding;
    const mask = await segmenting;
    step('segmentMs');
    const pngTimed = pngTimes.start();
    let stored = false;
    try {
      const png = await encodeCutout(image, mask);
      step('encodeMs');
      stored = await records.exclusive(job.stem, async () => {
        // The quota and the data budget already hold the cut-out's bound, taken when it was asked for.
        if (!(await records.isCurrentJob(job.stem, job.id))) return false;
        await storage.write('output', job.stem, png);
        return records.setJobState(job.stem, job.id, 'done', Date.now(), png.length);
      });
    } finally {
      pngTimed(stored);
    }
    if (!stored) return true;
    step('storeMs');
    for (const name of Object.keys(stages)) stages[name] = Math.round(stages[name]);
    log.info(
      { imageName, mode: job.mode, width: image.width, height: image.height, stages },
      'cut-out ready',
    );
    return true;
  };
}

/** A job that will not be tried again: status answers its error from now on. */
export function createCutoutFailure({ records, log }: Pick<CutoutDependencies, 'records' | 'log'>) {
  return async function failCutout(job: Job, error: unknown): Promise<void> {
    await records.setJobState(job.stem, job.id, 'failed', Date.now(), 0);
    log.warn({ imageName: `${job.stem}.jpg`, mode: job.mode, err: error }, 'cut-out failed');
  };
}
