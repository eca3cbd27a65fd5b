import { Queue, Worker, type Job as BullJob } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { Job } from '../records/types';
import { recentJobs, type JobQueue } from './queue';
import { connectRedis, keyPrefix, watchConnection } from '../redis';

export interface RedisQueueOptions {
  redisUrl: string;
  /** Jobs waiting and running together, over every node. */
  capacity: number;
  /** Jobs this node runs at once, when it is a worker. */
  concurrency: number;
  /** How long a job stays taken by a worker that stopped renewing it before another worker gets it. */
  stallIntervalMs: number;
  /** Present on worker nodes. Throws when the job failed; answers whether it was worked on. */
  run?: (job: Job) => Promise<boolean>;
  /** A job failed for good: after its last attempt, or stalled once more than allowed. */
  fail: (job: Job, error: Error) => Promise<void>;
  log: FastifyBaseLogger;
}

const queueName = 'cutouts';
/** The queue's keys start with the service's own prefix and "cutouts:" (BullMQ adds the colon itself). */
const prefix = keyPrefix.replace(/:$/, '');
/** A job that throws is tried once more, on whichever worker is free. */
const attempts = 2;
const workersKey = `${keyPrefix}workers`;
/** Each worker node says every few seconds how many jobs it runs at once; silent ones stop counting. */
const heartbeatMs = 3000;
const heartbeatLifeMs = 3 * heartbeatMs;

/**
 * The cut-out queue on BullMQ, shared by every node: any node adds jobs, worker nodes run them. A worker
 * that dies mid-job stops renewing its lock; after the stall interval BullMQ gives the job to another.
 */
export function createRedisQueue(options: RedisQueueOptions): JobQueue {
  const { redisUrl, capacity, concurrency, stallIntervalMs, run, fail, log } = options;
  const connection = connectRedis(redisUrl);
  watchConnection(connection, log, 'queue');
  // Errors reach the requests that caused them; the queue's own event only needs to be listened to.
  const queue = new Queue<Job, boolean>(queueName, { connection, prefix });
  queue.on('error', () => {});
  let stopWorker = async () => {};

  if (run) {
    // A blocking connection that waits for Redis as long as it takes, as BullMQ's workers need.
    const workerConnection = new Redis(redisUrl, {
      maxRetriesPerRequest: null,
      retryStrategy: (attempt) => Math.min(500 * attempt, 2000),
    });
    watchConnection(workerConnection, log, 'worker');
    const worker = new Worker<Job, boolean>(queueName, (bullJob) => run(bullJob.data), {
      connection: workerConnection,
      prefix,
      concurrency,
      lockDuration: stallIntervalMs,
      stalledInterval: stallIntervalMs,
      maxStalledCount: 1,
    });
    worker.on('error', () => {});
    worker.on('failed', (bullJob: BullJob<Job, boolean> | undefined, error: Error) => {
      if (!bullJob) return;
      void bullJob
        .isFailed()
        .then(async (final) => {
          if (final) await fail(bullJob.data, error);
          else
            log.warn(
              { imageName: `${bullJob.data.stem}.jpg`, err: error },
              'cut-out attempt failed, trying again',
            );
        })
        .catch((cause: unknown) => log.warn({ err: cause }, 'could not mark a failed cut-out'));
    });
    const member = `${randomUUID()}:${concurrency}`;
    const beat = () =>
      connection.zadd(workersKey, Date.now() + heartbeatLifeMs, member).catch(() => undefined);
    if (connection.status === 'ready') void beat();
    else connection.once('ready', () => void beat());
    const timer = setInterval(beat, heartbeatMs);
    timer.unref();
    stopWorker = async () => {
      clearInterval(timer);
      await worker.close();
      await connection.zrem(workersKey, member).catch(() => undefined);
      await workerConnection.quit().catch(() => workerConnection.disconnect());
    };
  }

  const workerConcurrency = async () => {
    await connection.zremrangebyscore(workersKey, '-inf', Date.now());
    const members = await connection.zrange(workersKey, '0', '-1');
    return members.reduce((sum, name) => sum + Number(name.split(':')[1] ?? 0), 0);
  };

  const jobCounts = async () => {
    const counts = await queue.getJobCounts('waiting', 'prioritized', 'delayed', 'active');
    return { waiting: counts.waiting + counts.prioritized + counts.delayed, running: counts.active };
  };

  return {
    async add(job) {
      const { waiting, running } = await jobCounts();
      // Two nodes adding at the same moment may pass the cap by a job each; the next ones are refused.
      if (waiting + running >= capacity) return false;
      await queue.add('cutout', job, {
        jobId: job.id,
        attempts,
        removeOnComplete: { count: recentJobs },
        removeOnFail: { count: 100 },
      });
      return true;
    },
    async cancel(jobId) {
      // A running job is locked by its worker and cannot be removed; its record drops its result.
      await queue.remove(jobId).catch(() => undefined);
    },
    async isFull() {
      const { waiting, running } = await jobCounts();
      return waiting + running >= capacity;
    },
    async counts() {
      return { ...(await jobCounts()), capacity, concurrency: await workerConcurrency() };
    },
    async jobTimes() {
      const now = Date.now();
      const [finished, active] = await Promise.all([
        queue.getJobs(['completed'], 0, recentJobs - 1),
        queue.getJobs(['active']),
      ]);
      const durations = finished
        .filter((job) => job.returnvalue === true && job.processedOn && job.finishedOn)
        .map((job) => job.finishedOn! - job.processedOn!);
      return {
        recentMeanMs: durations.length
          ? durations.reduce((sum, ms) => sum + ms, 0) / durations.length
          : undefined,
        longestRunningMs: Math.max(0, ...active.map((job) => (job.processedOn ? now - job.processedOn : 0))),
      };
    },
    async close() {
      await stopWorker();
      await queue.close().catch(() => undefined);
      await connection.quit().catch(() => connection.disconnect());
    },
  };
}
