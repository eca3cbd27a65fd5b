/*
 * Declares the object backgrounds tool as data, from the object it reads to the composite it
 * stores. The subject depends on object mode and the object's bytes, not on the working picture.
 * `storeBackground` leaves both alone, so another apply starts from the same bare object and
 * replaces the earlier composite.
 */
import { AppColors } from '../look/AppColors';
import type { MoveableBox } from '../render/scene';
import { objectScene, type ObjectBackground } from '../screens/objbg/objectBackgroundsRules';
import { leaveOriginal, storeBackground } from '../session/steps';
import { objectBackgroundsSubject } from '../session/workingImage';
import { defineTool } from './tool';

/** The object backgrounds: the object cut-out over a colour or a downloaded picture; the state is the background, its picture and where the object is. */
export const objectBackgroundsTool = defineTool({
  name: 'ObjectsBackgrounds',
  route: '/objbg',
  screen: () => import('../screens/objbg/ObjectsBackgrounds').then((m) => m.ObjectsBackgrounds),
  title: { picture: 'assets/NewUi/bgtxt.png', alt: 'Backgrounds', width: 100, height: 35 },
  bars: 'light',
  input: objectBackgroundsSubject,
  decodes: (subject) => [subject],
  // Outside object mode, or before an object is stored, `subject` is undefined and `objectScene`
  // gets no movable box.
  scene: (
    subject,
    s: { background: ObjectBackground; picture: Uint8Array | undefined; moveable: MoveableBox },
  ) => objectScene(s.background, s.picture, subject && { bytes: subject, moveable: s.moveable }),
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
