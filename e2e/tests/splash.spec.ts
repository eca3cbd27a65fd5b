/*
 * Follows the start of the app from the splash to home and the sticker and background pack that is
 * fetched behind it. One test lets the fetch finish and looks at the stored files before and after
 * a reload; the other cuts it off and checks that home still responds.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, screenOf, shownScreen } from '../support/app';
import { fileExists, listFolder, sessionField } from '../support/debug';

test('the splash counts up, hands over to home after about 2 s and starts discovery and the pack', async ({
  page,
  baseURL,
}) => {
  const lines = collectConsole(page);
  await page.goto('/');
  // The clock starts after the page has loaded, when the splash may already have been counting, so
  // the lower bound below is 1.5 s and not 2 s.
  const opened = Date.now();
  await expect(shownScreen(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByText('0%', { exact: true })).toBeVisible();
  await expect(page.getByText('14%', { exact: true })).toBeVisible();
  await expect(shownScreen(page)).toHaveAttribute('data-route', '/home', { timeout: 5_000 });
  const elapsed = Date.now() - opened;
  expect(elapsed).toBeGreaterThan(1_500);
  expect(elapsed).toBeLessThan(5_000);
  // The splash must be gone from the document, not merely hidden behind home.
  await expect(page.locator('.screen')).toHaveCount(1);
  expect(lines).toContain('<----------------Splash Screen is disposed------------------>');

  await expect.poll(() => sessionField(page, 'apiBaseUrl')).toBe(`${baseURL}api/`);
  // The folder may not exist yet; `?.length` then gives undefined and the poll goes on.
  await expect
    .poll(async () => (await listFolder(page, '/documents/Assets'))?.length, { timeout: 60_000 })
    .toBe(20);
  expect(await listFolder(page, '/documents/Assets/Blurbg')).not.toHaveLength(0);
  expect(await fileExists(page, '/documents/file.zip')).toBe(true);

  await page.reload();
  // The zip outlives the first run and is gone after the next start, while the unpacked folder
  // keeps its 20 entries.
  await expect.poll(() => fileExists(page, '/documents/file.zip')).toBe(false);
  expect((await listFolder(page, '/documents/Assets'))?.length).toBe(20);
});

test("the pack's transfer waits for home's clip, and one cut off leaves home working and writes nothing", async ({
  page,
}) => {
  const lines = collectConsole(page);
  let clipLoadedFirst: boolean | undefined;
  await page.route('**/artwork/pack-*', async (route) => {
    // A `readyState` of 2 means that the video has a frame to show; no video counts as 0. If the
    // pack is never requested, the variable stays undefined and the later check fails as well.
    clipLoadedFirst = await page.evaluate(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await route.abort('connectionreset');
  });
  await page.goto('/');
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => lines.some((l) => l.startsWith('Error from downloadAndSaveZipFile '))).toBe(true);
  expect(clipLoadedFirst).toBe(true);
  // A missing folder and an empty one both pass.
  expect((await listFolder(page, '/documents')) ?? []).toEqual([]);

  // Home goes on as before.
  await page.getByRole('button', { name: 'Person' }).click();
  await expect(page.getByText('Please Select')).toBeVisible();
});
