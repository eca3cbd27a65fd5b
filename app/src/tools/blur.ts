/*
 * Declares the blur tool as data, with two session pictures feeding one scene. `blurInputs` reads
 * the original photo and the cut-out whatever the working picture is, so a second blur starts from
 * the photo again and replaces the earlier result.
 */
import { AppColors } from '../look/AppColors';
import { blurScene } from '../screens/blur/blurRules';
import { leaveOriginal, storeBackground } from '../session/steps';
import { blurInputs } from '../session/workingImage';
import { defineTool } from './tool';

/** Blur background: the photo blurred behind its own sharp cut-out; the state is the blur sigma. */
export const blurTool = defineTool({
  name: 'Blur',
  route: '/blur',
  screen: () => import('../screens/blur/BlurBackground').then((m) => m.BlurBackground),
  title: { picture: 'assets/NewUi/blurs.png', alt: 'Blur', width: 40, height: 35 },
  bars: 'light',
  menu: { menu: 'background', picture: 'assets/NewUi/blurbg.png', alt: 'Blur background' },
  input: blurInputs,
  // Either can be undefined by itself: a newly picked photo sets the original bytes and clears the
  // cut-out.
  decodes: (i) => [i.backdrop, i.subject],
  scene: (i, blurSigma: number) => blurScene(i.backdrop, i.subject, blurSigma),
  store: storeBackground,
  beforeDialog: leaveOriginal,
  caption: 'Applying Blur',
  preview: { margin: 10, shape: { width: 340, height: 380 }, label: 'Blur preview', testId: 'blur-preview' },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
  alwaysApplies: true,
  quiet: true,
});
