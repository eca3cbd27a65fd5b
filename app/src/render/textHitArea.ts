import { context2d, makeCanvas, type AnyContext2D } from './canvas';
import type { Rect, Size } from './math/geometry';
import { moveableLayout } from './math/moveableLayout';
import { measureTextLayer } from './render';
import type { TextLayer } from './scene';

let measuring: AnyContext2D | undefined;

/** A movable text's own area in its box coordinates, over a picture of `picture`: where touches take it. */
export function textHitArea(
  layer: TextLayer & { moveable: NonNullable<TextLayer['moveable']> },
  picture: Size,
): Rect {
  measuring ??= context2d(makeCanvas(1, 1));
  const { box } = moveableLayout(layer.moveable.units, layer.moveable.kind);
  return measureTextLayer(measuring, layer, { x: 0, y: 0, ...box }, picture.width).area;
}
