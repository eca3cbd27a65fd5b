/*
 * Times the app's own scene rendering inside a browser page and prints the median and p95 of each
 * series beside a target, which is shown but not enforced. The work is split in two: run() passes
 * plain numbers into the page, measureInPage does all the drawing there, and arrays of timings and
 * strings come back for printing. In the page one image cache serves every series and one canvas
 * serves the sliders, so the series must run one after another. Nothing starts until a caller
 * invokes run().
 */
import { benchPhotos, ms, withBenchPage } from './benchPage';
import { median, p95 } from './stats';

// Slider redraws and apply captures of the blur, emoji, effects and frames screens, in Debian's
// Chromium, each drawn from the screen's own scene rule.
const pixelRatio = 3;
const frames = 60;
/**
 * Timings kept per screen; the page makes one capture more and drops the first.
 */
const captures = 10;

export async function run(): Promise<void> {
  await withBenchPage(await benchPhotos(), pixelRatio, async (page) => {
    const f = await page.evaluate(measureInPage, { pixelRatio, frames, captures });
    console.log(
      `tool screens: 12 MP photo + cut-out at pixel ratio ${pixelRatio} (Chromium, software raster; slider frames: render + raster)`,
    );
    const line = (what: string, times: number[], target: string) =>
      console.log(`  ${what}: median ${ms(median(times))}, p95 ${ms(p95(times))} (target ${target})`);
    line(`blur slider redraw, σ 0–20 (blur, ${f.boxes.blur})`, f.blurSlider, '≤ 16 ms');
    line(`blur slider redraw, σ 0–20, WebKit fallback`, f.blurSliderFallback, '≤ 16 ms');
    line(`opacity slider redraw, photo sharp (emoji, ${f.boxes.emoji})`, f.opacitySlider, '≤ 16 ms');
    line(`opacity slider redraw, photo blurred σ 8`, f.opacitySliderBlurred, '≤ 16 ms');
    line(`emoji blur slider redraw, σ 0–20`, f.emojiBlurSlider, '≤ 16 ms');
    for (const [screen, times] of Object.entries(f.capture))
      line(`${screen} apply capture to PNG (${f.sizes[screen]})`, times, '≤ 150 ms');
  });
}

/**
 * Crosses from the page to Node, so it holds only plain strings, numbers, arrays and records. The
 * keys of `capture` and `sizes` must match, as run() looks up each screen's size by its capture
 * key.
 */
interface PageFigures {
  boxes: Record<'blur' | 'emoji', string>;
  blurSlider: number[];
  blurSliderFallback: number[];
  opacitySlider: number[];
  opacitySliderBlurred: number[];
  emojiBlurSlider: number[];
  capture: Record<string, number[]>;
  sizes: Record<string, string>;
}

/** Runs inside the page; only its arguments and the app's debug hooks are available. */
async function measureInPage(o: {
  pixelRatio: number;
  frames: number;
  captures: number;
}): Promise<PageFigures> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const hooks = (window as any).velmiraDebug.render;
  const read = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const [photo, subject, pattern, bokeh, frame] = await Promise.all([
    read('/__bench/background.jpg'),
    read('/__bench/cutout.png'),
    read('/assets/emojis/emoji_4.webp'),
    read('/assets/bookeh/bokeh1.webp'),
    read('/assets/frames/f1.webp'),
  ]);
  // The screens' boxes on a 360 × 640 phone.
  const boxes = {
    blur: { width: 340, height: 380 },
    emoji: { width: 350, height: 400 },
    overlay: { width: 340, height: 400 },
  };
  const images = new hooks.ImageCache();
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;

  /** A slider's frames: the scene of each value drawn on the preview canvas, as a screen redraws. */
  const slide = async (
    box: { width: number; height: number },
    sceneAt: (t: number) => unknown,
    blur?: 'fallback',
  ) => {
    // The canvas holds device pixels while the style keeps the box in CSS pixels: 340 × 380 at
    // ratio 3 becomes 1020 × 1140. Setting the size also clears what the previous series drew.
    canvas.width = Math.ceil(box.width * o.pixelRatio);
    canvas.height = Math.ceil(box.height * o.pixelRatio);
    canvas.style.cssText = `position:fixed;left:0;top:0;width:${box.width}px;height:${box.height}px`;
    // Loads the scene's pictures before the clock starts. The scene at 0 is enough, since later
    // values change only blur or opacity.
    await images.preload(sceneAt(0));
    const times: number[] = [];
    for (let f = 0; f < o.frames; f++) {
      // Each redraw starts in a fresh animation frame, as a slider's would, and the wait for it is
      // not timed.
      await new Promise((r) => requestAnimationFrame(r));
      const t = performance.now();
      // Dividing by frames − 1 makes the series reach both ends: with 60 frames, t goes from 0/59
      // = 0 to 59/59 = 1.
      hooks.render(sceneAt(f / (o.frames - 1)), ctx, { ...box, pixelRatio: o.pixelRatio, blur }, images);
      ctx.getImageData(0, 0, 1, 1); // waits for the drawing to be rasterised
      times.push(performance.now() - t);
    }
    return times;
  };
  // Maps t to a blur of 0 to 20, so halfway along the slider σ is 10. The same scenes are drawn
  // twice, the second time through the fallback blur.
  const blurAt = (t: number) => hooks.blurScene(photo, subject, 20 * t);
  const blurSlider = await slide(boxes.blur, blurAt);
  const blurSliderFallback = await slide(boxes.blur, blurAt, 'fallback');
  const opacitySlider = await slide(boxes.emoji, (t) => hooks.emojiScene(photo, pattern, subject, t, 0));
  const opacitySliderBlurred = await slide(boxes.emoji, (t) =>
    hooks.emojiScene(photo, pattern, subject, t, 8),
  );
  const emojiBlurSlider = await slide(boxes.emoji, (t) =>
    hooks.emojiScene(photo, pattern, subject, 0.5, 20 * t),
  );
  canvas.remove();

  // Each apply's capture, once the three seconds are up: the preview has decoded its pictures.
  const applied: Record<string, [unknown, { width: number; height: number }]> = {
    blur: [hooks.blurScene(photo, subject, 12), boxes.blur],
    emoji: [hooks.emojiScene(photo, pattern, subject, 0.5, 8), boxes.emoji],
    effects: [hooks.effectsScene(photo, bokeh), boxes.overlay],
    frames: [hooks.framesScene(photo, frame), boxes.overlay],
  };
  const capture: Record<string, number[]> = {};
  const sizes: Record<string, string> = {};
  for (const [screen, [scene, box]] of Object.entries(applied)) {
    await images.preload(scene);
    capture[screen] = [];
    // Runs 11 times for 10 timings: the first capture warms things up and is left out below.
    for (let i = 0; i < o.captures + 1; i++) {
      const t = performance.now();
      const png: Uint8Array = await hooks.captureScene(scene, box, o.pixelRatio, images);
      if (i > 0) capture[screen].push(performance.now() - t);
      // Set by the first capture only; later ones leave it alone. A 340 × 400 box at ratio 3 is
      // reported as 1020 × 1200.
      sizes[screen] ??=
        `${Math.ceil(box.width * o.pixelRatio)} × ${Math.ceil(box.height * o.pixelRatio)}, ${(png.length / 1e6).toFixed(1)} MB`;
    }
  }
  images.dispose();
  const size = (b: { width: number; height: number }) => `${b.width} × ${b.height} box`;
  return {
    boxes: { blur: size(boxes.blur), emoji: size(boxes.emoji) },
    blurSlider,
    blurSliderFallback,
    opacitySlider,
    opacitySliderBlurred,
    emojiBlurSlider,
    capture,
    sizes,
  };
}
