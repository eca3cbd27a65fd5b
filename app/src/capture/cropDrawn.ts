import { cropPlan } from '../render/math/cropArea';
import type { Rect } from '../render/math/geometry';
import { encodedImageSize } from '../render/math/imageHeader';
import type { DrawnStep } from '../session/editHistory';

/**
 * The crop as a drawn step: the box is the kept area in the picture's own pixels and the picture is
 * laid so that the area fills it, so drawn at a larger scale over a larger copy of the picture it
 * cuts out the same part. Undefined for a picture whose size cannot be read.
 */
export function cropDrawn(source: Uint8Array, area: Rect, cropped: Uint8Array): DrawnStep | undefined {
  const size = encodedImageSize(source);
  const kept = size && cropPlan(area, size, size)?.area;
  const out = encodedImageSize(cropped);
  if (!size || !kept || !out) return undefined;
  return {
    scene: {
      layers: [
        {
          kind: 'image',
          bytes: source,
          fit: 'fill',
          rect: { x: -kept.x, y: -kept.y, width: size.width, height: size.height },
        },
      ],
    },
    box: { width: kept.width, height: kept.height },
    pixelRatio: out.width / kept.width,
  };
}
