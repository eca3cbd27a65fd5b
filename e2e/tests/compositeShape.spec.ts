import { expect, test, type Page } from '@playwright/test';
import { photoPath } from '@velmira/testkit';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { screenOf } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { desktopWindow } from '../support/env';
import { openScreen } from '../support/openScreen';
import { screensDir } from '../support/screens';

/** girl-2 and its reference cut-out stretched to a 4:3 landscape, as a phone's photo comes. */
async function landscapePhoto() {
  const size = { width: 1600, height: 1200 };
  const photo = await sharp(photoPath('girl-2.jpg'))
    .resize(size.width, size.height, { fit: 'fill' })
    .jpeg()
    .toBuffer();
  const cutout = await sharp(photoPath('girl-2.reference.png'))
    .resize(size.width, size.height, { fit: 'fill' })
    .png()
    .toBuffer();
  return { photo, cutout, size };
}

/** Saves from the editor; resolves with the saved picture's size. */
async function saveSize(page: Page) {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await screenOf(page, '/editor').getByRole('button', { name: 'Save' }).click();
  const saved = readFileSync(await (await download).path());
  await expect(screenOf(page, '/share')).toBeVisible({ timeout: 15_000 });
  const { width, height } = await sharp(saved).metadata();
  return { width: width!, height: height! };
}

/** The shape of the box a background screen has on the 360 × 640 design screen. */
const designShape = 350 / 380;

async function oneBackgroundSaved(page: Page) {
  test.setTimeout(120_000);
  const { photo, cutout } = await landscapePhoto();
  const editor = await openScreen(page, '/editor', {
    originalBytes: photo,
    cutoutBytes: cutout,
    working: 'cutout',
    backgroundStep: true,
  });
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await gallery.getByRole('button', { name: 'Nature 5' }).click();
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await gallery.getByRole('button', { name: 'Done' }).click();
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 15_000 });
  const saved = await saveSize(page);
  // The long side is the photo's; the shape is the design box's on every phone.
  expect(Math.max(saved.width, saved.height)).toBe(1600);
  expect(saved.width / saved.height).toBeCloseTo(designShape, 2);
}

/** The editor over the landscape photo itself, before any tool, as when no cut-out is used. */
async function openOnPhoto(page: Page) {
  const { photo, size } = await landscapePhoto();
  const editor = await openScreen(page, '/editor', { originalBytes: photo, working: 'original' });
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible();
  const preview = editor.getByRole('img', { name: 'Working image' });
  await expect(preview).toHaveAttribute('data-fit', 'contain');
  await expect(preview.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  return { editor, preview, size };
}

/** The part of the editor's preview canvas the picture covers, in canvas pixels. */
const drawnShape = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-route="/editor"]:not([hidden]) [data-testid=scene-canvas]',
    )!;
    const copy = new OffscreenCanvas(canvas.width, canvas.height);
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let [left, right, top, bottom] = [width, -1, height, -1];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3] > 0) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
    return { width: right - left + 1, height: bottom - top + 1 } as const;
  });

async function firstPreviewIsThePicture(page: Page, name: string) {
  const { size } = await openOnPhoto(page);
  const drawn = await drawnShape(page);
  // The whole landscape, not a portrait cut of it.
  expect(drawn.width / drawn.height).toBeCloseTo(size.width / size.height, 1);
  await expectNoSeriousA11yViolations(page, 'the editor over a landscape photo');
  await page.screenshot({ path: path.join(screensDir, `editor-first-preview-${name}.png`) });
  // And what the first tool works on and a save gives has that shape too.
  await screenOf(page, '/editor').getByRole('button', { name: 'Filters', exact: true }).click();
  const filters = screenOf(page, '/filters');
  const box = (await filters.getByTestId('filters-preview').boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(size.width / size.height, 1);
  expect(await page.evaluate(() => (window as Loose).velmiraDebug.session.working)).toBe('original');
}

test('one photo and one background save in the design box’s shape', async ({ page }) => {
  await oneBackgroundSaved(page);
});

test('the object backgrounds give the preview all the room their strips leave, in the design shape', async ({
  page,
}, info) => {
  const objbg = await openScreen(page, '/objbg', {
    objectBytes: readFileSync(photoPath('car-2.reference.png')),
    objectMode: true,
  });
  const preview = objbg.getByTestId('background-preview');
  await expect(preview.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  const frame = (await page.locator('.phone-frame').boundingBox())!;
  const box = (await preview.boundingBox())!;
  const panel = (await objbg.getByRole('region', { name: 'Backgrounds' }).boundingBox())!;
  const strip = (await objbg.getByRole('list', { name: 'Colours' }).boundingBox())!;
  // As wide as the screen but for its margins, so as large as the shape allows.
  expect(box.width).toBeCloseTo(frame.width - 10, 0);
  expect(box.width / box.height).toBeCloseTo(designShape, 2);
  // The panel ends with its strip: no empty band below it.
  expect(panel.y + panel.height - (strip.y + strip.height)).toBeLessThanOrEqual(6);
  await expectNoSeriousA11yViolations(page, 'the object backgrounds');
  await page.screenshot({ path: path.join(screensDir, `object-backgrounds-${info.project.name}.png`) });
});

test('the editor’s first preview shows the whole photo a save will give', async ({ page }, info) => {
  await firstPreviewIsThePicture(page, info.project.name);
});

test.describe('in the desktop frame', () => {
  test.use(desktopWindow);

  test('one photo and one background save in the design box’s shape', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone-360', 'one desktop window is enough');
    await oneBackgroundSaved(page);
  });

  test('the editor’s first preview shows the whole photo', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone-360', 'one desktop window is enough');
    await firstPreviewIsThePicture(page, 'desktop');
  });
});
