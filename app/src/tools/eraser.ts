import { AppColors } from '../look/AppColors';
import { storeErased } from '../session/steps';
import { eraserInput } from '../session/workingImage';
import type { ToolDeclaration } from './tool';

/**
 * The manual eraser: the cut-out (or the object) in the eraser canvas instead of a scene, filling the
 * screen below the bar; Done stores what it exported and goes on to the object backgrounds or the
 * editor.
 */
// Kept as written, so the screen's save reads its caption and store rule as given, not optional.
export const eraserTool = {
  name: 'ImagePainter',
  route: '/eraser',
  screen: () => import('../screens/eraser/ImagePainterExample').then((m) => m.ImagePainterExample),
  title: { text: 'Erase Manually' },
  bars: 'light',
  input: eraserInput,
  decodes: (bytes) => [bytes],
  store: storeErased,
  caption: 'Saving Changes',
  preview: { margin: 0, testId: 'eraser-box' },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
} as const satisfies ToolDeclaration<Uint8Array | undefined, undefined>;
