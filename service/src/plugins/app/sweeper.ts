import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ImageRecords } from './imageRecords';
import type { ImageStorage } from './storage';

/** Deletes every image, result and record older than `ageMs`, checking a few times per age. */
export function startSweeper(options: {
  records: ImageRecords;
  storage: ImageStorage;
  ageMs: number;
  log: FastifyBaseLogger;
}): { stop(): void } {
  const { records, storage, ageMs, log } = options;

  async function sweep(): Promise<void> {
    const cutoff = Date.now() - ageMs;
    const stale = (await records.uploadedBefore(cutoff)).filter((record) => record.job?.state !== 'running');
    for (const record of stale) {
      await records.remove(record.stem);
      await storage.remove('upload', record.stem);
      await storage.remove('output', record.stem);
    }
    // Files without a record: left by an earlier process, or half-written when it stopped.
    const leftovers = await storage.removeWrittenBefore(cutoff);
    if (stale.length > 0 || leftovers > 0) log.info({ images: stale.length, leftovers }, 'swept old files');
  }

  const timer = setInterval(
    () => sweep().catch((error: unknown) => log.error({ err: error }, 'sweep failed')),
    Math.min(60_000, Math.max(50, ageMs / 4)),
  );
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

export default fp(
  async function sweeperPlugin(app: FastifyInstance) {
    const { records, storage, config } = app;
    const sweeper = startSweeper({ records, storage, ageMs: config.sweepAgeMs, log: app.log });
    app.addHook('onClose', () => sweeper.stop());
  },
  { name: 'sweeper', dependencies: ['storage', 'image-records'] },
);
