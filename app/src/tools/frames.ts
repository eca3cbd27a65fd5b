/*
 * Declares the frames tool as data, reading the working image and writing the framed one back as
 * the new working picture. A second frame is therefore drawn over the first, unless the first
 * apply is undone.
 */
import { AppColors } from '../look/AppColors';
import { framesScene } from '../screens/frames/framesRules';
import { storeDecoration } from '../session/steps';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/** Frames: a frame picture stretched over the working image; the state is the chosen picture's bytes. */
export const framesTool = defineTool({
  name: 'Frames',
  route: '/frames',
  screen: () => import('../screens/frames/FrameHome').then((m) => m.FrameHome),
  title: { picture: 'assets/NewUi/framestxt.png', alt: 'Frames', width: { w: 55 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/frames.png', alt: 'Frames' },
  input: decorationInput,
  decodes: (working) => [working],
  // With no frame chosen `overlay` is undefined, and `framesScene` is still called, so it must
  // handle that case.
  scene: (working, overlay: Uint8Array | undefined) => framesScene(working, overlay),
  store: storeDecoration,
  caption: 'Applying Frame',
  preview: {
    margin: { r: 10 },
    shaped: true,
    label: 'Frame preview',
    testId: 'overlay-preview',
  },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
  alwaysApplies: true,
});
