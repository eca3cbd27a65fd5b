import { expect, type Page } from '@playwright/test';
import { answerFileChooser, openHome, photo, screenOf } from './app';

/** Home → person → gallery → `photoPath` → the real cut-out service → `choice` → "Edit". */
async function throughCutout(page: Page, photoPath: string, choice: 'Cut-out' | 'Original'): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Person' }).click();
  await answerFileChooser(page, [photoPath], () => page.getByRole('button', { name: 'Gallery' }).click());
  const cutout = screenOf(page, '/Erasebg');
  await cutout.getByRole('button', { name: choice }).click({ timeout: 60_000 });
  await cutout.getByRole('button', { name: 'Edit' }).click();
}

async function expectDecorationMenu(page: Page): Promise<void> {
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({
    timeout: 15_000,
  });
}

/** Home → person → gallery → photo → cut-out → "Edit": the editor with the background menu. */
export async function reachEditor(page: Page, photoPath = photo('girl-2.jpg')): Promise<void> {
  await throughCutout(page, photoPath, 'Cut-out');
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Background menu' })).toBeVisible();
}

/** The editor with the decoration menu over the picked photo itself ("Original"). */
export async function reachDecorationsOnOriginal(page: Page, photoPath: string): Promise<void> {
  await throughCutout(page, photoPath, 'Original');
  await expectDecorationMenu(page);
}

/**
 * The road to a composite: the cut-out of `photoPath` over a gallery picture (the first one when
 * `picture` is undefined), applied, so the editor shows the decoration menu over `editedBytes`.
 */
export async function reachDecorationsOnComposite(
  page: Page,
  photoPath: string,
  picture: string | undefined = 'Nature 5',
): Promise<void> {
  await reachEditor(page, photoPath);
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  if (picture) await gallery.getByRole('button', { name: picture }).click();
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await gallery.getByRole('button', { name: 'Done' }).click();
  await expectDecorationMenu(page);
}

/** The decoration menu over girl-2's cut-out on the gallery's first background. */
export const reachDecorationMenu = (page: Page) =>
  reachDecorationsOnComposite(page, photo('girl-2.jpg'), undefined);

/** Opens a decoration tool from the editor's menu by its button's name ("Filters", "Crop", …). */
export async function openTool(page: Page, name: string, route: string) {
  await screenOf(page, '/editor').getByRole('button', { name, exact: true }).click();
  const screen = screenOf(page, route);
  await expect(screen).toBeVisible();
  return screen;
}
