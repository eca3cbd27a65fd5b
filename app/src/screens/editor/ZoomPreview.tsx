import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VelocityTracker } from '../../render/math/velocityTracker';
import {
  flingFrame,
  initialZoom,
  panFling,
  zoomGesture,
  zoomRelease,
  type Point,
  type Zoom,
} from './zoomRules';

interface Gesture {
  start: Zoom;
  focal: Point;
  spread: number;
}

/** Pinch-zoom and pan of its content, for looking only; every instance starts at scale 1. */
export function ZoomPreview({ style, children }: { style: CSSProperties; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const [zoom, setZoom] = useState<Zoom>(initialZoom);
  const [springing, setSpringing] = useState(false);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const velocity = useRef(new VelocityTracker());
  const flingFrameId = useRef<number | undefined>(undefined);
  const stopFling = () => {
    if (flingFrameId.current !== undefined) cancelAnimationFrame(flingFrameId.current);
    flingFrameId.current = undefined;
  };
  useEffect(() => stopFling, []);

  /** After a pan the view glides on; a touch stops it at once. */
  const startFling = (released: Zoom) => {
    const started = panFling(released, velocity.current.velocityAt(performance.now()), performance.now());
    if (!started) return;
    const step = (now: number) => {
      setZoom(flingFrame(zoomRef.current, started, now, size()));
      flingFrameId.current = started.isDoneAt(now) ? undefined : requestAnimationFrame(step);
    };
    flingFrameId.current = requestAnimationFrame(step);
  };

  const size = () => {
    const r = box.current!.getBoundingClientRect();
    return { width: r.width, height: r.height };
  };
  /** Centroid and mean distance of the fingers, relative to the box centre. */
  const measure = () => {
    const r = box.current!.getBoundingClientRect();
    const points = [...pointers.current.values()];
    const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
    const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
    const spread = points.reduce((s, p) => s + Math.hypot(p.x - cx, p.y - cy), 0) / points.length;
    return { focal: { x: cx - r.left - r.width / 2, y: cy - r.top - r.height / 2 }, spread };
  };
  /** A finger added or lifted restarts the gesture from the current zoom. */
  const restart = () => {
    if (pointers.current.size === 0) {
      gesture.current = undefined;
      const released = zoomRelease(zoomRef.current, size());
      // An overshoot springs back; a pan within the limits glides on.
      if (released.scale !== zoomRef.current.scale) {
        setSpringing(true);
        setZoom(released);
      } else {
        setZoom(released);
        startFling(released);
      }
      return;
    }
    const { focal, spread } = measure();
    velocity.current.reset();
    velocity.current.add(performance.now(), focal);
    gesture.current = { start: zoomRef.current, focal, spread };
  };

  return (
    <div
      ref={box}
      data-testid="zoom-preview"
      style={{ ...style, overflow: 'hidden', touchAction: 'none', position: 'relative' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        stopFling();
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        setSpringing(false);
        restart();
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || !pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const { focal, spread } = measure();
        velocity.current.add(performance.now(), focal);
        const factor = g.spread > 0 && spread > 0 ? spread / g.spread : 1;
        setZoom(zoomGesture(g.start, g.focal, focal, factor, size()));
      }}
      onPointerUp={(e) => {
        if (!pointers.current.delete(e.pointerId)) return;
        restart();
      }}
      onPointerCancel={(e) => {
        if (!pointers.current.delete(e.pointerId)) return;
        restart();
      }}
    >
      <div
        data-zoom-scale={zoom.scale}
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transition: springing ? 'transform 200ms ease-out' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
