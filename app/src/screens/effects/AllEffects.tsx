import { AppColors } from '../../look/AppColors';
import { pictureTiles } from '../shared/CategoryStrip';
import { OverlayTool } from '../shared/OverlayTool';
import { effectCategories, effectsScene, initialEffect } from './effectsRules';

const tile = pictureTiles.frame(AppColors.grdone);

/** Effects: a bokeh, light or other effect picture laid over the working image. */
export function AllEffects() {
  return (
    <OverlayTool
      name="Effects"
      categories={effectCategories}
      initialAsset={initialEffect}
      sceneOf={effectsScene}
      caption="Applying Effect"
      previewLabel="Effect preview"
      tile={tile}
    />
  );
}
