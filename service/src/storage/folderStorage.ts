import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createRedisStorage } from './redisStorage';

export type FileKind = 'upload' | 'output';

/** A file received whole but not yet under its name: checked first, then kept or discarded. */
export interface StagedFile {
  /** A local path the file can be read from while it is staged. */
  path: string;
  bytes: number;
  /** Moves it under its name; a file of that name is replaced. */
  keep(kind: FileKind, stem: string): Promise<void>;
  discard(): Promise<void>;
}

/** Uploaded photos and finished cut-outs, keyed by the digits of the image name. */
export interface ImageStorage {
  /** Streams `source` into a staging file; on any error of the source nothing is left behind. */
  stage(source: AsyncIterable<Buffer>): Promise<StagedFile>;
  write(kind: FileKind, stem: string, bytes: Buffer): Promise<void>;
  read(kind: FileKind, stem: string): Promise<Buffer | undefined>;
  /** The file as a stream read as it is sent, so a download holds only a little of it in memory. */
  open(kind: FileKind, stem: string): Promise<{ bytes: number; stream: Readable } | undefined>;
  remove(kind: FileKind, stem: string): Promise<void>;
  /** Removes whatever was last written before `time` (leftovers of an earlier run included). */
  removeWrittenBefore(time: number): Promise<number>;
}

const folders: Record<FileKind, { folder: string; extension: string }> = {
  upload: { folder: 'uploads', extension: '.jpg' },
  output: { folder: 'outputs', extension: '.png' },
};

export const stemPattern = /^[0-9]{1,20}$/;

export async function createFolderStorage(dataDir: string): Promise<ImageStorage> {
  for (const { folder } of Object.values(folders))
    await fs.mkdir(path.join(dataDir, folder), { recursive: true });

  // Names arrive validated by the routes; checking again here keeps every path under dataDir.
  const filePath = (kind: FileKind, stem: string) => {
    if (!stemPattern.test(stem)) throw new Error(`refusing file name "${stem}"`);
    return path.join(dataDir, folders[kind].folder, stem + folders[kind].extension);
  };

  return {
    stage: (source) =>
      stageFile(path.join(dataDir, folders.upload.folder), source, (file, kind, stem) =>
        fs.rename(file, filePath(kind, stem)),
      ),
    async write(kind, stem, bytes) {
      // Written under a temporary name and renamed, so a stop mid-write never leaves half a file.
      const target = filePath(kind, stem);
      const temporary = `${target}.${randomUUID()}.part`;
      await fs.writeFile(temporary, bytes);
      await fs.rename(temporary, target);
    },
    async read(kind, stem) {
      return fs.readFile(filePath(kind, stem)).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return undefined;
        throw error;
      });
    },
    async open(kind, stem) {
      // The open handle keeps reading the file it opened, even if a newer one is renamed over it.
      const handle = await fs.open(filePath(kind, stem), 'r').catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return undefined;
        throw error;
      });
      if (!handle) return undefined;
      const { size } = await handle.stat();
      return { bytes: size, stream: handle.createReadStream() };
    },
    async remove(kind, stem) {
      await fs.rm(filePath(kind, stem), { force: true });
    },
    async removeWrittenBefore(time) {
      let removed = 0;
      for (const { folder } of Object.values(folders)) {
        const dir = path.join(dataDir, folder);
        for (const name of await fs.readdir(dir)) {
          const file = path.join(dir, name);
          const stat = await fs.stat(file).catch(() => undefined);
          if (stat?.isFile() && stat.mtimeMs < time) {
            await fs.rm(file, { force: true });
            removed++;
          }
        }
      }
      return removed;
    },
  };
}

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

declare module 'fastify' {
  interface FastifyInstance {
    storage: ImageStorage;
  }
}

/**
 * `app.storage`: Redis when the service has it (uploads staged in the data folder's staging/ while they
 * arrive), otherwise the data folder.
 */
export default fp(
  async function storagePlugin(app: FastifyInstance) {
    const { dataDir, sweepAgeMs } = app.config;
    app.decorate(
      'storage',
      app.redis
        ? await createRedisStorage(app.redis, path.join(dataDir, 'staging'), sweepAgeMs)
        : await createFolderStorage(dataDir),
    );
  },
  { name: 'storage', dependencies: ['redis'] },
);
