import { AppColors } from '../look/AppColors';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/**
 * The crop: Cropper.js over the working image instead of a scene, cut at its own resolution and
 * stored by the screen itself (`storeDecoration`).
 */
export const cropTool = defineTool({
  name: 'CropImage',
  route: '/crop',
  screen: () => import('../screens/crop/CropImage').then((m) => m.CropImage),
  title: { picture: 'assets/NewUi/croptxt.png', alt: 'Crop', width: { w: 45 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/crop.png', alt: 'Crop' },
  input: decorationInput,
  decodes: () => [],
  preview: { margin: { r: 8 }, testId: 'crop-box' },
  background: AppColors.gryclr,
  done: 'footer',
  asksOnBack: 'whenChanged',
});
