import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { GestureTracker, initialContainerList, type ContainerList } from './math/containerList';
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
 * pinch and twist. Only pointers landing on the transformed content take part.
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

  return (
    <div
      data-testid="moveable"
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
}
