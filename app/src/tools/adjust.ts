/*
 * Declares the adjustments tool as data: the image read from the session goes through `decodes`
 * and `scene`, and the applied bytes go back through `storeDecoration`. That store makes the
 * result the working picture, so a later decoration builds on it.
 */
import { AppColors } from '../look/AppColors';
import { adjustScene, type AdjustState } from '../screens/adjust/adjustRules';
import { storeDecoration } from '../session/steps';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/** The adjustments; the editor opens over the screen, which stays beneath it. */
export const adjustTool = defineTool({
  name: 'AdjustImage',
  route: '/adjust',
  screen: () => import('../screens/adjust/AdjustImage').then((m) => m.AdjustImage),
  title: { picture: 'assets/NewUi/adjsttxt.png', alt: 'Adjust', width: { w: 50 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/adjust.png', alt: 'Adjust' },
  input: decorationInput,
  // Undefined when there is neither a chosen picture nor a cut-out.
  decodes: (working) => [working],
  // `adjustScene` takes the box before the state, the reverse of this callback's order.
  scene: (working, state: AdjustState, box) => adjustScene(working, box, state),
  store: storeDecoration,
  caption: 'Applying Adjustments',
  preview: { margin: { r: 10 }, shaped: true, testId: 'adjust-preview' },
  background: AppColors.gryclr,
  done: 'footer',
  asksOnBack: 'whenChanged',
  navigateWhen: 'afterStore',
});
