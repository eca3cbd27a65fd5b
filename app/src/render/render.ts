import { blurReach, blurShrink, drawBlurred, withRepeatedEdges, type BlurMode } from './blur';
import { releaseCanvas, type AnyContext2D } from './canvas';
import { applyAffine, isAxisAligned, mapRect, snapRect } from './math/affine';
import { fitRect, visiblePart } from './math/fit';
import type { Point, Rect } from './math/geometry';
import { moveableLayout, moveableTransform } from './math/moveableLayout';
import { layoutText, wrapWidthInside, type TextArea } from './math/textLayout';
import { viewAffine, type ViewTransform } from './math/view';
import { filterMatrix, type FilterRef } from './filters';
import type { ImageCache } from './imageCache';
import { liveColorFilter } from './liveColorFilter';
import { textFont } from './textFont';
import type { ColorLayer, ImageLayer, MoveableBox, Scene, TextLayer } from './scene';

export interface RenderBox {
  /** Logical pixels. */
  width: number;
  height: number;
  /** Device pixels per logical pixel; the canvas is width × pixelRatio wide. */
  pixelRatio: number;
  /**
   * How pictures are resampled; default 'high'. A full-size save draws mostly 1:1 or enlarged, where
   * 'medium' looks the same and costs far less on a software canvas.
   */
  smoothing?: ImageSmoothingQuality;
  /**
   * The pixel ratio whose whole pixels upright pictures are put on before this box's own; default
   * pixelRatio. A save that draws a step again larger passes the capture's, so each picture sits
   * where the capture put it rather than up to half a capture pixel away.
   */
  snapRatio?: number;
  /**
   * Device pixels per logical pixel along each side, where the canvas is not the box × pixelRatio
   * exactly: a save lays a step out over the box its capture drew and stretches that box onto
   * whole pixels (see outputBox). Default pixelRatio both ways.
   */
  deviceScale?: Point;
  /** Draws over what the canvas holds instead of clearing it (a save drawing a step over the one before). */
  over?: boolean;
  /** Which blur to use; default 'auto'. */
  blur?: BlurMode;
  /**
   * Colour filters may run as the browser's own canvas filter (see liveColorFilter; a canvas element
   * only): on-page previews, whose pixels change every frame (a slider), and the full-size save,
   * where filtering millions of pixels in JavaScript costs most. Captures always filter by
   * applyColorMatrix.
   */
  browserFilters?: boolean;
}

/**
 * The one drawing function of the app: paints `scene` into `ctx` (sized box × pixelRatio),
 * for the on-screen preview and the capture alike. Images must be loaded in `images`
 * (see ImageCache.preload); one not yet decoded draws nothing. `view` zooms and pans what a
 * preview shows (the box stays the canvas); a capture passes none.
 */
export function render(
  scene: Scene,
  ctx: AnyContext2D,
  box: RenderBox,
  images: ImageCache,
  view?: ViewTransform,
): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (!box.over) ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const scale = deviceScaleOf(box);
  ctx.setTransform(scale.x, 0, 0, scale.y, 0, 0);
  if (view) {
    const v = viewAffine(view, box);
    ctx.transform(v.a, v.b, v.c, v.d, v.e, v.f);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = box.smoothing ?? 'high';
  // A changing zoom reuses copies on the size ladder instead of resampling on every frame.
  const zoomed = view !== undefined && view.scale !== 1;
  for (const layer of scene.layers) {
    ctx.save();
    if (layer.kind === 'image') drawImageLayer(ctx, layer, box, images, zoomed);
    else if (layer.kind === 'color') drawColorLayer(ctx, layer, box);
    else drawTextLayer(ctx, layer, box);
    ctx.restore();
  }
  ctx.restore();
}

function deviceScaleOf(box: RenderBox): Point {
  return box.deviceScale ?? { x: box.pixelRatio, y: box.pixelRatio };
}

/** The grid, in device pixels, upright pictures are put on before whole device pixels. */
function snapGrid(box: RenderBox): Point | undefined {
  if (box.snapRatio === undefined || box.snapRatio === box.pixelRatio) return undefined;
  const scale = deviceScaleOf(box);
  return { x: scale.x / box.snapRatio, y: scale.y / box.snapRatio };
}

function liveFilterOf(filters: readonly FilterRef[]): string | undefined {
  const matrix = filterMatrix(filters);
  return matrix && liveColorFilter(matrix);
}

function wholeBox(box: RenderBox): Rect {
  return { x: 0, y: 0, width: box.width, height: box.height };
}

/** Sets the movable item's transform and returns its content box, or the layer's box. */
function placeContent(
  ctx: AnyContext2D,
  moveable: MoveableBox | undefined,
  rect: Rect | undefined,
  box: RenderBox,
) {
  if (!moveable) return rect ?? wholeBox(box);
  const m = moveableTransform(moveable.item, moveable.units, moveable.kind);
  ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  const size = moveableLayout(moveable.units, moveable.kind).box;
  return rect ?? { x: 0, y: 0, width: size.width, height: size.height };
}

function drawImageLayer(
  ctx: AnyContext2D,
  layer: ImageLayer,
  box: RenderBox,
  images: ImageCache,
  zoomed: boolean,
): void {
  const bitmap = images.bitmap(layer.bytes);
  if (!bitmap) return;
  if (layer.blend) ctx.globalCompositeOperation = layer.blend;
  if (layer.opacity !== undefined) ctx.globalAlpha = Math.max(0, Math.min(1, layer.opacity));
  if (layer.transform) {
    const t = layer.transform;
    ctx.transform(t.a, t.b, t.c, t.d, t.e, t.f);
  }
  const area = placeContent(ctx, layer.moveable, layer.rect, box);
  let dest = fitRect(layer.fit, bitmap, area);
  let clip = area;
  let deviceSize = { width: dest.width * box.pixelRatio, height: dest.height * box.pixelRatio };
  const m = ctx.getTransform();
  const upright = isAxisAligned(m);
  if (upright) {
    // On whole device pixels a copy of that size draws 1:1: sharp, and cheap enough for every frame.
    const grid = snapGrid(box);
    const snapped = (r: Rect) => snapRect(grid ? snapRect(mapRect(m, r), grid) : mapRect(m, r));
    dest = snapped(dest);
    clip = snapped(clip);
    deviceSize = dest;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  } else if (layer.moveable) {
    const scale = Math.abs(layer.moveable.item.scale);
    deviceSize = { width: deviceSize.width * scale, height: deviceSize.height * scale };
  }
  const live =
    box.browserFilters && layer.filters?.length && !layer.blurSigma ? liveFilterOf(layer.filters) : undefined;
  const filters = live ? undefined : layer.filters;
  if (layer.transform && !upright && !zoomed && !layer.blurSigma) {
    drawTurned(ctx, layer, images, m, { dest, clip, deviceSize }, filters, live);
    return;
  }
  const source = images.source(layer.bytes, filters, deviceSize, upright && !zoomed);
  if (!source) return;
  if (live) ctx.filter = live;
  // Fitted pictures paint only inside their box (a cover fit overflows it).
  const part = visiblePart(source, dest, clip);
  if (!part) return;
  if (layer.blurSigma && layer.blurSigma > 0) {
    drawBlurredPart(ctx, source, part, layer.blurSigma * box.pixelRatio, box.blur ?? 'auto', upright);
    return;
  }
  // A clip and the whole source: canvases draw a part of a source through a much slower path.
  ctx.beginPath();
  ctx.rect(clip.x, clip.y, clip.width, clip.height);
  ctx.clip();
  ctx.drawImage(source, dest.x, dest.y, dest.width, dest.height);
}

/**
 * A layer under a fixed turn (mirror, quarter turns): drawn once, turned, into a canvas of the
 * box, from a copy made at its drawn size; then that canvas is filtered and drawn 1:1, so a
 * slider that changes only the colour stages costs what an upright picture does.
 */
function drawTurned(
  ctx: AnyContext2D,
  layer: ImageLayer,
  images: ImageCache,
  m: DOMMatrix,
  at: { dest: Rect; clip: Rect; deviceSize: { width: number; height: number } },
  filters: ImageLayer['filters'],
  live: string | undefined,
): void {
  const plain = images.source(layer.bytes, undefined, at.deviceSize, true);
  if (!plain) return;
  const { dest, clip } = at;
  const size = { width: ctx.canvas.width, height: ctx.canvas.height };
  const key = [
    m.a,
    m.b,
    m.c,
    m.d,
    m.e,
    m.f,
    dest.x,
    dest.y,
    dest.width,
    dest.height,
    clip.x,
    clip.y,
    clip.width,
    clip.height,
  ].join(' ');
  const turned = images.drawn(
    layer.bytes,
    key,
    size,
    (target) => {
      target.setTransform(m);
      target.imageSmoothingQuality = ctx.imageSmoothingQuality;
      target.beginPath();
      target.rect(clip.x, clip.y, clip.width, clip.height);
      target.clip();
      target.drawImage(plain, dest.x, dest.y, dest.width, dest.height);
    },
    filters,
  );
  if (!turned) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (live) ctx.filter = live;
  ctx.drawImage(turned, 0, 0);
}

/** Blurs what the box shows of the picture; upright, its edge pixels carry on under the blur. */
function drawBlurredPart(
  ctx: AnyContext2D,
  source: CanvasImageSource,
  { from, to }: { from: Rect; to: Rect },
  sigma: number,
  mode: BlurMode,
  upright: boolean,
): void {
  if (!upright) {
    drawBlurred(ctx, sigma, mode, (target) =>
      target.drawImage(source, from.x, from.y, from.width, from.height, to.x, to.y, to.width, to.height),
    );
    return;
  }
  const reach = blurReach(sigma);
  // Built at the scale drawBlurred blurs at, so a wide blur never copies the picture at full size.
  const k = blurShrink(sigma);
  const padded = withRepeatedEdges(source, from, { width: to.width / k, height: to.height / k }, reach / k);
  try {
    ctx.beginPath();
    ctx.rect(to.x, to.y, to.width, to.height);
    ctx.clip();
    drawBlurred(ctx, sigma, mode, (target) =>
      target.drawImage(padded, to.x - reach, to.y - reach, padded.width * k, padded.height * k),
    );
  } finally {
    releaseCanvas(padded);
  }
}

function drawColorLayer(ctx: AnyContext2D, layer: ColorLayer, box: RenderBox): void {
  if (layer.blend) ctx.globalCompositeOperation = layer.blend;
  const r = layer.rect ?? wholeBox(box);
  ctx.fillStyle = layer.color;
  ctx.fillRect(r.x, r.y, r.width, r.height);
}

/**
 * The text's layout in its content box (the movable box, or the whole box of `pictureWidth`): a
 * movable text wraps at its own wrap width, or else so that its lines stay inside the picture
 * where it is placed.
 */
export function measureTextLayer(
  ctx: AnyContext2D,
  layer: TextLayer,
  content: Rect,
  pictureWidth: number,
): TextArea {
  ctx.font = textFont(layer);
  let wrapWidth = content.width;
  if (layer.wrapWidth !== undefined) wrapWidth = Math.min(content.width, layer.wrapWidth);
  else if (layer.moveable) {
    const m = moveableTransform(layer.moveable.item, layer.moveable.units, layer.moveable.kind);
    const centre = applyAffine(m, { x: content.x + content.width / 2, y: content.y + content.height / 2 });
    wrapWidth = wrapWidthInside(content.width, centre.x, Math.hypot(m.a, m.b), pictureWidth);
  }
  const measure = (line: string) => ctx.measureText(line).width;
  return layoutText(layer.text, layer.fontSize, layer.align, content, measure, wrapWidth);
}

function drawTextLayer(ctx: AnyContext2D, layer: TextLayer, box: RenderBox): void {
  const content = placeContent(ctx, layer.moveable, undefined, box);
  const laid = measureTextLayer(ctx, layer, content, box.width);
  if (layer.background) {
    ctx.fillStyle = layer.background;
    ctx.fillRect(laid.area.x, laid.area.y, laid.area.width, laid.area.height);
  }
  ctx.fillStyle = layer.color;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  for (const line of laid.lines) ctx.fillText(line.text, line.x, line.y + laid.lineHeight / 2);
}
