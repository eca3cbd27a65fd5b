/*
 * Walks through the app's screens and checks that each picture preview fills the space between its
 * screen's header and its fixed controls. Three walks cover the decoration tools, the backgrounds
 * and the object backgrounds; each one waits for a preview to be drawn, takes a screenshot with an
 * accessibility check through `look`, then measures with `expectFills`. `fitOf` does the measuring
 * inside the page, and `slackOf` turns the viewport size into the margin that is allowed. The
 * walks run once per phone project and once more in a desktop-sized window.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { answerFileChooser, openHome, photo, screenOf } from '../support/app';
import { fileExists } from '../support/debug';
import { desktopWindow } from '../support/env';
import { openDecorationsOnPhoto } from '../support/openScreen';
import { openTool, reachEditor } from '../support/road';
import { screensDir } from '../support/screens';

// Outside Playwright's output folder, which every run empties.
/** Names the screenshot set, e.g. "before" and "after" a layout change. */
const shotsTag = process.env.E2E_SHOTS_TAG ?? 'latest';

/** Photographs the page as `<tag>-fit-<size>-<name>.png` and looks at it with axe. */
async function look(page: Page, size: string, name: string): Promise<void> {
  // Gives anything still moving 400 ms to settle, so the screenshot and the axe check see the
  // screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(screensDir, `${shotsTag}-fit-${size}-${name}.png`) });
  await expectNoSeriousA11yViolations(page, name);
}

/** How a preview box sits in the space between its screen's bar and the first fixed control below it. */
interface Fit {
  box: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  space: { top: number; bottom: number; left: number; right: number; width: number; height: number };
}

/**
 * Measures in one `evaluate` call, so the box and the space around it come from the same layout.
 * The preview must sit inside a `main` element whose parent is the screen's frame.
 */
async function fitOf(preview: Locator): Promise<Fit> {
  return preview.evaluate((el) => {
    // Copies the numbers into a plain object, because a `DOMRect` does not keep its fields when
    // the result is serialised.
    const plain = (r: DOMRect) => ({
      top: r.top,
      bottom: r.bottom,
      left: r.left,
      right: r.right,
      width: r.width,
      height: r.height,
    });
    const main = el.closest('main')!;
    const frame = main.parentElement!.getBoundingClientRect();
    const header = main.parentElement!.querySelector('header');
    // A screen without a header gives the preview everything from the frame's top edge.
    const top = header ? header.getBoundingClientRect().bottom : frame.top;
    // The fixed controls: what follows the preview's slot in the body, and what follows the body.
    const slot = [...main.children].find((c) => c.contains(el))!;
    // Only siblings after the slot count, since what stands before it does not limit the space
    // below.
    const below = [...main.children].slice([...main.children].indexOf(slot) + 1);
    if (main.nextElementSibling) below.push(main.nextElementSibling);
    // The highest top edge among the controls ends the space, or the frame's bottom if there are
    // none. Elements of zero height are left out: one that is not rendered reports a top of 0 and
    // would pull the bottom up to the top of the page.
    const bottom = Math.min(
      frame.bottom,
      ...below
        .map((c) => c.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .map((r) => r.top),
    );
    const space = new DOMRect(frame.left, top, frame.width, bottom - top);
    return { box: plain(el.getBoundingClientRect()), space: plain(space) };
  });
}

/**
 * The preview lies inside the screen, between its bar and its fixed controls, and fills that space
 * in one dimension but for its margins: no band wider than `slack` px.
 */
async function expectFills(preview: Locator, slack: number): Promise<void> {
  const { box, space } = await fitOf(preview);
  // Passed to the assertions as their message, so a failure prints both rectangles.
  const where = `box ${JSON.stringify(box)} in space ${JSON.stringify(space)}`;
  const page = preview.page().viewportSize()!;
  // Half a pixel of tolerance absorbs fractional layout positions.
  expect(box.top, where).toBeGreaterThanOrEqual(space.top - 0.5);
  expect(box.bottom, where).toBeLessThanOrEqual(space.bottom + 0.5);
  expect(box.left, where).toBeGreaterThanOrEqual(space.left - 0.5);
  expect(box.right, where).toBeLessThanOrEqual(space.right + 0.5);
  // Checked against the viewport too, because a frame taller than the window would let the box
  // pass the test above while part of it is out of sight.
  expect(box.bottom, where).toBeLessThanOrEqual(page.height + 0.5);
  // A picture that keeps its proportions can touch just one pair of sides, so the smaller leftover
  // counts. A 340 × 400 box in a 360 × 500 space leaves 20 and 100; 20 passes with a slack of 22.
  expect(Math.min(space.width - box.width, space.height - box.height), where).toBeLessThanOrEqual(slack);
}

/** Margins of up to 10r on each side, and a pixel of rounding. */
const slackOf = (page: Page) => {
  const { width, height } = page.viewportSize()!;
  // A window no wider than 9:16 is all frame; a wider one holds a 9:16 frame of at most 480 px. At
  // 360 × 640 the frame is 360 wide and the slack 2 · 10 · 1 + 2 = 22. At a height of 1000 the
  // frame would be 562, is capped at 480, and the slack is about 28.7.
  const frameWidth = width / height <= 9 / 16 ? width : Math.min(480, Math.floor((height * 9) / 16));
  return 2 * 10 * Math.min(frameWidth / 360, (frameWidth * 16) / 9 / 640) + 2;
};

/** Home, then the decoration tools and the share screen over the picked photo itself: no model runs. */
async function walkDecorations(page: Page, size: string): Promise<void> {
  await openHome(page);
  await look(page, size, 'home');
  await openDecorationsOnPhoto(page, photo('car-2.jpg'));
  const slack = slackOf(page);

  // The preview is measured after its canvas reports that it has drawn, so a box still waiting for
  // its picture is not judged.
  const filters = await openTool(page, 'Filters', '/filters');
  await expect(filters.getByTestId('filters-preview').getByTestId('scene-canvas')).toHaveAttribute(
    'data-drawn',
    'true',
  );
  await look(page, size, 'filters');
  await expectFills(filters.getByTestId('filters-preview'), slack);
  // An applied filter gives the editor something to save.
  await filters.getByRole('button', { name: 'Vintage' }).click();
  await filters.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor').getByRole('button', { name: 'Save' })).toBeVisible({
    timeout: 15_000,
  });

  const effects = await openTool(page, 'Effects', '/effects');
  await expect(effects.getByTestId('overlay-preview').getByTestId('scene-canvas')).toHaveAttribute(
    'data-drawn',
    'true',
  );
  await look(page, size, 'effects');
  await expectFills(effects.getByTestId('overlay-preview'), slack);
  // Leaves by Back, without applying an effect, so the next tool opens from the editor again.
  await effects.getByRole('button', { name: 'Back' }).click();

  const crop = await openTool(page, 'Crop', '/crop');
  await expect(crop.getByTestId('cropper')).toHaveAttribute('data-ready', 'true');
  await look(page, size, 'crop');
  // The box measured here is the crop box, not the whole cropper around it.
  await expectFills(crop.getByTestId('crop-box'), slack);
  await crop.getByRole('button', { name: 'Back' }).click();

  await screenOf(page, '/editor').getByRole('button', { name: 'Save' }).click();
  const share = screenOf(page, '/share');
  await expect(share).toBeVisible({ timeout: 10_000 });
  await expect(share.getByRole('img', { name: 'Result' })).toBeVisible();
  await look(page, size, 'share');
}

/** The gallery and the search's composition page over a person's cut-out. */
async function walkBackgrounds(page: Page, size: string): Promise<void> {
  const slack = slackOf(page);
  await reachEditor(page);
  // Goes on once this folder exists in the app's file store, with up to a minute allowed for it.
  await expect.poll(() => fileExists(page, '/documents/Assets'), { timeout: 60_000 }).toBe(true);
  // `exact` matters because Playwright otherwise matches any button whose name merely contains
  // this word.
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await gallery.getByRole('button', { name: 'Nature 5' }).click();
  await expect(gallery.getByTestId('background-preview').getByTestId('scene-canvas')).toHaveAttribute(
    'data-drawn',
    'true',
  );
  await look(page, size, 'backgrounds');
  await expectFills(gallery.getByTestId('background-preview'), slack);

  await gallery.getByRole('button', { name: 'Pixabay' }).click();
  const search = screenOf(page, '/pixbay');
  await search.getByRole('textbox', { name: 'Search backgrounds' }).fill('Nature');
  await search.getByRole('textbox').press('Enter');
  // `nth` counts from 0, so this opens the second result.
  await search.getByTestId('result-grid').getByRole('button').nth(1).click();
  await page
    .getByRole('dialog', { name: 'Preview' })
    .getByRole('button', { name: 'Set as Background' })
    .click();
  await expect(search.getByTestId('search-preview').getByTestId('scene-canvas')).toHaveAttribute(
    'data-drawn',
    'true',
  );
  await look(page, size, 'search-composition');
  await expectFills(search.getByTestId('search-preview'), slack);
}

/** The object backgrounds over a car's cut-out. */
async function walkObject(page: Page, size: string): Promise<void> {
  const slack = slackOf(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Object' }).click();
  // The click is handed over as a callback, so the helper can be ready for the chooser before the
  // click opens it.
  await answerFileChooser(page, [photo('car-2.jpg')], () =>
    page.getByRole('button', { name: 'Gallery' }).click(),
  );
  // The Edit button may take up to a minute to become clickable, hence the long timeout on this
  // one click.
  await page.getByRole('button', { name: 'Edit' }).click({ timeout: 60_000 });
  const objbg = screenOf(page, '/objbg');
  await expect(objbg.getByTestId('background-preview').getByTestId('scene-canvas')).toHaveAttribute(
    'data-drawn',
    'true',
  );
  await look(page, size, 'object-backgrounds');
  await expectFills(objbg.getByTestId('background-preview'), slack);
}

/**
 * The keys become test titles. Adding a walk here adds it to both the phone tests and the desktop
 * tests.
 */
const walks = { decorations: walkDecorations, backgrounds: walkBackgrounds, object: walkObject };

for (const [name, walk] of Object.entries(walks)) {
  test(`${name}: each preview fills the space its screen leaves it on this phone`, async ({ page }, info) => {
    // A walk contains single waits of up to 60 s, so the test as a whole gets three minutes.
    test.setTimeout(180_000);
    await walk(page, info.project.name);
  });
}

test.describe('in the desktop frame', () => {
  // Replaces the project's own window settings for the tests in this group.
  test.use(desktopWindow);

  for (const [name, walk] of Object.entries(walks)) {
    test(`${name}: each preview fills the space its screen leaves it`, async ({ page }, info) => {
      // The desktop window would be the same in each project, so it runs under one of them and is
      // skipped in the others.
      test.skip(info.project.name !== 'phone-360', 'one desktop walk is enough');
      test.setTimeout(180_000);
      await walk(page, 'desktop');
    });
  }
});
