import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium, installHint } from '../../../e2e/support/chromium';
import { appDist, serve } from './serveApp';

export const photos = path.resolve(import.meta.dirname, '../../../../shared/fixtures/photos');

export const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Debian's Chromium on the test build with `fixtures` served under /__bench/, on a 360 × 640
 * phone page at `pixelRatio`, once the renderer's hooks are there; `use` gets the page.
 */
export async function withBenchPage<T>(
  fixtures: Record<string, Buffer>,
  pixelRatio: number,
  use: (page: Page) => Promise<T>,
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
    return await use(page);
  } finally {
    await browser.close();
    server.close();
  }
}
