import path from 'node:path';

/** The repository's root, found from this file, so nothing depends on where the clone lives. */
export const repoRoot = path.resolve(import.meta.dirname, '../..');

/** The shared photos with reference cut-outs, beside the repository (see their README). */
export const photosDir = path.resolve(repoRoot, '../shared/fixtures/photos');

/** The shared photos with masks drawn by people, `NAME.jpg` beside `NAME.mask.png` (see their README). */
export const truthDir = path.resolve(repoRoot, '../shared/fixtures/truth');

/** Full path of a shared photo or reference, e.g. "girl-2.jpg". */
export function photoPath(name: string): string {
  return path.join(photosDir, name);
}

/** The test build (`npm run build:test`): the only one with the `window.velmiraDebug` hooks. */
export const testAppDir = path.join(repoRoot, 'app/dist-test');
