import { isMendMode } from '../controller';
import type { BrushState } from './BrushState';

/**
 * No gesture, or a gesture that records nothing: in None/Zoom mode, or while a mark is worked out
 * (the view still zooms and pans).
 */
export const Idle: BrushState = {
  name: 'idle',
  onUpdate(tool, input) {
    const { mode } = tool.controller();
    if (mode === 'none' || tool.busy) return;
    if (input.pointerCount > 1) tool.transition('pinching', input);
    else tool.transition(isMendMode(mode) ? 'marking' : 'brushing', input);
  },
  onEnd() {},
  onCancel() {},
};
