/*
 * Measures how long the app's own renderer takes to capture a scene to PNG and to redraw it while
 * it is dragged, pinched or blurred. `run` prepares two pictures in Node, serves them beside the
 * test build and sends `measureInPage` into the page, which hands back raw times that are
 * summarised in Node. In the page the direct redraws share one canvas and one cache of decoded
 * images, so they must all finish before these are disposed of. The last phase drives a mounted
 * harness with pointer events instead, to include state handling in the time.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium, installHint } from '../../../e2e/support/chromium';
import { appDist, serve } from './serveApp';
import { median, p95 } from './stats';

// Capture and drag redraw of a background screen's preview box, in Debian's Chromium.
const repoRoot = path.resolve(import.meta.dirname, '../../..');
const photos = path.resolve(repoRoot, '../shared/fixtures/photos');

const box = { width: 350, height: 380 };
const pixelRatio = 3;
/**
 * Kept samples: the page makes two more captures than this and drops them.
 */
const captures = 15;
/**
 * Shared by the drag, the pinch and the Moveable drag; the blur runs have their own count of 30.
 */
const frames = 120;

const ms = (x: number) => `${x.toFixed(1)} ms`;

export async function run(): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html')))
    throw new Error('Build the test app first: npm run build:test');
  // A 12 MP photo (4000 × 3000) behind a cut-out at the cut-out service's 1920-pixel size.
  const background = await sharp(path.join(photos, 'car-2.jpg'))
    .resize(4000, 3000, { fit: 'fill' })
    .jpeg({ quality: 90 })
    .toBuffer();
  // Only the width is given, so the height follows the picture's proportions; PNG keeps the
  // transparency.
  const cutout = await sharp(path.join(photos, 'girl-2.reference.png'))
    .resize({ width: 1920 })
    .png()
    .toBuffer();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  // The keys are the names the page fetches under `/__bench/`.
  const server = await serve({ 'background.jpg': background, 'cutout.png': cutout });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: pixelRatio,
    });
    // tsx names functions through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // Page load does not guarantee that the app has set its hooks, so this polls until they exist.
    await page.waitForFunction(
      () => (window as never as { velmiraDebug?: { render?: unknown } }).velmiraDebug?.render,
    );
    const figures = await page.evaluate(measureInPage, { box, pixelRatio, captures, frames });
    console.log(
      `render: 12 MP background + cut-out, ${box.width} × ${box.height} box at pixel ratio ${pixelRatio} (Chromium, software raster)`,
    );
    console.log(
      `  capture to PNG (${figures.captureSize}), decoded images cached: median ${ms(median(figures.capture))} over ${captures} (target ≤ 150 ms)`,
    );
    console.log(
      `  capture to PNG with a fresh cache (decode included): median ${ms(median(figures.coldCapture))} over 5`,
    );
    console.log(
      `  drag redraw per frame (render + raster): median ${ms(median(figures.redraw))}, p95 ${ms(p95(figures.redraw))} over ${frames} (target ≤ 8 ms)`,
    );
    console.log(
      `  pinch-and-twist redraw per frame: median ${ms(median(figures.pinchRedraw))}, p95 ${ms(p95(figures.pinchRedraw))} over ${frames}`,
    );
    console.log(
      `  blur slider redraw per frame, σ 1–20: canvas filter median ${ms(median(figures.blurFilter))}, WebKit fallback median ${ms(median(figures.blurFallback))}`,
    );
    console.log(
      `  drag frame through the Moveable (pointer event to drawn preview): median ${ms(median(figures.dragFrame))}, p95 ${ms(p95(figures.dragFrame))}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Each array holds one time in milliseconds per kept sample, in the order taken; `captureSize` is
 * text ready to print.
 */
interface PageFigures {
  captureSize: string;
  capture: number[];
  coldCapture: number[];
  redraw: number[];
  pinchRedraw: number[];
  blurFilter: number[];
  blurFallback: number[];
  dragFrame: number[];
}

/** Runs inside the page; only its arguments and the app's debug hooks are available. */
async function measureInPage(o: {
  box: { width: number; height: number };
  pixelRatio: number;
  captures: number;
  frames: number;
}): Promise<PageFigures> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const hooks = (window as any).velmiraDebug.render;
  const get = async (name: string) => new Uint8Array(await (await fetch('/__bench/' + name)).arrayBuffer());
  const [background, subject] = await Promise.all([get('background.jpg'), get('cutout.png')]);
  // With the 360 × 640 viewport that `run` opens, both units are 1.
  const units = { w: innerWidth / 360, h: innerHeight / 640 };
  const item = { scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 };
  // The background screen's own scene rule.
  const sceneWith = (it: typeof item) =>
    hooks.backgroundScene({ kind: 'bytes', bytes: background }, background, {
      bytes: subject,
      moveable: { item: it, units },
    });

  const images = new hooks.ImageCache();
  const scene = sceneWith(item);
  // Decoding is done here, ahead of the clock, so the captures below time only drawing and
  // encoding.
  await images.preload(scene);
  const capture: number[] = [];
  let captureSize = '';
  // Rounds 0 and 1 are warm-up: with 15 captures the loop runs 17 times and keeps the last 15.
  for (let i = 0; i < o.captures + 2; i++) {
    const t = performance.now();
    const png: Uint8Array = await hooks.captureScene(scene, o.box, o.pixelRatio, images);
    if (i >= 2) capture.push(performance.now() - t);
    // Taken from the first PNG only, and after its time was read, so decoding it again costs no
    // sample anything.
    if (!captureSize) {
      const b = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
      captureSize = `${b.width} × ${b.height}, ${(png.length / 1e6).toFixed(1)} MB`;
    }
  }
  const coldCapture: number[] = [];
  for (let i = 0; i < 5; i++) {
    // A new cache every round makes each capture decode both pictures again.
    const fresh = new hooks.ImageCache();
    const t = performance.now();
    await hooks.captureScene(scene, o.box, o.pixelRatio, fresh);
    coldCapture.push(performance.now() - t);
    fresh.dispose();
  }

  // The preview canvas on the page, redrawn as a drag moves the subject a little each frame.
  const canvas = document.createElement('canvas');
  // Backing size in device pixels: 350 × 3 = 1050 by 380 × 3 = 1140, while the CSS size below
  // stays 350 × 380.
  canvas.width = Math.ceil(o.box.width * o.pixelRatio);
  canvas.height = Math.ceil(o.box.height * o.pixelRatio);
  canvas.style.cssText = `position:fixed;left:0;top:0;width:${o.box.width}px;height:${o.box.height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const redraw: number[] = [];
  for (let f = 0; f < o.frames; f++) {
    // Waited for before the clock starts, so idle time between frames is not counted.
    await new Promise((r) => requestAnimationFrame(r));
    const moved = { ...item, xRatio: 0.1 + f * 0.001, yRatio: 0.1 + f * 0.0005 };
    const t = performance.now();
    hooks.render(sceneWith(moved), ctx, { ...o.box, pixelRatio: o.pixelRatio }, images);
    ctx.getImageData(0, 0, 1, 1); // waits for the drawing to be rasterised
    redraw.push(performance.now() - t);
  }
  // A pinch and twist: the subject's size and angle change every frame.
  const pinchRedraw: number[] = [];
  for (let f = 0; f < o.frames; f++) {
    await new Promise((r) => requestAnimationFrame(r));
    // Over 120 frames the scale falls from 1 to 0.524 (1 − 119 × 0.004). It would reach zero at
    // frame 250, which limits how far `frames` can be raised.
    const turned = { ...item, scale: 1 - f * 0.004, rotation: f * 0.005 };
    const t = performance.now();
    hooks.render(sceneWith(turned), ctx, { ...o.box, pixelRatio: o.pixelRatio }, images);
    ctx.getImageData(0, 0, 1, 1);
    pinchRedraw.push(performance.now() - t);
  }
  // The blur screen's slider: the photo redrawn under a new blur each frame.
  const blurRedraw = (blur: 'filter' | 'fallback') => {
    const times: number[] = [];
    for (let f = 0; f < 30; f++) {
      // Sigma runs 1 to 20 over the first 20 frames, then 1 to 10 again over the last 10, so the
      // lighter blurs weigh more in the median.
      const blurred = {
        layers: [{ kind: 'image', bytes: background, fit: 'cover', blurSigma: 1 + (f % 20) }],
      };
      const t = performance.now();
      hooks.render(blurred, ctx, { ...o.box, pixelRatio: o.pixelRatio, blur }, images);
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t);
    }
    return times;
  };
  // Both runs use the same canvas and cache, so they differ only in the way of blurring.
  const blurFilter = blurRedraw('filter');
  const blurFallback = blurRedraw('fallback');
  canvas.remove();
  images.dispose();

  // The same through the gesture layer and React: pointer move → state → preview draw.
  const harness = await hooks.mountHarness({ background, subject, ...o.box });
  const preview = (): HTMLCanvasElement | null =>
    document.querySelector('[data-testid=render-harness] canvas');
  // A canvas that is not there yet gives `undefined`, which also keeps the loop waiting.
  while (preview()?.dataset.drawn !== 'true') await new Promise((r) => requestAnimationFrame(r));
  const layer = document.querySelector('[data-testid=moveable]')!;
  // The shared pointer id joins down, moves and up into one gesture, and bubbling lets handlers on
  // ancestors see the events.
  const send = (type: string, x: number, y: number) =>
    layer.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 5,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
        isPrimary: true,
      }),
    );
  send('pointerdown', 150, 200);
  const dragFrame: number[] = [];
  // Asking a canvas for its 2D context again returns the same one, so this reads what the preview
  // itself draws on.
  const previewCtx = preview()!.getContext('2d')!;
  // Resolves with the frame's start time, which is on the same clock as `performance.now()`.
  const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
  // Starts at 1 so that the first move already differs from the pointer-down position.
  for (let f = 1; f <= o.frames; f++) {
    await nextFrame();
    const before = harness.item().xRatio;
    const t = performance.now();
    send('pointermove', 150 + f * 0.5, 200);
    // React commits the new transform and the preview asks for a frame.
    while (harness.item().xRatio === before) await new Promise((r) => setTimeout(r, 0));
    // Ends when the new position can be read, before the wait for the next frame.
    const handled = performance.now() - t;
    // Our frame callback runs right after the preview's draw, which was queued first.
    const frameStart = await nextFrame();
    previewCtx.getImageData(0, 0, 1, 1);
    // Leaves out the idle wait between the two parts: 2 ms of handling, 9 ms until the frame and 3
    // ms of drawing count as 5 ms, not 14.
    dragFrame.push(handled + (performance.now() - frameStart));
  }
  // Released where the last move ended (x = 210 after 120 frames), so letting go adds no movement.
  send('pointerup', 150 + o.frames * 0.5, 200);
  harness.unmount();
  return { captureSize, capture, coldCapture, redraw, pinchRedraw, blurFilter, blurFallback, dragFrame };
}
