import { packPictureExtension } from '@velmira/contract';
import type { FileSystem } from '../platform/types';
import type { FileHandle } from '../session/SessionState';

/** The unpacked artwork pack: one folder per category. */
export function assetsPath(documentsDir: string): string {
  return `${documentsDir}/Assets`;
}

// The category folders each screen lists, in its order: the pack's layout, shared with the service.
export {
  backgroundFolders,
  effectFolders,
  emojiFolders,
  frameFolders,
  objectBackgroundFolders,
} from '@velmira/contract';

/**
 * The pictures of each folder, in directory order: files directly inside whose path ends
 * with ".webp" in lower case. A screen gets all its lists or none: when any folder is missing
 * or unreadable the result is nothing and every category of that screen stays empty.
 */
export async function listCatalog(
  files: FileSystem,
  documentsDir: string,
  folders: readonly string[],
): Promise<FileHandle[][] | undefined> {
  const lists: FileHandle[][] = [];
  try {
    for (const folder of folders) {
      const entries = await files.list(`${assetsPath(documentsDir)}/${folder}`);
      lists.push(
        entries
          .filter((e) => e.kind === 'file' && e.path.endsWith(packPictureExtension))
          .map((e) => ({ path: e.path })),
      );
    }
  } catch {
    return undefined;
  }
  return lists;
}
