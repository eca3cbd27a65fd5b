/*
 * Drives the app in a browser along one continuous route, from the splash through cut-out, editor
 * and background gallery to the share screen. `walk` holds the route, and its inner `look`
 * numbers, photographs and axe-checks each stop, while `expectStripsFit` measures the gallery's
 * layout in the page. Each step starts from the state the one before it left, so steps cannot be
 * reordered or dropped alone. Two tests run the same route, under the project's own settings and
 * in the desktop frame.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { answerFileChooser, photo, screenOf, tapOutsideDialog } from '../support/app';
import { fileExists } from '../support/debug';
import { desktopWindow } from '../support/env';
import { screensDir } from '../support/screens';

// Outside Playwright's output folder, which every run empties.
/** Names the screenshot set, e.g. "before" and "after" a layout change. */
const shotsTag = process.env.E2E_SHOTS_TAG ?? 'latest';

/** Every tile lies inside its strip, and every tab chip shows its whole name on one line within the screen. */
async function expectStripsFit(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings. Collecting them lets one failure list every misfit.
  const misfits = await screenOf(page, '/allbgs').evaluate((screen) => {
    const found: string[] = [];
    const frame = screen.getBoundingClientRect();
    for (const strip of screen.querySelectorAll('[role="list"]')) {
      const s = strip.getBoundingClientRect();
      for (const tile of strip.querySelectorAll('button')) {
        const t = tile.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with a strip ending at 180, a tile ending
        // at 180.4 passes and one at 180.6 is reported. Only top and bottom count, not the sides.
        if (t.top < s.top - 0.5 || t.bottom > s.bottom + 0.5)
          found.push(`tile ${tile.ariaLabel} outside its strip`);
      }
    }
    for (const chip of screen.querySelectorAll<HTMLElement>('[role="tab"]')) {
      const range = document.createRange();
      range.selectNodeContents(chip);
      // A range over the text yields rectangles for each line, so distinct tops count the lines:
      // 12.1 and 12.3 both round to 12 (one line), 12 and 30 make two.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      const c = chip.getBoundingClientRect();
      if (lines > 1) found.push(`chip ${chip.textContent} wraps`);
      if (chip.scrollWidth > chip.clientWidth) found.push(`chip ${chip.textContent} cut off`);
      if (c.right > frame.right + 0.5) found.push(`chip ${chip.textContent} beyond the screen`);
    }
    return found;
  });
  expect(misfits).toEqual([]);
}

/**
 * Every built screen and dialog a new user meets on the road from home to share, each looked at by
 * axe (serious and critical WCAG 2.1 AA violations fail) and photographed as `<tag>-<size>-<n>-<name>.png`.
 */
async function walk(page: Page, size: string): Promise<void> {
  let n = 0;
  const look = async (name: string) => {
    await page.waitForTimeout(300);
    n++;
    // The picture is taken before the axe check, so a stop that fails still leaves its screenshot.
    // Padding to two digits keeps the files in walking order.
    await page.screenshot({
      path: path.join(screensDir, `${shotsTag}-${size}-${String(n).padStart(2, '0')}-${name}.png`),
    });
    await expectNoSeriousA11yViolations(page, name);
  };

  await page.goto('/');
  await expect(screenOf(page, '/')).toBeVisible();
  // Checked without `look`, so the splash gets no pause, picture or number, and home becomes 01.
  await expectNoSeriousA11yViolations(page, 'splash');
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  await look('home');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Confirm Exit?')).toBeVisible();
  await look('exit-dialog');
  await page.getByRole('button', { name: 'No' }).click();

  await page.getByRole('button', { name: 'Person' }).click();
  await look('source-dialog');
  await answerFileChooser(page, [photo('girl-2.jpg')], () =>
    page.getByRole('button', { name: 'Gallery' }).click(),
  );
  const cutout = screenOf(page, '/Erasebg');
  await expect(cutout.getByRole('progressbar')).toBeVisible();
  await look('cutout-progress');
  // The click itself waits for the button to become usable, up to a minute, which covers the
  // running cut-out.
  await cutout.getByRole('button', { name: 'Cut-out' }).click({ timeout: 60_000 });
  await look('cutout');
  await cutout.getByRole('button', { name: 'Edit' }).click();

  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Background menu' })).toBeVisible();
  await look('editor');
  // The gallery lists the artwork pack when it opens, so wait until the pack is installed.
  await expect.poll(() => fileExists(page, '/documents/Assets'), { timeout: 60_000 }).toBe(true);
  // Without `exact`, the name would match as a substring and could hit other buttons too.
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await page.waitForTimeout(500);
  await look('backgrounds');
  await expectStripsFit(page);
  await gallery.getByRole('button', { name: 'Nature 5' }).click();
  await page.waitForTimeout(500);
  await look('backgrounds-nature');
  for (const tab of ['Backgrounds 2', 'Backgrounds 3', 'Backgrounds 4']) {
    await gallery.getByRole('tab', { name: tab }).click();
    await expectStripsFit(page);
  }
  // The loop ended on the fourth tab, so return to the first before using its buttons.
  await gallery.getByRole('tab', { name: 'Backgrounds 1' }).click();
  await gallery.getByRole('button', { name: 'Colors' }).click();
  await expect(page.getByRole('dialog', { name: 'Background colour' })).toBeVisible();
  await look('colour-picker');
  await tapOutsideDialog(page);
  // Choosing a background again leaves a change pending, so Escape must ask before discarding it.
  await gallery.getByRole('button', { name: 'Nature 5' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Discard Changes?' })).toBeVisible();
  await look('discard-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await gallery.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Background')).toBeVisible();
  await look('apply-dialog');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  await look('editor-decoration');

  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Image Saved To Gallery')).toBeVisible();
  await look('saved-dialog');
  // Nothing is clicked after saving: the app must move on to the share screen by itself.
  await expect(screenOf(page, '/share')).toBeVisible({ timeout: 5_000 });
  await look('share');
}

test('every screen of the road on this phone passes axe and is photographed', async ({ page }, info) => {
  test.setTimeout(240_000);
  await walk(page, info.project.name);
});

test.describe('in the desktop frame', () => {
  test.use(desktopWindow);

  test('every screen of the road passes axe and is photographed', async ({ page }, info) => {
    // Every project would otherwise write the same `desktop` file names.
    test.skip(info.project.name !== 'phone-360', 'one desktop walk is enough');
    test.setTimeout(240_000);
    await walk(page, 'desktop');
  });
});
