/*
 * Tests the built app as it is shipped, served from its folder by a small static server that the
 * whole file shares. It checks that the debug global is absent there but present in the test
 * build, and that the pictures the page preloads are really used.
 */
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { screenOf } from '../support/app';
import { serveFolder, type StaticServer } from '../support/staticServer';

// `npm start` serves app/dist; the other specs run against the test build in app/dist-test.
const productionDir = path.resolve(import.meta.dirname, '../../app/dist');
let server: StaticServer;

test.beforeAll(async () => {
  // Stops at once with a hint when nothing has been built, instead of letting the tests time out
  // on an empty server.
  if (!existsSync(path.join(productionDir, 'index.html')))
    throw new Error('Build the app first: npm run build');
  server = await serveFolder(productionDir);
});
// `server` is still undefined if the setup threw, hence the optional call.
test.afterAll(() => server?.close());

test('the production build has no debug global, though the app starts and reaches home', async ({ page }) => {
  await page.goto(server.url);
  // Home has to be visible first: checking for the global before the app has started would prove
  // nothing.
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => 'velmiraDebug' in window)).toBe(false);
});

test('the test build the other specs use does have it', async ({ page }) => {
  await page.goto('/');
  // The navigation arrives once the navigator is up, after the platform.
  await page.waitForFunction(() => window.velmiraDebug?.navigation !== undefined);
  // Sorted, so the order of assignment does not matter. The list is exact: a hook added to or
  // removed from the debug object has to be changed here too.
  expect(await page.evaluate(() => Object.keys(window.velmiraDebug!).sort())).toEqual([
    'eraser',
    'navigation',
    'openScreen',
    'platform',
    'push',
    'render',
    'session',
  ]);
});

test('every picture the page preloads is one the splash or home draws, so none is a wasted download', async ({
  page,
}) => {
  await page.goto(server.url);
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.href),
  );
  // `src`, `poster` and the preload's `href` are all read as properties, which give absolute URLs,
  // so they can be compared as strings.
  const drawn = () =>
    page.evaluate(() => [
      ...[...document.querySelectorAll('img')].map((i) => i.src),
      ...[...document.querySelectorAll('video')].map((v) => v.poster),
    ]);
  await expect(screenOf(page, '/').getByRole('img', { name: 'Velmira' })).toBeVisible();
  // Read while the splash is still showing, since its pictures may be gone from the page once home
  // appears.
  const onSplash = await drawn();
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  const onHome = await drawn();
  // Without this, a page that preloads nothing would pass the check below.
  expect(preloaded.length).toBeGreaterThan(0);
  expect(preloaded.filter((href) => !onSplash.includes(href) && !onHome.includes(href))).toEqual([]);
});
