import path from 'node:path';
import sharp from 'sharp';
import { ms, photos, withBenchPage } from './benchPage';
import { median, p95 } from './stats';

// The adjustments' slider redraw, the filter strip's thumbnails and a crop, in Debian's Chromium.
const pixelRatio = 3;
// The tool screens' preview box on a 360 × 640 phone: the width less 10 on each side, 400 tall.
const box = { width: 340, height: 400 };
const frames = 60;

export async function run(): Promise<void> {
  // A 12 MP working image (4000 × 3000).
  const photo = await sharp(path.join(photos, 'car-2.jpg'))
    .resize(4000, 3000, { fit: 'fill' })
    .jpeg({ quality: 90 })
    .toBuffer();
  await withBenchPage({ 'photo.jpg': photo }, pixelRatio, async (page) => {
    const f = await page.evaluate(measureInPage, { box, pixelRatio, frames });
    console.log(
      `image tools: 12 MP working image, ${box.width} × ${box.height} box at pixel ratio ${pixelRatio}`,
    );
    for (const [name, times] of [
      ['slider redraw, upright', f.slider],
      ['slider redraw, mirrored and turned', f.sliderTurned],
      ['slider redraw, upright, filtered in JavaScript (WebKit, captures)', f.sliderCpu],
    ] as const)
      console.log(
        `  ${name} (render + raster): median ${ms(median(times))}, p95 ${ms(p95(times))} over ${frames} (target ≤ 16 ms median, ≤ 33 ms p95)`,
      );
    console.log(
      `  twelve filter thumbnails (decode of the sample included): median ${ms(median(f.thumbnails))} over ${f.thumbnails.length} (target ≤ 100 ms)`,
    );
    console.log(
      `  crop of the whole 12 MP picture to PNG (${f.cropSize}): median ${ms(median(f.crop))} over ${f.crop.length} (target ≤ 1000 ms)`,
    );
  });
}

interface PageFigures {
  slider: number[];
  sliderTurned: number[];
  sliderCpu: number[];
  thumbnails: number[];
  crop: number[];
  cropSize: string;
}

/** Runs inside the page; only its arguments and the app's debug hooks are available. */
async function measureInPage(o: {
  box: { width: number; height: number };
  pixelRatio: number;
  frames: number;
}): Promise<PageFigures> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const hooks = (window as any).velmiraDebug.render;
  const photo = new Uint8Array(await (await fetch('/__bench/photo.jpg')).arrayBuffer());
  const sample = new Uint8Array(await (await fetch('assets/NewUi/model.png')).arrayBuffer());
  const layout = { ...o.box, pixelRatio: o.pixelRatio };

  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(o.box.width * o.pixelRatio);
  canvas.height = Math.ceil(o.box.height * o.pixelRatio);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const images = new hooks.ImageCache();
  await images.load(photo);

  // Every frame a new contrast value (with saturation and hue set), as a dragged slider gives.
  const sliderRun = async (turned: boolean, browserFilters: boolean) => {
    const times: number[] = [];
    for (let i = 0; i < o.frames; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const state = {
        ...hooks.initialAdjust,
        mirrored: turned,
        quarterTurns: turned ? 1 : 0,
        tone: { exposure: 0.1, contrast: 1 + (i % 94), saturation: 0.2, hue: 0.1, fade: 0.9 },
      };
      const scene = hooks.adjustScene(photo, o.box, state);
      const t = performance.now();
      hooks.render(scene, ctx, { ...layout, browserFilters }, images);
      ctx.getImageData(0, 0, 1, 1); // waits for the drawing to be rasterised
      times.push(performance.now() - t);
    }
    return times;
  };
  const slider = await sliderRun(false, true);
  const sliderTurned = await sliderRun(true, true);
  const sliderCpu = await sliderRun(false, false);

  // The strip: a fresh cache, the sample decoded once, twelve tiles of 50 × 56 drawn.
  const thumbnails: number[] = [];
  const tile = { width: 50, height: 56, pixelRatio: o.pixelRatio };
  const tileCanvases = Array.from({ length: 12 }, () => {
    const c = document.createElement('canvas');
    c.width = Math.ceil(tile.width * o.pixelRatio);
    c.height = Math.ceil(tile.height * o.pixelRatio);
    return c.getContext('2d')!;
  });
  for (let round = 0; round < 10; round++) {
    const fresh = new hooks.ImageCache();
    const t = performance.now();
    await fresh.load(sample);
    for (let i = 0; i < 12; i++) hooks.render(hooks.thumbnailScene(sample, i), tileCanvases[i], tile, fresh);
    tileCanvases[11].getImageData(0, 0, 1, 1);
    thumbnails.push(performance.now() - t);
    fresh.dispose();
  }

  // The crop screen's apply on the whole picture: decode, cut, PNG.
  const crop: number[] = [];
  let cropSize = '';
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    const png: Uint8Array = await hooks.cropToPng(photo, { x: 0, y: 0, width: 4000, height: 3000 });
    crop.push(performance.now() - t);
    if (!cropSize) {
      const b = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
      cropSize = `${b.width} × ${b.height}, ${(png.length / 1e6).toFixed(1)} MB`;
    }
  }
  return { slider, sliderTurned, sliderCpu, thumbnails, crop, cropSize };
}
