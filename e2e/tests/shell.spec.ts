import { expect, test } from '@playwright/test';
import { collectConsole, shownScreen } from '../support/app';

test('the app opens in a phone frame that fills a phone-sized window', async ({ page }) => {
  await page.goto('/');
  const frame = page.locator('.phone-frame');
  const viewport = page.viewportSize()!;
  await expect(frame).toHaveCSS('width', `${viewport.width}px`);
  await expect(frame).toHaveCSS('height', `${viewport.height}px`);
  await expect(page).toHaveTitle('Velmira');
});

test('a desktop window gets a centred 9:16 frame at most 480 px wide', async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto('/');
  const box = (await page.locator('.phone-frame').boundingBox())!;
  expect(box.width).toBe(405);
  expect(box.height).toBe(720);
  expect(Math.round(box.x + box.width / 2)).toBe(640);
  await page.close();
});

test('Escape on the only screen does not leave the app page', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await page.keyboard.press('Escape');
  await expect(shownScreen(page)).toHaveCount(1);
  expect(lines.join('\n')).not.toContain('pageerror');
});
