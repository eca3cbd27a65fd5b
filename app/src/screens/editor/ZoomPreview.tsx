import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type RefObject,
} from 'react';
import type { Point, Size } from '../../render/math/geometry';
import { ScenePreview } from '../../render/ScenePreview';
import type { Scene } from '../../render/scene';
import type { PreviewImage } from './editorRules';
import { initialZoom, zoomWheel, ZoomTracker, type Zoom } from './zoomRules';

/** How long an overshoot takes to spring back. */
const springMs = 200;

/**
 * The working image in a pinch-zoom and pan preview, for looking only: the renderer draws it
 * through the zoom as its view, so no zoom ever reaches a capture. Every instance starts at scale 1.
 */
export function ZoomPreview({ style, image }: { style: CSSProperties; image: PreviewImage | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [tracker] = useState(() => new ZoomTracker());
  const [zoom, setZoom] = useState<Zoom>(initialZoom);
  const drawn = useSpring(zoom);
  const glideFrame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(glideFrame.current), []);
  const scene = useMemo<Scene>(
    () => ({ layers: image ? [{ kind: 'image', bytes: image.bytes, fit: image.fit }] : [] }),
    [image?.bytes, image?.fit], // eslint-disable-line react-hooks/exhaustive-deps -- a new record per rebuild
  );

  const measure = (e: PointerEvent<HTMLDivElement>): { at: Point; box: Size } => {
    const r = e.currentTarget.getBoundingClientRect();
    return {
      at: { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 },
      box: { width: r.width, height: r.height },
    };
  };
  // The wheel zooms about the pointer; React listens to it passively, so the page would scroll too.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  useEffect(() => {
    const el = box.current!;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = el.getBoundingClientRect();
      const at = { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
      const after = zoomWheel(zoomRef.current, at, e.deltaY, { width: r.width, height: r.height });
      tracker.zoom = after;
      drawn.stop();
      setZoom(after);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [tracker]); // eslint-disable-line react-hooks/exhaustive-deps -- drawn.stop only clears a spring

  const lift = (e: PointerEvent<HTMLDivElement>) => {
    const { box } = measure(e);
    const { zoom: after, released } = tracker.pointerUp(e.pointerId, box);
    if (released && !tracker.gliding) drawn.springFrom(zoom);
    setZoom(after);
    if (tracker.gliding)
      glideFrame.current = requestAnimationFrame(function glide(now) {
        const next = tracker.glide(now, box);
        if (next) setZoom(next);
        glideFrame.current = tracker.gliding ? requestAnimationFrame(glide) : 0;
      });
  };

  return (
    <div
      ref={box}
      data-testid="zoom-preview"
      style={{ ...style, overflow: 'hidden', touchAction: 'none', position: 'relative' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        drawn.stop();
        cancelAnimationFrame(glideFrame.current);
        setZoom(tracker.pointerDown(e.pointerId, measure(e).at));
      }}
      onPointerMove={(e) => {
        const { at, box } = measure(e);
        const after = tracker.pointerMove(e.pointerId, at, box);
        if (after !== zoom) setZoom(after);
      }}
      onPointerUp={lift}
      onPointerCancel={lift}
    >
      {image && size && (
        <div role="img" aria-label="Working image" data-fit={image.fit} data-zoom-scale={zoom.scale}>
          <ScenePreview scene={scene} width={size.width} height={size.height} view={drawn.view} />
        </div>
      )}
    </div>
  );
}

/** The element's size, kept up to date as the layout changes. */
function useBoxSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () =>
      setSize((old) =>
        old?.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The view drawn for `zoom`: the zoom itself, except while springing back from an overshoot (ease-out). */
function useSpring(zoom: Zoom) {
  const [spring, setSpring] = useState<{ from: Zoom; at: number; view: Zoom }>();
  useEffect(() => {
    if (!spring) return;
    const frame = requestAnimationFrame((now) => {
      const t = Math.min(1, Math.max(0, now - spring.at) / springMs);
      if (t === 1) return setSpring(undefined);
      const k = 1 - (1 - t) * (1 - t);
      const mix = (a: number, b: number) => a + (b - a) * k;
      const view = {
        scale: mix(spring.from.scale, zoom.scale),
        x: mix(spring.from.x, zoom.x),
        y: mix(spring.from.y, zoom.y),
      };
      setSpring({ ...spring, view });
    });
    return () => cancelAnimationFrame(frame);
  }, [spring, zoom]);
  return {
    view: spring?.view ?? zoom,
    springFrom: (from: Zoom) => setSpring({ from, at: performance.now(), view: from }),
    stop: () => setSpring(undefined),
  };
}
