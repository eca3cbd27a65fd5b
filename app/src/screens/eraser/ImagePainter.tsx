import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { context2d } from '../../render/canvas';
import { screenPixelRatio, devicePixels } from '../../capture/captureScene';
import type { ImageCache } from '../../render/imageCache';
import { logError } from '../../services/logError';
import { ControlBar } from './ControlBar';
import { ImagePainterTransformer } from './ImagePainterTransformer';
import { MendState } from './MendState';
import { PaintSurface } from './PaintSurface';
import { useNotified } from './useNotified';
import './eraser.css';

/** What the eraser screen reaches through its key. */
export interface PainterHandle {
  exportImage(): Promise<Uint8Array | undefined>;
  /** Whether any step is kept (undone ones are not), "Clear All" included. */
  hasStrokes(): boolean;
}

/**
 * The eraser canvas over encoded image bytes: erase or restore with a finger brush, mark parts to
 * keep or remove along the photo's edges, undo, zoom and pan, and export the result. Until the bytes
 * are decoded it shows an empty area and no controls (the screen shows "Error." for bytes that never
 * decode).
 */
function PaintOverImage({
  imageBytes,
  photoBytes,
  painterKey,
  images,
  onBusy,
}: {
  imageBytes: Uint8Array;
  photoBytes?: Uint8Array;
  painterKey: Ref<PainterHandle>;
  images: ImageCache;
  onBusy: (busy: boolean) => void;
}) {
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
    c.dataset.view = JSON.stringify({
      fit: s.fit,
      image: s.imageSize,
      zoom: m.a,
      x: m.e,
      y: m.f,
      flinging: s.viewer.isFlinging,
    });
    // Steps kept, and whether a Keep or Remove stroke is being worked out: what a test waits for.
    c.dataset.steps = String(s.brush.strokeHistory.length);
    c.dataset.mending = String(s.brush.busy);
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
        {surface && <MendState surface={surface} />}
      </div>
      {surface && <Controls surface={surface} onBusy={onBusy} />}
    </div>
  );
}

function Controls({ surface, onBusy }: { surface: PaintSurface; onBusy: (busy: boolean) => void }) {
  const controller = useNotified(surface.controller);
  const work = useNotified(surface.work);
  useEffect(() => onBusy(work.mending), [work.mending, onBusy]);
  const set = (changes: Parameters<typeof controller.copyWith>[0]) => {
    surface.controller.value = surface.controller.value.copyWith(changes);
  };
  return (
    <ControlBar
      controller={controller}
      hasPhoto={surface.photo !== undefined}
      busy={work.mending}
      setMode={(mode) => set({ mode })}
      setStrokeWidth={(strokeWidth) => set({ strokeWidth })}
      setMarkWidth={(markWidth) => set({ markWidth })}
      undo={() => surface.brush.undo()}
      clearAll={() => surface.brush.clearAll()}
    />
  );
}

export interface PainterOptions {
  /** The photo the picture was cut out of: what Restore paints back and Keep and Remove follow the edges of. */
  photoBytes?: Uint8Array;
  /** The screen's image cache, which decodes the picture once for the screen and the canvas. */
  images: ImageCache;
  /** Told once the canvas is up (not busy) and whenever it starts and stops working a Keep or Remove stroke out. */
  onBusy: (busy: boolean) => void;
}

/** `ImagePainter.memory`: the canvas over bytes held in memory, reached through `key`. */
export const ImagePainter = {
  memory: (
    imageBytes: Uint8Array,
    key: Ref<PainterHandle>,
    { photoBytes, images, onBusy }: PainterOptions,
  ) => (
    <PaintOverImage
      imageBytes={imageBytes}
      photoBytes={photoBytes}
      painterKey={key}
      images={images}
      onBusy={onBusy}
    />
  ),
};
