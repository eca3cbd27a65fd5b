import { canvasFilterSupported } from '../render/blur';
import {
  context2d,
  encodePng,
  makeCanvas,
  makeElementCanvas,
  releaseCanvas,
  type AnyCanvas,
} from '../render/canvas';
import { decodeWithin, ImageCache } from '../render/imageCache';
import { render } from '../render/render';
import { logError } from '../services/logError';
import type { DrawnStep, EditStep } from '../session/editHistory';
import { drawsOver } from './drawsOver';
import { fullSubject } from './fullSubject';
import { outputBox, outputPixelRatio } from './outputScale';
import { toBitmap } from './toBitmap';

export interface ExportInput {
  /** The applied steps, oldest first. */
  steps: readonly EditStep[];
  /** The picked photo. */
  original: Uint8Array | undefined;
  /** The bytes the session keeps for the newest step: what a failed export saves instead. */
  kept: Uint8Array;
  /**
   * Told how long each part took, in milliseconds: each step's wait for its pictures (decoded while
   * the step before draws) and its drawing, then the encoding.
   */
  onTimed?: (part: string, ms: number) => void;
}

export interface ExportedPicture {
  bytes: Uint8Array;
  /** The kept bytes had to stand in: some picture of a step could not be decoded. */
  atScreenSize: boolean;
}

/**
 * Resampling of the full-size drawing: mostly 1:1 or enlarged, where bilinear looks as good as
 * 'high' and costs a quarter of it on a software canvas.
 */
const smoothing: ImageSmoothingQuality = 'low';

/** A step's picture could not be decoded any more. */
class Undecodable extends Error {}

/** Tells `onTimed` how long each part took since the part before. */
function stopwatch(onTimed: ExportInput['onTimed']): (part: string) => void {
  let since = performance.now();
  return (part) => {
    const now = performance.now();
    onTimed?.(part, now - since);
    since = now;
  };
}

/** What one step draws, decoding from the start into a cache of its own. */
interface PreparedStep {
  readonly step: EditStep;
  readonly drawn: DrawnStep;
  readonly images: ImageCache;
  /** Settles once every picture the step decodes itself is in `images`. */
  readonly ready: Promise<unknown>;
  readonly used: ReadonlySet<Uint8Array>;
}

/** The picture a step left, kept for the step after it. */
interface EarlierResult {
  readonly bytes: Uint8Array;
  readonly bitmap: ImageBitmap;
}

/**
 * One save: the photo and the full-size subjects decoded once and shared by the steps, each step's
 * pictures decoding while the steps before it draw, and every bitmap and canvas it made closed at the
 * end.
 */
class ExportRun {
  private readonly lent: ImageBitmap[] = [];
  private readonly photo: Promise<ImageBitmap>;
  private readonly subjects = new Map<Uint8Array, Promise<ImageBitmap | undefined>>();
  private prepared: PreparedStep[] = [];
  /** The step before's canvas, when the next step draws straight over it. */
  private base: AnyCanvas | undefined;
  private earlier: EarlierResult | undefined;

  constructor(
    private readonly original: Uint8Array,
    private readonly timed: (part: string) => void,
  ) {
    this.photo = decodeWithin(original).then((p) => this.lend(p));
  }

  /** Draws `steps` (at least one) in order; the last one's PNG. */
  async draw(steps: readonly EditStep[]): Promise<Uint8Array> {
    const prepared = steps.map((step, n) => this.prepare(step, steps[n - 1]?.after.editedBytes));
    this.prepared = prepared;
    const last = prepared.length - 1;
    for (let n = 0; n < last; n++) {
      await this.keepFor(prepared[n], prepared[n + 1], await this.drawStep(prepared[n], n), n);
    }
    return this.encode(await this.drawStep(prepared[last], last), last);
  }

  /** Waits for what is still decoding, then closes everything the run made. */
  async close(): Promise<void> {
    const { prepared, photo, subjects } = this;
    await Promise.allSettled([...prepared.map((p) => p.ready), photo, ...subjects.values()]);
    for (const { images } of prepared) images.dispose();
    if (this.base) releaseCanvas(this.base);
    this.earlier?.bitmap.close();
    for (const bitmap of this.lent) bitmap.close();
  }

  private lend(bitmap: ImageBitmap): ImageBitmap {
    this.lent.push(bitmap);
    return bitmap;
  }

  /** The photo's pixels under `cutout`'s alpha, made once per cut-out. */
  private subjectOf(cutout: Uint8Array): Promise<ImageBitmap | undefined> {
    let subject = this.subjects.get(cutout);
    if (!subject) {
      subject = Promise.all([this.photo, decodeWithin(cutout)]).then(async ([p, c]) => {
        try {
          const made = await fullSubject(p, c);
          return made && this.lend(made);
        } finally {
          c.close();
        }
      });
      this.subjects.set(cutout, subject);
    }
    return subject;
  }

  /**
   * Starts decoding what `step` draws: the photo and the full-size subject are adopted, every other
   * picture decoded, except `drawnOn`, the earlier step's picture, which is adopted once drawn.
   */
  private prepare(step: EditStep, drawnOn: Uint8Array | undefined): PreparedStep {
    const images = new ImageCache(undefined, smoothing, true);
    const drawn = step.drawn!;
    const { original } = this;
    const isCutout = (bytes: Uint8Array) =>
      bytes === step.before.cutoutBytes || bytes === step.before.objectBytes;
    const { layers } = drawn.scene;
    const used = new Set(layers.flatMap((l) => (l.kind === 'image' ? [l.bytes] : [])));
    const decoded = layers.filter(
      (l) => l.kind !== 'image' || !(isCutout(l.bytes) || l.bytes === original || l.bytes === drawnOn),
    );
    const ready = Promise.all([
      images.preload({ layers: decoded }),
      used.has(original) && this.photo.then((p) => images.adopt(original, p)),
      ...[...used].filter(isCutout).map(async (bytes) => {
        const subject = await this.subjectOf(bytes);
        if (subject) images.adopt(bytes, subject);
        else await images.load(bytes);
      }),
    ]);
    // Awaited when the step draws, or when the save ends early.
    ready.catch(() => undefined);
    return { step, drawn, images, ready, used };
  }

  private async deviceOf({ box, pixelRatio }: DrawnStep) {
    return outputBox(box, pixelRatio, outputPixelRatio(box, await this.photo, pixelRatio));
  }

  /** Draws step `n` once its pictures are ready: on a canvas of its own, or over the step before's. */
  private async drawStep(step: PreparedStep, n: number): Promise<AnyCanvas> {
    const { images, used } = step;
    await step.ready;
    const earlier = this.earlier;
    if (earlier && used.has(earlier.bytes)) images.adopt(earlier.bytes, earlier.bitmap);
    const { scene, pixelRatio } = step.drawn;
    const base = this.base;
    // Drawn over, the first layer is already there: the step before as just drawn.
    const drawn = base ? { layers: scene.layers.slice(1) } : scene;
    if (drawn.layers.some((l) => l.kind === 'image' && !images.bitmap(l.bytes)))
      throw new Undecodable('a picture of a step');
    this.timed(`step ${n + 1} pictures ready`);
    const device = await this.deviceOf(step.drawn);
    // Filters run fastest as the browser's own, which only a canvas element applies.
    const browserFilters =
      scene.layers.some((l) => l.kind === 'image' && l.filters?.length) && canvasFilterSupported();
    const canvas =
      base ??
      (browserFilters
        ? makeElementCanvas(device.width, device.height)
        : makeCanvas(device.width, device.height));
    const layout = { ...device.layout, smoothing, snapRatio: pixelRatio, browserFilters, over: !!base };
    this.base = undefined;
    render(drawn, context2d(canvas), layout, images);
    images.dispose();
    return canvas;
  }

  /** The newest step's PNG; its canvas is released. */
  private async encode(canvas: AnyCanvas, n: number): Promise<Uint8Array> {
    try {
      this.timed(`step ${n + 1} drawn`);
      const bytes = await encodePng(canvas);
      this.timed('PNG encoded');
      return bytes;
    } finally {
      releaseCanvas(canvas);
    }
  }

  /**
   * Keeps step `n`'s result (`done`) for `next`: its canvas, when `next` draws straight over it, else a
   * bitmap. Only the newest step's picture is drawn on next: one full-size result is kept at a time.
   */
  private async keepFor(done: PreparedStep, next: PreparedStep, canvas: AnyCanvas, n: number): Promise<void> {
    this.earlier?.bitmap.close();
    this.earlier = undefined;
    const result = done.step.after.editedBytes!;
    if (drawsOver(next.drawn.scene, result, await this.deviceOf(next.drawn), canvas)) {
      this.base = canvas;
      this.timed(`step ${n + 1} drawn`);
      return;
    }
    const bitmap = await toBitmap(canvas);
    this.timed(`step ${n + 1} drawn`);
    this.earlier = { bytes: result, bitmap };
  }
}

/**
 * The picture to save: every step drawn again, oldest first, at the photo's own resolution (see
 * outputPixelRatio). Where a step drew the cut-out it draws the photo's own pixels under the
 * cut-out's alpha; where it drew an earlier step's kept bytes it draws that step as drawn here;
 * the photo and every other picture are drawn from their own pixels. Never rejects: without a
 * history to draw, or when a picture cannot be decoded, it gives the kept bytes at screen size.
 */
export async function exportHistory(o: ExportInput): Promise<ExportedPicture> {
  const steps = o.steps.filter((s) => s.drawn);
  const atScreenSize = { bytes: o.kept, atScreenSize: true };
  // Only a history that ends at the kept bytes describes them.
  if (!o.original || steps.at(-1)?.after.editedBytes !== o.kept) return atScreenSize;
  const run = new ExportRun(o.original, stopwatch(o.onTimed));
  try {
    return { bytes: await run.draw(steps), atScreenSize: false };
  } catch (error) {
    logError('Error from exportHistory', error);
    return atScreenSize;
  } finally {
    await run.close();
  }
}
