import { blurReach, drawBlurred, withRepeatedEdges, type BlurMode } from './blur';
import { releaseCanvas, type AnyContext2D } from './canvas';
import { isAxisAligned, mapRect, snapRect } from './math/affine';
import { fitRect, visiblePart } from './math/fit';
import type { Rect } from './math/geometry';
import { moveableBoxSize, moveableTransform } from './math/moveableLayout';
import { layoutText, type TextArea } from './math/textLayout';
import { viewAffine, type ViewTransform } from './math/view';
import type { ImageCache } from './imageCache';
import { textFont } from './textFont';
import type { ColorLayer, ImageLayer, MoveableBox, Scene, TextLayer } from './scene';

export interface RenderBox {
  /** Logical pixels. */
  width: number;
  height: number;
  /** Device pixels per logical pixel; the canvas is width × pixelRatio wide. */
  pixelRatio: number;
  /** Which blur to use; default 'auto'. */
  blur?: BlurMode;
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
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(box.pixelRatio, 0, 0, box.pixelRatio, 0, 0);
  if (view) {
    const v = viewAffine(view, box);
    ctx.transform(v.a, v.b, v.c, v.d, v.e, v.f);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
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
  const m = moveableTransform(moveable.item, moveable.units);
  ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  const size = moveableBoxSize(moveable.units);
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
  const area = placeContent(ctx, layer.moveable, layer.rect, box);
  let dest = fitRect(layer.fit, bitmap, area);
  let clip = area;
  let deviceSize = { width: dest.width * box.pixelRatio, height: dest.height * box.pixelRatio };
  const m = ctx.getTransform();
  const upright = isAxisAligned(m);
  if (upright) {
    // On whole device pixels a copy of that size draws 1:1: sharp, and cheap enough for every frame.
    dest = snapRect(mapRect(m, dest));
    clip = snapRect(mapRect(m, clip));
    deviceSize = dest;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  } else if (layer.moveable) {
    const scale = Math.abs(layer.moveable.item.scale);
    deviceSize = { width: deviceSize.width * scale, height: deviceSize.height * scale };
  }
  const source = images.source(layer.bytes, layer.filters, deviceSize, upright && !zoomed);
  if (!source) return;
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
  const padded = withRepeatedEdges(source, from, to, reach);
  try {
    ctx.beginPath();
    ctx.rect(to.x, to.y, to.width, to.height);
    ctx.clip();
    drawBlurred(ctx, sigma, mode, (target) => target.drawImage(padded, to.x - reach, to.y - reach));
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

/** The text's layout in its content box (the movable box, or the whole box). */
export function measureTextLayer(ctx: AnyContext2D, layer: TextLayer, content: Rect): TextArea {
  ctx.font = textFont(layer);
  return layoutText(layer.text, layer.fontSize, layer.align, content, (line) => ctx.measureText(line).width);
}

function drawTextLayer(ctx: AnyContext2D, layer: TextLayer, box: RenderBox): void {
  const content = placeContent(ctx, layer.moveable, undefined, box);
  const laid = measureTextLayer(ctx, layer, content);
  if (layer.background) {
    ctx.fillStyle = layer.background;
    ctx.fillRect(laid.area.x, laid.area.y, laid.area.width, laid.area.height);
  }
  ctx.fillStyle = layer.color;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  for (const line of laid.lines) ctx.fillText(line.text, line.x, line.y + laid.lineHeight / 2);
}
