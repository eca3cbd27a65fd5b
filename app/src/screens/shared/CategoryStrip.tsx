import { useState, type ReactNode } from 'react';
import {
  Bgbtn,
  Bgbtnfile,
  Emojisbtn,
  Emojisbtnfile,
  Framesbtn,
  Framesbtnfile,
} from '../../look/Button_design';
import type { StripPicture } from './stripRules';

export interface CategoryStripProps<T> {
  /** The strip's accessible name, e.g. the row label. */
  label: string;
  items: readonly T[];
  /** Width of one tile with its margins, in plain pixels. */
  stride: number;
  height: number;
  /** The chosen item, for screens whose tiles swap their picture when chosen. */
  selected?: number;
  onSelect: (item: T, index: number) => void;
  /** One tile; tiles are built only while scrolled into view. */
  tile: (item: T, onTap: () => void, selected: boolean) => ReactNode;
}

/**
 * A horizontal strip of equal-width tiles fed by data: it builds only the tiles scrolled into
 * view (file thumbnails are read as they appear) and reports the tapped item.
 */
export function CategoryStrip<T>({
  label,
  items,
  stride,
  height,
  selected,
  onSelect,
  tile,
}: CategoryStripProps<T>) {
  const [view, setView] = useState({ left: 0, width: 480 });
  const first = Math.max(0, Math.floor(view.left / stride) - 2);
  const last = Math.min(items.length, Math.ceil((view.left + view.width) / stride) + 2);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    shown.push(
      <div
        key={i}
        role="listitem"
        style={{ position: 'absolute', left: i * stride, top: 0, height, display: 'flex' }}
      >
        {tile(items[i], () => onSelect(items[i], i), i === selected)}
      </div>,
    );
  }
  return (
    <div
      role="list"
      aria-label={label}
      ref={(el) => {
        if (el && el.clientWidth !== view.width) setView({ left: el.scrollLeft, width: el.clientWidth });
      }}
      onScroll={(e) => setView({ left: e.currentTarget.scrollLeft, width: e.currentTarget.clientWidth })}
      style={{ height, width: '100%', overflowX: 'auto', overflowY: 'hidden', position: 'relative' }}
    >
      <div style={{ width: items.length * stride, height, position: 'relative' }}>{shown}</div>
    </div>
  );
}

/** The tile looks of picture strips: an asset tile for built-in pictures, a file tile for downloaded ones. */
export const pictureTiles = {
  /** Background gallery and object backgrounds: `bgbtn` / `bgbtnfile`, the label only as the tile's name. */
  background: (p: StripPicture, onTap: () => void) =>
    p.kind === 'asset' ? (
      <Bgbtn asset={p.path} name={p.label ?? 'Picture'} onTap={onTap} />
    ) : (
      <Bgbtnfile file={p.path} name={p.label ?? 'Picture'} onTap={onTap} />
    ),
  /** Frames and effects over the sample portrait, labelled on a band of colour `band`. */
  frame: (band: string) => (p: StripPicture, onTap: () => void) =>
    p.kind === 'asset' ? (
      <Framesbtn asset={p.path} label={p.label ?? ''} band={band} onTap={onTap} />
    ) : (
      <Framesbtnfile file={p.path} label={p.label ?? ''} band={band} onTap={onTap} />
    ),
  /** Emoji patterns on the tile colour, labelled on a band of the built-in or the downloaded colour. */
  emoji: (bands: { asset: string; file: string }) => (p: StripPicture, onTap: () => void) =>
    p.kind === 'asset' ? (
      <Emojisbtn asset={p.path} label={p.label ?? ''} band={bands.asset} onTap={onTap} />
    ) : (
      <Emojisbtnfile file={p.path} label={p.label ?? ''} band={bands.file} onTap={onTap} />
    ),
};
