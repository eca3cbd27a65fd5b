import { isImageStem } from '@velmira/contract';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { checkedStem } from '../storage/names';
import type { ImageRecord } from './types';

/** Where image records outlive the process. */
export interface RecordStore {
  load(): Promise<ImageRecord[]>;
  save(record: ImageRecord): Promise<void>;
  remove(stem: string): Promise<void>;
}

/**
 * One JSON file per image under records/, written under a temporary name and renamed, so a stop never
 * leaves half a record. Writes of one image go one after the other, so the last change is the one kept.
 */
export async function createFolderRecordStore(dataDir: string): Promise<RecordStore> {
  const dir = path.join(dataDir, 'records');
  await fs.mkdir(dir, { recursive: true });
  const fileOf = (stem: string) => path.join(dir, `${checkedStem(stem, 'record')}.json`);
  const pending = new Map<string, Promise<void>>();
  const inTurn = (stem: string, write: () => Promise<void>) => {
    const next = (pending.get(stem) ?? Promise.resolve()).then(write, write);
    pending.set(stem, next);
    void next.finally(() => pending.get(stem) === next && pending.delete(stem)).catch(() => undefined);
    return next;
  };

  return {
    async load() {
      const records: ImageRecord[] = [];
      for (const name of await fs.readdir(dir)) {
        // Half-written by a process that stopped; the whole record beside it is the one that counts.
        if (name.endsWith('.part')) await fs.rm(path.join(dir, name), { force: true });
        if (!name.endsWith('.json')) continue;
        try {
          const record = JSON.parse(await fs.readFile(path.join(dir, name), 'utf8')) as ImageRecord;
          if (isImageStem(record.stem) && `${record.stem}.json` === name) records.push(record);
        } catch {
          // A record that cannot be read names nothing; the sweeper takes its files in time.
        }
      }
      return records;
    },
    save(record) {
      return inTurn(record.stem, async () => {
        const target = fileOf(record.stem);
        const temporary = `${target}.${randomUUID()}.part`;
        await fs.writeFile(temporary, JSON.stringify(record));
        await fs.rename(temporary, target);
      });
    },
    remove(stem) {
      return inTurn(stem, () => fs.rm(fileOf(stem), { force: true }));
    },
  };
}
