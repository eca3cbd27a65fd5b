import { AppColors } from '../look/AppColors';
import { defaultBarHeight } from '../look/designLength';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/**
 * The crop: Cropper.js over the working image instead of a scene, cut at its own resolution and
 * stored by the screen itself (`storeDecoration`). The box takes the room above the taller (300h)
 * sheet, so the sheet never covers its lower handles and closing the actions does not re-lay the
 * cropper.
 */
export const cropTool = defineTool({
  name: 'CropImage',
  route: '/crop',
  title: { picture: 'assets/NewUi/croptxt.png', alt: 'Crop', width: { w: 45 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/crop.png', alt: 'Crop' },
  input: decorationInput,
  decodes: () => [],
  preview: {
    margin: { r: 8 },
    height: { frameLess: [defaultBarHeight, { h: 300 }, { r: 16 }] },
    testId: 'crop-box',
  },
  background: AppColors.gryclr,
  done: 'footer',
  asksOnBack: 'whenChanged',
});
