import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { answerFileChooser, openHome, photo, screenOf } from '../support/app';

const screensDir = path.resolve(import.meta.dirname, '../screenshots');

async function reachEraser(page: Page, mode: 'Person' | 'Object', name: string) {
  await openHome(page);
  await page.getByRole('button', { name: mode }).click();
  await answerFileChooser(page, [photo(name)], () => page.getByRole('button', { name: 'Gallery' }).click());
  const cutout = screenOf(page, '/Erasebg');
  await cutout.getByRole('button', { name: 'Eraser' }).click({ timeout: 60_000 });
  await expect(screenOf(page, '/eraser').getByTestId('eraser-canvas')).toBeVisible();
}

test('explore', async ({ page }, info) => {
  await reachEraser(page, 'Object', 'car-2.jpg');
  const eraser = screenOf(page, '/eraser');
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(screensDir, `eraser-${info.project.name}.png`) });
  await eraser.getByRole('button', { name: 'Modes' }).click();
  await page.screenshot({ path: path.join(screensDir, `eraser-modes-${info.project.name}.png`) });
  await page.getByRole('menuitemradio', { name: 'None/Zoom' }).click();
  await eraser.getByRole('button', { name: 'Brush' }).click();
  await page.screenshot({ path: path.join(screensDir, `eraser-brush-${info.project.name}.png`) });
});
