import { applyAffine } from './affine';
import type { ContainerList } from './containerList';
import type { Rect, Size } from './geometry';
import { moveableLayout, moveableTransform, type DesignUnits, type MoveableKind } from './moveableLayout';

/**
 * The item moved, by the least it takes, so that `content` (a rectangle in its box coordinates,
 * drawn with the item's scale and turn) lies whole inside a picture of `picture`, `margin` in from
 * its edges; along a side where it is too large for that, it is centred. Scale and turn stay.
 */
export function keepInside(
  item: ContainerList,
  content: Rect,
  units: DesignUnits,
  picture: Size,
  margin: number,
  kind?: MoveableKind,
): ContainerList {
  const m = moveableTransform(item, units, kind);
  const corners = [
    { x: content.x, y: content.y },
    { x: content.x + content.width, y: content.y },
    { x: content.x, y: content.y + content.height },
    { x: content.x + content.width, y: content.y + content.height },
  ].map((p) => applyAffine(m, p));
  const shift = (low: number, high: number, size: number) => {
    if (high - low > size - 2 * margin) return size / 2 - (low + high) / 2;
    if (low < margin) return margin - low;
    if (high > size - margin) return size - margin - high;
    return 0;
  };
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const dx = shift(Math.min(...xs), Math.max(...xs), picture.width);
  const dy = shift(Math.min(...ys), Math.max(...ys), picture.height);
  if (dx === 0 && dy === 0) return item;
  const { area } = moveableLayout(units, kind);
  return { ...item, xRatio: item.xRatio + dx / area.width, yRatio: item.yRatio + dy / area.height };
}
