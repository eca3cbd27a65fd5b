import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  GestureTracker,
  initialContainerList,
  keyStep,
  stepped,
  wheelStep,
  type ContainerList,
  type ItemStep,
} from './math/containerList';
import type { Point, Rect } from './math/geometry';
import { hitsTransformed } from './math/hitTest';
import {
  moveableAreaSize,
  moveableBoxSize,
  moveableTransform,
  type DesignUnits,
} from './math/moveableLayout';
import type { MoveableBox } from './scene';

/** The screen's one movable item: its transform state and the box to put in the scene. */
export function useMoveable(units: DesignUnits): {
  item: ContainerList;
  setItem: (item: ContainerList) => void;
  moveable: MoveableBox;
} {
  const [item, setItem] = useState(initialContainerList);
  return { item, setItem, moveable: { item, units } };
}

export interface MoveableProps {
  item: ContainerList;
  onChange: (item: ContainerList) => void;
  units: DesignUnits;
  /** Where touches take the item, in its box coordinates; default the whole 360w × 420h box. */
  hitArea?: Rect;
}

/**
 * The gesture layer of a movable item, laid over the preview: one finger drags, two drag,
 * pinch and twist. Only pointers landing on the transformed content take part. Focused, it takes
 * keys (arrows, + and −, [ and ]); the wheel scales it with Ctrl or ⌘ and turns it with Shift.
 */
export function Moveable({ item, onChange, units, hitArea }: MoveableProps) {
  const trackerRef = useRef<GestureTracker | null>(null);
  if (!trackerRef.current) trackerRef.current = new GestureTracker(item, moveableAreaSize(units));
  const tracker = trackerRef.current;
  if (!tracker.active) tracker.item = item;

  const local = (e: ReactPointerEvent<HTMLDivElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    const sx = e.currentTarget.offsetWidth / (r.width || 1);
    const sy = e.currentTarget.offsetHeight / (r.height || 1);
    return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const at = local(e);
    const box = moveableBoxSize(units);
    const area = hitArea ?? { x: 0, y: 0, width: box.width, height: box.height };
    if (!hitsTransformed(moveableTransform(tracker.item, units), area, at)) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone (or a synthetic one) cannot be captured; its moves still arrive here.
    }
    onChange(tracker.pointerDown(e.pointerId, at));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!tracker.active) return;
    const before = tracker.item;
    const after = tracker.pointerMove(e.pointerId, local(e));
    if (after !== before) onChange(after);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    tracker.pointerUp(e.pointerId);
  };

  const apply = (step: ItemStep) => {
    if (tracker.active) return;
    tracker.item = stepped(tracker.item, step, moveableAreaSize(units));
    onChange(tracker.item);
  };
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const step = keyStep(e.key, e.shiftKey);
    if (!step) return;
    e.preventDefault();
    apply(step);
  };
  // React listens to the wheel passively; a modified wheel must not zoom or scroll the page.
  const layer = useRef<HTMLDivElement>(null);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    const el = layer.current!;
    const onWheel = (e: WheelEvent) => {
      const step = wheelStep(e.deltaY, e);
      if (!step) return;
      e.preventDefault();
      applyRef.current(step);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <div
      ref={layer}
      data-testid="moveable"
      role="application"
      aria-label="Subject: arrow keys move it, plus and minus scale it, [ and ] turn it"
      tabIndex={0}
      onKeyDown={onKeyDown}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
}
