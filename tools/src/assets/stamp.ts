import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fontTable } from './fonts.js';
import { assetManifest } from './manifest.js';
import { generatorDir } from './paths.js';

/** A fingerprint of everything the pictures are made from: the generator's sources, its libraries and fonts. */
const require = createRequire(import.meta.url);
const libraries = [
  'sharp',
  'fflate',
  'opentype.js',
  'lato-font',
  '@iconify-json/fluent-emoji-flat',
  'subset-font',
];

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) =>
      e.isDirectory() ? sourceFiles(path.join(dir, e.name)) : Promise.resolve([path.join(dir, e.name)]),
    ),
  );
  return nested.flat().sort();
}

export async function generatorFingerprint(): Promise<string> {
  const hash = createHash('sha256');
  // The contact-sheet code only looks at the pictures, so changing it makes none of them stale.
  const inputs = (await sourceFiles(generatorDir)).filter((f) => !path.basename(f).startsWith('contact'));
  for (const file of inputs) {
    hash.update(path.relative(generatorDir, file));
    hash.update(await readFile(file));
  }
  // Some entries come from the app (the tools' title pictures), so the list itself is an input too.
  hash.update(JSON.stringify(assetManifest));
  for (const lib of libraries)
    hash.update(`${lib}@${(require(`${lib}/package.json`) as { version: string }).version}`);
  for (const f of fontTable) hash.update(await readFile(require.resolve(f.file)));
  return hash.digest('hex');
}

export function allExist(files: string[]): boolean {
  return files.every((f) => existsSync(f));
}
