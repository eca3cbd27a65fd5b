/*
 * Runs the movable cut-out in a browser and checks how mouse, touch, keyboard and wheel input
 * change its scale, rotation and position. Each test first mounts a fresh harness, which stays on
 * the page's window object so that later evaluate calls can reach it. The tests send input, read
 * the item's numbers back and, for drags and keys, also compare canvas digests to see that the
 * picture followed the numbers. Expected distances are written in units of a 360 × 640 design
 * screen and multiplied by the factors w and h that the mounting step returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { photo } from '../support/app';
import { openRenderHooks, type Loose } from '../support/debug';

interface Item {
  scale: number;
  /**
   * Radians, growing clockwise on the screen: the quarter turn below ends at π/2.
   */
  rotation: number;
  /**
   * Left edge of the unscaled box as a share of an area 360w wide, so 0.1 means 36w. Scaling about
   * the centre leaves it unchanged.
   */
  xRatio: number;
  /**
   * Top edge, as a share of an area 400h high: 0.1 means 40h.
   */
  yRatio: number;
}

/** A photo behind the movable cut-out, 350 × 380 at the page's top-left, as a background screen shows it. */
async function openHarness(page: Page): Promise<{ w: number; h: number }> {
  await openRenderHooks(page, {
    'photo.jpg': readFileSync(photo('car-2.jpg')),
    'cutout.png': readFileSync(photo('girl-2.reference.png')),
  });
  await page.evaluate(async () => {
    const w = window as Loose;
    // Kept on window because a live object cannot be returned from evaluate, and item() is called
    // on it later.
    w.harness = await w.velmiraDebug.render.mountHarness({
      background: await w.fixture('photo.jpg'),
      subject: await w.fixture('cutout.png'),
      width: 350,
      height: 380,
    });
  });
  // Without this wait a first digest could be taken before the first drawing, and that drawing
  // would then pass for a redraw.
  await expect(page.locator('[data-testid=render-harness] canvas[data-drawn=true]')).toBeAttached();
  const size = page.viewportSize()!;
  return { w: size.width / 360, h: size.height / 640 };
}

const item = (page: Page): Promise<Item> => page.evaluate(() => (window as Loose).harness.item());

/** A digest of the preview canvas, to see that it redrew. */
const previewDigest = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=render-harness] canvas')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    // A step of 97 bytes is not a multiple of 4, so the samples rotate through red, green, blue
    // and alpha. The modulo keeps the sum small enough for exact integer arithmetic.
    for (let i = 0; i < data.length; i += 97) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return sum;
  });

/** Two touch pointers moving together, as synthetic Pointer Events on the gesture layer. */
async function pinch(page: Page, from: [number, number][], to: [number, number][]): Promise<void> {
  await page.evaluate(
    async ({ from, to }) => {
      const layer = document.querySelector('[data-testid=moveable]')!;
      const send = (type: string, id: number, [x, y]: [number, number]) =>
        layer.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: id,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            isPrimary: id === 11,
          }),
        );
      from.forEach((p, i) => send('pointerdown', 11 + i, p));
      for (let s = 1; s <= 10; s++) {
        to.forEach((p, i) => {
          const q = from[i];
          // Step s lies s/10 of the way along a straight line: from 100 to 150, the first step is
          // 105. Both lists need the same length, since each target is paired with its start by
          // index.
          send('pointermove', 11 + i, [q[0] + ((p[0] - q[0]) * s) / 10, q[1] + ((p[1] - q[1]) * s) / 10]);
        });
        // One animation frame per step, so the page can handle the gesture gradually.
        await new Promise((r) => requestAnimationFrame(r));
      }
      to.forEach((p, i) => send('pointerup', 11 + i, p));
    },
    { from, to },
  );
}

test('a mouse drag of 36w moves the subject by 0.1 of the area and the preview redraws', async ({ page }) => {
  const { w } = await openHarness(page);
  const before = await previewDigest(page);
  await page.mouse.move(120, 160);
  await page.mouse.down();
  await page.mouse.move(120 + 36 * w, 160, { steps: 8 });
  await page.mouse.up();
  const moved = await item(page);
  expect(moved.xRatio).toBeCloseTo(0.2, 6);
  expect(moved.yRatio).toBeCloseTo(0.1, 6);
  // Polled, because the canvas may redraw later than the item's numbers change.
  await expect.poll(() => previewDigest(page)).not.toBe(before);
});

test('a press outside the subject box does not move it', async ({ page }) => {
  const { w, h } = await openHarness(page);
  // The box starts at (36w, 40h); press above and left of it.
  await page.mouse.move(20 * w, 20 * h);
  await page.mouse.down();
  // The pointer ends over the subject, so this also checks that the place of the press decides,
  // not where the pointer travels.
  await page.mouse.move(200, 300, { steps: 8 });
  await page.mouse.up();
  expect(await item(page)).toEqual({ scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 });
});

test('two fingers pinch the subject to half and twist it a quarter turn', async ({ page }) => {
  const { w, h } = await openHarness(page);
  await pinch(
    page,
    [
      [100, 200],
      [300, 200],
    ],
    [
      [150, 200],
      [250, 200],
    ],
  );
  const pinched = await item(page);
  // The finger span goes from 200 to 100 px, hence 0.5, while the midpoint stays at (200, 200).
  expect(pinched.scale).toBeCloseTo(0.5, 6);
  expect(pinched.xRatio).toBeCloseTo(0.1, 6);

  // Both fingers on the shrunk box, about its centre, which stays at (216w, 250h).
  const [cx, cy] = [216 * w, 250 * h];
  await pinch(
    page,
    [
      [cx, cy - 40],
      [cx, cy + 40],
    ],
    [
      [cx + 40, cy],
      [cx - 40, cy],
    ],
  );
  const twisted = await item(page);
  expect(twisted.rotation).toBeCloseTo(Math.PI / 2, 6);
  // The fingers move on straight lines, so their span dips from 80 to about 57 px halfway and
  // returns to 80. The scale must come back with it.
  expect(twisted.scale).toBeCloseTo(0.5, 6);
  await page.screenshot({ path: test.info().outputPath('pinched.png') });
});

test('the focused subject moves, scales and turns by keys, and by the wheel with Ctrl or Shift', async ({
  page,
}) => {
  const { w, h } = await openHarness(page);
  const area = { width: 360 * w, height: 400 * h };
  const layer = page.getByTestId('moveable');
  await layer.focus();
  const start = await item(page);
  const drawnBefore = await previewDigest(page);
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'Shift+ArrowLeft', '+', '+', ']'])
    await page.keyboard.press(key);
  const keyed = await item(page);
  // Two steps right of 10 px and one Shift step left of 40 px leave −20 px.
  expect(keyed.xRatio - start.xRatio).toBeCloseTo((20 - 40) / area.width, 6);
  expect(keyed.yRatio - start.yRatio).toBeCloseTo(10 / area.height, 6);
  // Two presses of 1.1 each multiply to 1.21.
  expect(keyed.scale / start.scale).toBeCloseTo(1.21, 6);
  expect(keyed.rotation - start.rotation).toBeCloseTo(Math.PI / 36, 6);
  await expect.poll(() => previewDigest(page)).not.toBe(drawnBefore);
  for (const key of ['-', '-', '[']) await page.keyboard.press(key);
  // Minus has to divide by 1.1 to return here; multiplying by 0.9 twice would leave about 0.98.
  expect((await item(page)).scale).toBeCloseTo(start.scale, 6);
  expect((await item(page)).rotation).toBeCloseTo(start.rotation, 6);

  // The wheel over the subject: Ctrl scales it about its centre, Shift turns it, a plain wheel leaves it.
  const box = (await layer.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const beforeWheel = await item(page);
  await page.mouse.wheel(0, 100);
  expect(await item(page)).toEqual(beforeWheel);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  // The wheel's delta reaches the page in CSS pixels of this device: only the direction is fixed.
  await expect.poll(async () => (await item(page)).scale / beforeWheel.scale).toBeGreaterThan(1.02);
  const scaled = await item(page);
  // Compared exactly, without tolerance: scaling by wheel must not touch the other three values.
  expect([scaled.rotation, scaled.xRatio, scaled.yRatio]).toEqual([
    beforeWheel.rotation,
    beforeWheel.xRatio,
    beforeWheel.yRatio,
  ]);
  await page.keyboard.down('Shift');
  await page.mouse.wheel(0, 100);
  await page.keyboard.up('Shift');
  await expect.poll(async () => (await item(page)).rotation - beforeWheel.rotation).toBeGreaterThan(0.01);
  expect((await item(page)).scale).toBe(scaled.scale);
  // Neither the arrow keys nor the wheel may have scrolled the page itself.
  expect(await page.evaluate(() => document.documentElement.scrollTop)).toBe(0);
});
