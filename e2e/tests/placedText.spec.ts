import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { screenOf } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { drag, picturesOf, type Difference } from '../support/pixels';
import { openDecorationMenu } from '../support/openScreen';
import { openTool } from '../support/road';
import { screensDir } from '../support/screens';

const pictures = (page: Page) => picturesOf(page, '/text');

/** The text's filled background as the preview shows it now, in logical pixels of the canvas. */
async function shownBlock(page: Page) {
  const ratio = await page.evaluate(() => devicePixelRatio);
  let drawn: Difference | undefined;
  await expect
    .poll(async () => (drawn = await pictures(page).differ('preview', 'bare')).count)
    .toBeGreaterThan(0);
  const canvas = (await screenOf(page, '/text').getByTestId('scene-canvas').boundingBox())!;
  const { x, y, width, height } = drawn!.box;
  return {
    left: x / ratio,
    top: y / ratio,
    right: (x + width) / ratio,
    bottom: (y + height) / ratio,
    height: height / ratio,
    canvas,
  };
}

test('a long text keeps the lines it had in the editor and comes back whole inside the picture', async ({
  page,
}, info) => {
  await openDecorationMenu(page);
  const screen = await openTool(page, 'Text', '/text');
  await expect(screen.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await pictures(page).install();
  await pictures(page).keepPreview('bare');

  // Opened from the keyboard; a filled background makes the laid-out lines the drawn block.
  await screen.getByRole('application', { name: /^Text: Enter or Space edits it/ }).focus();
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog', { name: 'Edit text' });
  await editor.getByRole('button', { name: 'Text background: off' }).click();
  const field = editor.getByRole('textbox', { name: 'Text' });
  await field.fill('A long line of words that wraps over several lines in the editor');
  const lineHeight = 50 * 1.2;
  const lines = await field.evaluate(
    (f: HTMLTextAreaElement, h) => Math.round((f.scrollHeight - 8) / h),
    lineHeight,
  );
  expect(lines).toBeGreaterThan(1);
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveCount(0);

  // As many lines as the field had, every one of them inside the picture; the preview may still show the
  // hint's one line for a frame or two after the editor closes.
  let placed = await shownBlock(page);
  await expect
    .poll(async () => {
      placed = await shownBlock(page);
      return Math.round(placed.height / lineHeight);
    })
    .toBe(lines);
  expect(placed.top).toBeGreaterThan(0);
  expect(placed.left).toBeGreaterThan(0);
  expect(placed.bottom).toBeLessThan(placed.canvas.height);
  expect(placed.right).toBeLessThan(placed.canvas.width);
  await expectNoSeriousA11yViolations(page, 'the text screen with a placed text');
  await page.screenshot({ path: path.join(screensDir, `text-placed-${info.project.name}.png`) });

  // Dragged a little, it keeps its lines: nothing wraps again on the way.
  const grab = {
    x: placed.canvas.x + (placed.left + placed.right) / 2,
    y: placed.canvas.y + (placed.top + placed.bottom) / 2,
  };
  await drag(page, grab, { x: 12, y: -10 });
  await expect.poll(async () => Math.round((await shownBlock(page)).left - placed.left)).toBe(12);
  expect((await shownBlock(page)).height).toBeCloseTo(placed.height, 0);
  await pictures(page).keepPreview('moved');

  // Applied, the picture holds exactly what the screen showed.
  await screen.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({
    timeout: 15_000,
  });
  expect((await pictures(page).differ('edited', 'moved', 8)).count).toBe(0);
});
