import type { BrushState } from './BrushState';

/** No gesture, or a gesture in None/Zoom mode, which records nothing. */
export const Idle: BrushState = {
  name: 'idle',
  onUpdate(tool, input) {
    if (tool.controller().mode === 'none') return;
    tool.transition(input.pointerCount > 1 ? 'pinching' : 'brushing', input);
  },
  onEnd() {},
  onCancel() {},
};
