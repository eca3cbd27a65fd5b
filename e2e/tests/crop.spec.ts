/*
 * Checks the crop tool mainly by the size of the picture it leaves in the session. One test uses
 * the buttons on a 3000 × 2000 photo that came through the whole road; the other opens the editor
 * directly and works the crop area with simulated fingers. The touch test is one chain: its first
 * three gestures each start from the area the last one left, so changing an early distance shifts
 * the positions and limits further down. Both wait for the cropper's data-ready before they use
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { photo, screenOf } from '../support/app';
import type { Loose } from '../support/debug';
import { openScreen } from '../support/openScreen';
import { openTool, reachDecorationsOnOriginal } from '../support/road';
import { screensDir } from '../support/screens';

/** A 3000 × 2000 JPEG made from a shared photo, written where the file chooser can pick it. */
async function largePhoto(): Promise<string> {
  const file = path.join(mkdtemp(), 'large-3000x2000.jpg');
  // Three times 1000 × 667 would be 2001 high; fit 'fill' ignores the proportions and gives
  // exactly the 2000 the test expects.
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
    // Undefined means that the session holds no edited picture. Otherwise the size comes from
    // decoding the bytes, and png from the first two bytes of the PNG signature.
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
  // The last ratio button is named as its picture reads.
  await expect(crop.getByRole('listitem').last().getByRole('button', { name: 'Cover' })).toBeVisible();
  await crop.getByRole('button', { name: '1:1' }).click();
  await page.screenshot({ path: path.join(screensDir, `crop-square-${info.project.name}.png`) });
  await crop.getByRole('button', { name: 'Apply' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible();
  const square = (await editedSize(page))!;
  // A full-height square of this photo has sides of 2000, so the lower limit rejects one that is
  // far too small; one pixel of difference is left for rounding.
  expect(Math.abs(square.width - square.height)).toBeLessThanOrEqual(1);
  expect(square.height).toBeGreaterThan(1900);
});

/** Touches through the DevTools protocol, so the cropper sees real finger pointer events. */
async function fingers(page: Page, paths: [number, number][][]) {
  const cdp = await page.context().newCDPSession(page);
  // Gives the place of each finger at one step. The index in paths is the touch id, so a finger
  // keeps its identity through the gesture. A path with fewer points than the first would be read
  // past its end and throw.
  const at = (step: number) =>
    paths.map((p, id) => ({ x: p[step][0], y: p[step][1], id, radiusX: 1, radiusY: 1, force: 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let s = 1; s < paths[0].length; s++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A straight line of `steps` points from `from` to `to`. */
const line = (from: [number, number], to: [number, number], steps = 8): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);

test('crop by touch: a corner handle resizes the area, one finger moves it, a pinch zooms the picture', async ({
  page,
}) => {
  await openScreen(page, '/editor', { originalBytes: readFileSync(photo('car-2.jpg')), working: 'original' });
  const crop = await openTool(page, 'Crop', '/crop');
  const cropper = crop.getByTestId('cropper');
  await expect(cropper).toHaveAttribute('data-ready', 'true');
  const selection = cropper.locator('cropper-selection');
  const area = async () => (await selection.boundingBox())!;
  const start = await area();

  // The bottom-right handle dragged 60 px up and left: the area shrinks by that much.
  const corner: [number, number] = [start.x + start.width - 1, start.y + start.height - 1];
  // The touch starts one pixel inside the corner and covers the 60 px in 8 moves of 7.5 px.
  await fingers(page, [line(corner, [corner[0] - 60, corner[1] - 60])]);
  const resized = await area();
  // Precision -1 accepts a difference below 5 px, precision 0 one below 0.5 px. The left edge is
  // held to the tighter limit, as it must stay put while the opposite corner moves.
  expect(resized.width).toBeCloseTo(start.width - 60, -1);
  expect(resized.height).toBeCloseTo(start.height - 60, -1);
  expect(resized.x).toBeCloseTo(start.x, 0);

  // One finger inside the area moves it by 30 px right and down, its size kept.
  const inside: [number, number] = [resized.x + resized.width / 2, resized.y + resized.height / 2];
  await fingers(page, [line(inside, [inside[0] + 30, inside[1] + 30])]);
  const moved = await area();
  expect(moved.x - resized.x).toBeCloseTo(30, -1);
  expect(moved.y - resized.y).toBeCloseTo(30, -1);
  expect(moved.width).toBeCloseTo(resized.width, 0);

  // Two fingers spreading over the picture zoom it: the same area then covers fewer photo pixels.
  const before = await page.evaluate(() => {
    const img = document.querySelector('cropper-image') as Loose;
    return img.$getTransform()[0];
  });
  const mid: [number, number] = [moved.x + moved.width / 2, moved.y + moved.height / 2];
  await fingers(page, [
    line([mid[0] - 20, mid[1]], [mid[0] - 60, mid[1]]),
    line([mid[0] + 20, mid[1]], [mid[0] + 60, mid[1]]),
  ]);
  const after = await page.evaluate(
    () => (document.querySelector('cropper-image') as Loose).$getTransform()[0],
  );
  // The fingers went from 40 to 120 px apart, three times the distance; asking for growth above
  // 1.2 avoids depending on the exact zoom factor.
  expect(after).toBeGreaterThan(before * 1.2);

  await crop.getByRole('button', { name: 'Apply' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible();
  // Were the area 350 px wide at the start and 290 when moved, it would cover about 829 of the
  // photo's 1000 pixels unzoomed; the zoom has to bring the width below that.
  const size = (await editedSize(page))!;
  // car-2.jpg is 1000 × 667; shown at the box's width, then zoomed in.
  expect(size.width).toBeLessThan(1000 * (moved.width / start.width));
  expect(size.width).toBeGreaterThan(50);

  // A corner dragged onto the opposite one leaves no area: apply does nothing.
  const again = await openTool(page, 'Crop', '/crop');
  await expect(again.getByTestId('cropper')).toHaveAttribute('data-ready', 'true');
  const full = (await again.locator('cropper-selection').boundingBox())!;
  await fingers(page, [
    line([full.x + full.width - 1, full.y + full.height - 1], [full.x - 1, full.y - 1], 16),
  ]);
  const flat = await page.evaluate(() => {
    const s = document.querySelector('cropper-selection') as Loose;
    return Math.min(s.width, s.height);
  });
  expect(flat).toBeLessThan(1);
  await page.evaluate(() => {
    // The reference stays in the page so that the last check can compare by identity: a new array
    // of equal bytes would count as an apply.
    (window as Loose).kept = (window as Loose).velmiraDebug.session.editedBytes;
  });
  await again.getByRole('button', { name: 'Apply' }).click();
  // An apply that does nothing gives no event to wait for. Without this pause the checks below
  // could pass before an unwanted apply took effect.
  await page.waitForTimeout(500);
  await expect(again).toBeVisible();
  expect(
    await page.evaluate(() => (window as Loose).velmiraDebug.session.editedBytes === (window as Loose).kept),
  ).toBe(true);
});
