import type { BrushState } from './BrushState';

/** One finger erasing: every update adds a point; lifting it commits the stroke. */
export const Brushing: BrushState = {
  name: 'brushing',
  onEnter(tool, input) {
    if (input) tool.addLivePoint(input.focalPoint);
  },
  onUpdate(tool, input) {
    if (input.pointerCount > 1) tool.transition('pinching', input);
    else tool.addLivePoint(input.focalPoint);
  },
  onEnd(tool) {
    tool.commitLiveStroke();
    tool.transition('idle');
  },
  onCancel(tool) {
    tool.dropLiveStroke();
    tool.transition('idle');
  },
};
