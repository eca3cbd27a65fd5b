/*
 * Renders the manifest's assets, the fonts and the artwork pack to disk, or leaves them alone when
 * a stamp shows they are current. The stamp holds a fingerprint of the generator and is written
 * only after everything else. Assets and pack pictures go through a pool that limits how many are
 * drawn at once, and both outcomes report the sizes found on disk.
 */
import { availableParallelism } from 'node:os';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { writeFonts, fontTable, fontFile } from './fonts.js';
import { assetManifest, type AssetEntry } from './manifest.js';
import { packPictures, renderPackPicture, zipPack } from './pack.js';
import { fontFamiliesFile, fontsCssFile, outDir, packFile, publicDir, stampFile } from './paths.js';
import { renderAsset } from './render.js';
import { allExist, generatorFingerprint } from './stamp.js';
import { requireFfmpeg } from './video.js';

/** Runs `work` over `items` with at most `limit` at a time, keeping the results in order. */
async function pool<T, R>(items: T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  // Shared by the runners. No await lies between the check and the increment, so two runners
  // cannot take the same item.
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      // Stored by the item's own position, because items may finish out of order.
      results[i] = await work(items[i]);
    }
  });
  await Promise.all(runners);
  return results;
}

export const assetFile = (entry: AssetEntry): string => path.join(publicDir, entry.path);

/**
 * The files whose absence forces a new run. An output not listed here could be deleted without the
 * skip check noticing.
 */
function outputs(): string[] {
  return [
    ...assetManifest.map(assetFile),
    ...fontTable.map((f) => path.join(publicDir, fontFile(f.family))),
    fontsCssFile,
    fontFamiliesFile,
    packFile,
  ];
}

export interface GenerateResult {
  skipped: boolean;
  seconds: number;
  assetBytes: number;
  packBytes: number;
}

/**
 * Writes every app asset, the fonts and the artwork pack. Skips the work when a stamp shows the
 * outputs were made by these very sources and all of them are still there.
 */
export async function generateAssets(options: { force?: boolean } = {}): Promise<GenerateResult> {
  const started = Date.now();
  const fingerprint = await generatorFingerprint();
  // On a first run there is no stamp to read, and that must not stop the generation.
  const previous = await readFile(stampFile, 'utf8').catch(() => '');
  if (!options.force && previous === fingerprint && allExist(outputs())) {
    return { skipped: true, seconds: (Date.now() - started) / 1000, ...(await sizes()) };
  }
  // Comes after the skip check, so outputs that are up to date need no ffmpeg.
  requireFfmpeg();
  const limit = Math.max(2, availableParallelism());
  // The manifest is read-only and the pool takes a plain array, hence the copy.
  await pool([...assetManifest], limit, async (entry) => {
    const bytes = await renderAsset(entry);
    const file = assetFile(entry);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
  });
  await writeFonts(publicDir, fontsCssFile, fontFamiliesFile);
  const pictures = packPictures();
  const rendered = await pool(pictures, limit, renderPackPicture);
  await mkdir(outDir, { recursive: true });
  // Relies on the pool keeping order: `rendered[i]` must belong to `pictures[i]`.
  await writeFile(packFile, zipPack(pictures.map((p, i) => [p.name, rendered[i]])));
  // Last on purpose: a run that throws earlier does not record its fingerprint as done.
  await writeFile(stampFile, fingerprint);
  return { skipped: false, seconds: (Date.now() - started) / 1000, ...(await sizes()) };
}

/**
 * Reads the sizes from disk, so the files must exist by now. The fonts are not counted.
 */
async function sizes(): Promise<{ assetBytes: number; packBytes: number }> {
  const each = await Promise.all(assetManifest.map(async (e) => (await stat(assetFile(e))).size));
  return { assetBytes: each.reduce((a, b) => a + b, 0), packBytes: (await stat(packFile)).size };
}
