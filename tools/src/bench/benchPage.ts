import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium, installHint } from '../../../e2e/support/chromium';

export const repoRoot = path.resolve(import.meta.dirname, '../../..');
export const photos = path.resolve(repoRoot, '../shared/fixtures/photos');
// The test build: only it has the renderer hooks on window.velmiraDebug.
const appDist = path.join(repoRoot, 'app/dist-test');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** The built app plus in-memory fixtures under /__bench/. */
function serve(fixtures: Record<string, Buffer>): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const fixture = url.pathname.startsWith('/__bench/') ? fixtures[url.pathname.slice(9)] : undefined;
    if (fixture) return res.writeHead(200).end(fixture);
    const file = path.join(appDist, path.normalize(decodeURIComponent(url.pathname)));
    const target =
      file.startsWith(appDist) && statSync(file, { throwIfNoEntry: false })?.isFile()
        ? file
        : path.join(appDist, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(target)] ?? 'application/octet-stream' });
    res.end(readFileSync(target));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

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
