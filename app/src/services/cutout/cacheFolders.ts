import { joinPath } from '../../platform/paths';
import type { FileSystem } from '../../platform/types';

type Log = (line: string) => void;

/** <documents>/images, where cut-out results are stored. */
export function imagesDir(documentsDir: string): string {
  return joinPath(documentsDir, 'images');
}

/** Deletes the temporary directory with its content; a failure is printed after `prefix`. */
export async function _deleteCacheDir(
  files: FileSystem,
  log: Log = console.log,
  prefix = 'This is error from cache fun ',
): Promise<void> {
  try {
    const dir = await files.temporaryDir();
    if (await files.exists(dir)) await files.delete(dir, { recursive: true });
  } catch (error) {
    log(prefix + String(error));
  }
}

/**
 * Empties the result folder: deletes <documents>/images with its content and makes it again;
 * a failure is printed after `prefix`.
 */
export async function _deleteCache(
  files: FileSystem,
  log: Log = console.log,
  prefix = 'Delete Cache errors ',
): Promise<void> {
  try {
    const dir = imagesDir(await files.documentsDir());
    if (await files.exists(dir)) {
      await files.delete(dir, { recursive: true });
      await files.makeDir(dir, { recursive: true });
    }
  } catch (error) {
    log(prefix + String(error));
  }
}
