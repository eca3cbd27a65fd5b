import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs/promises';
import { createCutoutFailure, createCutoutRunner } from '../../jobs/cutoutRunner';
import { EarlyInputs, earlyInputFileBytes } from '../../jobs/earlyInputs';
import { createMemoryQueue, type JobQueue } from '../../jobs/queue';
import { createRedisQueue } from '../../jobs/redisQueue';

declare module 'fastify' {
  interface FastifyInstance {
    queue: JobQueue;
    earlyInputs: {
      /** Starts the model's input of a checked upload's file (`bytes` long) when its job would start at once. */
      startFrom(stem: string, file: string, bytes: number): Promise<void>;
      drop(stem: string): void;
    };
  }
}

/**
 * The cut-out queue as `app.queue`: BullMQ on Redis when the service has Redis (worker nodes run its jobs,
 * each tried twice), otherwise in this process, one attempt each. Jobs that were waiting or running when
 * the process stopped are queued again at start; closing lets the running jobs finish.
 */
export default fp(
  async function cutoutJobsPlugin(app: FastifyInstance) {
    const { storage, records, config } = app;
    const fail = createCutoutFailure({ records, log: app.log });
    const segmenter = app.hasDecorator('segmenter') ? app.segmenter : undefined;
    // On Redis another node may run the job, so its input is made where it runs.
    const early =
      segmenter?.inputFrom && !config.redisUrl
        ? new EarlyInputs((file) => segmenter.inputFrom!(file))
        : undefined;
    // Only nodes with the engine run jobs; the others only queue them.
    const run = segmenter
      ? createCutoutRunner({ storage, records, segmenter, earlyInputs: early, config, log: app.log })
      : undefined;
    const queue = config.redisUrl
      ? createRedisQueue({
          redisUrl: config.redisUrl,
          capacity: config.queueCapacity,
          concurrency: config.jobConcurrency,
          stallIntervalMs: config.stallIntervalMs,
          run,
          fail,
          log: app.log,
        })
      : createMemoryQueue({
          concurrency: config.jobConcurrency,
          capacity: config.queueCapacity,
          // Without Redis the one process has every role, engine included.
          run: (job) =>
            run!(job).catch(async (error: unknown) => {
              await fail(job, error);
              return true;
            }),
        });
    app.decorate('queue', queue);
    app.decorate('earlyInputs', {
      async startFrom(stem: string, file: string, bytes: number) {
        if (!early || bytes > earlyInputFileBytes) return;
        // A job that waits gains nothing from an early input, which would only hold memory meanwhile.
        const { waiting, running, concurrency } = await queue.counts();
        if (waiting > 0 || running >= concurrency) return;
        // Read before the upload is kept under its name; the job reads the kept file and compares.
        await early.startFrom(stem, () => fs.readFile(file));
      },
      drop: (stem: string) => early?.drop(stem),
    });
    app.addHook('onClose', () => queue.close());
    for (const job of await records.unfinishedJobs()) {
      if (await queue.add({ ...job, state: 'queued' })) continue;
      await records.refuseJob(job.stem, job.id);
    }
  },
  { name: 'cutout-jobs', dependencies: ['storage', 'image-records'] },
);
