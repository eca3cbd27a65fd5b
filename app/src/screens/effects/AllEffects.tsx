import { AppColors } from '../../look/AppColors';
import { pictureTiles } from '../shared/CategoryStrip';
import { OverlayTool } from '../shared/OverlayTool';
import { effectsTool } from '../../tools/effects';
import { effectCategories, initialEffect } from './effectsRules';

const tile = pictureTiles.frame(AppColors.grdone);

/** Effects: a bokeh, light or other effect picture laid over the working image. */
export function AllEffects() {
  return (
    <OverlayTool tool={effectsTool} categories={effectCategories} initialAsset={initialEffect} tile={tile} />
  );
}
