/*
 * Declares the background gallery as data, tying its session reads and writes to the scene it
 * draws. The subject comes from `gallerySubject`, which answers only while the working picture is
 * 'cutout'. `storeBackground` switches that to 'edited', so the gallery opened again after an
 * apply has no subject until the cut-out is chosen anew or the apply is undone.
 */
import { AppColors } from '../look/AppColors';
import { backgroundScene, type Background } from '../screens/backgrounds/backgroundsRules';
import type { MoveableBox } from '../render/scene';
import { leaveOriginal, storeBackground } from '../session/steps';
import { gallerySubject } from '../session/workingImage';
import { defineTool } from './tool';

/** The background gallery: the cut-out over a chosen background; the state is the background, its picture and where the subject is. */
export const backgroundsTool = defineTool({
  name: 'Backgrounds',
  route: '/allbgs',
  screen: () => import('../screens/backgrounds/Backgrounds').then((m) => m.Backgrounds),
  title: { picture: 'assets/NewUi/bgtxt.png', alt: 'Backgrounds', width: 100, height: 35 },
  bars: 'light',
  menu: { menu: 'background', picture: 'assets/NewUi/background.png', alt: 'Background' },
  input: gallerySubject,
  decodes: (subject) => [subject],
  // `subject &&` hands on undefined instead of a box without bytes, so the scene builder must
  // accept a background alone.
  scene: (subject, s: { background: Background; picture: Uint8Array | undefined; moveable: MoveableBox }) =>
    backgroundScene(s.background, s.picture, subject && { bytes: subject, moveable: s.moveable }),
  store: storeBackground,
  beforeDialog: leaveOriginal,
  caption: 'Applying Background',
  preview: { margin: 5, shape: { width: 350, height: 380 }, testId: 'background-preview' },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
  alwaysApplies: true,
  quiet: true,
});
