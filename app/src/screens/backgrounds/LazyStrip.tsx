/*
 * Works out from the scroll offset and the visible width which tiles to build, and places them
 * absolutely inside a box as wide as the full strip, so the scrollbar matches the real count.
 */
import { useState, type ReactNode } from 'react';

/** A horizontal strip of equal-width tiles that builds only the tiles scrolled into view. */
export function LazyStrip({
  count,
  stride,
  height,
  tile,
  label,
}: {
  count: number;
  /** Width of one tile with its margins, in plain pixels. */
  stride: number;
  height: number;
  tile: (index: number) => ReactNode;
  label: string;
}) {
  // 480 is a starting width, replaced once the element is measured.
  const [view, setView] = useState({ left: 0, width: 480 });
  // Two spare tiles on each side cover small scrolls. With stride 55, offset 550 and width 480,
  // `first` is 8 and `last` is 21, so tiles 8 to 20 are built.
  const first = Math.max(0, Math.floor(view.left / stride) - 2);
  const last = Math.min(count, Math.ceil((view.left + view.width) / stride) + 2);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    shown.push(
      <div key={i} style={{ position: 'absolute', left: i * stride, top: 0, height, display: 'flex' }}>
        {tile(i)}
      </div>,
    );
  }
  return (
    <div
      role="list"
      aria-label={label}
      ref={(el) => {
        // This inline ref runs again after each render; the width comparison keeps it from setting
        // state endlessly.
        if (el && el.clientWidth !== view.width) setView({ left: el.scrollLeft, width: el.clientWidth });
      }}
      onScroll={(e) => setView({ left: e.currentTarget.scrollLeft, width: e.currentTarget.clientWidth })}
      style={{ height, width: '100%', overflowX: 'auto', overflowY: 'hidden', position: 'relative' }}
    >
      <div style={{ width: count * stride, height, position: 'relative' }}>{shown}</div>
    </div>
  );
}
