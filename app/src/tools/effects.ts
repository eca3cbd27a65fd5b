/*
 * Declares the effects tool as data, drawing over whatever `decorationInput` finds: the chosen
 * working picture, else the cut-out. The stored result becomes the working picture, so a second
 * effect is laid over the first.
 */
import { AppColors } from '../look/AppColors';
import { effectsScene } from '../screens/effects/effectsRules';
import { storeDecoration } from '../session/steps';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/** Effects: a bokeh, light or other effect picture laid over the working image; the state is the chosen picture's bytes. */
export const effectsTool = defineTool({
  name: 'Effects',
  route: '/effects',
  screen: () => import('../screens/effects/AllEffects').then((m) => m.AllEffects),
  title: { picture: 'assets/NewUi/effctstxt.png', alt: 'Effects', width: { w: 50 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/effects.png', alt: 'Effects' },
  input: decorationInput,
  // Only the session's image is listed; the overlay reaches the scene through the state.
  decodes: (working) => [working],
  // `overlay` is undefined while no effect picture is chosen.
  scene: (working, overlay: Uint8Array | undefined) => effectsScene(working, overlay),
  store: storeDecoration,
  caption: 'Applying Effect',
  preview: {
    margin: { r: 10 },
    shaped: true,
    label: 'Effect preview',
    testId: 'overlay-preview',
  },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
  alwaysApplies: true,
});
