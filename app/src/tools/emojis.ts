/*
 * Declares the emoji background tool as data, joining two session pictures with the screen's
 * pattern, opacity and blur. The backdrop is always the original photo, but the subject is present
 * only while the working picture is 'cutout'. After an apply that is 'edited', so reopening gives
 * a backdrop without a subject.
 */
import { AppColors } from '../look/AppColors';
import { emojiScene } from '../screens/emojis/emojiRules';
import { storeBackground } from '../session/steps';
import { emojiInputs } from '../session/workingImage';
import { defineTool } from './tool';

/** Emoji backgrounds: the photo under a pattern, the cut-out on top; the one tool screen that leaves the bar colours as they are. */
export const emojisTool = defineTool({
  name: 'Emojis',
  route: '/emojis',
  screen: () => import('../screens/emojis/EmojisBackground').then((m) => m.EmojisBackground),
  title: {
    picture: 'assets/NewUi/mojitxt.png',
    alt: 'Emojis',
    width: { w: 45 },
    height: { h: 35 },
    lettering: 'Emoji',
  },
  bars: 'unchanged',
  menu: { menu: 'background', picture: 'assets/NewUi/emojibtn.png', alt: 'Emoji background' },
  input: emojiInputs,
  decodes: (i) => [i.backdrop, i.subject],
  // The arguments run from back to front, photo, pattern, subject, and then come the two numbers;
  // swapping the numbers would still type-check.
  scene: (i, s: { pattern: Uint8Array | undefined; emojiOpacity: number; blurSigma: number }) =>
    emojiScene(i.backdrop, s.pattern, i.subject, s.emojiOpacity, s.blurSigma),
  store: storeBackground,
  caption: 'Applying Emoji',
  preview: {
    margin: { r: 5 },
    shape: { width: 350, height: 400 },
    label: 'Emoji background preview',
    testId: 'emojis-preview',
  },
  background: AppColors.gryclr,
  done: 'footer',
  asksOnBack: 'whenChanged',
  alwaysApplies: true,
});
