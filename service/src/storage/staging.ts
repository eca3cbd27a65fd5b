import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FileKind, StagedFile } from './types';

/**
 * Streams `source` into a new file of `dir`; `keep` decides where a kept file goes. On any error of the
 * source nothing is left behind.
 */
export async function stageFile(
  dir: string,
  source: AsyncIterable<Buffer>,
  keep: (file: string, kind: FileKind, stem: string) => Promise<void>,
): Promise<StagedFile> {
  const file = path.join(dir, `${randomUUID()}.part`);
  let bytes = 0;
  const counted = async function* () {
    for await (const chunk of source) {
      bytes += chunk.length;
      yield chunk;
    }
  };
  // Opened before the first byte, so that removing it after a failure cannot race with its creation.
  const handle = await fs.open(file, 'wx');
  try {
    await pipeline(counted, handle.createWriteStream());
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  return {
    path: file,
    bytes,
    keep: (kind, stem) => keep(file, kind, stem),
    discard: () => fs.rm(file, { force: true }),
  };
}

/** Removes the files of `dir` last written before `time`; answers how many. */
export async function removeFilesWrittenBefore(dir: string, time: number): Promise<number> {
  let removed = 0;
  for (const name of await fs.readdir(dir)) {
    const file = path.join(dir, name);
    const stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isFile() && stat.mtimeMs < time) {
      await fs.rm(file, { force: true });
      removed++;
    }
  }
  return removed;
}
