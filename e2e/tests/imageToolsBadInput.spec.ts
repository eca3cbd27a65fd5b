/*
 * Runs the three image tools over a working image of 4096 bytes of value 7 and checks that a
 * failed decode changes nothing. The tools are opened in turn on one page, so each starts from the
 * state the previous one left. The closing checks cover all three together: the editor is back,
 * the session holds the very same byte array, and the decode error reached the console.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, screenOf } from '../support/app';
import type { Loose } from '../support/debug';
import { openScreen } from '../support/openScreen';
import { openTool } from '../support/road';

test('an undecodable working image: filters, adjustments and crop show the not-loaded face and apply nothing', async ({
  page,
}) => {
  const lines = collectConsole(page);
  // The working image is bytes no decoder takes.
  await openScreen(page, '/editor', { editedBytes: new Uint8Array(4096).fill(7), working: 'edited' });
  await page.evaluate(() => {
    (window as Loose).broken = (window as Loose).velmiraDebug.session.editedBytes;
  });
  // Compared inside the page with ===, so even an equal copy written back would count as a change;
  // a value returned to the test would be a serialised copy without identity.
  const unchanged = () =>
    page.evaluate(() => (window as Loose).velmiraDebug.session.editedBytes === (window as Loose).broken);

  const filters = await openTool(page, 'Filters', '/filters');
  await expect(filters.getByTestId('not-loaded')).toHaveText('Error.');
  await expect(filters.getByRole('button', { name: 'Done' })).toBeDisabled();
  await filters.getByRole('button', { name: 'Black' }).click();
  await filters.getByRole('button', { name: 'Back' }).click();

  const adjust = await openTool(page, 'Adjust', '/adjust');
  await expect(adjust.getByTestId('not-loaded')).toHaveText('Error.');
  await adjust.getByRole('button', { name: 'Apply' }).click();
  // A count of 0 passes at once, so the pause gives a wrongly started apply time to show its
  // caption.
  await page.waitForTimeout(500);
  await expect(page.getByText('Applying Adjustments')).toHaveCount(0);
  // Nothing can be applied to a picture that does not decode, so back leaves at once.
  await adjust.getByRole('button', { name: 'Back' }).click();

  const crop = await openTool(page, 'Crop', '/crop');
  await expect(crop.getByTestId('not-loaded')).toHaveText('Error.');
  await crop.getByRole('button', { name: 'Apply' }).click();
  await page.waitForTimeout(500);
  await expect(crop).toBeVisible();
  await crop.getByRole('button', { name: 'Back' }).click();

  await expect(screenOf(page, '/editor')).toBeVisible();
  expect(await unchanged()).toBe(true);
  expect(lines.some((l) => l.startsWith('Error from ImageCache.decode'))).toBe(true);
});
