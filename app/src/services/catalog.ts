import type { FileSystem } from '../platform/types';
import type { FileHandle } from '../session/SessionState';

/** The unpacked artwork pack: one folder per category. */
export function assetsPath(documentsDir: string): string {
  return `${documentsDir}/Assets`;
}

// The category folders each screen lists, in its order. Names are case-sensitive.
export const effectFolders = ['lightef', 'magicef', 'neonef', 'partyef', 'rainbowef', 'scratchef'] as const;
export const backgroundFolders = ['artbg', 'darkbg', 'grdbg', 'Blurbg', 'rainbg', 'neon'] as const;
export const objectBackgroundFolders = ['grdbg', 'studio', 'wall'] as const;
export const emojiFolders = ['emoji1', 'emoji2', 'emoji3'] as const;
export const frameFolders = ['plainframe', 'loveframe', 'neonframe'] as const;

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
        entries.filter((e) => e.kind === 'file' && e.path.endsWith('.webp')).map((e) => ({ path: e.path })),
      );
    }
  } catch {
    return undefined;
  }
  return lists;
}
