/*
 * Declares the decoration tool that draws text over the working image: `placedTextLayer` turns the
 * state and the box into a layer, `textScene` joins it with the working bytes, and
 * `storeDecoration` writes what was captured.
 */
import { AppColors } from '../look/AppColors';
import { placedTextLayer, textScene, type TextState } from '../screens/text/textRules';
import { storeDecoration } from '../session/steps';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/** The text screen; the state is the text's look and its item, placed in the preview box. */
export const textTool = defineTool({
  name: 'TextOnImage',
  route: '/text',
  screen: () => import('../screens/text/TextOnImage').then((m) => m.TextOnImage),
  title: { picture: 'assets/NewUi/txt.png', alt: 'Text', width: { w: 45 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/text.png', alt: 'Text' },
  input: decorationInput,
  decodes: (working) => [working],
  // Unlike the stickers' scene this one takes `box`, because the layer is worked out from the box
  // size too.
  scene: (working, text: TextState, box) => textScene(working, placedTextLayer(text, box)),
  store: storeDecoration,
  caption: 'Applying Text',
  preview: { margin: { r: 10 }, shaped: true, testId: 'text-preview' },
  background: AppColors.whitetxt,
  done: 'bar',
  asksOnBack: 'whenChanged',
});
