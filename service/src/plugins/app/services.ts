/*
 * Wires storage, records, queue and segmenter into one object for the routes. The queue's runner
 * and the sweeper work on the same storage and records as the routes, so a change made by one is
 * seen by the others.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config';
import { createCutoutRunner } from './cutoutJobs';
import { createIsnetSegmenter, isnetOptions } from './engine/isnetSegmenter';
import type { Segmenter } from './engine/segmenter';
import { createMemoryRecords, type ImageRecords } from './imageRecords';
import { createMemoryQueue, type JobQueue } from './queue';
import { createFolderStorage, type ImageStorage } from './storage';
import { startSweeper } from './sweeper';

export interface Services {
  storage: ImageStorage;
  records: ImageRecords;
  queue: JobQueue;
  segmenter: Segmenter;
  /** Lets running jobs finish, then stops the engine. */
  close(): Promise<void>;
}

/**
 * The default engine is built from the config only when the caller passes none.
 */
export async function createServices(
  config: Config,
  log: FastifyBaseLogger,
  segmenter: Segmenter = createIsnetSegmenter(isnetOptions(config)),
): Promise<Services> {
  const storage = await createFolderStorage(config.dataDir);
  // Held in memory, so they start empty with each process.
  const records = createMemoryRecords();
  const queue = createMemoryQueue({
    concurrency: config.jobConcurrency,
    capacity: config.queueCapacity,
    run: createCutoutRunner({ storage, records, segmenter, maxPixels: config.maxPixels, log }),
  });
  const sweeper = startSweeper({ records, storage, ageMs: config.sweepAgeMs, log });
  return {
    storage,
    records,
    queue,
    segmenter,
    async close() {
      sweeper.stop();
      // Drops waiting jobs and awaits running ones, which may still need the segmenter; hence it
      // closes last.
      await queue.close();
      await segmenter.close();
    },
  };
}

/** What every route plugin is registered with. */
export interface RouteContext {
  config: Config;
  services: Services;
}
