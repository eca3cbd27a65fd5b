import { expect, type Page } from '@playwright/test';
import path from 'node:path';
import { photosDir } from './env';

/** Full path of a shared test photo, e.g. "girl-2.jpg". */
export function photo(name: string): string {
  return path.join(photosDir, name);
}

/** Collects the page's console lines, for the screens' disposed lines and debug prints. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The screen of `route` while it is the one shown. */
export function screenOf(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/** Opens the app and waits until the splash has handed over to home. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
}

/** Answers the next file chooser (camera or gallery input) with the given files. */
export async function answerFileChooser(
  page: Page,
  files: string[],
  open: () => Promise<void>,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** The route of the screen on top. */
export function shownScreen(page: Page) {
  return page.locator('.screen:not([hidden])');
}

/** Home → person → gallery → photo → cut-out → "Edit": the editor with the background menu. */
export async function reachEditor(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Person' }).click();
  await answerFileChooser(page, [photo('girl-2.jpg')], () =>
    page.getByRole('button', { name: 'Gallery' }).click(),
  );
  const cutout = screenOf(page, '/Erasebg');
  await cutout.getByRole('button', { name: 'Cut-out' }).click({ timeout: 60_000 });
  await cutout.getByRole('button', { name: 'Edit' }).click();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Background menu' })).toBeVisible();
}
