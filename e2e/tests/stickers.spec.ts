/*
 * Follows stickers from the grid to the edited picture by comparing pixels. openStickers prepares
 * each test: it reaches the screen, installs the picture tools and keeps two baselines in the
 * page, the session's bytes as "composite" and the preview without a sticker as "bare". Later
 * steps measure what differs from a kept picture, and after a commit the result is kept as the
 * next baseline so that the following sticker can be measured alone. The baselines must therefore
 * be taken before a sticker is chosen. Whether anything was applied is judged by whether
 * editedBytes is still the same object.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { collectConsole, screenOf } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { centre, drag, picturesOf } from '../support/pixels';
import { openDecorationMenu } from '../support/openScreen';
import { reachDecorationMenu } from '../support/road';
import { desktopWindow } from '../support/env';
import { screensDir } from '../support/screens';

/**
 * Cheap to call again and again: the pictures being compared are kept in the page under their
 * names, not in this helper.
 */
const pictures = (page: Page) => picturesOf(page, '/stickers');

/** The sticker screen from the decoration menu, reached by `start` (the session hooks unless told). */
async function openStickers(page: Page, start = openDecorationMenu) {
  await start(page);
  await screenOf(page, '/editor').getByRole('button', { name: 'Stickers' }).click();
  const stickers = screenOf(page, '/stickers');
  await expect(stickers.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  // The tools have to be in the page before anything can be kept or compared.
  await pictures(page).install();
  await pictures(page).keepEdited('composite');
  // The working image drawn alone, as large as every capture of this screen.
  await page.waitForTimeout(300);
  await pictures(page).keepPreview('bare');
  return stickers;
}

test('stickers: choose, drag, commit, the next one a step from where the first was left, both in editedBytes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const lines = collectConsole(page);
  const stickers = await openStickers(page, reachDecorationMenu);
  const cells = stickers.getByRole('listitem');
  await expect(cells).toHaveCount(80);
  // The grid does not follow the numbers: 54 comes first and 1 stands at index 28.
  await expect(cells.nth(0).getByRole('img')).toHaveAttribute('src', 'assets/Stickers/stickers-54.webp');
  await expect(cells.nth(28).getByRole('img')).toHaveAttribute('src', 'assets/Stickers/stickers-1.webp');
  await expectNoSeriousA11yViolations(page, 'the sticker screen');

  // Chosen: the sticker shows in its 100r box with its corner at (36w, 42h) of the preview.
  await stickers.getByRole('button', { name: 'Sticker 54' }).click();
  await expect(stickers.getByRole('button', { name: 'Apply sticker' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the sticker screen while placing');
  // Captures are measured in device pixels, the mouse in CSS pixels. At a ratio of 2, a centre at
  // 172 in the capture is 86 on the page.
  const ratio = await page.evaluate(() => devicePixelRatio);
  const viewport = page.viewportSize()!;
  // On a 360 by 640 viewport w, h and r are all 1, so the box's centre is expected at 36 + 50 = 86
  // across and 42 + 50 = 92 down. The tolerance of 15 allows for a sticker whose drawn pixels are
  // not centred in its box.
  const u = { w: viewport.width / 360, h: viewport.height / 640 };
  const r = Math.min(u.w, u.h);
  const first = await pictures(page).settled('bare');
  const firstAt = { x: centre(first).x / ratio, y: centre(first).y / ratio };
  expect(Math.abs(firstAt.x - (36 * u.w + 50 * r))).toBeLessThan(15);
  expect(Math.abs(firstAt.y - (42 * u.h + 50 * r))).toBeLessThan(15);
  expect(first.box.width / ratio).toBeLessThanOrEqual(100 * r + 2);

  // Dragged 60 px right and 40 px down, then committed: editedBytes holds it there, at once.
  const canvas = (await stickers.getByTestId('scene-canvas').boundingBox())!;
  // The measured centre is relative to the canvas, so the canvas's place on the page is added
  // before the mouse can use it.
  const grab = { x: canvas.x + firstAt.x, y: canvas.y + firstAt.y };
  await drag(page, grab, { x: 60, y: 40 });
  const moved = await pictures(page).settled('bare');
  // A precision of -1 accepts a difference below 5, so anything between 55 and 65 passes.
  expect(centre(moved).x / ratio - firstAt.x).toBeCloseTo(60, -1);
  expect(centre(moved).y / ratio - firstAt.y).toBeCloseTo(40, -1);
  await stickers.getByRole('button', { name: 'Apply sticker' }).click();
  await expect(stickers.getByRole('button', { name: 'Apply sticker' })).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => (window as Loose).velmiraDebug.session.editedBytes !== (window as Loose).composite),
    )
    .toBe(true);
  await expect(page.getByText('Applying Sticker')).toHaveCount(0);
  const committed = await pictures(page).differ('edited', 'bare');
  // Exact equality: the commit must put the sticker on the very pixels where the preview showed
  // it.
  expect(committed.box).toEqual(moved.box);
  await pictures(page).keepEdited('firstCommit');
  // The preview now shows the committed image alone: the sticker is part of it.
  await expect.poll(async () => (await pictures(page).differ('preview', 'firstCommit', 8)).count).toBe(0);

  // Another sticker shows up a step down and right of where the first one was left, so both show.
  await stickers.getByRole('button', { name: 'Sticker 1', exact: true }).click();
  const second = await pictures(page).settled('firstCommit');
  // On a 360 by 640 viewport the step is 0.06 × 360 = 21.6 px across and 0.06 × 420 = 25.2 px
  // down. These two lines set the upper limits, 29.6 and 33.2; the next two set the lower limit of
  // 10.
  expect((centre(second).x - centre(committed).x) / ratio - 0.06 * 360 * u.w).toBeLessThan(8);
  expect((centre(second).y - centre(committed).y) / ratio - 0.06 * 420 * u.h).toBeLessThan(8);
  expect((centre(second).x - centre(committed).x) / ratio).toBeGreaterThan(10);
  expect((centre(second).y - centre(committed).y) / ratio).toBeGreaterThan(10);
  // Moved aside and committed: both stickers are in editedBytes.
  await drag(
    page,
    { x: canvas.x + centre(second).x / ratio, y: canvas.y + centre(second).y / ratio },
    { x: -110, y: 90 },
  );
  await pictures(page).settled('firstCommit');
  await stickers.getByRole('button', { name: 'Apply sticker' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as Loose).velmiraDebug.session.editedBytes !== (window as Loose).firstCommit,
      ),
    )
    .toBe(true);
  const both = await pictures(page).differ('edited', 'bare');
  // Measured against the first commit, this holds the second sticker's pixels alone, while the
  // line above counts both stickers.
  const secondOnly = await pictures(page).differ('edited', 'firstCommit');
  expect(secondOnly.count).toBeGreaterThan(0);
  // The factor leaves room for overlap, where pixels are counted once. With 10000 pixels in the
  // first sticker and 8000 in the second, more than 16000 must differ.
  expect(both.count).toBeGreaterThan(secondOnly.count + committed.count * 0.8);

  // A third is chosen but not ticked: Done commits it, as the tick would, then waits with its caption.
  await stickers.getByRole('button', { name: 'Sticker 2', exact: true }).click();
  // Choosing a sticker leaves editedBytes alone, so this is still the picture after the second
  // commit, although the third sticker is already on the preview.
  await pictures(page).keepEdited('secondCommit');
  const third = await pictures(page).settled('secondCommit');
  await stickers.getByRole('button', { name: 'Done' }).click();
  // The caption is temporary, so it is looked for right after the tap and before waiting for the
  // editor.
  await expect(page.getByText('Applying Sticker')).toBeVisible();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  expect((await pictures(page).differ('edited', 'secondCommit')).box).toEqual(third.box);
  expect(lines).toContain('<----------------ListViewStickers Screen is disposed------------------>');
});

test('stickers: Done at once changes nothing; back after a commit keeps it', async ({ page }) => {
  await openStickers(page);
  // The comparison runs inside the page because it is about identity: bytes handed over to the
  // test would be copies and never the same object.
  const flags = () =>
    page.evaluate(() => {
      const w = window as Loose;
      const s = w.velmiraDebug.session;
      return { same: s.editedBytes === w.composite, working: s.working };
    });
  await screenOf(page, '/stickers').getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 10_000 });
  expect(await flags()).toEqual({ same: true, working: 'edited' });

  // The app changes screens without reloading the page, so "bare" and "composite" from the first
  // visit still serve.
  await screenOf(page, '/editor').getByRole('button', { name: 'Stickers' }).click();
  const stickers = screenOf(page, '/stickers');
  await stickers.getByRole('button', { name: 'Sticker 60' }).click();
  // Close takes it away unapplied.
  await stickers.getByRole('button', { name: 'Close' }).click();
  await expect(stickers.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect.poll(async () => (await pictures(page).differ('preview', 'bare', 8)).count).toBe(0);
  await stickers.getByRole('button', { name: 'Sticker 60' }).click();
  await stickers.getByRole('button', { name: 'Apply sticker' }).click();
  // The commit finishes some time after the tap, hence the poll. Leaving before it is done would
  // not test that a finished commit survives going back.
  await expect.poll(async () => (await flags()).same).toBe(false);
  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/editor')).toBeVisible();
  // Escape skips Done, so the difference found here can only come from the tick.
  expect((await pictures(page).differ('edited', 'bare')).count).toBeGreaterThan(0);
});

test('screenshots of the sticker screen', async ({ page }, info) => {
  const shot = (name: string) =>
    page.screenshot({ path: path.join(screensDir, `stickers-${name}-${info.project.name}.png`) });
  const stickers = await openStickers(page);
  await page.waitForTimeout(500);
  await shot('idle');
  await stickers.getByRole('button', { name: 'Sticker 54' }).click();
  await page.waitForTimeout(500);
  await shot('placing');
});

test.describe('on a desktop window', () => {
  // Inside the describe block, so the desktop window applies to this test and not to those above.
  test.use(desktopWindow);

  test('a screenshot of the sticker screen in the phone frame', async ({ page }, info) => {
    // The file name below has no project in it, so one project alone may write it.
    test.skip(info.project.name !== 'phone-360', 'one desktop window is enough');
    const stickers = await openStickers(page);
    await stickers.getByRole('button', { name: 'Sticker 54' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(screensDir, 'stickers-placing-desktop.png') });
  });
});
