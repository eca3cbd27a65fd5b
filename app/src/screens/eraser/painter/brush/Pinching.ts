import type { BrushState } from './BrushState';

/**
 * Two fingers zoom the view; their focal point erases nothing, and the stroke the first finger
 * had begun is dropped. The gesture stays a pinch until every finger is lifted.
 */
export const Pinching: BrushState = {
  name: 'pinching',
  onEnter(tool) {
    tool.dropLiveStroke();
  },
  onUpdate() {},
  onEnd(tool) {
    tool.transition('idle');
  },
  onCancel(tool) {
    tool.transition('idle');
  },
};
