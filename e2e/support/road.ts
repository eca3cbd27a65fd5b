import { expect, type Page } from '@playwright/test';
import { answerFileChooser, openHome, photo, screenOf } from './app';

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

/**
 * On to the decoration menu through the real road: the gallery's first background behind the
 * cut-out, applied, so `editedBytes` holds the composite the decoration screens start from.
 */
export async function reachDecorationMenu(page: Page): Promise<void> {
  await reachEditor(page);
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await gallery.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({
    timeout: 10_000,
  });
}
