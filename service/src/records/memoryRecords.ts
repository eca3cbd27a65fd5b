import type { RecordStore } from './recordFiles';
import type { ImageRecord, RecordBackend, StoredRecord } from './types';

const copy = (record: ImageRecord): ImageRecord => ({ ...record, job: record.job && { ...record.job } });

/** The records in memory, each change written through to `store` so a restart finds them as they were. */
export async function createMemoryRecords(store: RecordStore): Promise<RecordBackend> {
  const records = new Map<string, { record: ImageRecord; version: number }>();
  let versions = 0;
  for (const record of await store.load()) {
    // An upload that was still arriving when the process stopped never completed.
    if (record.state === 'receiving') await store.remove(record.stem);
    else records.set(record.stem, { record, version: ++versions });
  }
  const keep = (record: ImageRecord) => {
    records.set(record.stem, { record: copy(record), version: ++versions });
    return store.save(copy(record));
  };
  const locks = new Map<string, Promise<unknown>>();

  return {
    async read(stem): Promise<StoredRecord | undefined> {
      const kept = records.get(stem);
      return kept && { record: copy(kept.record), version: String(kept.version) };
    },
    async create(record) {
      if (records.has(record.stem)) return false;
      // A name whose record could not be kept (no descriptor, no space) must not stay taken.
      await keep(record).catch((error: unknown) => {
        records.delete(record.stem);
        throw error;
      });
      return true;
    },
    async replace(current, next) {
      const { stem } = current.record;
      if (String(records.get(stem)?.version) !== current.version) return false;
      if (next) {
        await keep(next);
      } else {
        records.delete(stem);
        await store.remove(stem);
      }
      return true;
    },
    async list(owner) {
      const all = [...records.values()].map(({ record }) => record);
      return (owner === undefined ? all : all.filter((record) => record.owner === owner)).map(copy);
    },
    async exclusive(stem, change) {
      const before = locks.get(stem) ?? Promise.resolve();
      const run = before.then(change, change);
      const settled = run.catch(() => undefined);
      locks.set(stem, settled);
      void settled.then(() => {
        if (locks.get(stem) === settled) locks.delete(stem);
      });
      return run;
    },
    expires: false,
    queueKeepsJobs: false,
  };
}
