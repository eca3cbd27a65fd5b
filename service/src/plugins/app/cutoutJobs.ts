import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createCutoutFailure, createCutoutRunner } from '../../jobs/cutoutRunner';
import { createMemoryQueue, type JobQueue } from '../../jobs/queue';
import { createRedisQueue } from '../../jobs/redisQueue';

declare module 'fastify' {
  interface FastifyInstance {
    queue: JobQueue;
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
    // Only nodes with the engine run jobs; the others only queue them.
    const run = app.hasDecorator('segmenter')
      ? createCutoutRunner({ storage, records, segmenter: app.segmenter, config, log: app.log })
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
    app.addHook('onClose', () => queue.close());
    for (const job of await records.unfinishedJobs()) {
      if (await queue.add({ ...job, state: 'queued' })) continue;
      await records.refuseJob(job.stem, job.id);
    }
  },
  { name: 'cutout-jobs', dependencies: ['storage', 'image-records'] },
);
