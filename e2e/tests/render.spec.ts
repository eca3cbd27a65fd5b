/*
 * Checks the canvas renderer by reading back the pixels it draws. `openRenderer` loads a page with
 * the renderer's hooks and fixture images and puts a few helpers on `window`; the tests then draw
 * scenes inside the page and return small summaries, such as a largest difference, for Node to
 * judge. Most expectations compare two ways of reaching the same picture: preview against capture,
 * zoomed against plain, filter against plain arithmetic, native blur against the fallback. Images
 * have to be loaded into an `ImageCache` before a direct `render` call, which draws synchronously.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { photo } from '../support/app';
import { openRenderHooks, type Loose } from '../support/debug';

/**
 * Read once when the module loads and reused by each test that opens the renderer.
 */
const photoBytes = readFileSync(photo('girl-2.jpg'));
const cutoutBytes = readFileSync(photo('girl-2.reference.png'));

/** Opens the renderer's hooks with the photo, the cut-out and `extra` as fixtures, and installs page helpers. */
async function openRenderer(page: Page, extra: Record<string, Buffer> = {}): Promise<void> {
  await openRenderHooks(page, { 'photo.jpg': photoBytes, 'cutout.png': cutoutBytes, ...extra });
  // Helpers go on `window` because `evaluate` sends a callback's source to the page, where this
  // module's functions and variables do not exist.
  await page.evaluate(() => {
    const w = window as Loose;
    /** RGBA of an encoded image, decoded 1:1. */
    w.pixelsOf = async (png: Uint8Array<ArrayBuffer>) => {
      const bitmap = await createImageBitmap(new Blob([png]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    /** The harness's preview canvas once it has drawn. */
    w.drawnPreview = async () => {
      // Looks once per animation frame and has no limit of its own; if the canvas never draws, the
      // test's timeout ends the wait.
      for (;;) {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=render-harness] canvas');
        if (canvas?.dataset.drawn === 'true') return canvas;
        await new Promise((r) => requestAnimationFrame(r));
      }
    };
    // Walks the length of `a`. A shorter `b` gives `NaN`, which fails any limit, but a longer one
    // goes unnoticed, so sizes need a check of their own.
    w.maxDiff = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
      let max = 0;
      for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i] - b[i]));
      return max;
    };
  });
}

test('the preview and the capture draw the same pixels, at the box size times the pixel ratio', async ({
  page,
}) => {
  await openRenderer(page);
  const result = await page.evaluate(async () => {
    const w = window as Loose;
    const [background, subject] = await Promise.all([w.fixture('photo.jpg'), w.fixture('cutout.png')]);
    const harness = await w.velmiraDebug.render.mountHarness({
      background,
      subject,
      width: 350,
      height: 380,
    });
    const canvas = await w.drawnPreview();
    const preview = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const captured = await w.pixelsOf(await harness.capture());
    return {
      ratio: devicePixelRatio,
      preview: [preview.width, preview.height],
      captured: [captured.width, captured.height],
      diff: w.maxDiff(preview.data, captured.data),
      // The subject's box starts at (36w, 40h): its centre shows the person, a corner the photo behind.
      opaque: captured.data[3],
    };
  });
  // Both sides round up to whole device pixels. At a pixel ratio of 2.625, 350 × 380 becomes
  // 918.75 × 997.5 and so 919 × 998.
  const expected = [Math.ceil(350 * result.ratio), Math.ceil(380 * result.ratio)];
  expect(result.captured).toEqual(expected);
  expect(result.preview).toEqual(expected);
  // An exact match is asked for, not a close one: what the user sees is what gets saved.
  expect(result.diff).toBe(0);
  expect(result.opaque).toBe(255);
});

test('a zoomed view shows at each screen point the scene pixel that screenToScene maps it to', async ({
  page,
}) => {
  // 8 × 8 blocks of distinct colours, 50 × 60 each: drawn filling a 200 × 240 box, 25 × 30 there.
  const raw = Buffer.alloc(400 * 480 * 3);
  for (let y = 0; y < 480; y++)
    for (let x = 0; x < 400; x++) {
      // Blocks are numbered row by row from 0 to 63. The odd factor 37 gives each number its own
      // red value modulo 256, so two blocks cannot be confused. Block 1 is (37, 91, 93) and block
      // 9, below it, is (77, 51, 5).
      const block = Math.floor(y / 60) * 8 + Math.floor(x / 50);
      raw.set([(block * 37) % 256, (block * 91) % 256, (block * 53 + 40) % 256], (y * 400 + x) * 3);
    }
  const blocks = await sharp(raw, { raw: { width: 400, height: 480, channels: 3 } })
    .png()
    .toBuffer();
  await openRenderer(page, { 'blocks.png': blocks });
  const r = await page.evaluate(async () => {
    const w = window as Loose;
    const { ImageCache, render, screenToScene } = w.velmiraDebug.render;
    // `fill` stretches the picture over the whole box. The box has the picture's proportions, so
    // each block becomes 25 × 30.
    const scene = { layers: [{ kind: 'image', bytes: await w.fixture('blocks.png'), fit: 'fill' }] };
    const cache = new ImageCache();
    await cache.preload(scene);
    const box = { width: 200, height: 240, pixelRatio: 1 };
    // Called without a view it draws the reference picture. Each call uses a new canvas, so
    // nothing from an earlier drawing shows through.
    const draw = (view?: unknown) => {
      const ctx = new OffscreenCanvas(box.width, box.height).getContext('2d')!;
      render(scene, ctx, box, cache, view);
      return ctx.getImageData(0, 0, box.width, box.height);
    };
    const at = (img: ImageData, x: number, y: number) => {
      const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
      return [img.data[i], img.data[i + 1], img.data[i + 2]];
    };
    const plain = draw();
    const view = { scale: 2.5, x: 40, y: -30 };
    const zoomed = draw(view);
    let worst = 0;
    let checked = 0;
    // Steps of 7 and 5 pixels give 35 × 40 = 1400 sample points, enough to meet many different
    // blocks.
    for (let y = 0; y < box.height; y += 7)
      for (let x = 0; x < box.width; x += 5) {
        // The half pixel aims at the pixel's centre, which is where its colour is sampled.
        const p = screenToScene(view, box, { x: x + 0.5, y: y + 0.5 });
        // Away from block edges, where resampling blends neighbours.
        const inX = p.x % 25;
        const inY = p.y % 30;
        // Keeps points at least 3 pixels from a block's edge in the plain picture, which is 7.5
        // pixels in the zoomed one.
        if (inX < 3 || inX > 22 || inY < 3 || inY > 27) continue;
        const a = at(zoomed, x, y);
        const b = at(plain, p.x, p.y);
        worst = Math.max(worst, ...a.map((v, i) => Math.abs(v - b[i])));
        checked++;
      }
    // A view with scale 1 and no shift must change nothing at all compared with passing no view.
    return { worst, checked, unzoomed: w.maxDiff(draw({ scale: 1, x: 0, y: 0 }).data, plain.data) };
  });
  // Guards against a mapping that sends nearly all points to block edges, where they would be
  // skipped and `worst` would stay 0.
  expect(r.checked).toBeGreaterThan(200);
  expect(r.worst).toBeLessThanOrEqual(2);
  expect(r.unzoomed).toBe(0);
});

test('source-in paints a colour only where the layers below have alpha', async ({ page }) => {
  await openRenderer(page);
  const r = await page.evaluate(async () => {
    const w = window as Loose;
    const { ImageCache, captureScene } = w.velmiraDebug.render;
    const cutout = await w.fixture('cutout.png');
    const cache = new ImageCache();
    // The cut-out alone serves as the reference: its alpha tells where the colour may appear in
    // the second capture.
    const plain = await w.pixelsOf(
      await captureScene(
        { layers: [{ kind: 'image', bytes: cutout, fit: 'fill' }] },
        { width: 180, height: 120 },
        1,
        cache,
      ),
    );
    const tinted = await w.pixelsOf(
      await captureScene(
        {
          layers: [
            { kind: 'image', bytes: cutout, fit: 'fill' },
            { kind: 'color', color: '#00ff00', blend: 'source-in' },
          ],
        },
        { width: 180, height: 120 },
        1,
        cache,
      ),
    );
    let alphaDiff = 0;
    let opaque = 0;
    let clear = 0;
    let greenWhereOpaque = true;
    // Four bytes per pixel; the two captures have the same size, so one index serves both.
    for (let i = 0; i < plain.data.length; i += 4) {
      alphaDiff = Math.max(alphaDiff, Math.abs(plain.data[i + 3] - tinted.data[i + 3]));
      // Pixels below half alpha are not judged by colour, because the canvas stores colour
      // multiplied by alpha and little precision is left there.
      if (plain.data[i + 3] >= 128) {
        opaque++;
        const [rr, g, b] = tinted.data.subarray(i, i + 3);
        if (rr > 2 || g < 253 || b > 2) greenWhereOpaque = false;
      }
      if (plain.data[i + 3] === 0) clear++;
    }
    return { alphaDiff, opaque, clear, greenWhereOpaque };
  });
  // The capture has 180 × 120 = 21,600 pixels. Asking for over 1000 of each kind makes sure that
  // both the painted and the unpainted case were really met.
  expect(r.opaque).toBeGreaterThan(1000);
  expect(r.clear).toBeGreaterThan(1000);
  expect(r.greenWhereOpaque).toBe(true);
  // The colour replaces what lies below but takes over its alpha, so soft edges must stay as soft
  // as they were.
  expect(r.alphaDiff).toBeLessThanOrEqual(1);
});

test('a filter list drawn by the renderer matches the plain pixel math of its stages within ±1', async ({
  page,
}) => {
  await openRenderer(page);
  const r = await page.evaluate(async () => {
    const w = window as Loose;
    const { ImageCache, render, applyColorMatrix, composeColorMatrices } = w.velmiraDebug.render;
    // Four rows of five numbers, one row per output channel, with an offset as the last number of
    // each row.
    const sepia = [
      0.393, 0.769, 0.189, 0, 0, 0.349, 0.686, 0.168, 0, 0, 0.272, 0.534, 0.131, 0, 0, 0, 0, 0, 1, 0,
    ];
    const lift = [1.2, 0, 0, 0, -20, 0, 1.2, 0, 0, -20, 0, 0, 1.2, 0, -20, 0, 0, 0, 1, 0];
    // The order matters, because the matrices do not commute: with `lift` first, its offset of -20
    // also passes through sepia's red row and becomes -20 · (0.393 + 0.769 + 0.189) = -27.02,
    // while with sepia first it stays -20. The arguments are in the same order as the filter list
    // below.
    const matrix = composeColorMatrices(lift, sepia);
    const out: number[] = [];
    for (const name of ['photo.jpg', 'cutout.png']) {
      const bytes = await w.fixture(name);
      const cache = new ImageCache();
      await cache.load(bytes);
      // The canvas takes the decoded bitmap's size, so the picture is drawn 1:1 and byte `i` means
      // the same pixel in both arrays.
      const { width, height } = cache.bitmap(bytes);
      const expected = await w.pixelsOf(bytes);
      // Changes the pixels in place, so `expected` holds the filtered picture from here on.
      applyColorMatrix(expected.data, matrix);
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      render(
        {
          layers: [
            {
              kind: 'image',
              bytes,
              fit: 'fill',
              filters: [
                { id: 'matrix', params: { matrix: lift } },
                { id: 'matrix', params: { matrix: sepia } },
              ],
            },
          ],
        },
        ctx,
        { width, height, pixelRatio: 1 },
        cache,
      );
      const drawn = ctx.getImageData(0, 0, width, height).data;
      // Transparent-edge pixels lose precision in the canvas's premultiplied storage; compare opaque ones.
      let max = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        if (expected.data[i + 3] !== 255) continue;
        for (let c = 0; c < 4; c++) max = Math.max(max, Math.abs(drawn[i + c] - expected.data[i + c]));
      }
      out.push(max);
    }
    return out;
  });
  expect(r).toEqual([expect.any(Number), expect.any(Number)]);
  // One step of tolerance covers rounding to whole channel values.
  for (const max of r) expect(max).toBeLessThanOrEqual(1);
});

test('the Gaussian fallback for WebKit draws what the canvas blur filter draws', async ({ page }) => {
  await openRenderer(page);
  const r = await page.evaluate(async () => {
    const w = window as Loose;
    const { ImageCache, render } = w.velmiraDebug.render;
    const [photo, cutout] = await Promise.all([w.fixture('photo.jpg'), w.fixture('cutout.png')]);
    const cache = new ImageCache();
    const results = [];
    // Wide blurs (σ ≥ 8 device pixels) run on a shrunk copy; the widest here is 20 × 2.625.
    for (const sigma of [1, 4, 12, 20]) {
      const scene = {
        layers: [
          { kind: 'color', color: '#ffffff' },
          { kind: 'image', bytes: photo, fit: 'cover', blurSigma: sigma },
          {
            kind: 'image',
            bytes: cutout,
            fit: 'contain',
            rect: { x: 40, y: 40, width: 200, height: 200 },
            blurSigma: sigma,
          },
        ],
      };
      await cache.preload(scene);
      const box = { width: 280, height: 300, pixelRatio: devicePixelRatio };
      const draw = (blur: string) => {
        const canvas = new OffscreenCanvas(
          Math.ceil(box.width * box.pixelRatio),
          Math.ceil(box.height * box.pixelRatio),
        );
        const ctx = canvas.getContext('2d')!;
        // `blur` in the box chooses the method, which lets a browser with a working canvas filter
        // run the fallback as well.
        render(scene, ctx, { ...box, blur }, cache);
        return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const a = draw('filter');
      const b = draw('fallback');
      let sum = 0;
      let max = 0;
      for (let i = 0; i < a.length; i++) {
        const d = Math.abs(a[i] - b[i]);
        sum += d;
        max = Math.max(max, d);
      }
      results.push({ sigma, mean: sum / a.length, max });
    }
    return results;
  });
  for (const { sigma, mean, max } of r) {
    // The mean catches a slight shift of the whole picture, and the maximum catches a local fault
    // such as a wrong edge, which the mean would hide.
    expect(mean, `mean difference at σ ${sigma}`).toBeLessThan(1);
    expect(max, `largest difference at σ ${sigma}`).toBeLessThanOrEqual(8);
  }
});

test('a 48 MP photo decodes within 16,777,216 pixels, upright, and captures', async ({ page }) => {
  // 8000 × 6000, red on the left and blue on the right, stored sideways (EXIF orientation 6 turns it upright).
  const half = await sharp({ create: { width: 4000, height: 6000, channels: 3, background: '#0000ff' } })
    .png()
    .toBuffer();
  // `clone` below lets one pipeline feed two files with identical pixels that differ in the
  // orientation tag.
  const base = sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#ff0000' } }).composite(
    [{ input: half, left: 4000, top: 0 }],
  );
  // This writes the tag without moving any pixels, so the file still stores 8000 × 6000 and is
  // shown as 6000 × 8000.
  const sideways = await base.clone().jpeg({ quality: 80 }).withMetadata({ orientation: 6 }).toBuffer();
  const plain = await base.clone().jpeg({ quality: 80 }).toBuffer();
  await openRenderer(page, { 'sideways.jpg': sideways, 'plain.jpg': plain });
  const r = await page.evaluate(async () => {
    const w = window as Loose;
    const { ImageCache, captureScene } = w.velmiraDebug.render;
    const out = [];
    for (const name of ['plain.jpg', 'sideways.jpg']) {
      const bytes = await w.fixture(name);
      // Each photo gets its own cache, disposed of at the end of its turn, before the next large
      // photo is decoded.
      const cache = new ImageCache();
      await cache.load(bytes);
      const bitmap = cache.bitmap(bytes);
      // `fill` squeezes the whole photo into the square, so the corners of the capture are still
      // the corners of the photo.
      const png = await captureScene(
        { layers: [{ kind: 'image', bytes, fit: 'fill' }] },
        { width: 300, height: 300 },
        devicePixelRatio,
        cache,
      );
      const shot = await w.pixelsOf(png);
      const at = (x: number, y: number) =>
        Array.from(shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3));
      out.push({
        size: [bitmap.width, bitmap.height],
        shot: [shot.width, shot.height],
        topRight: at(shot.width - 10, 10),
        bottomLeft: at(10, shot.height - 10),
      });
      cache.dispose();
    }
    return out;
  });
  const [plain48, sideways48] = r;
  // The limit is 4096 × 4096. From 48,000,000 pixels each side has to shrink to about 0.59 of its
  // length, roughly 4730 × 3547.
  for (const { size } of r) expect(size[0] * size[1]).toBeLessThanOrEqual(16_777_216);
  expect(plain48.size[0]).toBeGreaterThan(plain48.size[1]);
  expect(sideways48.size[0]).toBeLessThan(sideways48.size[1]);
  // The lower bound rejects a decode that stays within the limit by throwing away far more detail
  // than necessary.
  expect(sideways48.size[0] * sideways48.size[1]).toBeGreaterThan(16_000_000);
  const ratio = await page.evaluate(() => devicePixelRatio);
  for (const { shot } of r) expect(shot).toEqual([Math.ceil(300 * ratio), Math.ceil(300 * ratio)]);
  // The wide tolerance allows for JPEG loss and resampling; red and blue are far enough apart to
  // remain distinct.
  const near = (rgb: unknown[], target: number[]) =>
    rgb.every((v, i) => Math.abs(Number(v) - target[i]) < 40);
  expect(near(plain48.topRight, [0, 0, 255]) && near(plain48.bottomLeft, [255, 0, 0])).toBe(true);
  // Turned upright, the left (red) half is on top.
  expect(near(sideways48.topRight, [255, 0, 0]) && near(sideways48.bottomLeft, [0, 0, 255])).toBe(true);
});

test('a movable text draws its background exactly over the area that takes touches', async ({ page }) => {
  await openRenderer(page);
  const r = await page.evaluate(async () => {
    const w = window as Loose;
    const { ImageCache, captureScene, textHitArea } = w.velmiraDebug.render;
    // Scale factors from a 360 × 640 design to the page: on a page 720 wide, `w` is 2.
    const units = { w: innerWidth / 360, h: innerHeight / 640 };
    const layer = {
      kind: 'text',
      text: 'Hello there\nsecond line',
      fontFamily: 'latoBold',
      fontSize: 28,
      color: '#ffffff',
      background: '#ff0000',
      align: 'center',
      moveable: { item: { scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 }, units },
    };
    // A box as large as the page, so no part of the movable box is cut off.
    const size = { width: innerWidth, height: innerHeight };
    const shot = await w.pixelsOf(
      await captureScene({ layers: [layer] }, size, devicePixelRatio, new ImageCache()),
    );
    // Starts inside out, so the first painted pixel sets all four sides.
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < shot.height; y++)
      for (let x = 0; x < shot.width; x++) {
        // Edge pixels covered less than half do not count as part of the box.
        if (shot.data[(y * shot.width + x) * 4 + 3] < 128) continue;
        // The right and bottom sides are one past the last painted pixel, so their difference from
        // the left and top is the size.
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x + 1), Math.max(y1, y + 1)];
      }
    const area = textHitArea(layer, size);
    const r = devicePixelRatio;
    return {
      drawn: [x0, y0, x1, y1].map((v) => v / r),
      // The item's box corner sits at (36w, 40h), unscaled and unturned.
      hit: [
        area.x + 36 * units.w,
        area.y + 40 * units.h,
        area.x + area.width + 36 * units.w,
        area.y + area.height + 40 * units.h,
      ],
    };
  });
  // Makes sure that there is an area of real width to compare, not an empty one.
  expect(r.hit[2] - r.hit[0]).toBeGreaterThan(100);
  for (let i = 0; i < 4; i++) expect(Math.abs(r.drawn[i] - r.hit[i])).toBeLessThan(1);
});

test('a blurred photo that fills the box keeps solid edges, filter and fallback alike', async ({ page }) => {
  await openRenderer(page);
  const corners = await page.evaluate(async () => {
    const w = window as Loose;
    const { ImageCache, render } = w.velmiraDebug.render;
    // A blur mixes in what lies beyond the picture's border. If that counted as transparent, the
    // edges would fade and the alpha there would drop below 255.
    const scene = {
      layers: [{ kind: 'image', bytes: await w.fixture('photo.jpg'), fit: 'cover', blurSigma: 20 }],
    };
    const cache = new ImageCache();
    await cache.preload(scene);
    return ['filter', 'fallback'].map((blur) => {
      const canvas = new OffscreenCanvas(
        Math.ceil(200 * devicePixelRatio),
        Math.ceil(300 * devicePixelRatio),
      );
      const ctx = canvas.getContext('2d')!;
      render(scene, ctx, { width: 200, height: 300, pixelRatio: devicePixelRatio, blur }, cache);
      const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
      // Samples the top-left corner, the bottom-right corner and the middle of the top edge; the
      // shift halves the width to a whole number.
      return [alpha(0, 0), alpha(canvas.width - 1, canvas.height - 1), alpha(canvas.width >> 1, 0)];
    });
  });
  // One row per method, filter first, with three alpha values each.
  expect(corners).toEqual([
    [255, 255, 255],
    [255, 255, 255],
  ]);
});
