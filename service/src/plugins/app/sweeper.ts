import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ImageRecord, ImageRecords } from '../../records/types';
import type { ImageStorage } from '../../storage/types';

/**
 * Deletes every image, result and record older than `ageMs`, and early an upload whose cut-out was not
 * asked for within `unprocessedMs` (it only holds room), checking a few times per the shorter of the two.
 */
export function startSweeper(options: {
  records: ImageRecords;
  storage: ImageStorage;
  ageMs: number;
  unprocessedMs: number;
  log: FastifyBaseLogger;
}): { stop(): void } {
  const { records, storage, ageMs, unprocessedMs, log } = options;

  const removeImage = async (record: ImageRecord) => {
    await records.remove(record.stem, record.generation);
    await storage.remove('upload', record.stem);
    await storage.remove('output', record.stem);
  };

  /** In turn with the owner's process requests, so a job asked for meanwhile keeps its upload. */
  const removeUnprocessed = (record: ImageRecord) =>
    records.exclusive(`owner:${record.owner}`, async () => {
      const current = await records.findOwned(record.stem, record.owner);
      if (current?.generation !== record.generation || current.job) return false;
      await removeImage(current);
      return true;
    });

  async function sweep(): Promise<void> {
    const now = Date.now();
    const stale = (await records.uploadedBefore(now - ageMs)).filter(
      (record) => record.job?.state !== 'running',
    );
    for (const record of stale) await removeImage(record);
    let unprocessed = 0;
    for (const record of await records.unprocessedBefore(now - unprocessedMs))
      if (await removeUnprocessed(record)) unprocessed++;
    // Files without a record: left by an earlier process, or half-written when it stopped.
    const leftovers = await storage.removeWrittenBefore(now - ageMs);
    if (stale.length > 0 || unprocessed > 0 || leftovers > 0)
      log.info({ images: stale.length, unprocessed, leftovers }, 'swept old files');
  }

  const failures = failureLog(log);
  const timer = setInterval(
    () => sweep().then(failures.passed, failures.failed),
    Math.min(60_000, Math.max(50, Math.min(ageMs, unprocessedMs) / 4)),
  );
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** While sweeps keep failing (Redis away), a line now and then is enough. */
const repeatFailureMs = 60_000;

/**
 * The log of failing sweeps: the first failure with its stack, then one line a minute while they go on,
 * and one when a sweep passes again.
 */
function failureLog(log: FastifyBaseLogger) {
  let since: number | undefined;
  let lastLine = 0;
  return {
    failed(error: unknown) {
      const now = Date.now();
      if (since === undefined) {
        since = lastLine = now;
        log.error({ err: error }, 'sweep failed');
      } else if (now - lastLine >= repeatFailureMs) {
        lastLine = now;
        const cause = (error as { code?: string }).code ?? (error as Error).message;
        log.error({ cause, failingForSeconds: Math.round((now - since) / 1000) }, 'sweeps still failing');
      }
    },
    passed() {
      if (since === undefined) return;
      log.info({ failedForSeconds: Math.round((Date.now() - since) / 1000) }, 'sweeps work again');
      since = undefined;
    },
  };
}

export default fp(
  async function sweeperPlugin(app: FastifyInstance) {
    const { records, storage, config } = app;
    const sweeper = startSweeper({
      records,
      storage,
      ageMs: config.sweepAgeMs,
      unprocessedMs: config.unprocessedUploadMs,
      log: app.log,
    });
    app.addHook('onClose', () => sweeper.stop());
  },
  { name: 'sweeper', dependencies: ['storage', 'image-records'] },
);
