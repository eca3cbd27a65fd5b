/*
 * Checks that leaving a tool gives the session what its screen showed: a changed picture becomes
 * one step of the history, an unchanged one adds none, and a question comes up when a change would
 * be lost. The helpers keep their notes on the page's window, namely the dialog names seen and the
 * composite the editor opened with, and later calls read them back. So keepComposite has to run
 * before a tool is applied, and watchDialogs before the action whose dialogs matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { drag, picturesOf } from '../support/pixels';
import { openCutoutEditor, openDecorationMenu } from '../support/openScreen';
import { openTool } from '../support/road';

/** From now on the page notes the name of every dialog that opens. */
const watchDialogs = (page: Page) =>
  page.evaluate(() => {
    const w = window as Loose;
    w.dialogsSeen = [];
    // An observer in the page also catches a dialog that opens and closes between two of the
    // test's own looks. It reacts to nodes being added or removed, so a dialog that is merely
    // unhidden does not trigger it.
    new MutationObserver(() => {
      for (const d of document.querySelectorAll('[role="dialog"]')) {
        const heading = d.querySelector('h2')?.textContent ?? d.getAttribute('aria-label') ?? '';
        // A name is noted once, however many mutations happen while its dialog is open. A dialog
        // without a name is noted as an empty string, so it still fails a check for an empty list.
        if (!w.dialogsSeen.includes(heading)) w.dialogsSeen.push(heading);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

const dialogsSeen = (page: Page) => page.evaluate(() => (window as Loose).dialogsSeen as string[]);

/** The session's edit history and whether it still holds the composite the editor opened with. */
const session = (page: Page) =>
  page.evaluate(() => {
    const w = window as Loose;
    const s = w.velmiraDebug.session;
    // The comparison is by identity: equal bytes in a new array count as changed. Where
    // keepComposite has not run, only steps means something.
    return { steps: s.history.steps.length as number, sameBytes: s.editedBytes === w.composite };
  });

const keepComposite = (page: Page) =>
  page.evaluate(() => {
    const w = window as Loose;
    // Kept in the page because bytes handed to the test would be a copy, and identity would be
    // lost.
    w.composite = w.velmiraDebug.session.editedBytes;
  });

test('Done applies the sticker being placed, as the tick would, then the editor shows it', async ({
  page,
}) => {
  await openDecorationMenu(page);
  await keepComposite(page);
  const stickers = await openTool(page, 'Stickers', '/stickers');
  const pictures = picturesOf(page, '/stickers');
  await pictures.install();
  await expect(stickers.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await pictures.keepPreview('bare');
  await stickers.getByRole('button', { name: 'Sticker 54' }).click();
  await expect(stickers.getByRole('button', { name: 'Apply sticker' })).toBeVisible();
  const moveable = (await stickers.getByTestId('moveable').boundingBox())!;
  await drag(page, { x: moveable.x + 80, y: moveable.y + 90 }, { x: 50, y: 40 });
  // Waits until the dragged sticker shows in the preview. If 'placed' still looked like 'bare',
  // the comparison after Done could pass without any sticker applied.
  await expect.poll(async () => (await pictures.differ('preview', 'bare', 8)).count).toBeGreaterThan(0);
  await pictures.keepPreview('placed');

  await stickers.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Sticker')).toBeVisible();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 15_000 });
  // What was on screen when Done was tapped is the new working image, one step of the history.
  expect(await session(page)).toEqual({ steps: 1, sameBytes: false });
  expect((await pictures.differ('edited', 'placed', 8)).count).toBe(0);
  await expectNoSeriousA11yViolations(page, 'the editor after a sticker applied by Done');
});

test.describe('an apply that changes nothing leaves at once: no dialog, no step', () => {
  // Each row holds the test's title, the tool's button, its route and the name of the button that
  // applies.
  const untouched: [string, string, string, string][] = [
    ['Filters left on None', 'Filters', '/filters', 'Done'],
    ['Adjust untouched', 'Adjust', '/adjust', 'Apply'],
    ['the text hint alone', 'Text', '/text', 'Done'],
    ['stickers without one placed', 'Stickers', '/stickers', 'Done'],
  ];
  for (const [what, tool, route, apply] of untouched)
    test(what, async ({ page }) => {
      await openDecorationMenu(page);
      await keepComposite(page);
      const screen = await openTool(page, tool, route);
      await expect(screen.getByTestId('scene-canvas').first()).toHaveAttribute('data-drawn', 'true');
      await watchDialogs(page);
      await screen.getByRole('button', { name: apply, exact: true }).click();
      await expect(screenOf(page, '/editor')).toBeVisible();
      // The tool's screen must be gone from the document, not just covered by the editor.
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
      expect(await dialogsSeen(page)).toEqual([]);
      expect(await session(page)).toEqual({ steps: 0, sameBytes: true });
    });

  // Without this test the ones above would also pass if the buttons did no more than close the
  // tool.
  test('while one that does change still applies with its dialog', async ({ page }) => {
    await openDecorationMenu(page);
    const filters = await openTool(page, 'Filters', '/filters');
    await expect(filters.getByTestId('scene-canvas').first()).toHaveAttribute('data-drawn', 'true');
    await filters.getByRole('button', { name: 'Black' }).click();
    await filters.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Applying Filters')).toBeVisible();
    await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await session(page)).steps).toBe(1);
  });
});

test('the background gallery asks "Discard Changes?" only once something was changed', async ({ page }) => {
  await openCutoutEditor(page);
  const editor = screenOf(page, '/editor');
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await watchDialogs(page);
  // A tab tap shows other tiles but draws the same background.
  await gallery.getByRole('tab', { name: 'Backgrounds 2' }).click();
  await page.keyboard.press('Escape');
  await expect(editor.getByRole('navigation', { name: 'Background menu' })).toBeVisible();
  // The old gallery has to leave the document first, since the same locator must find the newly
  // opened one below.
  await expect(gallery).toHaveCount(0);
  expect(await dialogsSeen(page)).toEqual([]);

  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await gallery.getByRole('button', { name: 'Nature 5' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Discard Changes?' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the gallery asking before a change is lost');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(gallery).toBeVisible();
});
