import { createMender, type Mender, type Rect, type Stroke } from '@velmira/mend';
import { paintPatch, paintStroke, type StrokeContext } from '../painter/drawStrokes';
import type { ReplayRecord } from './mendProtocol';

type Context = OffscreenCanvasRenderingContext2D;

function alphaPlane(pixels: Uint8ClampedArray): Uint8Array {
  const alpha = new Uint8Array(pixels.length / 4);
  for (let i = 0; i < alpha.length; i++) alpha[i] = pixels[4 * i + 3];
  return alpha;
}

function canvasOf(data: ImageData): OffscreenCanvas {
  const canvas = new OffscreenCanvas(data.width, data.height);
  canvas.getContext('2d')!.putImageData(data, 0, 0);
  return canvas;
}

/**
 * The eraser's picture at its full decoded size, as the history makes it, with the photo and the
 * model's mask a Keep or Remove stroke is worked out against. Each stroke leaves a patch: the pixels
 * of the rectangle it changed, its changed pixels the photo's own under the new mask.
 */
export class MendDocument {
  private readonly ctx: Context;
  private readonly width: number;
  private readonly height: number;
  /** The photo stretched over the picture, RGBA. */
  private readonly photo: Uint8ClampedArray;
  private readonly photoInk: CanvasPattern | undefined;
  private readonly mender: Mender;
  private readonly patches = new Map<number, { rect: Rect; patch: CanvasImageSource }>();
  /** The keys of the records the canvas shows, oldest first. */
  private shown: number[] = [];
  /** The canvas's alpha, while no erasing or restoring stroke has been drawn since it was read. */
  private alpha: Uint8Array | undefined;

  constructor(
    private readonly image: ImageBitmap,
    photoBitmap: ImageBitmap,
  ) {
    this.width = image.width;
    this.height = image.height;
    const canvas = new OffscreenCanvas(this.width, this.height);
    this.ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    this.ctx.drawImage(image, 0, 0);
    this.alpha = alphaPlane(this.ctx.getImageData(0, 0, this.width, this.height).data);
    const photoCanvas = new OffscreenCanvas(this.width, this.height);
    const photoCtx = photoCanvas.getContext('2d', { willReadFrequently: true })!;
    photoCtx.imageSmoothingQuality = 'high';
    photoCtx.drawImage(photoBitmap, 0, 0, this.width, this.height);
    photoBitmap.close();
    this.photo = photoCtx.getImageData(0, 0, this.width, this.height).data;
    this.photoInk = this.ctx.createPattern(photoCanvas, 'no-repeat') ?? undefined;
    this.mender = createMender({ width: this.width, height: this.height, data: this.photo }, this.alpha);
  }

  /** The stroke over the picture `history` makes: its rectangle and patch, or nothing when it changes nothing. */
  stroke(
    key: number,
    history: readonly ReplayRecord[],
    stroke: Stroke,
  ): { rect: Rect; patch: ImageBitmap } | undefined {
    this.replay(history);
    const alpha = (this.alpha ??= alphaPlane(this.ctx.getImageData(0, 0, this.width, this.height).data));
    const result = this.mender.stroke(alpha, stroke);
    if (!result.changed || !result.rect) return undefined;
    const rect = result.rect;
    const patch = this.ctx.getImageData(rect.x, rect.y, rect.width, rect.height);
    for (let y = 0; y < rect.height; y++)
      for (let x = 0; x < rect.width; x++) {
        const i = (rect.y + y) * this.width + rect.x + x;
        if (result.alpha[i] === alpha[i]) continue;
        const o = 4 * (y * rect.width + x);
        patch.data[o] = this.photo[4 * i];
        patch.data[o + 1] = this.photo[4 * i + 1];
        patch.data[o + 2] = this.photo[4 * i + 2];
        patch.data[o + 3] = result.alpha[i];
      }
    const kept = { rect, patch: canvasOf(patch) };
    this.patches.set(key, kept);
    paintPatch(this.ctx as unknown as StrokeContext, { mode: 'mend', ...kept });
    this.shown.push(key);
    this.alpha = result.alpha;
    return { rect, patch: canvasOf(patch).transferToImageBitmap() };
  }

  /** Brings the canvas to `history`: only the new records when it extends what is shown, else from the picture. */
  private replay(history: readonly ReplayRecord[]): void {
    const keys = history.map((r) => r.key);
    const extendsShown = this.shown.every((key, i) => keys[i] === key);
    const from = extendsShown ? this.shown.length : 0;
    if (!extendsShown) {
      this.ctx.save();
      this.ctx.globalCompositeOperation = 'copy';
      this.ctx.drawImage(this.image, 0, 0);
      this.ctx.restore();
      this.alpha = undefined;
      // Undone strokes never come back: their patches go.
      for (const key of this.patches.keys()) if (!keys.includes(key)) this.patches.delete(key);
    }
    const ctx = this.ctx as unknown as StrokeContext;
    for (const record of history.slice(from)) {
      if (record.mode === 'freeStyle') {
        paintStroke(ctx, record.points, record.paint, this.photoInk);
        this.alpha = undefined;
      } else {
        if (record.rect && record.patch)
          this.patches.set(record.key, { rect: record.rect, patch: record.patch });
        const kept = this.patches.get(record.key);
        if (!kept) throw new Error(`no patch ${record.key}`);
        paintPatch(ctx, { mode: 'mend', ...kept });
      }
    }
    this.shown = keys;
  }
}
