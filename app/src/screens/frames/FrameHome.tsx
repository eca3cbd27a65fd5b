import { AppColors } from '../../look/AppColors';
import { pictureTiles } from '../shared/CategoryStrip';
import { OverlayTool } from '../shared/OverlayTool';
import { frameCategories, framesScene, initialFrame } from './framesRules';

const tile = pictureTiles.frame(AppColors.grdone);

/** Frames: a frame picture stretched over the working image. */
export function FrameHome() {
  return (
    <OverlayTool
      name="Frames"
      categories={frameCategories}
      initialAsset={initialFrame}
      sceneOf={framesScene}
      caption="Applying Frame"
      previewLabel="Frame preview"
      tile={tile}
    />
  );
}
