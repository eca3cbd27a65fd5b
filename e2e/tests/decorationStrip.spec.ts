/*
 * Checks that the editor's decoration strip hints at tools beyond its right edge and that a
 * vertical mouse wheel scrolls it sideways to the last of them looked for, Adjust. adjustShown
 * measures in the page how much of that tile is in view and reads the strip's fade, and
 * stripGoesOn compares the two before and after the wheel. The same walk runs at the project's own
 * size and once in a desktop window.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { screenOf } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { desktopWindow } from '../support/env';
import { openDecorationMenu } from '../support/openScreen';
import { screensDir } from '../support/screens';

/** How much of the Adjust tile the strip shows, 0 to 1, and the strip's fade. */
const adjustShown = (page: Page) =>
  page.evaluate(() => {
    // Hidden routes are excluded, because an editor lower in the stack could otherwise be the one
    // measured.
    const strip = document.querySelector<HTMLElement>(
      '[data-route="/editor"]:not([hidden]) nav[aria-label="Decoration menu"]',
    )!;
    const tile = strip.querySelector('img[alt="Adjust"]')!.closest('button')!.getBoundingClientRect();
    const bar = strip.getBoundingClientRect();
    // Overlap of tile and strip, floored at 0 for a tile wholly outside. With a strip from 0 to
    // 360 and a tile from 340 to 404, 360 - 340 = 20 pixels show, a share of 20 / 64 = 0.31.
    const seen = Math.max(0, Math.min(tile.right, bar.right) - Math.max(tile.left, bar.left));
    const mask = getComputedStyle(strip).maskImage || getComputedStyle(strip).webkitMaskImage;
    return { share: seen / tile.width, mask };
  });

async function stripGoesOn(page: Page, name: string) {
  await openDecorationMenu(page);
  const strip = screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' });
  await expect(strip.getByRole('button', { name: 'Adjust' })).toBeAttached();
  // Adjust lies past the right edge, and the edge fades out: the strip goes on.
  const first = await adjustShown(page);
  // A share below 1 also covers 0, so a tile cut in half and one fully out of view both pass.
  expect(first.share).toBeLessThan(1);
  expect(first.mask).toMatch(/(transparent|rgba\(0, 0, 0, 0\)) 100%/);
  await expectNoSeriousA11yViolations(page, 'the editor with its decoration strip');
  await page.screenshot({ path: path.join(screensDir, `decoration-strip-${name}.png`) });

  // A vertical wheel over the strip brings Adjust in whole; the fade moves to the other edge.
  const bar = (await strip.boundingBox())!;
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.wheel(0, 400);
  // Polled because scrolling may take several frames; 0.99 leaves room for fractions of a pixel.
  await expect.poll(async () => (await adjustShown(page)).share).toBeGreaterThan(0.99);
  const last = await adjustShown(page);
  expect(last.mask).toMatch(/^linear-gradient\(to right, (rgba\(0, 0, 0, 0\)|transparent) 0/);
  expect(last.mask).not.toMatch(/transparent 100%|rgba\(0, 0, 0, 0\) 100%/);
  await strip.getByRole('button', { name: 'Adjust' }).click();
  await expect(screenOf(page, '/adjust')).toBeVisible();
}

test('the decoration strip shows it goes on, and a vertical wheel scrolls it to Adjust', async ({
  page,
}, info) => {
  await stripGoesOn(page, info.project.name);
});

test.describe('in the desktop frame', () => {
  test.use(desktopWindow);
  test('the decoration strip shows it goes on, and the wheel scrolls it', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone-360', 'one desktop window is enough');
    await stripGoesOn(page, 'desktop');
  });
});
