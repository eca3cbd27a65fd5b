import { joinPath } from '../../platform/paths';
import type { FileSystem } from '../../platform/types';

/** <documents>/images, where cut-out results are stored. */
export function imagesDir(documentsDir: string): string {
  return joinPath(documentsDir, 'images');
}

/**
 * Deletes the temporary directory with its content. Rejects on failure: home and the share
 * screen each print their own line for it.
 */
export async function _deleteCacheDir(files: FileSystem): Promise<void> {
  const dir = await files.temporaryDir();
  if (await files.exists(dir)) await files.delete(dir, { recursive: true });
}

/**
 * Empties the result folder: deletes <documents>/images with its content and makes it again.
 * Rejects on failure, and its callers print their own line for it.
 */
export async function _deleteCache(files: FileSystem): Promise<void> {
  const dir = imagesDir(await files.documentsDir());
  if (await files.exists(dir)) {
    await files.delete(dir, { recursive: true });
    await files.makeDir(dir, { recursive: true });
  }
}
