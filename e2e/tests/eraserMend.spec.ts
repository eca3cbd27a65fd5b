import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import sharp from 'sharp';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { screenOf } from '../support/app';
import { openScreen } from '../support/openScreen';
import {
  alphaOf,
  drag,
  sessionBytes,
  setBrush,
  setMode,
  viewMapping,
  type Alpha,
  type Point,
} from '../support/eraser';
import { screensDir } from '../support/screens';

/** A rectangle of the synthetic photo: [x0, x1) × [y0, y1). */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

// A grey photo with three plain parts: a red body the cut-out keeps, a blue part it missed and a green
// part it kept wrongly. Their edges are the only edges of the photo.
const W = 480;
const H = 360;
const red: Box = { x0: 40, y0: 60, x1: 240, y1: 320 };
const blue: Box = { x0: 280, y0: 50, x1: 400, y1: 170 };
const green: Box = { x0: 280, y0: 210, x1: 400, y1: 330 };
const inside = (b: Box, x: number, y: number, grow = 0) =>
  x >= b.x0 - grow && x < b.x1 + grow && y >= b.y0 - grow && y < b.y1 + grow;

/** The photo (PNG) and the cut-out the model is taken to have made of it: red and green kept. */
async function syntheticPair(): Promise<{ photo: Buffer; cutout: Buffer }> {
  const rgba = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = 4 * (y * W + x);
      // A faint texture, so the background is not one flat value.
      const grain = ((x * 7 + y * 13) % 9) - 4;
      const colour = inside(red, x, y)
        ? [200, 30, 30]
        : inside(blue, x, y)
          ? [30, 60, 200]
          : inside(green, x, y)
            ? [40, 160, 60]
            : [120 + grain, 120 + grain, 120 + grain];
      rgba.set([...colour, 255], i);
    }
  const raw = { raw: { width: W, height: H, channels: 4 as const } };
  const photo = await sharp(rgba, raw).png().toBuffer();
  const cut = Buffer.from(rgba);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) if (!inside(red, x, y) && !inside(green, x, y)) cut[4 * (y * W + x) + 3] = 0;
  return { photo, cutout: await sharp(cut, raw).png().toBuffer() };
}

async function openMendEraser(page: Page, photoBytes?: Buffer): Promise<void> {
  const { photo, cutout } = await syntheticPair();
  const eraser = await openScreen(page, '/eraser', {
    originalBytes: photoBytes ?? photo,
    cutoutBytes: cutout,
  });
  await expect(eraser.getByTestId('eraser-canvas')).toHaveAttribute('data-view', /zoom/);
}

const canvas = (page: Page) => screenOf(page, '/eraser').getByTestId('eraser-canvas');

/** Waits until `steps` steps are kept and no stroke is being worked out. */
async function expectSteps(page: Page, steps: number): Promise<void> {
  await expect(canvas(page)).toHaveAttribute('data-mending', 'false');
  await expect(canvas(page)).toHaveAttribute('data-steps', String(steps));
}

/** A stroke along a row of the photo, from x0 to x1 (image pixels). */
async function strokeAlong(page: Page, y: number, x0: number, x1: number): Promise<void> {
  const map = await viewMapping(page);
  await drag(page, map.toPage({ x: x0, y }), map.toPage({ x: x1, y }));
}

/** Done, then the alpha of the cut-out it stored. */
async function saved(page: Page): Promise<Alpha> {
  await screenOf(page, '/eraser').getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 20_000 });
  return alphaOf((await sessionBytes(page, 'cutoutBytes'))!);
}

/** Pixels where `check` fails, as lines, the first few. */
function wrongPixels(check: (x: number, y: number) => string | undefined): string[] {
  const wrong: string[] = [];
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const fault = check(x, y);
      if (fault) wrong.push(`${x},${y}: ${fault}`);
    }
  return wrong;
}

/** The share of a box's inner pixels (4 px in from its edges) for which `ok` holds. */
function shareInside(b: Box, ok: (x: number, y: number) => boolean): number {
  let good = 0;
  let all = 0;
  for (let y = b.y0 + 4; y < b.y1 - 4; y++)
    for (let x = b.x0 + 4; x < b.x1 - 4; x++) {
      all++;
      if (ok(x, y)) good++;
    }
  return good / all;
}

const alphaPlane = (a: Alpha) => Array.from({ length: W * H }, (_, i) => a.at(i % W, Math.floor(i / W)));

test('a Keep stroke brings a missed part back within its edges, a Remove stroke takes a wrong part away, and nothing else moves', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openMendEraser(page);
  const opened = await alphaOf((await sessionBytes(page, 'cutoutBytes'))!);
  await setBrush(page, 'End');
  await setMode(page, 'Keep');
  await expectNoSeriousA11yViolations(page, 'the eraser in Keep mode');
  // Along the middle of the blue part, well inside its edges.
  await strokeAlong(page, 110, 300, 380);
  await expectSteps(page, 1);
  await setMode(page, 'Remove');
  await strokeAlong(page, 270, 300, 380);
  await expectSteps(page, 2);
  await expectNoSeriousA11yViolations(page, 'the eraser after Keep and Remove strokes');

  const after = await saved(page);
  expect([after.width, after.height]).toEqual([W, H]);
  expect(shareInside(blue, (x, y) => after.at(x, y) >= 128)).toBeGreaterThan(0.95);
  expect(shareInside(green, (x, y) => after.at(x, y) < 128)).toBeGreaterThan(0.95);
  // Away from the two parts' edges nothing changed: not the background, not the red body.
  const moved = wrongPixels((x, y) =>
    !inside(blue, x, y, 4) && !inside(green, x, y, 4) && after.at(x, y) !== opened.at(x, y)
      ? `alpha ${opened.at(x, y)} → ${after.at(x, y)}`
      : undefined,
  );
  expect(moved.slice(0, 10), `${moved.length} pixels moved`).toEqual([]);
});

test('undo takes Keep and Remove strokes back to the mask before them, byte for byte, and a stroke after undo is worked out afresh', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const eraser = screenOf(page, '/eraser');
  const undo = async (left: number) => {
    await eraser.getByRole('button', { name: 'Undo' }).click();
    await expectSteps(page, left);
  };
  // An erasing stroke across the red body first, so the mask undo returns to is one the eraser made.
  const erase = async () => {
    await openMendEraser(page);
    await setBrush(page, 'End');
    await strokeAlong(page, 200, 60, 200);
    await expectSteps(page, 1);
  };
  const keep = async (steps: number) => {
    await setMode(page, 'Keep');
    await strokeAlong(page, 110, 300, 380);
    await expectSteps(page, steps);
  };
  const keepAndRemove = async () => {
    await keep(2);
    await setMode(page, 'Remove');
    await strokeAlong(page, 270, 300, 380);
    await expectSteps(page, 3);
    await undo(2);
    await undo(1);
  };
  const differing = (a: number[], b: number[]) => a.filter((v, i) => v !== b[i]).length;

  await erase();
  const erased = alphaPlane(await saved(page));
  // The erasing stroke is there, so no comparison below is one of two untouched masks.
  expect(erased[200 * W + 120]).toBe(0);
  await erase();
  await keepAndRemove();
  expect(differing(alphaPlane(await saved(page)), erased)).toBe(0);

  // After the undos the worker draws the picture again from the start for the next stroke: the same
  // Keep stroke then leaves the same mask as on a picture it never undid anything on.
  await erase();
  await keep(2);
  const kept = alphaPlane(await saved(page));
  expect(differing(kept, erased)).toBeGreaterThan(1000);
  await erase();
  await keepAndRemove();
  await keep(2);
  expect(differing(alphaPlane(await saved(page)), kept)).toBe(0);
});

test.describe('Keep and Remove on bad input', () => {
  const modeLabels = async (page: Page) => {
    await screenOf(page, '/eraser').getByRole('button', { name: 'Modes' }).click();
    const labels = await page.getByRole('menuitemradio').allTextContents();
    await page.getByTestId('menu-barrier').click({ position: { x: 5, y: 5 } });
    return labels;
  };

  test('a photo that does not decode offers neither Restore nor Keep nor Remove', async ({ page }) => {
    await openMendEraser(page, Buffer.from('not a photo at all'));
    expect(await modeLabels(page)).toEqual(['None/Zoom', 'Eraser']);
  });

  test('a tap and a stroke wholly outside the picture add no step; back then leaves at once', async ({
    page,
  }) => {
    await openMendEraser(page);
    expect(await modeLabels(page)).toEqual(['None/Zoom', 'Eraser', 'Restore', 'Keep', 'Remove']);
    await setMode(page, 'Keep');
    const map = await viewMapping(page);
    // A tap: the press and one move on the spot.
    const spot = map.toPage({ x: 340, y: 110 });
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    await page.mouse.move(spot.x + 1, spot.y);
    await page.mouse.up();
    // Above the picture, in the area's empty band: the picture is wider than tall.
    const above = map.toPage({ x: 0, y: -30 });
    expect(above.y).toBeGreaterThan((await canvas(page).boundingBox())!.y);
    await strokeAlong(page, -30, 100, 380);
    await expectSteps(page, 0);
    await screenOf(page, '/eraser').getByRole('button', { name: 'Back' }).click();
    await expect(screenOf(page, '/home')).toBeVisible();
    await expect(page.getByText('Discard Changes?')).toHaveCount(0);
  });

  test('a worker that cannot load says so in place, and erasing still works', async ({ page }) => {
    await page.route('**/bundle/mendWorker-*.js', (route) => route.abort('internetdisconnected'));
    await openMendEraser(page);
    await setMode(page, 'Keep');
    const alert = screenOf(page, '/eraser').getByRole('alert');
    await expect(alert).toHaveText(
      'Keep and Remove could not be loaded. Go online once, then choose them again.',
    );
    await expectNoSeriousA11yViolations(page, 'the eraser whose Keep and Remove did not load');
    await page.screenshot({
      path: path.join(screensDir, `eraser-mend-unloaded-${test.info().project.name}.png`),
    });
    await strokeAlong(page, 110, 300, 380);
    await expectSteps(page, 0);
    await setMode(page, 'Eraser');
    await expect(alert).toHaveCount(0);
    await setBrush(page, 'End');
    await strokeAlong(page, 200, 60, 200);
    await expectSteps(page, 1);
    const after = await saved(page);
    expect(after.at(120, 200)).toBe(0);
  });

  const mendStrokeFailedText = 'That stroke could not be worked out. Try it again.';

  test('a stroke the worker fails on, or stops during, says so in place, and the next stroke works', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openMendEraser(page);
    await setBrush(page, 'End');
    await setMode(page, 'Keep');
    const eraser = screenOf(page, '/eraser');
    await expect.poll(() => page.workers().some((w) => w.url().includes('mendWorker'))).toBe(true);
    // Every mend worker the page holds gets the fault: one that has just been replaced may still be listed.
    const inWorkers = async (fault: () => void) => {
      for (const w of page.workers().filter((w) => w.url().includes('mendWorker'))) await w.evaluate(fault);
    };
    const alert = eraser.getByRole('alert');
    // The next stroke fails inside the worker: its picture cannot be read (as when memory runs out).
    await inWorkers(() => {
      const read = OffscreenCanvasRenderingContext2D.prototype.getImageData;
      OffscreenCanvasRenderingContext2D.prototype.getImageData = function (x, y, w, h, settings) {
        // Opening the picture, which may still be under way, reads all of it; the stroke reads its patch.
        if (w === this.canvas.width && h === this.canvas.height) return read.call(this, x, y, w, h, settings);
        OffscreenCanvasRenderingContext2D.prototype.getImageData = read;
        throw new RangeError('out of memory');
      };
    });
    await strokeAlong(page, 110, 300, 380);
    await expect(alert).toHaveText(mendStrokeFailedText);
    await expectSteps(page, 0);
    await expectNoSeriousA11yViolations(page, 'the eraser after a stroke that failed');
    // The message goes with the next stroke, which works.
    await strokeAlong(page, 110, 300, 380);
    await expectSteps(page, 1);
    await expect(alert).toHaveCount(0);
    // The worker stops while it works a stroke out: the stroke is dropped, not waited for forever.
    await inWorkers(() => {
      const scope = self as unknown as { onmessage: (event: MessageEvent) => void };
      const answer = scope.onmessage;
      scope.onmessage = (event) => {
        if (event.data.type !== 'stroke') return answer(event);
        setTimeout(() => {
          throw new Error('the worker crashed');
        });
      };
    });
    await setMode(page, 'Remove');
    await strokeAlong(page, 270, 300, 380);
    await expect(alert).toHaveText(mendStrokeFailedText);
    await expectSteps(page, 1);
    await strokeAlong(page, 270, 300, 380);
    await expectSteps(page, 2);
    await expect(alert).toHaveCount(0);
    const after = await saved(page);
    expect(shareInside(blue, (x, y) => after.at(x, y) >= 128)).toBeGreaterThan(0.95);
    expect(shareInside(green, (x, y) => after.at(x, y) < 128)).toBeGreaterThan(0.95);
  });
});

const mendWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('mendWorker'));

/** Every mend worker the page holds, once it listens, notes the radius of each stroke it is handed. */
async function noteStrokeRadii(page: Page): Promise<void> {
  const listening = async () => {
    const workers = mendWorkers(page);
    const ready = await Promise.all(
      workers.map((w) => w.evaluate(() => typeof self.onmessage === 'function')),
    );
    return workers.length > 0 && ready.every(Boolean);
  };
  await expect.poll(listening).toBe(true);
  for (const w of mendWorkers(page))
    await w.evaluate(() => {
      const scope = self as unknown as { onmessage: (event: MessageEvent) => void; radii: number[] };
      const answer = scope.onmessage;
      scope.radii = [];
      scope.onmessage = (event) => {
        if (event.data.type === 'stroke') scope.radii.push(event.data.stroke.radius);
        answer(event);
      };
    });
}

async function strokeRadii(page: Page): Promise<number[]> {
  const noted = await Promise.all(
    mendWorkers(page).map((w) => w.evaluate(() => (self as unknown as { radii?: number[] }).radii ?? [])),
  );
  return noted.flat();
}

/** The Keep mark's colour and opacity, as the eraser draws it over the picture. */
const keepInk = { rgb: [0, 190, 110], alpha: 0.55 };

/** The canvas's pixels down the column through the page point `at`, `reach` page pixels up and down. */
async function shownColumn(page: Page, at: Point, reach: number) {
  return canvas(page).evaluate(
    (c: HTMLCanvasElement, { at, reach }) => {
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      const x = Math.round((at.x - r.left) * k);
      const top = Math.round((at.y - reach - r.top) * k);
      const rows = Math.round(2 * reach * k);
      return { k, rgba: Array.from(c.getContext('2d')!.getImageData(x, top, 1, rows).data) };
    },
    { at, reach },
  );
}

/**
 * How wide, in page pixels, the Keep mark drawn since `before` runs down the column: each row's share of
 * the way from its pixel before to that pixel under the full mark, summed (so the antialiased rim counts
 * for what it covers, over a kept or a clear picture alike).
 */
function markWidthDown(before: { rgba: number[] }, after: { k: number; rgba: number[] }): number {
  let covered = 0;
  for (let i = 0; i < after.rgba.length; i += 4) {
    const was = before.rgba.slice(i, i + 4);
    const a = keepInk.alpha;
    const under = was[3] / 255;
    const alpha = a + under * (1 - a);
    const full = [...keepInk.rgb.map((ink, c) => (ink * a + was[c] * under * (1 - a)) / alpha), 255 * alpha];
    let moved = 0;
    let whole = 0;
    for (let c = 0; c < 4; c++) {
      moved += Math.abs(after.rgba[i + c] - was[c]);
      whole += Math.abs(full[c] - was[c]);
    }
    covered += Math.min(1, moved / whole);
  }
  return covered / after.k;
}

test('in Keep the brush slider sets how wide the mark is on the screen, at any zoom, and the mender is handed the width drawn', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await openMendEraser(page);
  await setMode(page, 'Keep');
  await noteStrokeRadii(page);
  let strokes = 0;
  /** A mark with the slider at one end: its width on the screen, then the width the mender got. */
  const mark = async (key: 'Home' | 'End', onScreen: number, name: string) => {
    await setBrush(page, key);
    const map = await viewMapping(page);
    const middle = map.toPage({ x: 340, y: 110 });
    const reach = onScreen / 2 + 12;
    const before = await shownColumn(page, middle, reach);
    const from = map.toPage({ x: 315, y: 110 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(map.toPage({ x: 365, y: 110 }).x, from.y, { steps: 8 });
    // Within a device pixel or so of the slider's width, the antialiased rim aside.
    await expect
      .poll(async () => {
        const width = markWidthDown(before, await shownColumn(page, middle, reach));
        return Math.abs(width - onScreen) <= 1 ? 'as the slider says' : `${width} px`;
      }, `the mark at ${key}`)
      .toBe('as the slider says');
    await page.screenshot({
      path: path.join(screensDir, `eraser-mend-slider-${name}-${info.project.name}.png`),
    });
    await page.mouse.up();
    strokes++;
    await expect.poll(async () => (await strokeRadii(page)).length).toBe(strokes);
    await expect(canvas(page)).toHaveAttribute('data-mending', 'false');
    // The mender's width, in image pixels, is the drawn one as this view shows it.
    const handed = 2 * (await strokeRadii(page))[strokes - 1];
    expect(handed * map.k * map.view.zoom).toBeCloseTo(onScreen, 3);
    return { handed, zoom: map.view.zoom };
  };

  const narrowest = await mark('Home', 4, 'narrowest');
  const widest = await mark('End', 84, 'widest');
  expect(widest.handed / narrowest.handed).toBeCloseTo(21, 3);
  // Zoomed all the way in about the part, the narrowest mark is as thin on the screen and finer in the picture.
  const middle = (await viewMapping(page)).toPage({ x: 340, y: 110 });
  await page.mouse.move(middle.x, middle.y);
  for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await viewMapping(page)).view.zoom).toBeCloseTo(2.4, 6);
  const zoomed = await mark('Home', 4, 'narrowest-zoomed');
  expect(zoomed.handed).toBeCloseTo(narrowest.handed / 2.4, 3);
  // And in the desktop frame, where the picture is shown larger, at zoom 1 again.
  for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await viewMapping(page)).view.zoom).toBe(1);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(canvas(page)).toBeVisible();
  await mark('Home', 4, 'desktop-narrowest');
  await mark('End', 84, 'desktop-widest');
});

test('Keep and Remove at this size', async ({ page }, info) => {
  await openMendEraser(page);
  const eraser = screenOf(page, '/eraser');
  const shot = (name: string) =>
    page.screenshot({ path: path.join(screensDir, `eraser-mend-${name}-${info.project.name}.png`) });
  await eraser.getByRole('button', { name: 'Modes' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Remove' })).toBeVisible();
  await shot('modes');
  await expectNoSeriousA11yViolations(page, 'the eraser with Keep and Remove in its modes menu');
  await page.getByRole('menuitemradio', { name: 'Keep' }).click();
  await setBrush(page, 'End');
  // The mark as the finger draws it, before it is lifted.
  const map = await viewMapping(page);
  const from = map.toPage({ x: 300, y: 110 });
  const to = map.toPage({ x: 380, y: 110 });
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await shot('marking');
  await page.mouse.up();
  await expectSteps(page, 1);
  await shot('keep');
  await setMode(page, 'Remove');
  await strokeAlong(page, 270, 300, 380);
  await expectSteps(page, 2);
  await shot('remove');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(canvas(page)).toBeVisible();
  await setMode(page, 'Keep');
  await screenOf(page, '/eraser').getByRole('button', { name: 'Modes' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Keep' })).toBeVisible();
  await shot('desktop');
});
