import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import type { JpegOptions } from '../../../app/src/platform/types';
import { uploadJpegOptions } from '../../../app/src/services/cutout/uploadJpeg';
import { findChromium, installHint, photosDir as photos, testAppDir } from '@velmira/testkit';
import { startService } from './appService';
import { median, p95 } from './stats';

// The cut-out road in Debian's Chromium against the real service: JPEG re-compression of a
// 12 MP photo, and the time from the picked photo to the cut-out shown.
// The test build, whose window.velmiraDebug the benchmark drives.
const appDir = testAppDir;
const recompressions = 15;
const roads = 5;

/** Re-compression timings in the page, in milliseconds. */
function recompressInPage({
  base64,
  runs,
  options,
}: {
  base64: string;
  runs: number;
  options: JpegOptions;
}): Promise<number[]> {
  const debug = (
    window as never as {
      velmiraDebug: {
        platform: { codec: { compressToJpeg: (bytes: Uint8Array, options: object) => Promise<Uint8Array> } };
      };
    }
  ).velmiraDebug;
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return (async () => {
    await debug.platform.codec.compressToJpeg(bytes, options);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await debug.platform.codec.compressToJpeg(bytes, options);
      times.push(performance.now() - start);
    }
    return times;
  })();
}

/**
 * Home → Person → Gallery → the photo; resolves with the milliseconds from the file input's change
 * (the photo picked) to the cut-out drawn, both taken in the page.
 */
async function road(page: Page, url: string, photo: Buffer): Promise<number> {
  await page.goto(url);
  await page.locator('[data-route="/home"]:not([hidden])').waitFor({ timeout: 15_000 });
  await page.evaluate(() => {
    const marks = window as never as { pickedAt?: number };
    document.addEventListener('change', () => (marks.pickedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('button', { name: 'Person' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const shown = await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="cutout"] img');
      const { pickedAt } = window as never as { pickedAt?: number };
      return img?.complete && img.naturalWidth > 0 && pickedAt !== undefined && performance.now() - pickedAt;
    },
    undefined,
    { timeout: 70_000, polling: 'raf' },
  );
  return (await shown.jsonValue()) as number;
}

const ms = (x: number) => `${Math.round(x)} ms`;

export async function run(): Promise<void> {
  if (!existsSync(path.join(appDir, 'index.html')))
    throw new Error('Build the test app first: npm run build:test');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  // Sensor-like grain gives the upscaled fixture the file size of a real 12 MP photo.
  const grain = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 24 },
    },
  })
    .png()
    .toBuffer();
  const photo = await sharp(path.join(photos, 'girl-2.jpg'))
    .resize(4000, 3000, { fit: 'cover' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toBuffer();
  const service = await startService({ waitForModel: true, appDir });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    // tsx names functions through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(service.url);
    await page.waitForFunction(
      () => (window as never as { velmiraDebug?: { platform?: unknown } }).velmiraDebug?.platform,
    );
    const recompress = await page.evaluate(recompressInPage, {
      base64: photo.toString('base64'),
      runs: recompressions,
      options: uploadJpegOptions,
    });
    const shown: number[] = [];
    for (let i = 0; i < roads; i++) shown.push(await road(page, service.url, photo));

    console.log(
      `cutout: 12 MP JPEG (4000 × 3000, ${(photo.length / 1e6).toFixed(1)} MB), Chromium, real service`,
    );
    console.log(
      `  re-compression to the upload JPEG: median ${ms(median(recompress))}, p95 ${ms(p95(recompress))} over ${recompressions} (target ≤ 600 ms median)`,
    );
    console.log(
      `  picked photo → cut-out shown: median ${ms(median(shown))}, max ${ms(Math.max(...shown))} over ${roads} (target ≤ 6 s)`,
    );
  } finally {
    await browser.close();
    service.stop();
  }
}
