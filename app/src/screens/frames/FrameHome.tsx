/*
 * Hands the frame categories, starting frame and tile style to the shared `OverlayTool`, keeping
 * no state here.
 */
import { AppColors } from '../../look/AppColors';
import { pictureTiles } from '../shared/CategoryStrip';
import { OverlayTool } from '../shared/OverlayTool';
import { framesTool } from '../../tools/frames';
import { frameCategories, initialFrame } from './framesRules';

/**
 * Made once at module load, so re-renders pass the same value.
 */
const tile = pictureTiles.frame(AppColors.grdone);

/** Frames: a frame picture stretched over the working image. */
export function FrameHome() {
  return (
    <OverlayTool tool={framesTool} categories={frameCategories} initialAsset={initialFrame} tile={tile} />
  );
}
