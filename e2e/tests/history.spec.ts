/*
 * Walks the editor through a background, a filter and an effect, and checks that Undo and Redo, by
 * button and by key, move between the byte arrays those steps left on the session. `keep` files
 * the current array under a name on the page's window, and `heldNow` turns the array held later
 * back into that name. Both tests run the same walk, once in the project's own window and once in
 * the desktop frame. The kept names live in the page, so a reload midway would lose them.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { photo, screenOf } from '../support/app';
import { seriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { desktopWindow } from '../support/env';
import { openTool, reachDecorationsOnComposite } from '../support/road';
import { screensDir } from '../support/screens';

/** Keeps the session's current kept bytes on the page under `name`, to compare by identity later. */
const keep = (page: Page, name: string) =>
  page.evaluate((n) => {
    // The spread accepts `kept` while it is still undefined, so the first call needs no setup. The
    // array is stored by reference; a copy would never match in `heldNow`.
    const w = window as Loose;
    w.kept = { ...w.kept, [n]: w.velmiraDebug.session.editedBytes };
  }, name);

/** Which kept bytes the session holds now: a name given to `keep`, 'none', or 'other'. */
const heldNow = (page: Page) =>
  page.evaluate(() => {
    const w = window as Loose;
    const bytes = w.velmiraDebug.session.editedBytes;
    if (!bytes) return 'none';
    // `===` compares the arrays as objects, so equal bytes in a new array give 'other'. An Undo
    // that rendered the picture again would therefore not pass as a step back.
    return Object.entries(w.kept as Record<string, Uint8Array>).find(([, b]) => b === bytes)?.[0] ?? 'other';
  });

async function stepThroughEdits(page: Page, shot: string) {
  await reachDecorationsOnComposite(page, photo('girl-2.jpg'));
  await keep(page, 'background');
  const filters = await openTool(page, 'Filters', '/filters');
  await expect(filters.getByTestId('scene-canvas').first()).toHaveAttribute('data-drawn', 'true');
  await filters.getByRole('button', { name: 'Old Film' }).click();
  await filters.getByRole('button', { name: 'Done' }).click();
  const editor = screenOf(page, '/editor');
  await expect(page.getByText('Applying Filters')).toHaveCount(0, { timeout: 15_000 });
  // Taken once the notice is gone: any earlier, 'filter' could name the background's array.
  await keep(page, 'filter');

  const undo = editor.getByRole('button', { name: 'Undo' });
  const redo = editor.getByRole('button', { name: 'Redo' });
  // Two applies are done and nothing is undone, so the history stands at its newest end.
  await expect(undo).toBeEnabled();
  await expect(redo).toBeDisabled();
  // Both fit the bar beside the title picture and the save button.
  const title = (await editor.getByRole('banner').getByRole('img').first().boundingBox())!;
  const save = (await editor.getByRole('button', { name: 'Save' }).boundingBox())!;
  const [u, r] = [(await undo.boundingBox())!, (await redo.boundingBox())!];
  // From left to right: title, Undo, Redo, Save, without overlap. The two upper limits below allow
  // one pixel for fractional layout.
  expect(u.x).toBeGreaterThanOrEqual(title.x + title.width);
  expect(r.x).toBeGreaterThanOrEqual(u.x + u.width);
  expect(r.x + r.width).toBeLessThanOrEqual(save.x + 1);
  expect(save.x + save.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screensDir, `editor-history-${shot}.png`) });
  expect(await seriousA11yViolations(page), 'accessibility of the editor with its history').toEqual([]);

  // The buttons step back: the background's bytes, then the editor as the cut-out left it.
  await undo.click();
  // `heldNow` is read once, without retrying, so the step must have changed the session by the
  // time the click returns.
  expect(await heldNow(page)).toBe('background');
  await expect(redo).toBeEnabled();
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible();
  await undo.click();
  expect(await heldNow(page)).toBe('none');
  await expect(editor.getByRole('navigation', { name: 'Background menu' })).toBeVisible();
  await expect(undo).toBeDisabled();
  await expect(editor.getByRole('img', { name: 'Working image' })).toHaveAttribute('data-fit', 'contain');

  // The keys step forward again, to exactly the bytes each apply kept.
  await page.keyboard.press('ControlOrMeta+Shift+Z');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible();
  expect(await heldNow(page)).toBe('background');
  await page.keyboard.press('ControlOrMeta+Shift+Z');
  await expect(redo).toBeDisabled();
  expect(await heldNow(page)).toBe('filter');
  await page.keyboard.press('ControlOrMeta+Z');
  expect(await heldNow(page)).toBe('background');
  // Ctrl+Y redoes too, as in most editors.
  await page.keyboard.press('Control+Y');
  expect(await heldNow(page)).toBe('filter');
  await expect(redo).toBeDisabled();
  // Leaves the filter as an undone step ahead of the background, which the effect below has to
  // replace.
  await page.keyboard.press('ControlOrMeta+Z');
  expect(await heldNow(page)).toBe('background');

  // A tool applied after an undo replaces the steps undone.
  const effects = await openTool(page, 'Effects', '/effects');
  await expect(effects.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  // The session holds the background here, so a key that reached the covered editor would step
  // back to 'none'.
  await page.keyboard.press('ControlOrMeta+Z');
  expect(await heldNow(page), 'keys do nothing under a covering screen').toBe('background');
  await effects.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Effect')).toHaveCount(0, { timeout: 15_000 });
  const top = screenOf(page, '/editor');
  // The history is now cut-out, background, effect. The filter is gone from it, so there is
  // nothing to redo, and one Undo lands on the background.
  await expect(top.getByRole('button', { name: 'Redo' })).toBeDisabled();
  await top.getByRole('button', { name: 'Undo' }).click();
  expect(await heldNow(page)).toBe('background');
  await expect(top.getByRole('button', { name: 'Redo' })).toBeEnabled();
}

test('Undo and Redo step through every apply, background included', async ({ page }, info) => {
  test.setTimeout(180_000);
  await stepThroughEdits(page, info.project.name);
});

test.describe('in the desktop frame', () => {
  test.use(desktopWindow);
  test('Undo and Redo in the desktop frame', async ({ page }, info) => {
    // The other projects skip this test, so the 'desktop' screenshot has a single writer.
    test.skip(info.project.name !== 'phone-360', 'one desktop run is enough');
    test.setTimeout(180_000);
    await stepThroughEdits(page, 'desktop');
  });
});
