/*
 * Checks that Escape leaves an untouched tool screen at once, and raises the "Discard Changes?"
 * question after something on it was changed. A shared helper runs both halves, given one function
 * that opens the screen and one that changes it. The first test feeds it a table of decoration
 * tools, the second the blur and emoji backgrounds. A test reaches its menu once and opens its
 * tools from there in turn, so a screen that fails to close also stops the tools after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOf } from '../support/app';
import { drag } from '../support/pixels';
import { openCutoutEditor } from '../support/openScreen';
import { openTool, reachDecorationMenu } from '../support/road';

/** Back from an untouched screen leaves at once; after `change` it asks, and Discard leaves. */
async function backFollowsTheRule(
  page: Page,
  open: () => Promise<Locator>,
  change: (s: Locator) => Promise<void>,
) {
  // `open` runs twice, so it has to work again from the menu that Escape returns to.
  let screen = await open();
  await page.keyboard.press('Escape');
  await expect(screen).toBeHidden();
  await expect(page.getByText('Discard Changes?')).toHaveCount(0);

  screen = await open();
  await change(screen);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(screen).toBeHidden();
}

const drawn = async (screen: Locator) =>
  expect(screen.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');

test('decoration screens ask before back only while they hold a change not yet applied', async ({ page }) => {
  // Seven tools opened twice make fourteen openings in this one test.
  test.setTimeout(240_000);
  await reachDecorationMenu(page);
  const tools: [string, string, (s: Locator) => Promise<void>][] = [
    ['Filters', '/filters', (s) => s.getByRole('button', { name: 'Old Film' }).click()],
    ['Effects', '/effects', (s) => s.getByRole('button', { name: 'B2' }).click()],
    ['Frames', '/frames', (s) => s.getByRole('button', { name: 'B1' }).click()],
    ['Adjust', '/adjust', (s) => s.getByRole('button', { name: 'Rotate' }).click()],
    ['Crop', '/crop', (s) => s.getByRole('button', { name: '1:1' }).click()],
    ['Stickers', '/stickers', (s) => s.getByRole('button', { name: 'Sticker 1', exact: true }).click()],
    [
      'Text',
      '/text',
      async (s) => {
        // The text's middle sits at (216, 250) of the preview's 350 × 380 design box, whatever the
        // preview's size; dragged, it has moved.
        await drawn(s);
        const canvas = (await s.getByTestId('scene-canvas').boundingBox())!;
        // Scales the design point to the canvas as shown: on a 700 × 760 canvas the offset is 216
        // × 700 / 350 = 432 across and 250 × 760 / 380 = 500 down.
        const from = { x: canvas.x + (216 * canvas.width) / 350, y: canvas.y + (250 * canvas.height) / 380 };
        await drag(page, from, { x: 30, y: -60 });
      },
    ],
  ];
  for (const [name, route, change] of tools)
    await test.step(name, () => backFollowsTheRule(page, () => openTool(page, name, route), change));
  // Nothing was applied on the way.
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible();
});

test('blur and emoji backgrounds ask before back only after a change', async ({ page }) => {
  test.setTimeout(240_000);
  await openCutoutEditor(page);
  await backFollowsTheRule(
    page,
    () => openTool(page, 'Blur background', '/blur'),
    (s) => s.getByRole('slider', { name: 'Blur' }).press('End'),
  );
  await backFollowsTheRule(
    page,
    () => openTool(page, 'Emoji background', '/emojis'),
    async (s) => {
      await s.getByRole('button', { name: 'E3' }).click();
      // The slider is looked for after this button is pressed, and 0 then has to count as a
      // change.
      await s.getByRole('button', { name: 'Opacity' }).click();
      await s.getByRole('slider', { name: 'Opacity' }).fill('0');
    },
  );
});
