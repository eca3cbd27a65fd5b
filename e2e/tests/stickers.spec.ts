import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { collectConsole, screenOf } from '../support/app';
import { expectNoSeriousA11yIssues } from '../support/axe';
import type { Loose } from '../support/debug';
import { installDiffer, type Difference } from '../support/pixels';
import { reachDecorationMenu } from '../support/road';

const screensDir = path.resolve(import.meta.dirname, '../screenshots');

/** The session's working image, kept on the page under `name` for later comparisons. */
const keepEdited = (page: Page, name: string) =>
  page.evaluate((n) => {
    (window as Loose)[n] = (window as Loose).velmiraDebug.session.editedBytes;
  }, name);

/** The preview as drawn now, kept on the page under `name`. */
const keepPreview = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-route="/stickers"] [data-testid=scene-canvas]',
    )!;
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    (window as Loose)[n] = new Uint8Array(await blob.arrayBuffer());
  }, name);

const differ = (page: Page, a: string, b: string, threshold?: number) =>
  page.evaluate(
    ([a, b, t]) => {
      const w = window as Loose;
      const pick = (name: string) =>
        name === 'preview'
          ? document.querySelector('[data-route="/stickers"] [data-testid=scene-canvas]')
          : name === 'edited'
            ? w.velmiraDebug.session.editedBytes
            : w[name];
      return w.differ(pick(a as string), pick(b as string), t) as Promise<Difference>;
    },
    [a, b, threshold] as const,
  );

const centre = (d: Difference) => ({ x: d.box.x + d.box.width / 2, y: d.box.y + d.box.height / 2 });

/** Drags with the mouse from `from` by `by`, in small steps as a finger would. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (by.x * i) / 10, from.y + (by.y * i) / 10);
  await page.mouse.up();
}

async function openStickers(page: Page) {
  await reachDecorationMenu(page);
  await screenOf(page, '/editor').getByRole('button', { name: 'Stickers' }).click();
  const stickers = screenOf(page, '/stickers');
  await expect(stickers.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await installDiffer(page);
  await keepEdited(page, 'composite');
  // The working image drawn alone, as large as every capture of this screen.
  await page.waitForTimeout(300);
  await keepPreview(page, 'bare');
  return stickers;
}

/** Waits until the preview shows a change against `against` that stays put, and returns it. */
async function settledPreview(page: Page, against: string): Promise<Difference> {
  let last = '';
  let found: Difference | undefined;
  await expect
    .poll(async () => {
      found = await differ(page, 'preview', against);
      const same = found.count > 0 && JSON.stringify(found) === last;
      last = JSON.stringify(found);
      return same;
    })
    .toBe(true);
  return found!;
}

test('stickers: choose, drag, commit, the next one where the first was left, both in editedBytes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const lines = collectConsole(page);
  const stickers = await openStickers(page);
  const cells = stickers.getByRole('listitem');
  await expect(cells).toHaveCount(80);
  await expect(cells.nth(0).getByRole('img')).toHaveAttribute('src', 'assets/Stickers/stickers-54.webp');
  await expect(cells.nth(28).getByRole('img')).toHaveAttribute('src', 'assets/Stickers/stickers-1.webp');
  await expectNoSeriousA11yIssues(page, 'the sticker screen');

  // Chosen: the sticker shows in its 100r box with its corner at (36w, 42h) of the preview.
  await stickers.getByRole('button', { name: 'Sticker 54' }).click();
  await expect(stickers.getByRole('button', { name: 'Apply sticker' })).toBeVisible();
  await expectNoSeriousA11yIssues(page, 'the sticker screen while placing');
  const ratio = await page.evaluate(() => devicePixelRatio);
  const viewport = page.viewportSize()!;
  const u = { w: viewport.width / 360, h: viewport.height / 640 };
  const r = Math.min(u.w, u.h);
  const first = await settledPreview(page, 'bare');
  const firstAt = { x: centre(first).x / ratio, y: centre(first).y / ratio };
  expect(Math.abs(firstAt.x - (36 * u.w + 50 * r))).toBeLessThan(15);
  expect(Math.abs(firstAt.y - (42 * u.h + 50 * r))).toBeLessThan(15);
  expect(first.box.width / ratio).toBeLessThanOrEqual(100 * r + 2);

  // Dragged 60 px right and 40 px down, then committed: editedBytes holds it there, at once.
  const canvas = (await stickers.getByTestId('scene-canvas').boundingBox())!;
  const grab = { x: canvas.x + firstAt.x, y: canvas.y + firstAt.y };
  await drag(page, grab, { x: 60, y: 40 });
  const moved = await settledPreview(page, 'bare');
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
  const committed = await differ(page, 'edited', 'bare');
  expect(committed.box).toEqual(moved.box);
  await keepEdited(page, 'firstCommit');
  // The preview now shows the committed image alone: the sticker is part of it.
  await expect.poll(async () => (await differ(page, 'preview', 'firstCommit', 8)).count).toBe(0);

  // Another sticker shows up where the first one was left.
  await stickers.getByRole('button', { name: 'Sticker 1', exact: true }).click();
  const second = await settledPreview(page, 'firstCommit');
  expect(Math.abs(centre(second).x - centre(committed).x) / ratio).toBeLessThan(15);
  expect(Math.abs(centre(second).y - centre(committed).y) / ratio).toBeLessThan(15);
  // Moved aside and committed: both stickers are in editedBytes.
  await drag(
    page,
    { x: canvas.x + centre(second).x / ratio, y: canvas.y + centre(second).y / ratio },
    { x: -110, y: 90 },
  );
  await settledPreview(page, 'firstCommit');
  await stickers.getByRole('button', { name: 'Apply sticker' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as Loose).velmiraDebug.session.editedBytes !== (window as Loose).firstCommit,
      ),
    )
    .toBe(true);
  const both = await differ(page, 'edited', 'bare');
  const secondOnly = await differ(page, 'edited', 'firstCommit');
  expect(secondOnly.count).toBeGreaterThan(0);
  expect(both.count).toBeGreaterThan(secondOnly.count + committed.count * 0.8);

  // A third is chosen but not committed: Done waits with its caption and applies nothing more.
  await stickers.getByRole('button', { name: 'Sticker 2', exact: true }).click();
  await keepEdited(page, 'secondCommit');
  await stickers.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Sticker')).toBeVisible();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  expect((await differ(page, 'edited', 'secondCommit', 0)).count).toBe(0);
  expect(lines).toContain('<----------------ListViewStickers Screen is disposed------------------>');
});

test('stickers: Done at once changes nothing; back after a commit keeps it', async ({ page }) => {
  test.setTimeout(180_000);
  await openStickers(page);
  const flags = () =>
    page.evaluate(() => {
      const w = window as Loose;
      const s = w.velmiraDebug.session;
      return { same: s.editedBytes === w.composite, useEdited: s.useEdited };
    });
  await screenOf(page, '/stickers').getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 10_000 });
  expect(await flags()).toEqual({ same: true, useEdited: true });

  await screenOf(page, '/editor').getByRole('button', { name: 'Stickers' }).click();
  const stickers = screenOf(page, '/stickers');
  await stickers.getByRole('button', { name: 'Sticker 60' }).click();
  // Close takes it away unapplied.
  await stickers.getByRole('button', { name: 'Close' }).click();
  await expect(stickers.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect.poll(async () => (await differ(page, 'preview', 'bare', 8)).count).toBe(0);
  await stickers.getByRole('button', { name: 'Sticker 60' }).click();
  await stickers.getByRole('button', { name: 'Apply sticker' }).click();
  await expect.poll(async () => (await flags()).same).toBe(false);
  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/editor')).toBeVisible();
  expect((await differ(page, 'edited', 'bare')).count).toBeGreaterThan(0);
});

test('screenshots of the sticker screen', async ({ page }, info) => {
  test.setTimeout(180_000);
  const shot = (name: string) =>
    page.screenshot({ path: path.join(screensDir, `stickers-${name}-${info.project.name}.png`) });
  const stickers = await openStickers(page);
  await page.waitForTimeout(500);
  await shot('idle');
  await stickers.getByRole('button', { name: 'Sticker 54' }).click();
  await page.waitForTimeout(500);
  await shot('placing');
});
