import { expect, test } from '@playwright/test';
import { collectConsole, shownScreen } from '../support/app';
import { fileExists, listFolder, sessionField } from '../support/debug';

test('the splash counts up, hands over to home after about 2 s and starts discovery and the pack', async ({
  page,
  baseURL,
}) => {
  const lines = collectConsole(page);
  await page.goto('/');
  const opened = Date.now();
  await expect(shownScreen(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByText('0%', { exact: true })).toBeVisible();
  await expect(page.getByText('14%', { exact: true })).toBeVisible();
  await expect(shownScreen(page)).toHaveAttribute('data-route', '/home', { timeout: 5_000 });
  const elapsed = Date.now() - opened;
  expect(elapsed).toBeGreaterThan(1_500);
  expect(elapsed).toBeLessThan(5_000);
  await expect(page.locator('.screen')).toHaveCount(1);
  expect(lines).toContain('<----------------Splash Screen is disposed------------------>');

  await expect.poll(() => sessionField(page, 'apiBaseUrl')).toBe(`${baseURL}api/`);
  await expect
    .poll(async () => (await listFolder(page, '/documents/Assets'))?.length, { timeout: 60_000 })
    .toBe(20);
  expect(await listFolder(page, '/documents/Assets/Blurbg')).not.toHaveLength(0);
  expect(await fileExists(page, '/documents/file.zip')).toBe(true);

  await page.reload();
  await expect.poll(() => fileExists(page, '/documents/file.zip')).toBe(false);
  expect((await listFolder(page, '/documents/Assets'))?.length).toBe(20);
});
