import path from 'node:path';
import sharp from 'sharp';
import { ms, photos, withBenchPage } from './benchPage';
import { withPeakMemory } from './processMemory';
import { median } from './stats';

// The full-size save of a six-step history (background, filter, effect, sticker, text, frame) over a
// 12 MP photo, and undo and redo over it, in Debian's Chromium; each step drawn from its screen's own
// scene rule and captured as the screen does.
const pixelRatio = 3;
const exports = 3;
const moves = 20;

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

export async function run(): Promise<void> {
  // A portrait 12 MP photo and its cut-out at the service's size, as the cut-out screen leaves them.
  const photo = await sharp(path.join(photos, 'girl-2.jpg'))
    .resize(3000, 4000, { fit: 'fill' })
    .jpeg({ quality: 92 })
    .toBuffer();
  const cutout = await sharp(path.join(photos, 'girl-2.reference.png'))
    .resize(1440, 1920, { fit: 'fill' })
    .png()
    .toBuffer();
  await withBenchPage({ 'photo.jpg': photo, 'cutout.png': cutout }, pixelRatio, async (page, browser) => {
    const history = await page.evaluate(buildHistory, { pixelRatio });
    const runs: {
      ms: number;
      size: string;
      atScreenSize: boolean;
      parts: [string, number][];
      before: number;
      peak: number;
    }[] = [];
    for (let i = 0; i < exports; i++) {
      const { result, before, peak } = await withPeakMemory(browser, () => page.evaluate(exportInPage));
      runs.push({ ...result, before, peak });
    }
    const encoding = await page.evaluate(encodeInPage, runs[0].size);
    const stepping = await page.evaluate(stepInPage, { moves });
    console.log(
      `export: 12 MP photo (3000 × 4000), six-step history captured at pixel ratio ${pixelRatio} (${history.capture})`,
    );
    if (runs.some((r) => r.atScreenSize))
      console.log('  export FAILED: it fell back to the screen-size bytes');
    console.log(
      `  full-size save to PNG (${runs[0].size}): median ${ms(median(runs.map((r) => r.ms)))} of ${exports} (target ≤ 3000 ms)`,
    );
    console.log(
      `  side by side: the PNG encoding of that canvas alone, median ${ms(median(encoding))} (the save is ${(median(runs.map((r) => r.ms)) / median(encoding)).toFixed(1)} × it)`,
    );
    // Each step waits for the pictures it needs (decoded from the start), then draws its scene at full
    // size; a step drawn over the one before is only recorded, and painted when the PNG is encoded.
    const parts = runs[0].parts.map(([part], i) => `${part} ${ms(median(runs.map((r) => r.parts[i][1])))}`);
    console.log(
      `  where the time goes (medians; a step drawn over the one before is painted with the encoding): ${parts.join(', ')}`,
    );
    const peak = Math.max(...runs.map((r) => r.peak));
    const before = Math.min(...runs.map((r) => r.before));
    console.log(
      `  page memory (renderer RSS): ${mb(before)} before, peak ${mb(peak)} while saving (+${mb(peak - before)})`,
    );
    console.log(
      `  undo / redo, kept bytes back and the preview decoded: median ${ms(median(stepping))}, worst ${ms(Math.max(...stepping))} (target ≤ 150 ms)`,
    );
  });
}

/** Runs inside the page: six applies captured and recorded as the tool screens do, kept on the page. */
async function buildHistory(o: { pixelRatio: number }): Promise<{ capture: string }> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const w = window as any;
  const hooks = w.velmiraDebug.render;
  const read = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const [photo, cutout, nature, effect, sticker, frame] = await Promise.all([
    read('/__bench/photo.jpg'),
    read('/__bench/cutout.png'),
    read('/assets/nature/Nature5.webp'),
    read('/assets/bookeh/bokeh1.webp'),
    read('/assets/Stickers/stickers-3.webp'),
    read('/assets/frames/f1.webp'),
  ]);
  const units = { w: innerWidth / 360, h: innerHeight / 640 };
  const item = { scale: 1.2, rotation: 0.3, xRatio: 0.15, yRatio: 0.1 };
  const session = {
    originalBytes: photo,
    cutoutBytes: cutout,
    working: 'cutout',
    backgroundStep: true,
    objectMode: false,
    history: { steps: [], at: 0 },
  };
  // The background screen's box, then the decoration screens' (the frame less 10r a side, 400h).
  const backgroundBox = { width: innerWidth - 10, height: innerHeight - 260 };
  const toolBox = { width: innerWidth - 20, height: 400 };
  const steps: [{ width: number; height: number }, (working: Uint8Array) => unknown][] = [
    [
      backgroundBox,
      () =>
        hooks.backgroundScene({ kind: 'bytes', bytes: nature }, nature, {
          bytes: cutout,
          moveable: { item, units },
        }),
    ],
    [toolBox, (working) => hooks.filtersScene(working, 3)],
    [toolBox, (working) => hooks.effectsScene(working, effect)],
    [
      toolBox,
      (working) =>
        hooks.stickerScene(working, { bytes: sticker, moveable: { item, units, kind: 'sticker' } }),
    ],
    [
      toolBox,
      (working) =>
        hooks.textScene(working, {
          kind: 'text',
          text: 'Summer',
          fontFamily: 'latoBold',
          fontSize: 40,
          color: '#ffffff',
          align: 'center',
          moveable: { item: { scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 }, units },
        }),
    ],
    [toolBox, (working) => hooks.framesScene(working, frame)],
  ];
  let working: Uint8Array = cutout;
  let capture = '';
  for (const [box, sceneOf] of steps) {
    const scene = sceneOf(working);
    const images = new hooks.ImageCache();
    const bytes: Uint8Array = await hooks.captureScene(scene, box, o.pixelRatio, images);
    images.dispose();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    hooks.recordStep(session, { scene, box, pixelRatio: o.pixelRatio }, (s: any) => {
      s.working = 'edited';
      s.backgroundStep = false;
      s.editedBytes = bytes;
    });
    working = bytes;
    const size = hooks.encodedImageSize(bytes);
    capture = `${size.width} × ${size.height}`;
  }
  w.benchSession = session;
  return { capture };
}

/** Runs inside the page: one full-size save of the kept history. */
async function exportInPage(): Promise<{
  ms: number;
  size: string;
  atScreenSize: boolean;
  parts: [string, number][];
}> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const w = window as any;
  const hooks = w.velmiraDebug.render;
  const s = w.benchSession;
  const parts: [string, number][] = [];
  const t = performance.now();
  const saved = await hooks.exportHistory({
    steps: hooks.appliedSteps(s),
    original: s.originalBytes,
    kept: s.editedBytes,
    onTimed: (part: string, took: number) => parts.push([part, took]),
  });
  const took = performance.now() - t;
  const size = hooks.encodedImageSize(saved.bytes);
  return { ms: took, size: `${size.width} × ${size.height}`, atScreenSize: saved.atScreenSize, parts };
}

/** Runs inside the page: the photo drawn on a canvas of the saved size, then encoded as PNG, three times. */
async function encodeInPage(size: string): Promise<number[]> {
  const [width, height] = size.split(' × ').map(Number);
  const photo = await createImageBitmap(await (await fetch('/__bench/photo.jpg')).blob());
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(photo, 0, 0, width, height);
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    await canvas.convertToBlob({ type: 'image/png' });
    times.push(performance.now() - t);
  }
  return times;
}

/**
 * Runs inside the page: undo and redo in turn, each until the restored kept bytes are decoded and
 * drawn on a canvas of the editor's preview, as the editor redraws after a step.
 */
async function stepInPage(o: { moves: number }): Promise<number[]> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const w = window as any;
  const hooks = w.velmiraDebug.render;
  const s = w.benchSession;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil((innerWidth - 20) * devicePixelRatio);
  canvas.height = Math.ceil(400 * devicePixelRatio);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const times: number[] = [];
  for (let i = 0; i < o.moves; i++) {
    const t = performance.now();
    if (i % 2 === 0) hooks.undoStep(s);
    else hooks.redoStep(s);
    const images = new hooks.ImageCache();
    const scene = { layers: [{ kind: 'image', bytes: s.editedBytes, fit: 'contain' }] };
    await images.preload(scene);
    hooks.render(scene, ctx, { width: innerWidth - 20, height: 400, pixelRatio: devicePixelRatio }, images);
    await new Promise((r) => requestAnimationFrame(r));
    times.push(performance.now() - t);
    images.dispose();
  }
  canvas.remove();
  return times;
}
