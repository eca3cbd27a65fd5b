import type { BrushState } from './BrushState';

/**
 * One finger marking a part to keep or remove: every update adds a point to the mark; lifting it hands
 * the mark on to be worked out along the photo's edges.
 */
export const Marking: BrushState = {
  name: 'marking',
  onEnter(tool, input) {
    if (input) tool.addMarkPoint(input.focalPoint);
  },
  onUpdate(tool, input) {
    if (input.pointerCount > 1) tool.transition('pinching', input);
    else tool.addMarkPoint(input.focalPoint);
  },
  onEnd(tool) {
    tool.commitMark();
    tool.transition('idle');
  },
  onCancel(tool) {
    tool.dropLiveStroke();
    tool.transition('idle');
  },
};
