import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { checkedStem } from './names';
import { removeFilesWrittenBefore, stageFile } from './staging';
import type { FileKind, ImageStorage } from './types';

const folders: Record<FileKind, { folder: string; extension: string }> = {
  upload: { folder: 'uploads', extension: '.jpg' },
  output: { folder: 'outputs', extension: '.png' },
};

/** Uploads and cut-outs as files of the data folder's uploads/ and outputs/. */
export async function createFolderStorage(dataDir: string): Promise<ImageStorage> {
  for (const { folder } of Object.values(folders))
    await fs.mkdir(path.join(dataDir, folder), { recursive: true });

  const filePath = (kind: FileKind, stem: string) =>
    path.join(dataDir, folders[kind].folder, checkedStem(stem) + folders[kind].extension);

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
      for (const { folder } of Object.values(folders))
        removed += await removeFilesWrittenBefore(path.join(dataDir, folder), time);
      return removed;
    },
  };
}
