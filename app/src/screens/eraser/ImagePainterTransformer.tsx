import { useEffect, useRef, type ReactNode } from 'react';
import type { Point } from '../../render/math/geometry';
import { PointerGroup } from '../../render/math/pointerGroup';
import { VelocityTracker } from '../../render/math/velocityTracker';
import type { ViewerGestures } from '../../render/math/viewerGestures';

/**
 * The zoom-and-pan viewer around the drawing surface: turns pointers into one scale gesture
 * (focal point = the fingers' centroid, scale = their spread against the spread at the
 * gesture's start or the last change of fingers) in the viewer's own coordinates, runs the
 * fling after a pan, and zooms on the scroll wheel.
 */
export function ImagePainterTransformer({
  viewer,
  toViewer,
  onGestureCancel,
  children,
}: {
  viewer: ViewerGestures;
  /** A point of this element (logical pixels) in the viewer's coordinates. */
  toViewer: (point: Point) => Point;
  /** The browser took the touch away: the stroke in progress is dropped. */
  onGestureCancel: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const fingers = useRef(new PointerGroup());
  const startSpread = useRef(0);
  const velocity = useRef(new VelocityTracker());
  const frame = useRef(0);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const local = (x: number, y: number) => {
    const r = box.current!.getBoundingClientRect();
    return toViewer({ x: x - r.left, y: y - r.top });
  };
  /** The fingers' centre in the viewer's coordinates, and their spread on screen. */
  const measure = () => {
    const centre = fingers.current.focal();
    return { focal: local(centre.x, centre.y), spread: fingers.current.spread(centre) };
  };
  /** A finger added or lifted: the gesture goes on from here with new start values. */
  const restart = () => {
    const { focal, spread } = measure();
    startSpread.current = spread;
    velocity.current.reset();
    velocity.current.add(performance.now(), focal);
    viewer.onScaleStart(focal);
  };
  const animate = (now: number) => {
    frame.current = viewer.onAnimate(now) ? requestAnimationFrame(animate) : 0;
  };
  const lift = (pointerId: number, cancelled: boolean) => {
    if (!fingers.current.delete(pointerId)) return;
    if (fingers.current.size > 0) return restart();
    if (cancelled) onGestureCancel();
    const now = performance.now();
    viewer.onScaleEnd(cancelled ? { x: 0, y: 0 } : velocity.current.velocityAt(now), now);
    if (viewer.isFlinging) frame.current = requestAnimationFrame(animate);
  };

  return (
    <div
      ref={box}
      data-testid="eraser-viewer"
      style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        cancelAnimationFrame(frame.current);
        frame.current = 0;
        fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        restart();
      }}
      onPointerMove={(e) => {
        if (!fingers.current.has(e.pointerId)) return;
        fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const { focal, spread } = measure();
        velocity.current.add(performance.now(), focal);
        const scale = startSpread.current > 0 && spread > 0 ? spread / startSpread.current : 1;
        viewer.onScaleUpdate({
          localFocalPoint: focal,
          scale,
          rotation: 0,
          pointerCount: fingers.current.size,
        });
      }}
      onPointerUp={(e) => lift(e.pointerId, false)}
      onPointerCancel={(e) => lift(e.pointerId, true)}
      onWheel={(e) => viewer.receivedPointerSignal(local(e.clientX, e.clientY), e.deltaY)}
    >
      {children}
    </div>
  );
}
