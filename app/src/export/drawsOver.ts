import type { Size } from '../render/math/geometry';
import type { Scene } from '../render/scene';

/**
 * Whether a step of `size` device pixels can be drawn straight over the canvas of the step before,
 * which kept `earlier` and was drawn at `earlierSize`: its first layer draws that picture over the
 * whole box unchanged (any fit of a picture of the box's own size is the picture 1:1), no other
 * layer draws it, and no layer takes a colour filter (which may need a canvas of another kind).
 */
export function drawsOver(scene: Scene, earlier: Uint8Array, size: Size, earlierSize: Size): boolean {
  const [first, ...rest] = scene.layers;
  return (
    first?.kind === 'image' &&
    first.bytes === earlier &&
    size.width === earlierSize.width &&
    size.height === earlierSize.height &&
    first.rect === undefined &&
    first.moveable === undefined &&
    first.transform === undefined &&
    (first.opacity ?? 1) >= 1 &&
    !first.blurSigma &&
    !first.filters?.length &&
    (first.blend === undefined || first.blend === 'source-over') &&
    rest.every((l) => l.kind !== 'image' || (l.bytes !== earlier && !l.filters?.length))
  );
}
