import { generateAssets } from './generate.js';

/** `npm run assets -w tools`: writes the app's pictures, clip, fonts and the artwork pack. */
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

try {
  const r = await generateAssets({ force: process.argv.includes('--force') });
  console.log(
    `${r.skipped ? 'Assets up to date' : 'Assets generated'} in ${r.seconds.toFixed(1)} s: app assets ${mb(r.assetBytes)} MB, artwork pack ${mb(r.packBytes)} MB`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
