/** The effects screen's categories and scene. */
import type { Scene } from '../../render/scene';
import { effectFolders } from '../../services/catalog';
import { overlayScene, type OverlayCategory } from '../shared/overlayRules';

/** Built-in bokeh effects in their shown order (there is no bokeh3). */
export const bokehAssets: readonly string[] = [1, 2, 4, 5, 6, 7, 8, 9, 10, 11].map(
  (n) => `assets/bookeh/bokeh${n}.webp`,
);

const [lightef, magicef, neonef, partyef, rainbowef, scratchef] = effectFolders;

export const effectCategories: readonly OverlayCategory[] = [
  { name: 'Bookeh', prefix: 'B', assets: bokehAssets },
  { name: 'Light', prefix: 'L', folder: lightef },
  { name: 'Magic', prefix: 'M', folder: magicef },
  { name: 'Neon', prefix: 'N', folder: neonef },
  { name: 'Party', prefix: 'P', folder: partyef },
  { name: 'Rainbow', prefix: 'R', folder: rainbowef },
  { name: 'Scratch', prefix: 'S', folder: scratchef },
];

export const initialEffect = 'assets/bookeh/bokeh1.webp';

/** The working image and the effect over it, both covering the box. */
export function effectsScene(working: Uint8Array | undefined, effect: Uint8Array | undefined): Scene {
  return overlayScene(working, effect, 'cover');
}
