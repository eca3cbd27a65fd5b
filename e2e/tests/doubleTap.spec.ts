/*
 * Double-taps the buttons that start something (Done, Save, Person) and checks that the effect
 * happens once. The first two tests go through reachEditor and apply a background before looking
 * at the result; the last needs only the home screen. The session helper shows whether an edit was
 * really kept or dropped, which the screens alone don't prove.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerFileChooser, openHome, photo, screenOf } from '../support/app';
import type { Loose } from '../support/debug';
import { reachEditor } from '../support/road';

const session = (page: Page) =>
  page.evaluate(() => {
    const s = (window as Loose).velmiraDebug.session;
    // The edited picture is reduced to whether it exists, so toEqual can compare the whole state
    // without carrying image bytes out of the page.
    return { working: s.working, edited: s.editedBytes !== undefined, backgroundStep: s.backgroundStep };
  });

test('a double-tapped Done applies once; back waits for it; discarding in the editor discards', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await reachEditor(page);
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');

  // The second tap lands on the progress dialog's barrier, and neither it nor back closes the dialog.
  await gallery.getByRole('button', { name: 'Done' }).dblclick();
  const progress = page.getByRole('dialog', { name: 'Applying Background' });
  await expect(progress).toBeVisible();
  // The corner at (5, 5) lies outside the dialog, so this is a tap on the barrier; Escape then
  // stands for back. The dialog must survive both.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(progress).toBeVisible();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  await expect(progress).toHaveCount(0);
  // Read after the dialog has gone, when the applied background is in the session: the edited
  // picture is the working one and the background step is over.
  expect(await session(page)).toEqual({ working: 'edited', edited: true, backgroundStep: false });

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Discard' }).click();
  const cutout = screenOf(page, '/Erasebg');
  await cutout.getByRole('button', { name: 'Cut-out' }).click();
  await cutout.getByRole('button', { name: 'Edit' }).click();
  await expect(editor.getByRole('navigation', { name: 'Background menu' })).toBeVisible();
  // With the edit discarded the editor starts again at the background step, where Save isn't
  // offered. The session check below confirms that the edited bytes went too.
  await expect(editor.getByRole('button', { name: 'Save' })).toHaveCount(0);
  expect(await session(page)).toMatchObject({ working: 'cutout', edited: false });
});

test('a double-tapped Save still reaches the share screen', async ({ page }) => {
  test.setTimeout(180_000);
  await reachEditor(page);
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  await screenOf(page, '/allbgs').getByRole('button', { name: 'Done' }).click();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });

  let downloads = 0;
  // Counting starts before the double tap, so a second download would be seen; reaching the share
  // screen alone would not reveal it.
  page.on('download', () => downloads++);
  await editor.getByRole('button', { name: 'Save' }).dblclick();
  await expect(screenOf(page, '/share')).toBeVisible({ timeout: 5_000 });
  expect(downloads).toBe(1);
});

test('a double-tapped Person opens one source dialog, which then closes on a tap outside', async ({
  page,
}) => {
  await openHome(page);
  await screenOf(page, '/home').getByRole('button', { name: 'Person' }).dblclick();
  const gallery = page.getByRole('button', { name: 'Gallery' });
  await expect(gallery).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Lets the second tap and the dialog's opening settle, so that the outside tap meets a dialog
  // that is ready to be closed.
  await page.waitForTimeout(600);
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // And the button works again.
  await screenOf(page, '/home').getByRole('button', { name: 'Person' }).click();
  await answerFileChooser(page, [photo('girl-2.jpg')], () => gallery.click());
  await expect(screenOf(page, '/Erasebg')).toBeVisible();
});
