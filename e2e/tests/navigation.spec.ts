/*
 * Checks what the home screen sets up around its content: the system bar colours, read from data
 * attributes on the root element, and the banner and main landmarks. The colours are polled
 * because they may change after the screen is already visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, screenOf } from '../support/app';

const bars = (page: Page) =>
  page.evaluate(() => ({
    navigationBar: document.documentElement.dataset.navBar,
    statusBar: document.documentElement.dataset.statusBar,
  }));

test("the system bars take the top screen's colours, again when a covering screen closes", async ({
  page,
}) => {
  await openHome(page);
  const home = { navigationBar: '#ffffff', statusBar: '#fbfbfb' };
  await expect.poll(() => bars(page)).toEqual(home);

  await screenOf(page, '/home').getByRole('button', { name: 'Settings' }).click();
  await expect(screenOf(page, '/settings')).toBeVisible();
  // Only the status bar tells the two screens apart here, #fbfbfb on home against #ffffff on
  // settings; the navigation bar is white on both.
  await expect.poll(() => bars(page)).toEqual({ navigationBar: '#ffffff', statusBar: '#ffffff' });

  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/home')).toBeVisible();
  await expect.poll(() => bars(page)).toEqual(home);
});

test("home's scaffold: one 56 px banner with the title, one main landmark", async ({ page }) => {
  await openHome(page);
  const home = screenOf(page, '/home');
  await expect(home.getByRole('banner')).toHaveCount(1);
  await expect(home.getByRole('main')).toHaveCount(1);
  await expect(home.getByRole('heading', { name: 'Velmira' })).toBeVisible();
  const bar = await home.getByRole('banner').boundingBox();
  expect(bar?.height).toBe(56);
});
