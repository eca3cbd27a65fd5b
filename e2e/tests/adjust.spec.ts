/*
 * Checks the adjustments tool from opening to the applied bytes, comparing single pixels of the
 * session's edited picture with colours worked out beforehand. The first test takes a generated
 * photo of four flat colours through the whole road to the editor, so one pixel tells which part
 * of the photo landed there and what contrast did to it. The second opens the editor directly and
 * covers leaving without applying and a fade to nothing. Both call installPixelTools before they
 * read pixels through the window's pixelsOf.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { screenOf } from '../support/app';
import type { Loose } from '../support/debug';
import { openScreen } from '../support/openScreen';
import { installPixelTools } from '../support/pixels';
import { openTool, reachDecorationsOnOriginal } from '../support/road';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { screensDir } from '../support/screens';

/**
 * The colours must differ, or a wrong turn could not be told from a right one. Through contrasted,
 * 150, 120, 90 becomes 188, 145, 102, while the 200 of topLeft gives 260.06 and so exercises the
 * clamp at 255.
 */
const quadrants = {
  topLeft: [200, 40, 40],
  topRight: [40, 160, 60],
  bottomLeft: [50, 70, 190],
  bottomRight: [150, 120, 90],
};

/** A 1200 × 900 PNG photo in four flat quadrants, where the file chooser can pick it. */
async function quadrantPhoto(): Promise<string> {
  const dir = path.join(tmpdir(), `velmira-adjust-${process.pid}-${Date.now()}`);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'quadrants.png');
  const w = 1200;
  const h = 900;
  const raw = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // The halves split at x = 600 and y = 450, and a pixel on the split belongs to the right or
      // lower quadrant: (600, 0) is topRight, (0, 450) bottomLeft.
      const q =
        y < h / 2
          ? x < w / 2
            ? quadrants.topLeft
            : quadrants.topRight
          : x < w / 2
            ? quadrants.bottomLeft
            : quadrants.bottomRight;
      raw.set(q, (y * w + x) * 3);
    }
  writeFileSync(
    file,
    await sharp(raw, { raw: { width: w, height: h, channels: 3 } })
      .png()
      .toBuffer(),
  );
  return file;
}

/** Contrast 30: d = contrastTable[30] = 0.44, c′ = (1 + d)·c − 63.5·d, clamped. */
const contrasted = (c: number) => Math.min(255, Math.max(0, Math.round(1.44 * c - 63.5 * 0.44)));

async function editedPixel(page: Page, x: number, y: number) {
  return page.evaluate(
    async ({ x, y }) => {
      // This function runs in the browser and cannot see the test's variables, so x and y come in
      // as its argument. With four bytes a pixel, (3, 3) in a picture 100 wide starts at byte (3 ·
      // 100 + 3) · 4 = 1212.
      const w = window as Loose;
      const img = await w.pixelsOf(w.velmiraDebug.session.editedBytes);
      const i = (y * img.width + x) * 4;
      return { size: [img.width, img.height], rgba: Array.from(img.data.slice(i, i + 4)) as number[] };
    },
    { x, y },
  );
}

test('adjust: mirror, one turn and contrast land on the corner pixel; each tool looked at', async ({
  page,
}, info) => {
  // The road may wait up to 60 s for the cut-out choice alone.
  test.setTimeout(180_000);
  await reachDecorationsOnOriginal(page, await quadrantPhoto());
  await installPixelTools(page);
  const adjust = await openTool(page, 'Adjust', '/adjust');
  await expect(adjust.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  for (const tool of ['Exposure', 'Contrast', 'Saturation', 'Hue', 'Fade']) {
    await adjust.getByRole('button', { name: tool }).click();
    await expect(adjust.getByRole('slider', { name: tool })).toBeVisible();
    // No assertion here waits for the canvas to be redrawn, so the screenshot gets a short pause
    // instead.
    await page.waitForTimeout(200);
    await page.screenshot({
      path: path.join(screensDir, `adjust-${tool.toLowerCase()}-${info.project.name}.png`),
    });
  }
  await expectNoSeriousA11yViolations(page, 'the adjustments screen');
  // Close hides the slider; the tool keeps its active picture.
  await adjust.getByRole('button', { name: 'Close' }).click();
  await expect(adjust.getByRole('slider')).toHaveCount(0);

  // The order matters for the corner checks: a left-right mirror and then a clockwise turn bring
  // bottomRight to the top left, while a turn followed by the mirror would leave topLeft there.
  await adjust.getByRole('button', { name: 'Mirror' }).click();
  await adjust.getByRole('button', { name: 'Rotate' }).click();
  await adjust.getByRole('button', { name: 'Contrast' }).click();
  await adjust.getByRole('slider', { name: 'Contrast' }).fill('30');
  await page.waitForTimeout(200);
  await page.screenshot({
    path: path.join(screensDir, `adjust-mirror-turn-contrast-${info.project.name}.png`),
  });
  // The box the capture is drawn in, read while the screen is shown.
  const box = await page.evaluate(() => {
    const w = window as Loose;
    return w.toolBox(w.velmiraDebug.session.originalBytes);
  });
  await adjust.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Applying Adjustments')).toBeVisible();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Applying Adjustments')).toHaveCount(0);
  // The adjustments screen stays below the new editor.
  await expect(page.locator('[data-route="/adjust"]')).toHaveCount(1);

  // Mirrored, then turned clockwise: the top-left corner shows the photo's bottom-right quadrant,
  // through contrast 30.
  const corner = await editedPixel(page, 3, 3);
  const ratio = await page.evaluate(() => devicePixelRatio);
  // The capture must cover the box in device pixels, rounded up. The small subtraction keeps
  // floating-point noise from adding a pixel: 700.0000001 gives 700, while 700.4 still gives 701.
  expect(corner.size).toEqual([Math.ceil(box.width * ratio - 1e-6), Math.ceil(box.height * ratio - 1e-6)]);
  const expected = quadrants.bottomRight.map(contrasted);
  corner.rgba.slice(0, 3).forEach((c, i) => expect(Math.abs(c - expected[i])).toBeLessThanOrEqual(1));
  expect(corner.rgba[3]).toBe(255);
  // And the bottom-right corner the top-left quadrant.
  const far = await editedPixel(page, corner.size[0] - 4, corner.size[1] - 4);
  const farExpected = quadrants.topLeft.map(contrasted);
  far.rgba.slice(0, 3).forEach((c, i) => expect(Math.abs(c - farExpected[i])).toBeLessThanOrEqual(1));
});

test('adjust: fade 0 captures a fully transparent box; back asks before discarding a change', async ({
  page,
}) => {
  await openScreen(page, '/editor', {
    originalBytes: readFileSync(await quadrantPhoto()),
    working: 'original',
  });
  await installPixelTools(page);
  let adjust = await openTool(page, 'Adjust', '/adjust');

  // With a change back asks; a tap outside does not close the question; cancel stays, discard leaves
  // unchanged.
  await adjust.getByRole('button', { name: 'Mirror' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(adjust).toBeVisible();
  await adjust.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible();
  expect(await page.evaluate(() => (window as Loose).velmiraDebug.session.working)).toBe('original');

  adjust = await openTool(page, 'Adjust', '/adjust');
  await adjust.getByRole('button', { name: 'Fade' }).click();
  await adjust.getByRole('slider', { name: 'Fade' }).fill('0');
  await adjust.getByRole('button', { name: 'Apply' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 10_000 });
  const alpha = await page.evaluate(async () => {
    const w = window as Loose;
    const { data, width, height } = await w.pixelsOf(w.velmiraDebug.session.editedBytes);
    let most = 0;
    // Alpha is every fourth byte, from index 3. A largest value of 0 means that no pixel is even
    // faintly visible.
    for (let i = 3; i < data.length; i += 4) most = Math.max(most, data[i]);
    return { most, width, height };
  });
  expect(alpha.most).toBe(0);
  // A picture without pixels would leave most at 0 too, so the width has to show that a real box
  // was captured.
  expect(alpha.width).toBeGreaterThan(100);
});
