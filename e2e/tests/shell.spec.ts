/*
 * Checks the shell around the screens: the phone frame's size on a phone and on a desktop window,
 * and that Escape on the first screen stays in the app. The phone case also reads raw screenshot
 * pixels, since a wrong colour in the outermost row or column would not show in CSS sizes.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { collectConsole, openHome, shownScreen } from '../support/app';

test('the app opens in a phone frame that fills a phone-sized window to its last device pixel', async ({
  page,
}) => {
  await openHome(page);
  const frame = page.locator('.phone-frame');
  const viewport = page.viewportSize()!;
  await expect(frame).toHaveCSS('width', `${viewport.width}px`);
  await expect(frame).toHaveCSS('height', `${viewport.height}px`);
  await expect(page).toHaveTitle('Velmira');

  // At 412 px × 2.625 the window is 1081.5 device pixels: the last column is half page canvas. It
  // looks like its neighbour, not like the dark surround of the desktop frame.
  const { data, info } = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Gives a view that starts at the pixel's first byte. In an image 1082 wide with 4 channels,
  // pixel (1, 1) starts at (1082 + 1) × 4 = 4332.
  const at = (x: number, y: number) => data.subarray((y * info.width + x) * info.channels);
  // Sums the red, green and blue differences; 15 on each channel gives 45, which still counts as
  // alike.
  const differs = (a: Uint8Array, b: Uint8Array) =>
    Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 45;
  // Forty midpoints from 0.0125 to 0.9875, so the rounded-down position stays inside the image.
  const steps = Array.from({ length: 40 }, (_, i) => (i + 0.5) / 40);
  const column = steps.filter((f) => {
    const y = Math.floor(f * info.height);
    return differs(at(info.width - 1, y), at(info.width - 2, y));
  });
  const row = steps.filter((f) => {
    const x = Math.floor(f * info.width);
    return differs(at(x, info.height - 1), at(x, info.height - 2));
  });
  expect([column.length, row.length]).toEqual([0, 0]);
});

test('a desktop window gets a centred 9:16 frame at most 480 px wide', async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto('/');
  const box = (await page.locator('.phone-frame').boundingBox())!;
  // 720 × 9 / 16 = 405, below the 480 limit, so the height decides the width here.
  expect(box.width).toBe(405);
  expect(box.height).toBe(720);
  expect(Math.round(box.x + box.width / 2)).toBe(640);
  await page.close();
});

test('Escape on the only screen does not leave the app page', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await page.keyboard.press('Escape');
  // Had Escape left the app, no screen would be found.
  await expect(shownScreen(page)).toHaveCount(1);
  expect(lines.join('\n')).not.toContain('pageerror');
});
