import { useCallback, useState, type CSSProperties } from 'react';

/** How far the fade at a strip's edge reaches in, in pixels. */
const fadeWidth = 28;

/** Which ends of a horizontal strip have more tiles beyond them. */
export interface StripEnds {
  readonly before: boolean;
  readonly after: boolean;
}

/** The ends of a strip scrolled to `left` of `scrollWidth` shown `clientWidth` wide (a pixel of rounding allowed). */
export function stripEnds(left: number, clientWidth: number, scrollWidth: number): StripEnds {
  return { before: left > 1, after: left + clientWidth < scrollWidth - 1 };
}

/** The fade that shows a strip goes on past an edge: tiles there thin out into the bar. */
export function stripFade({ before, after }: StripEnds): CSSProperties {
  if (!before && !after) return {};
  const start = before ? `transparent 0, #000 ${fadeWidth}px` : '#000 0';
  const end = after ? `#000 calc(100% - ${fadeWidth}px), transparent 100%` : '#000 100%';
  const mask = `linear-gradient(to right, ${start}, ${end})`;
  return { maskImage: mask, WebkitMaskImage: mask };
}

/**
 * A horizontally scrolling strip that shows where it goes on (a fade at that edge) and that a
 * vertical wheel scrolls too, as a desktop mouse has no sideways wheel. Attach `ref` to the strip.
 */
export function useHorizontalStrip(): {
  ref: (element: HTMLElement | null) => () => void;
  style: CSSProperties;
} {
  const [ends, setEnds] = useState<StripEnds>({ before: false, after: false });
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return () => {};
    const measure = () => {
      const next = stripEnds(element.scrollLeft, element.clientWidth, element.scrollWidth);
      setEnds((old) => (old.before === next.before && old.after === next.after ? old : next));
    };
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
      const room = element.scrollWidth - element.clientWidth;
      const left = Math.min(room, Math.max(0, element.scrollLeft + e.deltaY));
      // At its end the strip leaves the wheel to the page.
      if (Math.abs(left - element.scrollLeft) < 1) return;
      e.preventDefault();
      element.scrollLeft = left;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    element.addEventListener('scroll', measure, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);
  return { ref, style: stripFade(ends) };
}
