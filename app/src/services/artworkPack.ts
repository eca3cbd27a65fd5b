import type { FileSystem } from '../platform/types';
import { assetsPath } from './catalog';
import type { PackLimits } from './protocol/zipSafety';

/** The downloaded archive, kept until the next start finds the pack installed. */
export function zipPath(documentsDir: string): string {
  return `${documentsDir}/file.zip`;
}

/** Unpacking goes here first, so Assets appears only once every entry is written. */
export function partialAssetsPath(documentsDir: string): string {
  return `${assetsPath(documentsDir)}.partial`;
}

/** What the pack's download and install work with. */
export interface PackDownload {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  files: FileSystem;
  limits?: PackLimits;
}

/**
 * Downloads the pack at `url` to <documents>/file.zip and unpacks it into <documents>/Assets. The
 * transfer goes at low priority where the browser has priorities; another status than 200 installs
 * nothing. Throws on any failure.
 */
export async function downloadPack({ fetch, files, limits }: PackDownload, url: string): Promise<void> {
  const res = await fetch(url, { priority: 'low' });
  if (res.status !== 200) return;
  const body = new Uint8Array(await res.arrayBuffer());
  const documents = await files.documentsDir();
  await files.writeFile(zipPath(documents), body);
  const archive = await files.readFile(zipPath(documents));
  await installPack(files, documents, archive, limits);
}

/**
 * Unpacks the archive into <documents>/Assets. Everything lands in a sibling folder that is
 * renamed to Assets at the end: an install that stops half way leaves no Assets folder, so the
 * next start tries again. A leftover from such a try is removed first. Throws on any failure.
 */
export async function installPack(
  files: FileSystem,
  documentsDir: string,
  archive: Uint8Array,
  limits?: PackLimits,
): Promise<void> {
  // The inflater is fetched only when there is a pack to install.
  const { readPackEntries } = await import('./protocol/zipSafety');
  const entries = readPackEntries(archive, limits);
  const partial = partialAssetsPath(documentsDir);
  if (await files.exists(partial)) await files.delete(partial, { recursive: true });
  await files.makeDir(partial, { recursive: true });
  const made = new Set<string>([partial]);
  const makeDir = async (path: string) => {
    if (made.has(path)) return;
    await files.makeDir(path, { recursive: true });
    made.add(path);
  };
  for (const entry of entries) {
    const target = `${partial}/${entry.path}`;
    if (entry.directory) {
      await makeDir(target);
    } else {
      await makeDir(target.slice(0, target.lastIndexOf('/')));
      await files.writeFile(target, entry.data);
    }
  }
  await files.rename(partial, assetsPath(documentsDir));
}
