/*
 * Gathers the scene functions under one calling form and lists them in two tables, one keyed by
 * scene name and one holding the pack's folders in order. Functions that return a bare string go
 * through plain, while entries that need a chosen landscape, a nested picture or a pixel step
 * build the Painting themselves. Nothing here carries out the post step; it travels with the SVG
 * for the caller to apply.
 */
import type { PackFolder } from '@velmira/contract';
import type { SceneName } from '../manifest.js';
import { doc, linear } from '../svg.js';
import {
  artScene,
  darkScene,
  galaxyScene,
  glitterScene,
  gradientScene,
  neonScene,
  solidScene,
} from './abstract.js';
import { emojiPattern, packPatternSets } from './emoji.js';
import { loveFrame, neonFrame, plainFrame } from './frames.js';
import { landscapeSvg, natureNumbersForArt, natureScenes } from './landscape.js';
import {
  bokehOverlay,
  lightOverlay,
  magicOverlay,
  neonOverlay,
  partyOverlay,
  rainbowOverlay,
  scratchOverlay,
} from './overlays.js';
import {
  cityScene,
  columnsScene,
  leavesScene,
  rainScene,
  studioScene,
  wallScene,
  windowScene,
} from './surfaces.js';

/** A picture as SVG, with an optional finishing step done on its pixels. */
export interface Painting {
  svg: string;
  post?: { blur: number } | 'sepia';
}

/**
 * The one signature shared by both tables, so a caller can run any entry without knowing which
 * scene lies behind it.
 */
type Painter = (seed: string, w: number, h: number, index: number) => Painting;

/**
 * Wraps a string-returning scene as a Painter without a post step. Scenes that need fewer
 * arguments fit too, since the extra ones are ignored.
 */
const plain =
  (f: (seed: string, w: number, h: number, index: number) => string): Painter =>
  (seed, w, h, index) => ({ svg: f(seed, w, h, index) });

/**
 * Goes through the list of reusable scene numbers, so any index from 0 upwards works: 11 % 10 = 1
 * gives scene 3.
 */
const nature: Painter = (seed, w, h, index) => ({
  svg: landscapeSvg(natureScenes[natureNumbersForArt[index % natureNumbersForArt.length]], seed, w, h),
});

/**
 * Puts an opaque dark gradient behind the overlay, which must come second in the string to be
 * painted on top.
 */
const bokehOnDark: Painter = (seed, w, h, index) => ({
  svg: doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` + bokehOverlay(seed, w, h, index),
    linear(
      'bg',
      [
        [0, '#1b1035'],
        [1, '#3a1d4d'],
      ],
      0,
      0,
      0,
      1,
    ),
  ),
});

/** Pictures behind search suggestions. */
export const sceneTiles: Record<SceneName, Painter> = {
  illustrated: plain(artScene),
  aesthetic: plain(gradientScene),
  gradient: plain(gradientScene),
  studio: plain(studioScene),
  canvas: plain(artScene),
  abstract: plain(artScene),
  // Here the index is the scene number itself and does not wrap. It must be a key of natureScenes,
  // that is 1 to 6 or 8 to 21; any other number gives no spec and landscapeSvg throws.
  nature: (seed, w, h, index) => ({ svg: landscapeSvg(natureScenes[index], seed, w, h) }),
  texture: plain(wallScene),
  fantasy: plain(galaxyScene),
  galaxy: plain(galaxyScene),
  // The view is painted first and handed over as a complete SVG string. `nature` here is the
  // wrapping painter defined above, not the table entry of that name, so any index from 0 upwards
  // finds a landscape.
  window: (seed, w, h, index) => ({ svg: windowScene(seed, w, h, nature(seed, w, h, index).svg) }),
  streets: plain(cityScene),
  places: plain(cityScene),
  // Takes the same direct scene numbers as the nature tile; only the sepia step sets it apart.
  vintage: (seed, w, h, index) => ({ svg: landscapeSvg(natureScenes[index], seed, w, h), post: 'sepia' }),
  sculpture: plain(columnsScene),
  historic: plain(columnsScene),
  solid: plain(solidScene),
  glitter: plain(glitterScene),
  rustic: plain(wallScene),
  city: plain(cityScene),
  pastel: plain(gradientScene),
  bokeh: bokehOnDark,
  neon: plain(neonScene),
  walls: plain(wallScene),
  tropical: plain(leavesScene),
};

/** The artwork pack's categories: folder name, picture size and painter. */
export interface PackCategory {
  folder: PackFolder;
  kind: 'background' | 'overlay' | 'frame' | 'pattern';
  paint: Painter;
}

/**
 * Fixes one of the three pattern sets, counted from 0, and returns a painter for it. Name groups
 * and backgrounds wrap separately but are ten long in each set, so a group keeps its own
 * background; a change in one list's length would break that pairing.
 */
const emojiSet =
  (set: number): Painter =>
  (seed, w, h, index) => {
    const s = packPatternSets[set];
    return {
      svg: emojiPattern(
        seed,
        w,
        h,
        s.names[index % s.names.length],
        s.backgrounds[index % s.backgrounds.length],
      ),
    };
  };

export const packCategories: PackCategory[] = [
  { folder: 'artbg', kind: 'background', paint: plain(artScene) },
  { folder: 'darkbg', kind: 'background', paint: plain(darkScene) },
  { folder: 'grdbg', kind: 'background', paint: plain(gradientScene) },
  {
    folder: 'Blurbg',
    kind: 'background',
    // Indexes 2, 5, 8 and so on show a city and the others a landscape. Both get the same blur,
    // requested here and left to the caller.
    paint: (seed, w, h, index) => ({
      svg: index % 3 === 2 ? cityScene(seed, w, h, index) : nature(seed, w, h, index).svg,
      post: { blur: 28 },
    }),
  },
  { folder: 'rainbg', kind: 'background', paint: plain(rainScene) },
  { folder: 'neon', kind: 'background', paint: plain(neonScene) },
  { folder: 'studio', kind: 'background', paint: plain(studioScene) },
  { folder: 'wall', kind: 'background', paint: plain(wallScene) },
  { folder: 'lightef', kind: 'overlay', paint: plain(lightOverlay) },
  { folder: 'magicef', kind: 'overlay', paint: plain(magicOverlay) },
  { folder: 'neonef', kind: 'overlay', paint: plain(neonOverlay) },
  { folder: 'partyef', kind: 'overlay', paint: plain(partyOverlay) },
  { folder: 'rainbowef', kind: 'overlay', paint: plain(rainbowOverlay) },
  { folder: 'scratchef', kind: 'overlay', paint: plain(scratchOverlay) },
  { folder: 'plainframe', kind: 'frame', paint: plain((_seed, w, h, index) => plainFrame(w, h, index)) },
  { folder: 'loveframe', kind: 'frame', paint: plain(loveFrame) },
  { folder: 'neonframe', kind: 'frame', paint: plain(neonFrame) },
  { folder: 'emoji1', kind: 'pattern', paint: emojiSet(0) },
  { folder: 'emoji2', kind: 'pattern', paint: emojiSet(1) },
  { folder: 'emoji3', kind: 'pattern', paint: emojiSet(2) },
];
