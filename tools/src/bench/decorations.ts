/*
 * Times how quickly the page redraws and captures a photo with a sticker or a line of text on top,
 * and prints the figures beside their targets. The Node side prepares the photo, serves it with
 * the test build and sends measureInPage into a browser page, which hands back plain numbers for
 * run to print. In the page, one image cache serves the drag, typing, capture and commit
 * measurements in that order, so the pictures are loaded before the first timed frame. The browser
 * and the server are closed even when a measurement throws.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium, installHint, photosDir as photos } from '@velmira/testkit';
import { appDist, serve } from './serveApp';
import { median, p95 } from './stats';

// The sticker and text screens' preview redraws and captures over a 12 MP working image, in Debian's Chromium.

const viewport = { width: 360, height: 640 };
const pixelRatio = 3;
const frames = 120;
/**
 * Timed captures for each of the two scenes, sticker and text; two untimed ones run before them.
 */
const captures = 15;

const ms = (x: number) => `${x.toFixed(1)} ms`;

export async function run(): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html')))
    throw new Error('Build the test app first: npm run build:test');
  // The fill mode stretches the picture to exactly 4000 × 3000 whatever its proportions, so the
  // working image has 12 million pixels.
  const photo = await sharp(path.join(photos, 'car-2.jpg'))
    .resize(4000, 3000, { fit: 'fill' })
    .jpeg({ quality: 90 })
    .toBuffer();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const server = await serve({ 'photo.jpg': photo });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport, deviceScaleFactor: pixelRatio });
    // tsx names functions through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The page can finish loading before the app has set its hooks, and measureInPage reads them
    // at once, so the run waits for them here.
    await page.waitForFunction(
      () => (window as never as { velmiraDebug?: { render?: unknown } }).velmiraDebug?.render,
    );
    const f = await page.evaluate(measureInPage, { pixelRatio, frames, captures });
    console.log(
      `decorations: 12 MP working image, ${f.box} preview box at pixel ratio ${pixelRatio} (Chromium, software raster)`,
    );
    console.log(
      `  sticker drag redraw per frame (render + raster): median ${ms(median(f.stickerDrag))}, p95 ${ms(p95(f.stickerDrag))} over ${frames} (target ≤ 8 ms)`,
    );
    console.log(
      `  text typing to drawn preview, one more letter per frame: median ${ms(median(f.typing))}, p95 ${ms(p95(f.typing))} over ${frames} (target ≤ 16 ms)`,
    );
    console.log(
      `  sticker commit capture to PNG: median ${ms(median(f.stickerCapture))} over ${captures}; text apply capture: median ${ms(median(f.textCapture))} over ${captures} (target ≤ 150 ms after the 3 s wait)`,
    );
    // The 100 has to match the loop count in measureInPage, since commits is the total for the
    // whole loop.
    console.log(
      `  100 sticker commits in a row (capture, the PNG decoded as the next working image, the last one freed): ${ms(f.commits / 100)} each`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

interface PageFigures {
  box: string;
  stickerDrag: number[];
  typing: number[];
  stickerCapture: number[];
  textCapture: number[];
  /**
   * Milliseconds for the whole run of commits, where the arrays above hold one time per frame or
   * capture.
   */
  commits: number;
}

/** Runs inside the page; only its arguments and the app's debug hooks are available. */
async function measureInPage(o: {
  pixelRatio: number;
  frames: number;
  captures: number;
}): Promise<PageFigures> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const hooks = (window as any).velmiraDebug.render;
  const get = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const [working, sticker] = await Promise.all([
    get('/__bench/photo.jpg'),
    get('assets/Stickers/stickers-54.webp'),
  ]);
  const units = { w: innerWidth / 360, h: innerHeight / 640 };
  // The smaller of the two scales. On the 360 × 640 viewport both are 1, so the box is 340 × 400
  // and, at pixel ratio 3, the canvas is 1020 × 1200.
  const r = Math.min(units.w, units.h);
  // The screens' preview box: the width less 10r each side, 400h high.
  const box = { width: innerWidth - 20 * r, height: 400 * units.h };
  // Canvas text does not wait for a web font, so without this load the first text frames could be
  // drawn and timed in a fallback face.
  await document.fonts.load('50px "Billabong"', 'Add Text');
  // A new place for each frame of the drag: frame 0 is at 0.1, 0.1 and frame 119 at 0.338, 0.219.
  const at = (f: number) => ({ scale: 1, rotation: 0, xRatio: 0.1 + f * 0.002, yRatio: 0.1 + f * 0.001 });
  const stickerScene = (f: number, base: Uint8Array = working) => ({
    layers: [
      { kind: 'image', bytes: base, fit: 'cover' },
      { kind: 'image', bytes: sticker, fit: 'scaleDown', moveable: { item: at(f), units, kind: 'sticker' } },
    ],
  });
  const textScene = (text: string) => ({
    layers: [
      { kind: 'image', bytes: working, fit: 'cover' },
      {
        kind: 'text',
        text,
        fontFamily: 'Billabong',
        fontSize: 50,
        color: '#ffffff',
        align: 'center',
        moveable: { item: at(0), units },
      },
    ],
  });

  const images = new hooks.ImageCache();
  // The photo and the sticker are loaded ahead because the timed render call is not awaited; the
  // text scenes use the same photo bytes.
  await images.preload(stickerScene(0));
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(box.width * o.pixelRatio);
  canvas.height = Math.ceil(box.height * o.pixelRatio);
  canvas.style.cssText = `position:fixed;left:0;top:0;width:${box.width}px;height:${box.height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  // Gives back a function, so a second pair of brackets starts the run. The wait for the next
  // animation frame comes before the clock starts and is not counted.
  const frameTimes = (scene: (f: number) => unknown) => async () => {
    const times: number[] = [];
    for (let f = 0; f < o.frames; f++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const t = performance.now();
      hooks.render(scene(f), ctx, { ...box, pixelRatio: o.pixelRatio }, images);
      ctx.getImageData(0, 0, 1, 1); // waits for the drawing to be rasterised
      times.push(performance.now() - t);
    }
    return times;
  };
  const stickerDrag = await frameTimes(stickerScene)();
  const typed = 'Add Text and a few more words typed one by one';
  // The text grows from 1 letter to all 46 and then starts over, so frame 45 draws the whole line
  // and frame 46 a single letter.
  const typing = await frameTimes((f) => textScene(typed.slice(0, 1 + (f % typed.length))))();
  canvas.remove();

  const timedCaptures = async (scene: unknown) => {
    const times: number[] = [];
    // Runs 17 captures for 15 figures: the first two only warm up and their times are dropped.
    for (let i = 0; i < o.captures + 2; i++) {
      const t = performance.now();
      await hooks.captureScene(scene, box, o.pixelRatio, images);
      if (i >= 2) times.push(performance.now() - t);
    }
    return times;
  };
  const stickerCapture = await timedCaptures(stickerScene(10));
  const textCapture = await timedCaptures(textScene('Add Text'));

  // The sticker screen's loop: capture, decode the PNG as the new working image, free the old one.
  let base: Uint8Array = working;
  const t = performance.now();
  for (let i = 0; i < 100; i++) {
    // The first pass draws over the 12 MP photo; each later one draws over the PNG captured just
    // before it, so the stickers pile up in the picture.
    const scene = stickerScene(i % 50, base);
    await images.preload(scene);
    const png: Uint8Array = await hooks.captureScene(scene, box, o.pixelRatio, images);
    // The old base is released only after the capture that draws it. The photo itself is left out,
    // and the last PNG is still held when the loop ends.
    if (base !== working) images.release(base);
    base = png;
  }
  const commits = performance.now() - t;
  images.dispose();
  return {
    box: `${box.width.toFixed(0)} × ${box.height.toFixed(0)}`,
    stickerDrag,
    typing,
    stickerCapture,
    textCapture,
    commits,
  };
}
