import { deviceBox } from '../capture/captureScene';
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
import { outputPixelRatio } from './outputScale';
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
  const original = o.original;
  if (!original || steps.length === 0 || steps[steps.length - 1].after.editedBytes !== o.kept)
    return atScreenSize;
  const lent: ImageBitmap[] = [];
  const lend = (bitmap: ImageBitmap) => {
    lent.push(bitmap);
    return bitmap;
  };
  let earlier: { bytes: Uint8Array; bitmap: ImageBitmap } | undefined;
  let since = performance.now();
  const timed = (part: string) => {
    const now = performance.now();
    o.onTimed?.(part, now - since);
    since = now;
  };
  const photo = decodeWithin(original).then(lend);
  const subjects = new Map<Uint8Array, Promise<ImageBitmap | undefined>>();
  const subjectOf = (cutout: Uint8Array) => {
    let subject = subjects.get(cutout);
    if (!subject) {
      subject = Promise.all([photo, decodeWithin(cutout)]).then(async ([p, c]) => {
        try {
          const made = await fullSubject(p, c);
          return made && lend(made);
        } finally {
          c.close();
        }
      });
      subjects.set(cutout, subject);
    }
    return subject;
  };
  /**
   * Decodes what `step` draws into a cache of its own: the photo and the full-size subject
   * adopted, every other picture decoded, except `drawnOn`, the earlier step's picture, which is
   * adopted once drawn.
   */
  const prepare = (step: EditStep, drawnOn: Uint8Array | undefined) => {
    const images = new ImageCache(undefined, smoothing, true);
    const { layers } = step.drawn!.scene;
    const isCutout = (bytes: Uint8Array) =>
      bytes === step.before.cutoutBytes || bytes === step.before.objectBytes;
    const used = new Set(layers.flatMap((l) => (l.kind === 'image' ? [l.bytes] : [])));
    const decoded = layers.filter(
      (l) => l.kind !== 'image' || !(isCutout(l.bytes) || l.bytes === original || l.bytes === drawnOn),
    );
    const ready = Promise.all([
      images.preload({ layers: decoded }),
      used.has(original) && photo.then((p) => images.adopt(original, p)),
      ...[...used].filter(isCutout).map(async (bytes) => {
        const subject = await subjectOf(bytes);
        if (subject) images.adopt(bytes, subject);
        else await images.load(bytes);
      }),
    ]);
    // Awaited when the step draws, or when the save ends early.
    ready.catch(() => undefined);
    return { images, ready, used };
  };
  const deviceOf = async ({ box, pixelRatio }: DrawnStep) =>
    deviceBox(box, outputPixelRatio(box, await photo, pixelRatio));
  // Every step's pictures decode from the start, while the steps before them draw.
  const prepared = steps.map((step, n) => prepare(step, steps[n - 1]?.after.editedBytes));
  // The step before's canvas, when this step draws straight over it.
  let base: AnyCanvas | undefined;
  try {
    for (const [n, step] of steps.entries()) {
      const { images, ready, used } = prepared[n];
      try {
        await ready;
        if (earlier && used.has(earlier.bytes)) images.adopt(earlier.bytes, earlier.bitmap);
        const { scene, pixelRatio } = step.drawn!;
        // Drawn over, the first layer is already there: the step before as just drawn.
        const drawn = base ? { layers: scene.layers.slice(1) } : scene;
        if (drawn.layers.some((l) => l.kind === 'image' && !images.bitmap(l.bytes)))
          throw new Undecodable('a picture of a step');
        timed(`step ${n + 1} pictures ready`);
        const device = await deviceOf(step.drawn!);
        // Filters run fastest as the browser's own, which only a canvas element applies.
        const browserFilters =
          scene.layers.some((l) => l.kind === 'image' && l.filters?.length) && canvasFilterSupported();
        const canvas =
          base ??
          (browserFilters
            ? makeElementCanvas(device.width, device.height)
            : makeCanvas(device.width, device.height));
        const layout = { ...device.layout, smoothing, snapRatio: pixelRatio, browserFilters, over: !!base };
        base = undefined;
        render(drawn, context2d(canvas), layout, images);
        if (n === steps.length - 1) {
          try {
            timed(`step ${n + 1} drawn`);
            const bytes = await encodePng(canvas);
            timed('PNG encoded');
            return { bytes, atScreenSize: false };
          } finally {
            releaseCanvas(canvas);
          }
        }
        earlier?.bitmap.close();
        earlier = undefined;
        const after = steps[n + 1].drawn!;
        if (drawsOver(after.scene, step.after.editedBytes!, await deviceOf(after), canvas)) {
          base = canvas;
          timed(`step ${n + 1} drawn`);
          continue;
        }
        // Only the newest step's picture is drawn on next: one full-size result is kept at a time.
        const bitmap = await toBitmap(canvas);
        timed(`step ${n + 1} drawn`);
        earlier = { bytes: step.after.editedBytes!, bitmap };
      } finally {
        images.dispose();
      }
    }
    return atScreenSize;
  } catch (error) {
    logError('Error from exportHistory', error);
    return atScreenSize;
  } finally {
    // Nothing is left decoding once the save is over.
    await Promise.allSettled([...prepared.map((p) => p.ready), photo, ...subjects.values()]);
    for (const { images } of prepared) images.dispose();
    if (base) releaseCanvas(base);
    earlier?.bitmap.close();
    for (const bitmap of lent) bitmap.close();
  }
}
