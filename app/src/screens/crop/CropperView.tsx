import {
  CropperCanvas,
  CropperGrid,
  CropperHandle,
  CropperImage,
  CropperSelection,
  CropperShade,
} from 'cropperjs';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { AppColors } from '../../look/AppColors';
import type { Rect } from '../../render/math/geometry';
import { areaAtRatio, selectionToSource, shownRect, transformShowing } from '../../render/math/cropArea';
import { fitRect } from '../../render/math/fit';

for (const element of [
  CropperCanvas,
  CropperImage,
  CropperSelection,
  CropperShade,
  CropperHandle,
  CropperGrid,
])
  element.$define();

/** What the screen asks of the cropper. */
export interface CropperController {
  /** Width / height, or undefined for a free area; the area is re-laid at once. */
  setAspectRatio(ratio: number | undefined): void;
  /** The area in the picture's pixels, or undefined while no picture is shown. */
  area(): Rect | undefined;
}

const corners = ['nw-resize', 'ne-resize', 'sw-resize', 'se-resize'];

// One finger inside the area moves it, the corner handles resize it, two fingers zoom and pan the picture.
const template = `
<cropper-canvas style="width: 100%; height: 100%">
  <cropper-image scalable translatable alt="Working image"></cropper-image>
  <cropper-shade></cropper-shade>
  <cropper-selection movable resizable outlined precise theme-color="${AppColors.grdone}">
    <cropper-grid role="grid" covered></cropper-grid>
    <cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.2)"></cropper-handle>
    ${corners.map((c) => `<cropper-handle action="${c}" theme-color="${AppColors.grdone}"></cropper-handle>`).join('')}
  </cropper-selection>
</cropper-canvas>`;

const within = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * The image cropper on a picture URL: the picture fitted inside, a crop area over it that starts
 * as the whole picture and stays on it, darkened outside.
 */
export function CropperView({
  src,
  width,
  height,
  controller,
  onFailed,
}: {
  src: string;
  width: number;
  height: number;
  controller: Ref<CropperController>;
  /** The picture could not be shown. */
  onFailed: () => void;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const parts = useRef<{ image: CropperImage; selection: CropperSelection }>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useEffect(() => {
    const host = hostRef.current!;
    host.innerHTML = template;
    const image = host.querySelector('cropper-image') as CropperImage;
    const selection = host.querySelector('cropper-selection') as CropperSelection;
    parts.current = { image, selection };
    const shown = () => shownPicture(image);
    // The area never leaves the picture.
    const keepOnPicture = (event: Event) => {
      const d = (event as CustomEvent<Rect>).detail;
      const picture = shown();
      if (picture && !within(d, picture)) event.preventDefault();
    };
    selection.addEventListener('change', keepOnPicture);
    image.src = src;
    let live = true;
    image
      .$ready()
      .then(() => {
        if (!live) return;
        // Fitted by our own numbers: the library's centring reads the layout, which may still be moving.
        const img = image.$image;
        const natural = { width: img.naturalWidth, height: img.naturalHeight };
        const p = fitRect('contain', natural, { x: 0, y: 0, width, height });
        image.$setTransform(transformShowing(p, natural));
        selection.$change(p.x, p.y, p.width, p.height);
        host.dataset.ready = 'true';
      })
      .catch(() => {
        if (live) failed.current();
      });
    return () => {
      live = false;
      selection.removeEventListener('change', keepOnPicture);
      parts.current = null;
      host.replaceChildren();
    };
  }, [src, width, height]);

  useImperativeHandle(
    controller,
    () => ({
      setAspectRatio(ratio) {
        const p = parts.current;
        if (!p) return;
        const picture = shownPicture(p.image);
        const s = p.selection;
        s.aspectRatio = ratio ?? Number.NaN;
        if (!picture || ratio === undefined) return;
        const a = areaAtRatio({ x: s.x, y: s.y, width: s.width, height: s.height }, picture, ratio);
        s.$change(a.x, a.y, a.width, a.height);
      },
      area() {
        const p = parts.current;
        const picture = p && shownPicture(p.image);
        if (!p || !picture) return undefined;
        const img = p.image.$image;
        const s = p.selection;
        return selectionToSource({ x: s.x, y: s.y, width: s.width, height: s.height }, picture, {
          width: img.naturalWidth,
          height: img.naturalHeight,
        });
      },
    }),
    [],
  );

  return <div ref={hostRef} data-testid="cropper" style={{ width, height }} className="cropper-host" />;
}

/** Where the picture is shown, in the cropper canvas's coordinates (from its transform, not the rounded layout). */
function shownPicture(image: CropperImage): Rect | undefined {
  const img = image.$image;
  if (!img.naturalWidth || !img.naturalHeight) return undefined;
  return shownRect(image.$getTransform(), { width: img.naturalWidth, height: img.naturalHeight });
}
