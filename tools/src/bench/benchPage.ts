import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { findChromium, installHint, photosDir as photos } from '@velmira/testkit';
import { appDist, serve } from './serveApp';

export { photos };

/**
 * The benchmark photos: a 12 MP photo (4000 × 3000) and a cut-out at the cut-out service's
 * 1920-pixel size.
 */
export async function benchPhotos(): Promise<{ 'background.jpg': Buffer; 'cutout.png': Buffer }> {
  const background = await sharp(path.join(photos, 'car-2.jpg'))
    .resize(4000, 3000, { fit: 'fill' })
    .jpeg({ quality: 90 })
    .toBuffer();
  const cutout = await sharp(path.join(photos, 'girl-2.reference.png'))
    .resize({ width: 1920 })
    .png()
    .toBuffer();
  return { 'background.jpg': background, 'cutout.png': cutout };
}

/**
 * Opens the test build in Debian's Chromium on a 360 × 640 phone at `pixelRatio`, with
 * `fixtures` served under /__bench/, waits for the renderer hooks and runs `measure`, which also
 * gets the browser.
 */
export async function withBenchPage<T>(
  fixtures: Record<string, Buffer>,
  pixelRatio: number,
  measure: (page: Page, browser: Browser) => Promise<T>,
): Promise<T> {
  if (!existsSync(path.join(appDist, 'index.html')))
    throw new Error('Build the test app first: npm run build:test');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const server = await serve(fixtures);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: pixelRatio,
    });
    // tsx names functions through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(
      () => (window as never as { velmiraDebug?: { render?: unknown } }).velmiraDebug?.render,
    );
    return await measure(page, browser);
  } finally {
    await browser.close();
    server.close();
  }
}

export const ms = (x: number) => `${x.toFixed(1)} ms`;
