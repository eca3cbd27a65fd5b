import { unzipSync } from 'fflate';

/**
 * Where an archive entry may land, relative to the Assets folder, or nothing when the entry
 * must be skipped: absolute names ("/x", "\x", "C:x") and names whose ".." segments climb
 * out of the folder. Backslashes count as separators, since Windows tools write them.
 */
export function safeEntryTarget(name: string): string | undefined {
  if (/^[/\\]/.test(name) || /^[A-Za-z]:/.test(name)) return undefined;
  const kept: string[] = [];
  for (const segment of name.split(/[/\\]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (kept.length === 0) return undefined;
      kept.pop();
    } else {
      kept.push(segment);
    }
  }
  return kept.length > 0 ? kept.join('/') : undefined;
}

/** Bounds on what one archive may unpack to, so a ZIP bomb stops before it fills memory. */
export interface PackLimits {
  readonly maxEntries: number;
  readonly maxTotalBytes: number;
}

/** The real pack holds a few hundred pictures and about 40 MB. */
export const packLimits: PackLimits = { maxEntries: 5000, maxTotalBytes: 128 * 1024 * 1024 };

export interface PackEntry {
  /** Relative to the Assets folder, already checked by `safeEntryTarget`. */
  readonly path: string;
  readonly directory: boolean;
  readonly data: Uint8Array;
}

/**
 * Decodes an archive into the entries to write, in archive order, leaving out unsafe names.
 * Throws for a damaged archive or one over the limits. The sizes are checked as declared
 * before anything is inflated; the inflater never writes past a declared size.
 */
export function readPackEntries(archive: Uint8Array, limits: PackLimits = packLimits): PackEntry[] {
  const wanted: { name: string; path: string }[] = [];
  let entries = 0;
  let totalBytes = 0;
  const unpacked = unzipSync(archive, {
    filter(file) {
      entries += 1;
      if (entries > limits.maxEntries)
        throw new Error(`archive holds more than ${limits.maxEntries} entries`);
      const path = safeEntryTarget(file.name);
      if (path === undefined) return false;
      totalBytes += file.originalSize;
      if (totalBytes > limits.maxTotalBytes) {
        throw new Error(`archive unpacks to more than ${limits.maxTotalBytes} bytes`);
      }
      wanted.push({ name: file.name, path });
      return true;
    },
  });
  return wanted.map(({ name, path }) => ({
    path,
    directory: /[/\\]$/.test(name),
    data: unpacked[name],
  }));
}
