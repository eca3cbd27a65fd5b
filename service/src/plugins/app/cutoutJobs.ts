import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Segmenter } from './engine/segmenter';
import type { ImageRecords, Job } from './imageRecords';
import { decodeRgb, encodeCutout } from './pictures';
import { createMemoryQueue, type JobQueue } from './queue';
import type { ImageStorage } from './storage';

export interface CutoutDependencies {
  storage: ImageStorage;
  records: ImageRecords;
  segmenter: Segmenter;
  maxPixels: number;
  log: FastifyBaseLogger;
}

/** One queued job: the uploaded photo in, the cut-out PNG out. */
export function createCutoutRunner({ storage, records, segmenter, maxPixels, log }: CutoutDependencies) {
  return async function runCutout(job: Job): Promise<void> {
    const imageName = `${job.stem}.jpg`;
    if (!(await records.setJobState(job.stem, job.id, 'running'))) return;
    const started = performance.now();
    try {
      const upload = await storage.read('upload', job.stem);
      if (!upload) throw new Error('the upload is gone');
      const image = await decodeRgb(upload, maxPixels);
      const decoded = performance.now();
      const mask = await segmenter.segment(image, job.mode);
      const segmented = performance.now();
      await storage.write('output', job.stem, await encodeCutout(image, mask));
      // A delete request may have dropped the job while it ran; its result then goes nowhere.
      if (!(await records.setJobState(job.stem, job.id, 'done'))) {
        await storage.remove('output', job.stem);
        return;
      }
      log.info(
        {
          imageName,
          mode: job.mode,
          width: image.width,
          height: image.height,
          decodeMs: Math.round(decoded - started),
          segmentMs: Math.round(segmented - decoded),
          encodeMs: Math.round(performance.now() - segmented),
        },
        'cut-out ready',
      );
    } catch (error) {
      await records.setJobState(job.stem, job.id, 'failed');
      log.warn({ imageName, mode: job.mode, err: error }, 'cut-out failed');
    }
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    queue: JobQueue;
  }
}

/** The cut-out queue as `app.queue`; closing lets the running jobs finish. */
export default fp(
  async function cutoutJobsPlugin(app: FastifyInstance) {
    const { storage, records, segmenter, config } = app;
    const queue = createMemoryQueue({
      concurrency: config.jobConcurrency,
      capacity: config.queueCapacity,
      run: createCutoutRunner({ storage, records, segmenter, maxPixels: config.maxPixels, log: app.log }),
    });
    app.decorate('queue', queue);
    app.addHook('onClose', () => queue.close());
  },
  { name: 'cutout-jobs', dependencies: ['storage', 'image-records', 'engine'] },
);
