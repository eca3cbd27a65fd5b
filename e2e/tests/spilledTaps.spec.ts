/*
 * Checks that when the first tap of a double tap replaces what lies under the finger, the second
 * tap does not act on the replacement. doubleTapAcross performs the gesture in two halves and
 * waits between them for a condition the test supplies. The tests then check the flag it returns
 * and the app's own state, where a stray action would show as an extra history step, a dialog or a
 * newly started sticker. The last test is the counterpart: a control that stays in place must
 * still receive both clicks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOf, shownScreen } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { openDecorationMenu } from '../support/openScreen';
import { openTool } from '../support/road';

/** Resolves once the page has handled what is queued and painted a frame. */
const rendered = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/**
 * A double tap on `button` whose first tap changes what lies under the finger: the first tap, then
 * `changed` waited for, then the second tap of the same gesture (click count 2) at the same spot.
 * Resolves whether that second tap reached the control now under the spot (a control of the new
 * screen must be there, or the check would prove nothing).
 */
async function doubleTapAcross(page: Page, button: Locator, changed: () => Promise<void>) {
  // Measured before the first tap, because the button may be gone afterwards. A box at x 300 and
  // 40 wide gives x 320 for both taps.
  const box = (await button.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(at.x, at.y);
  await changed();
  // The hit test may return an icon inside a button, hence closest. The flag is cleared before the
  // listener is added, so a result from an earlier call cannot leak in.
  const armed = await page.evaluate(({ x, y }) => {
    const w = window as Loose;
    const control = document.elementFromPoint(x, y)?.closest('button');
    w.secondTapReached = false;
    control?.addEventListener('click', () => (w.secondTapReached = true));
    // Null means the element there is in no button; undefined means there is no element at that
    // point.
    return control !== null && control !== undefined;
  }, at);
  expect(armed, 'a control of the new screen lies under the spot').toBe(true);
  // The gesture's second tap alone: the browser counts it as the second click.
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  // Without this wait, false could merely mean that the click had not been handled yet.
  await rendered(page);
  return page.evaluate(() => (window as Loose).secondTapReached as boolean);
}

const steps = (page: Page) =>
  page.evaluate(() => (window as Loose).velmiraDebug.session.history.steps.length as number);

test.describe('the second tap of a double tap reaches nothing that came after the first', () => {
  test("on Crop's ✓: one crop, and the editor after it stays on top", async ({ page }) => {
    await openDecorationMenu(page);
    const crop = await openTool(page, 'Crop', '/crop');
    await expect(crop.getByTestId('cropper')).toHaveAttribute('data-ready', 'true');
    const editor = screenOf(page, '/editor');
    // The change counts as done when the editor's menu shows, which may take up to 15 seconds
    // because the crop is carried out first.
    const reached = await doubleTapAcross(page, crop.getByRole('button', { name: 'Apply' }), () =>
      expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 15_000 }),
    );
    expect(reached).toBe(false);
    await expect(shownScreen(page)).toHaveAttribute('data-route', '/editor');
    // A second crop set off by the spilled tap would make this 2.
    expect(await steps(page)).toBe(1);
    await expectNoSeriousA11yViolations(page, 'the editor after a double-tapped crop');
  });

  test("on Share's Next: home, without its source dialog", async ({ page }) => {
    test.setTimeout(90_000);
    await openDecorationMenu(page);
    await screenOf(page, '/editor').getByRole('button', { name: 'Save' }).click();
    const share = screenOf(page, '/share');
    await expect(share).toBeVisible({ timeout: 20_000 });
    const home = screenOf(page, '/home');
    const reached = await doubleTapAcross(page, share.getByRole('button', { name: 'Next' }), () =>
      expect(home).toBeVisible(),
    );
    expect(reached).toBe(false);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Person' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'home after a double-tapped Next');
  });

  test("on the sticker's ✓: one sticker committed, none started", async ({ page }) => {
    await openDecorationMenu(page);
    const stickers = await openTool(page, 'Stickers', '/stickers');
    await expect(stickers.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
    await stickers.getByRole('button', { name: 'Sticker 54' }).click();
    const tick = stickers.getByRole('button', { name: 'Apply sticker' });
    await expect(tick).toBeVisible();
    // The second tap waits for both signs of a finished commit: the tick is gone and the history
    // holds its step.
    const reached = await doubleTapAcross(page, tick, async () => {
      await expect(tick).toHaveCount(0);
      await expect.poll(() => steps(page)).toBe(1);
    });
    expect(reached).toBe(false);
    // Close and the tick show while a sticker is being placed, so their absence means the second
    // tap started none.
    await expect(stickers.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(tick).toHaveCount(0);
    expect(await steps(page)).toBe(1);
  });

  test('a double tap on one control is still its own: the alignment steps twice', async ({ page }) => {
    await openDecorationMenu(page);
    const text = await openTool(page, 'Text', '/text');
    await expect(text.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
    await text.getByRole('application', { name: /^Text: / }).focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog', { name: 'Edit text' });
    await expect(editor.getByRole('button', { name: 'Alignment: centre' })).toBeVisible();
    // From centre one step leads to right and the next to left, so "left" proves that both clicks
    // counted; a swallowed second click would leave "right".
    await editor.getByRole('button', { name: /^Alignment: / }).dblclick();
    await expect(editor.getByRole('button', { name: 'Alignment: left' })).toBeVisible();
  });
});
