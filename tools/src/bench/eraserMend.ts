import path from 'node:path';
import sharp from 'sharp';
import { ms, photos, withBenchPage } from './benchPage';
import { median } from './stats';

// Keep and Remove on a 12 MP photo in Debian's Chromium: the stroke method at the proxy, the whole
// stroke brought up to full size, and the stroke as the eraser screen runs it (its worker, the
// picture's replay and the patch), each against one eraser brush stroke timed in the same run.
const pixelRatio = 3;
const area = { width: 360, height: 520 };
const runs = 9;
/**
 * The brush at the slider's widest, in image pixels, and one eight times wider (about a fingertip's
 * mark on this photo fitted to a phone, a rough stroke over a large part: the method's window grows
 * with it); each stroke crosses a tenth of the picture.
 */
const strokeWidths = [30, 240];
const pointsPerStroke = 40;

export async function run(): Promise<void> {
  const size = { width: 4000, height: 3000 };
  const photo = await sharp(path.join(photos, 'girl-2.jpg'))
    .rotate()
    .resize(size.width, size.height, { fit: 'fill' })
    .jpeg()
    .toBuffer();
  const cutout = await sharp(path.join(photos, 'girl-2.reference.png'))
    .resize(size.width, size.height, { fit: 'fill' })
    .png()
    .toBuffer();
  await withBenchPage({ 'cutout.png': cutout, 'photo.jpg': photo }, pixelRatio, async (page) => {
    await page.waitForFunction(
      () => (window as never as { velmiraDebug?: { eraser?: unknown } }).velmiraDebug?.eraser,
    );
    for (const strokeWidth of strokeWidths) {
      const f = await page.evaluate(measureInPage, { area, pixelRatio, runs, strokeWidth, pointsPerStroke });
      const brush = median(f.brush);
      const line = (name: string, times: number[]) =>
        `  ${name}: median ${ms(median(times))} over ${times.length}, ${(median(times) / brush).toFixed(1)} × the brush stroke`;
      console.log(
        `eraser Keep and Remove: 12 MP photo (4000 × 3000), proxy ${f.proxy}, stroke ${strokeWidth} px wide over ${pointsPerStroke} points (Chromium, software raster)`,
      );
      console.log(
        `  one eraser brush stroke (${pointsPerStroke} segments + frame): median ${ms(brush)} over ${f.brush.length}`,
      );
      console.log(line('a stroke at the proxy (the method alone, target ≤ 150 ms)', f.proxyStroke));
      console.log(line('a stroke brought to full size (method + guided upsampling)', f.fullStroke));
      console.log(line('a stroke on the screen (worker, replay, patch, frame)', f.screenStroke));
      console.log(`  first choice of Keep: worker loaded and photo opened in ${ms(f.open)}`);
    }
  });
}

interface PageFigures {
  proxy: string;
  brush: number[];
  proxyStroke: number[];
  fullStroke: number[];
  screenStroke: number[];
  open: number;
}

/** Runs inside the page; only its arguments and the app's debug hooks are available. */
async function measureInPage(o: {
  area: { width: number; height: number };
  pixelRatio: number;
  runs: number;
  strokeWidth: number;
  pointsPerStroke: number;
}): Promise<PageFigures> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const { PaintSurface, loadMend } = (window as any).velmiraDebug.eraser;
  const bytesOf = async (name: string) =>
    new Uint8Array(await (await fetch(`/__bench/${name}`)).arrayBuffer());
  const [cutBytes, photoBytes] = await Promise.all([bytesOf('cutout.png'), bytesOf('photo.jpg')]);
  const [cut, photo] = await Promise.all([
    createImageBitmap(new Blob([cutBytes])),
    createImageBitmap(new Blob([photoBytes])),
  ]);
  const surface = new PaintSurface(cutBytes, cut, o.area, o.pixelRatio, () => {}, photo);
  // The eraser's brush is in image pixels, a mark's width on the screen: at zoom 1 both come out
  // `strokeWidth` image pixels wide, as wide as the method's own strokes below.
  surface.controller.value = surface.controller.value.copyWith({
    strokeWidth: o.strokeWidth,
    markWidth: o.strokeWidth * surface.viewerScale,
  });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(o.area.width * o.pixelRatio);
  canvas.height = Math.ceil(o.area.height * o.pixelRatio);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const frame = () => {
    surface.draw(ctx, { width: canvas.width, height: canvas.height });
    ctx.getImageData(0, 0, 1, 1);
  };
  // Across the subject's edge, a little lower each run, in image pixels.
  const points = (run: number) =>
    Array.from({ length: o.pointsPerStroke }, (_, i) => ({
      x: 1500 + (400 * i) / o.pointsPerStroke,
      y: 900 + 150 * run + 30 * Math.sin(i / 5),
    }));
  const feed = (run: number) => {
    for (const focalPoint of points(run)) surface.brush.onUpdate({ focalPoint, pointerCount: 1 });
    surface.brush.onEnd();
  };
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

  const brush: number[] = [];
  for (let i = 0; i < o.runs; i++) {
    await nextFrame();
    const t = performance.now();
    feed(i);
    frame();
    brush.push(performance.now() - t);
  }
  for (let i = 0; i < o.runs; i++) surface.brush.undo();

  // The method on this thread, on the same pixels the worker gets.
  const mend = await loadMend();
  const full = new OffscreenCanvas(cut.width, cut.height);
  const fullCtx = full.getContext('2d', { willReadFrequently: true })!;
  fullCtx.drawImage(cut, 0, 0);
  const cutPixels = fullCtx.getImageData(0, 0, cut.width, cut.height).data;
  const alpha = new Uint8Array(cut.width * cut.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = cutPixels[4 * i + 3];
  fullCtx.drawImage(photo, 0, 0, cut.width, cut.height);
  const photoPixels = fullCtx.getImageData(0, 0, cut.width, cut.height).data;
  const mender = mend.createMender({ width: cut.width, height: cut.height, data: photoPixels }, alpha);
  const sx = mender.proxy.width / cut.width;
  const sy = mender.proxy.height / cut.height;
  const proxyStroke: number[] = [];
  const fullStroke: number[] = [];
  for (let i = 0; i < o.runs; i++) {
    const stroke = { label: i % 2 ? 'remove' : 'keep', points: points(i), radius: o.strokeWidth / 2 };
    const small = mend.scaleStroke(stroke, sx, sy);
    const mask = new Uint8Array(mender.seed);
    let t = performance.now();
    mend.applyStroke({ photo: mender.proxy, seed: mender.seed, mask, stroke: small });
    proxyStroke.push(performance.now() - t);
    t = performance.now();
    mender.stroke(alpha, stroke);
    fullStroke.push(performance.now() - t);
  }

  // As the screen runs it: Keep chosen, the worker opened, then strokes drawn and worked out.
  const settled = async () => {
    while (surface.brush.busy) await nextFrame();
  };
  let t = performance.now();
  surface.controller.value = surface.controller.value.copyWith({ mode: 'keep' });
  await surface.mend.open();
  const open = performance.now() - t;
  const screenStroke: number[] = [];
  for (let i = 0; i < o.runs; i++) {
    surface.controller.value = surface.controller.value.copyWith({ mode: i % 2 ? 'remove' : 'keep' });
    await nextFrame();
    t = performance.now();
    feed(i);
    await settled();
    frame();
    screenStroke.push(performance.now() - t);
  }
  surface.dispose();
  return {
    proxy: `${mender.proxy.width} × ${mender.proxy.height}`,
    brush,
    proxyStroke,
    fullStroke,
    screenStroke,
    open,
  };
}
