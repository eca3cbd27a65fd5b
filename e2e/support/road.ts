import { expect, type Page } from '@playwright/test';
import { answerFileChooser, openHome, screenOf } from './app';

/**
 * Home → person → gallery → `photoPath` → the real cut-out service → "Original" → "Edit": the
 * editor with the decoration menu over the picked photo itself.
 */
export async function reachDecorationsOnOriginal(page: Page, photoPath: string): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Person' }).click();
  await answerFileChooser(page, [photoPath], () => page.getByRole('button', { name: 'Gallery' }).click());
  const cutout = screenOf(page, '/Erasebg');
  await cutout.getByRole('button', { name: 'Original' }).click({ timeout: 60_000 });
  await cutout.getByRole('button', { name: 'Edit' }).click();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible();
}

/**
 * The road to a composite: the cut-out of `photoPath` over the gallery's first nature picture,
 * applied, so the editor shows the decoration menu over `editedBytes`.
 */
export async function reachDecorationsOnComposite(page: Page, photoPath: string): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Person' }).click();
  await answerFileChooser(page, [photoPath], () => page.getByRole('button', { name: 'Gallery' }).click());
  const cutout = screenOf(page, '/Erasebg');
  await cutout.getByRole('button', { name: 'Cut-out' }).click({ timeout: 60_000 });
  await cutout.getByRole('button', { name: 'Edit' }).click();
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await gallery.getByRole('button', { name: 'Nature5' }).click();
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await gallery.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({
    timeout: 15_000,
  });
}

/** Opens a decoration tool from the editor's menu by its button's name ("Filters", "Crop", …). */
export async function openTool(page: Page, name: string, route: string) {
  await screenOf(page, '/editor').getByRole('button', { name, exact: true }).click();
  const screen = screenOf(page, route);
  await expect(screen).toBeVisible();
  return screen;
}
