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
  moveableLayout,
  moveableTransform,
  type DesignUnits,
  type MoveableKind,
} from './math/moveableLayout';
import type { MoveableBox } from './scene';

/** The screen's one movable item: its transform state (from `initial`) and the box to put in the scene. */
export function useMoveable(
  units: DesignUnits,
  kind?: MoveableKind,
  initial: () => ContainerList = initialContainerList,
): {
  item: ContainerList;
  setItem: (item: ContainerList) => void;
  moveable: MoveableBox;
  /** The item is no longer where it started. */
  moved: boolean;
} {
  const [first] = useState(initial);
  const [item, setItem] = useState(first);
  const moved = (Object.keys(first) as (keyof ContainerList)[]).some((k) => item[k] !== first[k]);
  return { item, setItem, moveable: { item, units, kind }, moved };
}

/** How far a finger may travel, in logical pixels, and still count as a tap. */
const tapSlop = 8;

export interface MoveableProps {
  item: ContainerList;
  onChange: (item: ContainerList) => void;
  units: DesignUnits;
  /** Default 'overlay'; the same as the scene's layer. */
  kind?: MoveableKind;
  /** Where touches take the item, in its box coordinates; default its whole box. */
  hitArea?: Rect;
  /** One finger put down on the content and lifted without travelling, or Enter or Space while focused. */
  onTap?: () => void;
  /** What the item is, for its accessible name ("Subject" unless told). */
  name?: string;
}

/**
 * The gesture layer of a movable item, laid over the preview: one finger drags, two drag,
 * pinch and twist. Only pointers landing on the transformed content take part. Focused, it takes
 * keys (arrows, + and −, [ and ]); the wheel scales it with Ctrl or ⌘ and turns it with Shift.
 */
export function Moveable({ item, onChange, units, kind, hitArea, onTap, name = 'Subject' }: MoveableProps) {
  const layout = moveableLayout(units, kind);
  const trackerRef = useRef<GestureTracker | null>(null);
  if (!trackerRef.current) trackerRef.current = new GestureTracker(item, layout.area);
  const tracker = trackerRef.current;
  // The first finger of a gesture while it may still be a tap.
  const tapRef = useRef<{ id: number; at: Point } | undefined>(undefined);
  if (!tracker.active) tracker.item = item;

  const local = (e: ReactPointerEvent<HTMLDivElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    // The layout size with its fractions: offsetWidth is rounded, which would skew every drag.
    const style = getComputedStyle(e.currentTarget);
    const sx = (parseFloat(style.width) || r.width) / (r.width || 1);
    const sy = (parseFloat(style.height) || r.height) / (r.height || 1);
    return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const at = local(e);
    const area = hitArea ?? { x: 0, y: 0, ...layout.box };
    if (!hitsTransformed(moveableTransform(tracker.item, units, kind), area, at)) return;
    tapRef.current = tracker.active ? undefined : { id: e.pointerId, at };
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
    const at = local(e);
    const tap = tapRef.current;
    if (tap && Math.hypot(at.x - tap.at.x, at.y - tap.at.y) > tapSlop) tapRef.current = undefined;
    const after = tracker.pointerMove(e.pointerId, at);
    if (after !== before) onChange(after);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    tracker.pointerUp(e.pointerId);
    const tapped = e.type === 'pointerup' && tapRef.current?.id === e.pointerId && !tracker.active;
    tapRef.current = undefined;
    if (tapped) onTap?.();
  };

  const apply = (step: ItemStep) => {
    if (tracker.active) return;
    tracker.item = stepped(tracker.item, step, moveableLayout(units, kind).area);
    onChange(tracker.item);
  };
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // What a tap does, a keyboard user does with Enter or Space.
    if (onTap && (e.key === 'Enter' || e.key === ' ') && !tracker.active) {
      e.preventDefault();
      onTap();
      return;
    }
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
      aria-label={`${name}: ${onTap ? 'Enter or Space edits it, ' : ''}arrow keys move it, plus and minus scale it, [ and ] turn it`}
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
