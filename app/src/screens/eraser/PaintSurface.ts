import {
  context2d,
  makeCanvas,
  releaseCanvas,
  stretchedCopy,
  type AnyCanvas,
  type AnyContext2D,
} from '../../render/canvas';
import { fitRect } from '../../render/math/fit';
import type { Point, Rect, Size } from '../../render/math/geometry';
import { TransformationController } from '../../render/math/transformationController';
import { ValueNotifier } from '../../render/math/valueNotifier';
import { viewAffine, type ViewTransform } from '../../render/math/view';
import { zoomOf } from '../../render/math/viewerGeometry';
import { ViewerGestures, type SceneUpdate } from '../../render/math/viewerGestures';
import { MendClient, type MendStatus } from './mend/MendClient';
import { BrushTool, type Mark } from './painter/brush/BrushTool';
import { Controller, isMendMode, markWidthInImage, opaqueWhite, startBrushWidth } from './painter/controller';
import type { PhotoInk, StrokeContext } from './painter/drawStrokes';
import { StrokeLayer } from './painter/StrokeLayer';
import { exportImage } from './exportImage';

/** What the eraser is busy with, for its controls: a Keep or Remove stroke, and their worker's state. */
export interface EraserWork {
  readonly mending: boolean;
  readonly mend: MendStatus;
  /** The last Keep or Remove stroke could not be worked out. */
  readonly strokeFailed: boolean;
}

/** How a mark shows while it is drawn and worked out: Keep in green, Remove in red, both see-through. */
const markColours = { keep: 'rgba(0, 190, 110, 0.55)', remove: 'rgba(235, 45, 45, 0.55)' } as const;

export const minZoom = 1.0;
export const maxZoom = 2.4;

/**
 * The eraser's drawing surface without its React shell: the picture, the brush, the viewer's
 * matrix and the frame drawn on screen.
 *
 * Strokes are kept in image pixels. What the screen shows comes from one offscreen layer no
 * larger than the screen needs at the highest zoom (`StrokeLayer`). The export replays the
 * history at the picture's full decoded size, so it does not depend on the layer. The restoring
 * brush paints from `photo`, the photo the picture was cut out of, stretched over the picture; Keep
 * and Remove marks are worked out against it by `mend` and drawn over the picture until they are.
 */
export class PaintSurface {
  readonly controller: ValueNotifier<Controller>;
  readonly transformation = new TransformationController();
  readonly viewer: ViewerGestures;
  readonly brush: BrushTool;
  /** The Keep and Remove strokes' worker; none without a photo to follow the edges of. */
  readonly mend?: MendClient;
  readonly work: ValueNotifier<EraserWork>;
  /** Layer pixels per image pixel, across and down (equal but for rounding). */
  private readonly layerScale: Point;
  private readonly base: AnyCanvas;
  private readonly layer: AnyCanvas;
  private readonly strokeLayer: StrokeLayer;
  /** The photo at the layer's size, which the layer's restoring strokes paint from. */
  private readonly layerPhoto?: AnyCanvas;
  private area: Size;

  constructor(
    readonly imageBytes: Uint8Array,
    readonly decodedImage: ImageBitmap,
    area: Size,
    readonly pixelRatio: number,
    onChange: () => void,
    readonly photo?: ImageBitmap,
  ) {
    this.area = area;
    const image = this.imageSize;
    const start = new Controller().copyWith({
      mode: 'freeStyle',
      strokeWidth: startBrushWidth(this.viewerScale),
      color: opaqueWhite,
    });
    this.controller = new ValueNotifier(start, (a, b) => a.equals(b));
    const scale = Math.min(1, (maxZoom * this.fit.width * pixelRatio) / image.width);
    const layerSize = {
      width: Math.max(1, Math.round(image.width * scale)),
      height: Math.max(1, Math.round(image.height * scale)),
    };
    this.layerScale = { x: layerSize.width / image.width, y: layerSize.height / image.height };
    // The picture at the layer's size, so that redrawing after undo copies instead of resampling.
    this.base = makeCanvas(layerSize.width, layerSize.height);
    const baseCtx = context2d(this.base);
    baseCtx.imageSmoothingQuality = 'high';
    baseCtx.drawImage(decodedImage, 0, 0, layerSize.width, layerSize.height);
    this.layer = makeCanvas(layerSize.width, layerSize.height);
    const layerCtx = context2d(this.layer);
    // Strokes are given in image pixels; the base then lands on the layer pixel for pixel.
    layerCtx.setTransform(this.layerScale.x, 0, 0, this.layerScale.y, 0, 0);
    let photoInk: PhotoInk;
    if (photo) {
      this.layerPhoto = stretchedCopy(photo, layerSize);
      photoInk = layerCtx.createPattern(this.layerPhoto, 'no-repeat') ?? undefined;
      photoInk?.setTransform(new DOMMatrix().scale(1 / this.layerScale.x, 1 / this.layerScale.y));
    }
    const copies = {
      take: () => {
        const copy = makeCanvas(layerSize.width, layerSize.height);
        context2d(copy).drawImage(this.layer, 0, 0);
        return copy;
      },
      release: (copy: CanvasImageSource) => releaseCanvas(copy as AnyCanvas),
    };
    this.strokeLayer = new StrokeLayer(layerCtx as StrokeContext, this.base, image, copies, photoInk);
    if (photo) this.mend = new MendClient(decodedImage, photo);
    this.work = new ValueNotifier<EraserWork>(
      { mending: false, mend: 'unloaded', strokeFailed: false },
      (a, b) => a.mending === b.mending && a.mend === b.mend && a.strokeFailed === b.strokeFailed,
    );
    const noteWork = () => {
      this.work.value = {
        mending: this.brush.busy,
        mend: this.mend?.status.value ?? 'unloaded',
        strokeFailed: this.mend?.strokeFailed.value ?? false,
      };
    };
    this.mend?.status.addListener(noteWork);
    this.mend?.strokeFailed.addListener(noteWork);
    this.brush = new BrushTool(
      this.strokeLayer,
      () => this.controller.value,
      () => {
        noteWork();
        onChange();
      },
      this.mend && ((mark, history) => this.mend!.mend(mark, history)),
      // The slider's mark width is on the screen; the mark, drawn and worked out, is in image pixels.
      () =>
        markWidthInImage(
          this.controller.value.markWidth,
          this.viewerScale,
          zoomOf(this.transformation.value),
        ),
    );
    this.viewer = new ViewerGestures(this.transformation, {
      panAllowed: false,
      zoomAllowed: true,
      minZoom,
      maxZoom,
      bounds: this.bounds,
      onGestureUpdate: (update: SceneUpdate) =>
        this.brush.onUpdate({ focalPoint: update.focalPoint, pointerCount: update.pointerCount }),
      onGestureEnd: () => this.brush.onEnd(),
    });
    this.controller.addListener(() => {
      const { mode } = this.controller.value;
      this.viewer.options.panAllowed = mode === 'none';
      // Keep and Remove load their worker when first chosen (and again after it failed to load).
      if (isMendMode(mode)) void this.mend?.open();
      onChange();
    });
    this.transformation.addListener(onChange);
  }

  get imageSize(): Size {
    return { width: this.decodedImage.width, height: this.decodedImage.height };
  }

  /** Where the whole picture sits in the drawing area at zoom 1, in logical pixels. */
  get fit(): Rect {
    return fitRect('contain', this.imageSize, { x: 0, y: 0, ...this.area });
  }

  private get bounds() {
    const image = this.imageSize;
    return { viewport: image, boundary: { x: 0, y: 0, ...image } };
  }

  /** The drawing area changed size; the view keeps its matrix. */
  resize(area: Size): void {
    this.area = area;
  }

  /** A point of the drawing area (logical pixels) in the viewer's own coordinates. */
  toViewer(areaPoint: Point): Point {
    const fit = this.fit;
    const k = fit.width / this.imageSize.width;
    return { x: (areaPoint.x - fit.x) / k, y: (areaPoint.y - fit.y) / k };
  }

  /** Logical pixels of the drawing area per viewer unit. */
  get viewerScale(): number {
    return this.fit.width / this.imageSize.width;
  }

  /**
   * The viewer's matrix as the renderer's view of the picture's box: the same zoom, taken about
   * the box centre, and the pan in the box's logical pixels.
   */
  get view(): ViewTransform {
    const fit = this.fit;
    const k = this.viewerScale;
    const m = this.transformation.value;
    const s = zoomOf(m);
    return { scale: s, x: k * m.e + ((s - 1) * fit.width) / 2, y: k * m.f + ((s - 1) * fit.height) / 2 };
  }

  /** Draws the frame: the erased picture through the view, clipped to the picture's box. */
  draw(ctx: AnyContext2D, device: Size): void {
    const fit = this.fit;
    const r = this.pixelRatio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, device.width, device.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(fit.x * r, fit.y * r, fit.width * r, fit.height * r);
    ctx.clip();
    // Device pixels ← the box (moved to its place, at the pixel ratio) ← the view ← layer pixels.
    const v = viewAffine(this.view, fit);
    const k = this.viewerScale;
    ctx.setTransform(r, 0, 0, r, r * fit.x, r * fit.y);
    ctx.transform(v.a, v.b, v.c, v.d, v.e, v.f);
    ctx.scale(k, k);
    ctx.save();
    ctx.scale(1 / this.layerScale.x, 1 / this.layerScale.y);
    ctx.imageSmoothingQuality = 'low';
    ctx.drawImage(this.layer, 0, 0);
    ctx.restore();
    const mark = this.brush.shownMark;
    if (mark) drawMark(ctx, mark);
    ctx.restore();
  }

  exportImage(): Promise<Uint8Array | undefined> {
    return exportImage(this.imageBytes, this.decodedImage, this.brush.strokeHistory, this.photo);
  }

  dispose(): void {
    this.mend?.dispose();
    this.work.dispose();
    this.controller.dispose();
    this.transformation.dispose();
    this.strokeLayer.dispose();
    releaseCanvas(this.base);
    releaseCanvas(this.layer);
    if (this.layerPhoto) releaseCanvas(this.layerPhoto);
  }
}

/** A mark over the picture, in image pixels, as wide as the brush. */
function drawMark(ctx: AnyContext2D, mark: Mark): void {
  const [first, ...rest] = mark.points;
  ctx.strokeStyle = markColours[mark.mode];
  ctx.lineWidth = Math.max(1, mark.strokeWidth);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  if (rest.length === 0) ctx.lineTo(first.x, first.y);
  ctx.stroke();
}
