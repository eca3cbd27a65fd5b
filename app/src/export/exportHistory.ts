import { deviceBox } from '../capture/captureScene';
import { context2d, encodePng, makeCanvas, releaseCanvas } from '../render/canvas';
import { decodeWithin, ImageCache } from '../render/imageCache';
import { render } from '../render/render';
import type { ImageLayer } from '../render/scene';
import { logError } from '../services/logError';
import type { EditStep } from '../session/editHistory';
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
  /** Told how long each part took, in milliseconds: the photo's decoding, each step, the encoding. */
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
  if (!o.original || steps.length === 0 || steps[steps.length - 1].after.editedBytes !== o.kept)
    return atScreenSize;
  const lent: ImageBitmap[] = [];
  let earlier: { bytes: Uint8Array; bitmap: ImageBitmap } | undefined;
  let since = performance.now();
  const timed = (part: string) => {
    const now = performance.now();
    o.onTimed?.(part, now - since);
    since = now;
  };
  try {
    const photo = await decodeWithin(o.original);
    lent.push(photo);
    timed('photo decoded');
    const subjects = new Map<Uint8Array, Promise<ImageBitmap | undefined>>();
    const subjectOf = (cutout: Uint8Array) => {
      let subject = subjects.get(cutout);
      if (!subject) {
        subject = decodeWithin(cutout).then(async (c) => {
          try {
            const made = await fullSubject(photo, c);
            if (made) lent.push(made);
            return made;
          } finally {
            c.close();
          }
        });
        subjects.set(cutout, subject);
      }
      return subject;
    };
    for (const [n, step] of steps.entries()) {
      const { scene, box, pixelRatio } = step.drawn!;
      const images = new ImageCache(undefined, smoothing, true);
      try {
        const layers = scene.layers.filter((l): l is ImageLayer => l.kind === 'image');
        const isCutout = (bytes: Uint8Array) =>
          bytes === step.before.cutoutBytes || bytes === step.before.objectBytes;
        for (const { bytes } of layers) {
          if (bytes === earlier?.bytes) images.adopt(bytes, earlier.bitmap);
          else if (bytes === o.original) images.adopt(bytes, photo);
        }
        // The full-size subject is made while the step's other pictures decode.
        const cutouts = [...new Set(layers.map((l) => l.bytes).filter(isCutout))];
        await Promise.all([
          images.preload({ layers: scene.layers.filter((l) => l.kind !== 'image' || !isCutout(l.bytes)) }),
          ...cutouts.map(async (bytes) => {
            const subject = await subjectOf(bytes);
            if (subject) images.adopt(bytes, subject);
            else await images.load(bytes);
          }),
        ]);
        if (layers.some((l) => !images.bitmap(l.bytes))) throw new Undecodable('a picture of a step');
        const device = deviceBox(box, outputPixelRatio(box, photo, pixelRatio));
        const layout = { ...device.layout, smoothing, snapRatio: pixelRatio };
        const canvas = makeCanvas(device.width, device.height);
        render(scene, context2d(canvas), layout, images);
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
        // Only the newest step's picture is drawn on next: one full-size result is kept at a time.
        const bitmap = await toBitmap(canvas);
        timed(`step ${n + 1} drawn`);
        earlier?.bitmap.close();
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
    earlier?.bitmap.close();
    for (const bitmap of lent) bitmap.close();
  }
}
