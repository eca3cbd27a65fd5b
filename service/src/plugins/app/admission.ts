import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { errors } from '../../errors';
import { wideUpTo } from '../../engine/lanes';
import type { EnginePace } from '../../engine/pace';
import { createSharedSlots } from '../../sharedSlots';

/** Before any job has been timed, a photo is taken to need this long (a large phone photo does). */
const assumedJobMs = 3000;

export interface WaitEstimate {
  /** Jobs ahead of the new one (waiting, running, uploaded and about to be asked for) plus itself. */
  position: number;
  recentMeanMs?: number;
  longestRunningMs: number;
  concurrency: number;
}

/**
 * What one job takes now: the recent mean, or longer while a running job has already run longer. Before
 * any job has finished, a running one is taken to be half-way, so a slow machine is noticed at once.
 */
export function jobMs({ recentMeanMs, longestRunningMs }: Omit<WaitEstimate, 'position' | 'concurrency'>) {
  // On a machine that slowed down, the jobs that finished earlier alone would promise too much.
  if (recentMeanMs === undefined) return Math.max(assumedJobMs, 2 * longestRunningMs);
  return Math.max(recentMeanMs, longestRunningMs);
}

/** How long a new job would take to be done: its place in line × the recent job time ÷ parallel jobs. */
export function estimatedWaitMs(estimate: WaitEstimate): number {
  return (estimate.position * jobMs(estimate)) / estimate.concurrency;
}

/**
 * How long a new job would take to be done on this process's engine, at `position` in line (itself
 * included): a short line runs on the wide session one job after the other; a longer one is shared by the
 * lanes, after a wide run that may be going on (the lanes wait for it).
 */
export function engineWaitMs(position: number, { lanes, laneMs, wideMs }: EnginePace): number {
  if (wideMs !== undefined && position <= wideUpTo) return position * wideMs;
  return (wideMs ?? 0) + Math.ceil(position / Math.max(1, lanes)) * laneMs;
}

/** The uploads being received now, overall and per client address. */
export interface UploadsInFlight {
  /** Counts an upload in; the answer lets it out again. Refuses beyond the caps. */
  enter(address: string): () => void;
  count(): number;
}

/** Shared as connections are, so that a few addresses cannot hold every upload slot between them. */
export function createUploadsInFlight(overall: number, perAddress: number): UploadsInFlight {
  const slots = createSharedSlots(overall, perAddress);
  return {
    enter(address) {
      const leave = slots.take(address);
      if (leave === 'share') throw errors.uploadsInFlight();
      if (leave === 'full') throw errors.busy();
      return leave;
    },
    count: () => slots.total,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    admission: {
      uploads: UploadsInFlight;
      /** Refuses a new upload with 503 when its cut-out would not be done well inside the app's wait. */
      checkWait(address: string): Promise<void>;
    };
  }
}

export default fp(
  async function admissionPlugin(app: FastifyInstance) {
    const { config, queue, records } = app;
    const uploads = createUploadsInFlight(config.uploadsInFlight, config.uploadsPerAddress);
    // Without Redis this process's engine runs every job, so its measured pace tells the wait; with Redis,
    // workers elsewhere share the queue and only the queue's own job times cover them all.
    const engine = !config.redisUrl && app.hasDecorator('segmenter') ? app.segmenter : undefined;
    app.decorate('admission', {
      uploads,
      async checkWait(address) {
        const { waiting, running, capacity, concurrency } = await queue.counts();
        // Only what will really run counts: jobs in the queue, and the uploads of this address that may still
        // be asked for. Another address's uploads without a job count against that address alone, so
        // uploads never processed cannot lock everyone out.
        const coming = await records.awaitingProcess(Date.now() - config.unprocessedUploadMs, address);
        const pace = engine?.pace?.();
        // With no worker running yet, uploads are taken and wait for the first as if it ran one job.
        const estimate = pace
          ? undefined
          : { ...(await queue.jobTimes()), concurrency: Math.max(1, concurrency) };
        const waitFor = (position: number) =>
          pace ? engineWaitMs(position, pace) : estimatedWaitMs({ ...estimate!, position });
        // Uploads in flight include this one.
        const waitMs = waitFor(waiting + running + coming + uploads.count());
        if (waiting + running < capacity && waitMs <= config.admissionWaitMs) return;
        const overMs = Math.max(waitMs - config.admissionWaitMs, waitFor(1));
        throw errors.queueFull(overMs / 1000);
      },
    });
  },
  { name: 'admission', dependencies: ['cutout-jobs', 'image-records'] },
);
