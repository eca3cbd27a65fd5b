/*
 * Derives the repository root from this module's own location, three folders up, and builds the
 * other paths from it, so they do not depend on the working directory; moving the module means
 * changing the '../../..' step.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the generator reads and writes, from the repository root. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const generatorDir = path.join(repoRoot, 'tools/src/assets');
export const publicDir = path.join(repoRoot, 'app/public');
export const fontsCssFile = path.join(repoRoot, 'app/src/look/fonts.css');
export const fontFamiliesFile = path.join(repoRoot, 'app/src/look/fontFamilies.ts');
export const outDir = path.join(repoRoot, 'tools/out');
export const packFile = path.join(outDir, 'artwork-pack.zip');
export const stampFile = path.join(outDir, 'assets.stamp');
export const contactDir = path.join(outDir, 'contact');
