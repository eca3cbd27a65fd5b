import { useEffect, useState, type RefObject } from 'react';

export interface Edges {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How much of a box (top and bottom in page coordinates) lies outside the visible span: the part
 * an on-screen keyboard covers below, or a page scrolled up by the browser hides above.
 */
export function hiddenEdges(box: Edges, visible: Edges): Edges {
  const height = Math.max(0, box.bottom - box.top);
  const top = Math.min(height, Math.max(0, visible.top - box.top));
  const bottom = Math.min(height - top, Math.max(0, box.bottom - visible.bottom));
  return { top, bottom };
}

const none: Edges = { top: 0, bottom: 0 };

/**
 * The edges of the element that the visual viewport does not show, kept current as the keyboard
 * opens and closes; nothing where the browser has no visual viewport.
 */
export function useHiddenEdges(ref: RefObject<HTMLElement | null>): Edges {
  const [edges, setEdges] = useState(none);
  useEffect(() => {
    const viewport = window.visualViewport;
    const element = ref.current;
    if (!viewport || !element) return;
    const update = () => {
      const rect = element.getBoundingClientRect();
      const next = hiddenEdges(
        { top: rect.top, bottom: rect.bottom },
        { top: viewport.offsetTop, bottom: viewport.offsetTop + viewport.height },
      );
      setEdges((e) => (e.top === next.top && e.bottom === next.bottom ? e : next));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [ref]);
  return edges;
}
