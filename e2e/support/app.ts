import { expect, type Page } from '@playwright/test';

/** Full path of a shared test photo, e.g. "girl-2.jpg". */
export { photoPath as photo } from '@velmira/testkit';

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

/**
 * A tap outside the open dialog, until it closes: in its first half second a dialog takes such a tap for
 * the second half of the double tap that opened it, and a quick test gets there first.
 */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, timeout: 1000 });
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}
