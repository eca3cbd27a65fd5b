import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { photo } from '../support/app';
import { openScreen } from '../support/openScreen';
import { screensDir } from '../support/screens';

// The eraser's Modes menu and Brush dialog driven by the keyboard alone: no click, no tap.

async function openEraser(page: Page): Promise<Locator> {
  const eraser = await openScreen(page, '/eraser', {
    originalBytes: readFileSync(photo('car-2.jpg')),
    cutoutBytes: readFileSync(photo('car-2.reference.png')),
  });
  await expect(eraser.getByTestId('eraser-canvas')).toHaveAttribute('data-view', /zoom/);
  return eraser;
}

/** Tabs on until `target` has focus, as a keyboard user reaches a control. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('the Modes menu and the Brush dialog work from the keyboard alone, and focus comes back to their buttons', async ({
  page,
}, info) => {
  const eraser = await openEraser(page);
  const modes = eraser.getByRole('button', { name: 'Modes' });
  const brush = eraser.getByRole('button', { name: 'Brush' });
  const menu = page.getByRole('menu', { name: 'Modes' });
  const item = (name: string) => menu.getByRole('menuitemradio', { name });
  const shot = (name: string) =>
    page.screenshot({ path: path.join(screensDir, `eraser-keys-${name}-${info.project.name}.png`) });

  await tabTo(page, modes);
  await expect(modes).toHaveAttribute('aria-expanded', 'false');
  // Enter opens the menu on its first item.
  await page.keyboard.press('Enter');
  await expect(item('None/Zoom')).toBeFocused();
  await expect(modes).toHaveAttribute('aria-expanded', 'true');
  await expect(modes).toHaveAttribute('aria-controls', (await menu.getAttribute('id'))!);
  for (const [key, focused] of [
    ['ArrowDown', 'Eraser'],
    ['ArrowUp', 'None/Zoom'],
    // Round from the first to the last, and from the last to the first.
    ['ArrowUp', 'Remove'],
    ['ArrowDown', 'None/Zoom'],
    ['End', 'Remove'],
    ['Home', 'None/Zoom'],
    // A letter: the next label that starts with it, then the one after.
    ['r', 'Restore'],
    ['r', 'Remove'],
    ['k', 'Keep'],
  ]) {
    await page.keyboard.press(key);
    await expect(item(focused), `after ${key}`).toBeFocused();
  }
  await shot('modes');
  await expectNoSeriousA11yViolations(page, 'the eraser with its modes menu opened from the keyboard');
  // Enter chooses Keep, closes the menu and gives focus back to its button.
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  await expect(modes).toBeFocused();
  await expect(modes).toHaveAttribute('aria-expanded', 'false');

  // Arrow up opens it on its last item, and the chosen mode is the checked one; Escape closes it
  // and nothing else (the screen stays).
  await page.keyboard.press('ArrowUp');
  await expect(item('Remove')).toBeFocused();
  await expect(item('Keep')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(modes).toBeFocused();
  await expect(eraser).toBeVisible();

  // Space and arrow down open it too; Tab leaves it closed, on to the next control.
  await page.keyboard.press(' ');
  await expect(item('None/Zoom')).toBeFocused();
  await page.keyboard.press('Escape');
  await page.keyboard.press('ArrowDown');
  await expect(item('None/Zoom')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expect(brush).toBeFocused();

  // The Brush dialog: its slider takes focus and keeps its own keys; Tab stays inside the dialog.
  const dialog = page.getByRole('dialog', { name: 'Brush' });
  const slider = dialog.getByRole('slider', { name: 'Brush size' });
  await page.keyboard.press('Enter');
  await expect(slider).toBeFocused();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const before = Number(await slider.inputValue());
  await page.keyboard.press('ArrowRight');
  await expect(slider).not.toHaveValue(String(before));
  await page.keyboard.press('Tab');
  await expect(slider).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(slider).toBeFocused();
  await shot('brush');
  await expectNoSeriousA11yViolations(page, 'the eraser with its brush dialog opened from the keyboard');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(brush).toBeFocused();
  await expect(eraser).toBeVisible();

  // With both closed, Escape is the system back again: the eraser leaves (nothing was drawn).
  await page.keyboard.press('Escape');
  await expect(eraser).toBeHidden();
});

test('the keyboard-opened Modes menu in the desktop frame', async ({ page }, info) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const eraser = await openEraser(page);
  const modes = eraser.getByRole('button', { name: 'Modes' });
  await tabTo(page, modes);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: 'Eraser' })).toBeFocused();
  await page.screenshot({ path: path.join(screensDir, `eraser-keys-desktop-${info.project.name}.png`) });
  await expectNoSeriousA11yViolations(page, 'the eraser with its modes menu in the desktop frame');
  await page.keyboard.press('Escape');
  await expect(modes).toBeFocused();
});
