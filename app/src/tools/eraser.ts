import { storeErased } from '../session/steps';
import { eraserInput } from '../session/workingImage';
import type { ToolEntry } from './tool';

/**
 * The manual eraser: the cut-out (or the object) in the eraser canvas instead of a scene; Done
 * stores what it exported and goes on to the object backgrounds or the editor.
 */
export const eraserTool = {
  name: 'ImagePainter',
  route: '/eraser',
  screen: () => import('../screens/eraser/ImagePainterExample').then((m) => m.ImagePainterExample),
  title: { text: 'Erase Manually' },
  bars: 'light',
  input: eraserInput,
  store: storeErased,
  caption: 'Saving Changes',
} as const satisfies ToolEntry & Record<string, unknown>;
