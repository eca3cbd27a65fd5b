/*
 * Walks filters, adjustments and crop on one real photo in the desktop window, using mouse input
 * and saving a screenshot of each tool. The first two are left through the discard dialog, while
 * crop comes last and is applied, which has to lead back to the editor.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { photo, screenOf } from '../support/app';
import { openScreen } from '../support/openScreen';
import { openTool } from '../support/road';
import { desktopWindow } from '../support/env';
import { screensDir } from '../support/screens';

test.use(desktopWindow);

test('the image tools in the desktop frame, by mouse', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone-360', 'one desktop window is enough');
  const shot = (name: string) => page.screenshot({ path: path.join(screensDir, `desktop-${name}.png`) });
  await openScreen(page, '/editor', { originalBytes: readFileSync(photo('car-2.jpg')), working: 'original' });

  const filters = await openTool(page, 'Filters', '/filters');
  await filters.getByRole('button', { name: 'Vintage' }).click();
  await page.waitForTimeout(400);
  await shot('filters');
  await filters.getByRole('button', { name: 'Back' }).click();
  // Back asks first because a filter was chosen; the dialog has to be answered before the next
  // tool can be opened.
  await page.getByRole('button', { name: 'Discard' }).click();

  const adjust = await openTool(page, 'Adjust', '/adjust');
  await adjust.getByRole('button', { name: 'Saturation' }).click();
  const slider = adjust.getByRole('slider', { name: 'Saturation' });
  const track = (await slider.boundingBox())!;
  // Clicks at 90 % of the width, halfway down: a 200 px track starting at x = 100 is hit at 280.
  // The check below asks only for more than 0.5, not an exact value.
  await page.mouse.click(track.x + track.width * 0.9, track.y + track.height / 2);
  await page.waitForTimeout(400);
  expect(Number(await slider.inputValue())).toBeGreaterThan(0.5);
  await shot('adjust-saturation');
  await adjust.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();

  const crop = await openTool(page, 'Crop', '/crop');
  // The selection is measured once, so the cropper has to be ready before its box is read.
  await expect(crop.getByTestId('cropper')).toHaveAttribute('data-ready', 'true');
  const area = (await crop.locator('cropper-selection').boundingBox())!;
  // The mouse drags the top-left handle in by 40 px.
  await page.mouse.move(area.x + 1, area.y + 1);
  await page.mouse.down();
  // From 1 px inside the corner to 41 px is 40 px each way, sent as eight moves of 5 px.
  await page.mouse.move(area.x + 41, area.y + 41, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  await shot('crop');
  await crop.getByRole('button', { name: 'Apply' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible();
});
