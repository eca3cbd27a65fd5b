import { useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { context2d } from '../../render/canvas';
import { screenPixelRatio, devicePixels } from '../../capture/captureScene';
import { useImageCache } from '../../render/useImageCache';
import { logError } from '../../services/logError';
import { ControlBar } from './ControlBar';
import { ImagePainterTransformer } from './ImagePainterTransformer';
import { PaintSurface } from './PaintSurface';
import './eraser.css';

/** What the eraser screen reaches through its key. */
export interface PainterHandle {
  exportImage(): Promise<Uint8Array | undefined>;
  /** Whether any stroke is kept (undone ones are not). */
  hasStrokes(): boolean;
}

/**
 * The eraser canvas over encoded image bytes: erase with a finger brush, undo, zoom and pan,
 * and export the result. Until the bytes are decoded (and for ever, if they cannot be) it
 * shows an empty area and no controls.
 */
function PaintOverImage({
  imageBytes,
  photoBytes,
  painterKey,
}: {
  imageBytes: Uint8Array;
  photoBytes?: Uint8Array;
  painterKey: Ref<PainterHandle>;
}) {
  const images = useImageCache();
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [surface, setSurface] = useState<PaintSurface>();
  const frame = useRef(0);
  const pixelRatio = screenPixelRatio();

  useImperativeHandle(
    painterKey,
    () => ({
      exportImage: () => (surface ? surface.exportImage() : Promise.resolve(imageBytes)),
      hasStrokes: () => (surface?.brush.strokeHistory.length ?? 0) > 0,
    }),
    [surface, imageBytes],
  );

  // Decodes the picture once, within the largest canvas iOS allows.
  useEffect(() => {
    let live = true;
    let made: PaintSurface | undefined;
    // A photo that cannot be decoded leaves the eraser without its Restore brush.
    const photo = photoBytes ? images.load(photoBytes).catch(() => undefined) : undefined;
    void Promise.all([images.load(imageBytes), photo]).then(() => {
      if (!live) return;
      const bitmap = images.bitmap(imageBytes);
      if (!bitmap) {
        logError('Error from _convertImage', "Image couldn't be resolved from provided byteArray.");
        return;
      }
      const r = area.current!.getBoundingClientRect();
      const redraw = () => {
        if (!frame.current) frame.current = requestAnimationFrame(() => draw(made!));
      };
      const photoBitmap = photoBytes && images.bitmap(photoBytes);
      const size = { width: r.width, height: r.height };
      made = new PaintSurface(imageBytes, bitmap, size, pixelRatio, redraw, photoBitmap || undefined);
      setSurface(made);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame.current);
      made?.dispose();
    };
  }, [images, imageBytes, photoBytes, pixelRatio]);

  function draw(s: PaintSurface) {
    frame.current = 0;
    const c = canvas.current;
    if (!c) return;
    s.draw(context2d(c), { width: c.width, height: c.height });
    const m = s.transformation.value;
    c.dataset.view = JSON.stringify({ fit: s.fit, image: s.imageSize, zoom: m.a, x: m.e, y: m.f });
  }

  // The canvas follows the area's size at the device pixel ratio.
  useEffect(() => {
    const element = area.current;
    const c = canvas.current;
    if (!surface || !element || !c) return;
    const fitCanvas = () => {
      const r = element.getBoundingClientRect();
      surface.resize({ width: r.width, height: r.height });
      c.width = devicePixels(r.width, pixelRatio);
      c.height = devicePixels(r.height, pixelRatio);
      draw(surface);
    };
    fitCanvas();
    const observer = new ResizeObserver(fitCanvas);
    observer.observe(element);
    return () => observer.disconnect();
  }, [surface, pixelRatio]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0 }} data-testid="eraser-area">
        {surface && (
          <ImagePainterTransformer
            viewer={surface.viewer}
            toViewer={(p) => surface.toViewer(p)}
            onGestureCancel={() => surface.brush.onCancel()}
          >
            <canvas
              ref={canvas}
              data-testid="eraser-canvas"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
          </ImagePainterTransformer>
        )}
      </div>
      {surface && <Controls surface={surface} />}
    </div>
  );
}

function Controls({ surface }: { surface: PaintSurface }) {
  const controller = useSyncExternalStore(
    (listener) => surface.controller.addListener(listener),
    () => surface.controller.value,
  );
  const set = (changes: Parameters<typeof controller.copyWith>[0]) => {
    surface.controller.value = surface.controller.value.copyWith(changes);
  };
  return (
    <ControlBar
      controller={controller}
      canRestore={surface.photo !== undefined}
      setMode={(mode) => set({ mode })}
      setStrokeWidth={(strokeWidth) => set({ strokeWidth })}
      undo={() => surface.brush.undo()}
      clearAll={() => surface.brush.clearAll()}
    />
  );
}

/**
 * `ImagePainter.memory`: the canvas over bytes held in memory, reached through `key`; `photoBytes`,
 * the photo the picture was cut out of, is what the Restore brush paints back.
 */
export const ImagePainter = {
  memory: (imageBytes: Uint8Array, key: Ref<PainterHandle>, photoBytes?: Uint8Array) => (
    <PaintOverImage imageBytes={imageBytes} photoBytes={photoBytes} painterKey={key} />
  ),
};
