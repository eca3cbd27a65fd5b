import { Capacitor } from '@capacitor/core';
import { PaintSurface } from './PaintSurface';

// Test builds on the web only (loaded by debugGlobal.ts): the eraser benchmark drives the drawing
// surface through window.velmiraDebug.eraser, and times the stroke method on the page's own thread
// through `loadMend` (a chunk of its own, fetched only when asked for).
if (!Capacitor.isNativePlatform()) {
  const target = window as unknown as { velmiraDebug?: Record<string, unknown> };
  target.velmiraDebug = {
    ...target.velmiraDebug,
    eraser: { PaintSurface, loadMend: () => import('@velmira/mend') },
  };
}
