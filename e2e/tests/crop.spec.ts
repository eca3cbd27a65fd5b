import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { photo, screenOf } from '../support/app';
import type { Loose } from '../support/debug';
import { openTool, reachDecorationsOnOriginal } from '../support/road';

const screensDir = path.resolve(import.meta.dirname, '../screenshots');

/** A 3000 × 2000 JPEG made from a shared photo, written where the file chooser can pick it. */
async function largePhoto(): Promise<string> {
  const file = path.join(mkdtemp(), 'large-3000x2000.jpg');
  writeFileSync(
    file,
    await sharp(photo('car-2.jpg')).resize(3000, 2000, { fit: 'fill' }).jpeg({ quality: 90 }).toBuffer(),
  );
  return file;
}

function mkdtemp(): string {
  const dir = path.join(tmpdir(), `velmira-crop-${process.pid}-${Date.now()}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Pixel size of the session's edited picture. */
async function editedSize(page: Page) {
  return page.evaluate(async () => {
    const bytes = (window as Loose).velmiraDebug.session.editedBytes as Uint8Array<ArrayBuffer> | undefined;
    if (!bytes) return undefined;
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { width: bitmap.width, height: bitmap.height, png: bytes[0] === 0x89 && bytes[1] === 0x50 };
  });
}

test('crop: the untouched full area of a 3000 × 2000 photo stays 3000 × 2000; 1:1 gives a square', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await reachDecorationsOnOriginal(page, await largePhoto());
  let crop = await openTool(page, 'Crop', '/crop');
  await expect(crop.getByTestId('cropper')).toHaveAttribute('data-ready', 'true');
  await page.screenshot({ path: path.join(screensDir, `crop-${info.project.name}.png`) });

  await crop.getByRole('button', { name: 'Apply' }).click();
  const editor = screenOf(page, '/editor');
  await expect(editor).toBeVisible();
  expect(await editedSize(page)).toEqual({ width: 3000, height: 2000, png: true });

  crop = await openTool(page, 'Crop', '/crop');
  await expect(crop.getByTestId('cropper')).toHaveAttribute('data-ready', 'true');
  await crop.getByRole('button', { name: '1:1' }).click();
  await page.screenshot({ path: path.join(screensDir, `crop-square-${info.project.name}.png`) });
  await crop.getByRole('button', { name: 'Apply' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible();
  const square = (await editedSize(page))!;
  expect(Math.abs(square.width - square.height)).toBeLessThanOrEqual(1);
  expect(square.height).toBeGreaterThan(1900);
});
