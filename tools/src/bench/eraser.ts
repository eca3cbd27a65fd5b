/*
 * Measures erasing on a large cut-out: adding to a stroke, undoing one and exporting the result.
 * Node makes the picture and prints the figures, while withBenchPage owns the browser and runs
 * measureInPage in it. The measurements share one paint surface and depend on their order: the
 * history is built first, the timed stroke is taken off again, and each undone stroke is replaced,
 * so that undo and export both work on a history of the same length.
 */
import path from 'node:path';
import sharp from 'sharp';
import { ms, photos, withBenchPage } from './benchPage';
import { median, p95 } from './stats';

// The manual eraser on a 12 MP cut-out in Debian's Chromium: a stroke segment per frame with a
// long history, undo, and the export.
const pixelRatio = 3;
/** The drawing area of the eraser screen on a 360 × 640 phone, in logical pixels. */
const area = { width: 360, height: 520 };
const strokes = 50;
const pointsPerStroke = 100;
const frames = 120;

export async function run(): Promise<void> {
  // Stretched to exactly 4000 × 3000, the size that the stroke coordinates in measureInPage are
  // laid out for.
  const cutout = await sharp(path.join(photos, 'girl-2.reference.png'))
    .resize(4000, 3000, { fit: 'fill' })
    .png()
    .toBuffer();
  await withBenchPage({ 'cutout.png': cutout }, pixelRatio, async (page) => {
    // withBenchPage waits only for the render hooks, so the eraser hook that measureInPage takes
    // apart needs its own wait.
    await page.waitForFunction(
      () => (window as never as { velmiraDebug?: { eraser?: unknown } }).velmiraDebug?.eraser,
    );
    const f = await page.evaluate(measureInPage, { area, pixelRatio, strokes, pointsPerStroke, frames });
    console.log(
      `eraser: 12 MP cut-out (4000 × 3000), drawing area ${area.width} × ${area.height} at pixel ratio ${pixelRatio} (Chromium, software raster)`,
    );
    console.log(
      `  stroke segment per frame (segment + frame drawn) with ${f.recorded} points recorded: median ${ms(median(f.segment))}, p95 ${ms(p95(f.segment))} over ${frames} (target ≤ 8 ms)`,
    );
    console.log(
      `  undo of one stroke out of ${strokes} (layer redrawn + frame drawn): median ${ms(median(f.undo))}, p95 ${ms(p95(f.undo))} over ${f.undo.length} (target ≤ 50 ms)`,
    );
    console.log(
      `  export with ${strokes} strokes (${f.exportSize}): median ${ms(median(f.exported))} over ${f.exported.length} (target ≤ 1,500 ms)`,
    );
  });
}

interface PageFigures {
  recorded: number;
  segment: number[];
  undo: number[];
  exported: number[];
  exportSize: string;
}

/** Runs inside the page; only its arguments and the app's debug hooks are available. */
async function measureInPage(o: {
  area: { width: number; height: number };
  pixelRatio: number;
  strokes: number;
  pointsPerStroke: number;
  frames: number;
}): Promise<PageFigures> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const { PaintSurface } = (window as any).velmiraDebug.eraser;
  const bytes = new Uint8Array(await (await fetch('/__bench/cutout.png')).arrayBuffer());
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const surface = new PaintSurface(bytes, bitmap, o.area, o.pixelRatio, () => {});
  // Set before the first stroke, so the history and the timed stroke are made at the same width.
  surface.controller.value = surface.controller.value.copyWith({ strokeWidth: 30 });
  const canvas = document.createElement('canvas');
  // The canvas holds device pixels, 1080 × 1560 for the 360 × 520 area at ratio 3, while its style
  // keeps the logical size.
  canvas.width = Math.ceil(o.area.width * o.pixelRatio);
  canvas.height = Math.ceil(o.area.height * o.pixelRatio);
  canvas.style.cssText = `position:fixed;left:0;top:0;width:${o.area.width}px;height:${o.area.height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const device = { width: canvas.width, height: canvas.height };
  /** Draws the frame and waits until it is rasterised. */
  const frame = () => {
    surface.draw(ctx, device);
    ctx.getImageData(0, 0, 1, 1);
  };
  // A wavy stroke across the picture, in image pixels.
  const strokePoint = (stroke: number, i: number) => ({
    x: 200 + (3600 * i) / o.pointsPerStroke,
    y: 200 + ((stroke * 53) % 2600) + 80 * Math.sin(i / 6),
  });
  const addStroke = (stroke: number) => {
    for (let i = 0; i < o.pointsPerStroke; i++)
      surface.brush.onUpdate({ focalPoint: strokePoint(stroke, i), pointerCount: 1 });
    surface.brush.onEnd();
  };
  for (let s = 0; s < o.strokes; s++) addStroke(s);
  // Draws the finished history once, untimed, so that its first painting does not fall into the
  // first segment's time.
  frame();
  // Each stroke counts one less than its stored points, so one holding 100 adds 99. The sum is
  // taken before the timed stroke begins.
  const recorded = surface.brush.strokeHistory.reduce(
    (n: number, s: { points: unknown[] }) => n + s.points.length - 1,
    0,
  );

  const segment: number[] = [];
  for (let i = 0; i < o.frames; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    const t = performance.now();
    // All the updates belong to one stroke, since onEnd comes only after the loop; the stroke
    // being timed therefore grows with every frame.
    surface.brush.onUpdate({
      focalPoint: { x: 300 + 25 * i, y: 1500 + 30 * Math.sin(i / 5) },
      pointerCount: 1,
    });
    frame();
    segment.push(performance.now() - t);
  }
  surface.brush.onEnd();
  // Takes the timed stroke off again, so the undo figures start from the prepared history.
  surface.brush.undo();

  const undo: number[] = [];
  for (let i = 0; i < 15; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    const t = performance.now();
    surface.brush.undo();
    frame();
    undo.push(performance.now() - t);
    // Puts a stroke back after the clock has stopped, so each of the 15 undos starts from an
    // equally long history.
    addStroke(i);
  }

  const exported: number[] = [];
  let exportSize = '';
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    const png: Uint8Array = await surface.exportImage();
    exported.push(performance.now() - t);
    // Only the first export is decoded to read its dimensions, and that happens after its time is
    // recorded.
    if (!exportSize) {
      const b = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
      exportSize = `${b.width} × ${b.height}, ${(png.length / 1e6).toFixed(1)} MB`;
    }
  }
  surface.dispose();
  return { recorded, segment, undo, exported, exportSize };
}
