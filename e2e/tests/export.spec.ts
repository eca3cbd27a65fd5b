/*
 * Checks what Save on the editor hands out as a download. The helpers build a history of edits
 * through the real screens, and the tests then compare the downloaded bytes with the screen
 * capture kept in the session as editedBytes. In the normal case the file is larger than the
 * capture and must look the same once shrunk to its size. When a step can no longer be drawn, the
 * file must be the capture itself. Both tests reach into the page's debug hook for the session, so
 * they need a build that exposes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { photo, screenOf } from '../support/app';
import { seriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { openTool, reachDecorationsOnComposite } from '../support/road';

/** girl-2 enlarged to a 12 MP phone photo, written where the file chooser can pick it. */
async function twelveMegapixelPhoto(): Promise<{ file: string; width: number; height: number }> {
  // 2832 × 4254 is 12,047,328 pixels, which stays below the limit of 16,777,216 checked later, so
  // the save has no need to scale down.
  const [width, height] = [2832, 4254];
  // Each call gets a fresh directory, so parallel runs do not write over each other's photo.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'velmira-export-')), 'photo-12mp.jpg');
  writeFileSync(
    file,
    await sharp(photo('girl-2.jpg')).resize(width, height, { fit: 'fill' }).jpeg({ quality: 92 }).toBuffer(),
  );
  return { file, width, height };
}

/** A background and a filter over the 12 MP photo: two steps of the history. */
async function editTwice(page: Page, file: string) {
  await reachDecorationsOnComposite(page, file, 'Nature 5');
  const filters = await openTool(page, 'Filters', '/filters');
  // Waits until the first preview has been drawn before choosing a filter. Only then is there a
  // picture for the choice to act on.
  await expect(filters.getByTestId('scene-canvas').first()).toHaveAttribute('data-drawn', 'true');
  await filters.getByRole('button', { name: 'Old Film' }).click();
  await filters.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Filters')).toHaveCount(0, { timeout: 15_000 });
  return screenOf(page, '/editor');
}

/** A frame over the edit so far: a step drawn straight over the step before it in a save. */
async function addFrame(page: Page) {
  const frames = await openTool(page, 'Frames', '/frames');
  await expect(frames.getByTestId('scene-canvas').first()).toHaveAttribute('data-drawn', 'true');
  await frames.getByRole('button', { name: 'B1' }).click();
  await frames.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Frame')).toHaveCount(0, { timeout: 15_000 });
  return screenOf(page, '/editor');
}

/** Saves from the editor and waits for the share screen; resolves with the downloaded file's bytes. */
async function save(page: Page): Promise<Buffer> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await screenOf(page, '/editor').getByRole('button', { name: 'Save' }).click();
  // path() resolves only when the download has finished, so the file can be read in full
  // afterwards.
  const file = await (await download).path();
  await expect(screenOf(page, '/share')).toBeVisible({ timeout: 10_000 });
  return readFileSync(file);
}

test('Save draws the history again at the photo’s resolution, and it matches the screen capture', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const photo12 = await twelveMegapixelPhoto();
  await editTwice(page, photo12.file);
  const editor = await addFrame(page);
  // Waited for before the tap: the save may end while the dialog is checked.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog', { name: 'Saving Image' })).toBeVisible();
  expect(await seriousA11yViolations(page), 'accessibility of the saving dialog').toEqual([]);
  const saved = readFileSync(await (await download).path());
  await expect(screenOf(page, '/share')).toBeVisible({ timeout: 10_000 });

  // Runs in the page, where the session and the browser's own decoder are. The saved bytes cross
  // over as a plain array of numbers and are wrapped in a Uint8Array again inside.
  const found = await page.evaluate(async (savedBytes) => {
    const w = window as Loose;
    const s = w.velmiraDebug.session;
    // Turns encoded bytes into raw pixels, at their own size or scaled to the one given. The
    // capture's ImageData has a width and a height, so it can be passed directly as that size,
    // which makes the two pixel arrays line up index by index.
    const decode = async (bytes: Uint8Array, size?: { width: number; height: number }) => {
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>]),
        size && { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' },
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      return canvas.getContext('2d')!.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const capture = await decode(s.editedBytes);
    const full = await decode(new Uint8Array(savedBytes));
    const shrunk = await decode(new Uint8Array(savedBytes), capture);
    // Mean difference over every channel, and the worst 8 × 8 block's mean.
    let total = 0;
    let worstBlock = 0;
    // Only whole blocks are compared: at a width of 1003 there are 125 across, and the last 3
    // columns are left out. The block count further down rounds the same way, so the mean is
    // divided by exactly what was summed.
    for (let by = 0; by + 8 <= capture.height; by += 8)
      for (let bx = 0; bx + 8 <= capture.width; bx += 8) {
        let block = 0;
        for (let y = by; y < by + 8; y++)
          for (let x = bx; x < bx + 8; x++)
            for (let c = 0; c < 4; c++) {
              const i = (y * capture.width + x) * 4 + c;
              block += Math.abs(capture.data[i] - shrunk.data[i]);
            }
        total += block;
        // A block holds 8 × 8 pixels of 4 channels, 256 values. If one block is off by 40 in each
        // value it scores 40 here, while the mean over a large picture hardly moves; this catches
        // a small part that is missing or misplaced.
        worstBlock = Math.max(worstBlock, block / 256);
      }
    const blocks = Math.floor(capture.width / 8) * Math.floor(capture.height / 8);
    const thumbnail = document.querySelector<HTMLImageElement>('[data-route="/share"] img[alt="Result"]')!;
    // naturalWidth is dependable only once the image has loaded, so decoding is awaited first.
    await thumbnail.decode();
    return {
      capture: { width: capture.width, height: capture.height },
      full: { width: full.width, height: full.height },
      mean: total / (blocks * 256),
      worstBlock,
      sameForShare: s.history.saved?.bytes.length === savedBytes.length,
      thumbnail: thumbnail.naturalWidth,
    };
  }, Array.from(saved));

  // The composite's shape, its long side the photo's, never smaller than the capture.
  expect(Math.max(found.full.width, found.full.height)).toBe(Math.max(photo12.width, photo12.height));
  // The ratios may differ by less than 0.005, because both sizes are rounded to whole pixels.
  expect(found.full.width / found.full.height).toBeCloseTo(found.capture.width / found.capture.height, 2);
  expect(found.full.width * found.full.height).toBeLessThanOrEqual(16_777_216);
  expect(found.mean).toBeLessThanOrEqual(2);
  expect(found.worstBlock).toBeLessThanOrEqual(16);
  // The share screen shows and shares the picture the gallery got.
  expect(found.sameForShare).toBe(true);
  // The picture on the share screen has the width of the full file, so it is not the smaller
  // capture.
  expect(found.thumbnail).toBe(found.full.width);
});

test('a step whose picture cannot be decoded any more is saved at screen size, and says so', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const editor = await editTwice(page, photo('girl-2.jpg'));
  // The background picture of the first step is gone bad.
  await page.evaluate(() => {
    // Changes the live history in the page, so the next save meets the damage. Step 0 is the
    // background, the first edit made by editTwice.
    const step = (window as Loose).velmiraDebug.session.history.steps[0];
    const layers = step.drawn.scene.layers;
    // Puts a new layer object in place, with the start of a PNG signature and nothing usable after
    // it, so decoding has to fail. The other properties of the layer stay as they were.
    layers[0] = { ...layers[0], bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]) };
  });
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  const saved = await save(page);
  await expect(page.getByRole('status').filter({ hasText: 'Saved at screen size' })).toHaveCount(1);
  const kept = await page.evaluate(() => Array.from((window as Loose).velmiraDebug.session.editedBytes));
  // Equal byte for byte: the download is the stored capture itself, not a new encoding of it.
  expect(Array.from(saved)).toEqual(kept);
  await expect(screenOf(page, '/share').getByRole('img', { name: 'Result' })).toBeVisible();
});
