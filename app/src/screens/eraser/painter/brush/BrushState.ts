import type { Point } from '../../../../render/math/geometry';
import type { BrushTool } from './BrushTool';

/** One viewer update as the brush hears it: the focal point in image pixels. */
export interface BrushInput {
  focalPoint: Point;
  pointerCount: number;
}

export type BrushStateName = 'idle' | 'brushing' | 'marking' | 'pinching';

/** One state of the brush; it moves the tool on with `tool.transition`. */
export interface BrushState {
  readonly name: BrushStateName;
  onEnter?(tool: BrushTool, input: BrushInput | undefined): void;
  onUpdate(tool: BrushTool, input: BrushInput): void;
  /** The last finger lifted. */
  onEnd(tool: BrushTool): void;
  /** The gesture was taken away (pointer cancel, the screen left). */
  onCancel(tool: BrushTool): void;
}
