import { context2d, makeCanvas, type AnyContext2D } from './canvas';
import type { Rect } from './math/geometry';
import { moveableBoxSize } from './math/moveableLayout';
import { measureTextLayer } from './render';
import type { TextLayer } from './scene';

let measuring: AnyContext2D | undefined;

/** A movable text's own area in its box coordinates: where touches take it. */
export function textHitArea(layer: TextLayer & { moveable: NonNullable<TextLayer['moveable']> }): Rect {
  measuring ??= context2d(makeCanvas(1, 1));
  const box = moveableBoxSize(layer.moveable.units);
  return measureTextLayer(measuring, layer, { x: 0, y: 0, ...box }).area;
}
