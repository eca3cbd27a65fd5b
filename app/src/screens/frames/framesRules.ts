/** The frames screen's categories and scene. */
import type { Scene } from '../../render/scene';
import { frameFolders } from '../../services/catalog';
import { overlayScene, type OverlayCategory } from '../shared/overlayRules';

/** Built-in "Birthday" frames in their shown order (there is no f2). */
export const birthdayFrames: readonly string[] = [1, 3, 4, 5, 6, 26, 27, 28, 29, 30].map(
  (n) => `assets/frames/f${n}.webp`,
);

const [plainframe, loveframe, neonframe] = frameFolders;

export const frameCategories: readonly OverlayCategory[] = [
  { name: 'Birthday', prefix: 'B', assets: birthdayFrames },
  { name: 'Plain', prefix: 'P', folder: plainframe },
  { name: 'Love', prefix: 'L', folder: loveframe },
  { name: 'Neon', prefix: 'N', folder: neonframe },
];

export const initialFrame = 'assets/frames/f1.webp';

/** The working image covering the box (cropped), the frame stretched over the whole box. */
export function framesScene(working: Uint8Array | undefined, frame: Uint8Array | undefined): Scene {
  return overlayScene(working, frame, 'fill');
}
