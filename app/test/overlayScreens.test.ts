/*
 * Checks the rules shared by the effects and frames screens: what each category offers, which
 * overlay is shown after a series of taps, and which layers are drawn. Categories combine built-in
 * assets with downloaded folders, whose listings are matched up by folder order. Picture and chip
 * taps are folded into a choice, which gives the shown overlay, and the scene builders turn photo
 * and overlay bytes into layers.
 */
import { describe, expect, it } from 'vitest';
import { effectFolders, frameFolders } from '../src/services/catalog';
import {
  bokehAssets,
  effectCategories,
  effectsScene,
  initialEffect,
} from '../src/screens/effects/effectsRules';
import {
  birthdayFrames,
  frameCategories,
  framesScene,
  initialFrame,
} from '../src/screens/frames/framesRules';
import {
  categoryFolders,
  categoryPictures,
  chooseOverlay,
  initialOverlay,
  shownCategory,
  shownOverlay,
  type OverlayCategory,
  type OverlayEvent,
} from '../src/screens/shared/overlayRules';

const file = (folder: string, name: string) => ({ path: `/documents/Assets/${folder}/${name}` });
const asset = (path: string): OverlayEvent => ({ type: 'picture', picture: { kind: 'asset', path } });
const picked = (path: string): OverlayEvent => ({ type: 'picture', picture: { kind: 'file', path } });

describe('effect and frame categories', () => {
  it('list the downloaded folders in the categories’ order, after the built-in one', () => {
    expect(effectCategories.map((c) => c.name)).toEqual([
      'Bookeh',
      'Light',
      'Magic',
      'Neon',
      'Party',
      'Rainbow',
      'Scratch',
    ]);
    // The order must match exactly: listings are handed over as an array parallel to the folders,
    // so a swapped pair would show one category's pictures under another's name.
    expect(categoryFolders(effectCategories)).toEqual([...effectFolders]);
    expect(frameCategories.map((c) => c.name)).toEqual(['Birthday', 'Plain', 'Love', 'Neon']);
    expect(categoryFolders(frameCategories)).toEqual([...frameFolders]);
  });

  // Labels count positions, not file numbers. Position 2 is labelled B2 but shows bokeh4, as
  // bokeh3 is skipped, and position 9 therefore ends at bokeh11.
  it.each<[string, readonly OverlayCategory[], number, number, string, string]>([
    ['the first bokeh', effectCategories, 0, 0, 'B0', 'assets/bookeh/bokeh1.webp'],
    ['the third bokeh (no bokeh3)', effectCategories, 0, 2, 'B2', 'assets/bookeh/bokeh4.webp'],
    ['the last bokeh', effectCategories, 0, 9, 'B9', 'assets/bookeh/bokeh11.webp'],
    ['the second birthday frame (no f2)', frameCategories, 0, 1, 'B1', 'assets/frames/f3.webp'],
    ['the last birthday frame', frameCategories, 0, 9, 'B9', 'assets/frames/f30.webp'],
  ])('%s', (_, categories, category, index, label, path) => {
    // The empty list shows that built-in categories need no folder listing.
    const tiles = categoryPictures(categories, categories[category], []);
    expect(tiles).toHaveLength(10);
    expect(tiles[index]).toEqual({ kind: 'asset', path, label });
  });

  it('labels downloaded tiles by category letter and index, each category from its own folder', () => {
    // b comes before a on purpose: the tiles must keep the listing's order and not sort it.
    const listed = effectFolders.map((f) => [file(f, 'b.webp'), file(f, 'a.webp')]);
    // Category 6 reads listing 5, since the built-in category at the front has no folder.
    const scratch = categoryPictures(effectCategories, effectCategories[6], listed);
    expect(scratch).toEqual([
      { kind: 'file', path: '/documents/Assets/scratchef/b.webp', label: 'S0' },
      { kind: 'file', path: '/documents/Assets/scratchef/a.webp', label: 'S1' },
    ]);
    const neon = frameFolders.map((f) => [file(f, 'x.webp')]);
    // The letter comes from the category's name, here N for Neon, and counting restarts at 0 in
    // each category.
    expect(categoryPictures(frameCategories, frameCategories[3], neon)).toEqual([
      { kind: 'file', path: '/documents/Assets/neonframe/x.webp', label: 'N0' },
    ]);
  });

  it('shows empty downloaded strips until the folders are listed', () => {
    const empty = effectFolders.map(() => []);
    // Skips the first category, which is built in and has its ten pictures without a listing.
    for (const category of effectCategories.slice(1))
      expect(categoryPictures(effectCategories, category, empty)).toEqual([]);
    expect(bokehAssets).toHaveLength(10);
    expect(birthdayFrames).toHaveLength(10);
  });
});

describe('the chosen overlay', () => {
  const light = '/documents/Assets/lightef/l.webp';
  const magic = '/documents/Assets/magicef/m.webp';
  const neon = '/documents/Assets/neonframe/n.webp';

  // A chosen file outranks the remembered asset. Picking an asset therefore has to clear the file,
  // or the tap would have no visible effect, while picking a file can leave the asset as it is.
  it.each<[string, string, OverlayEvent[], { kind: 'asset' | 'file'; path: string }]>([
    ['effects open on bokeh1', initialEffect, [], { kind: 'asset', path: 'assets/bookeh/bokeh1.webp' }],
    ['frames open on f1', initialFrame, [], { kind: 'asset', path: 'assets/frames/f1.webp' }],
    [
      'a light effect, then a bokeh: the bokeh (the file is cleared)',
      initialEffect,
      [picked(light), asset(bokehAssets[3])],
      { kind: 'asset', path: bokehAssets[3] },
    ],
    [
      'a bokeh, then a magic effect: the file, though the bokeh is remembered',
      initialEffect,
      [asset(bokehAssets[2]), picked(magic)],
      { kind: 'file', path: magic },
    ],
    [
      'a neon frame, then a birthday frame: the birthday frame',
      initialFrame,
      [picked(neon), asset(birthdayFrames[4])],
      { kind: 'asset', path: birthdayFrames[4] },
    ],
    [
      'a later file replaces an earlier one',
      initialEffect,
      [picked(light), picked(magic)],
      { kind: 'file', path: magic },
    ],
  ])('%s', (_, initial, events, shown) => {
    // The frame rows also pass `effectCategories`; these rows contain picture events alone, no
    // chip taps.
    const choice = events.reduce((c, e) => chooseOverlay(effectCategories, c, e), initialOverlay(initial));
    expect(shownOverlay(choice)).toEqual(shown);
  });

  it('shows the first category with no chip highlighted until a chip is tapped', () => {
    const start = initialOverlay(initialFrame);
    // -1 stands for no highlighted chip, and `shownCategory` must turn it into the first category
    // instead of using it as an index.
    expect(start.selectedIndex).toBe(-1);
    expect(shownCategory(frameCategories, start).name).toBe('Birthday');
    const love = chooseOverlay(frameCategories, start, { type: 'category', index: 2 });
    expect([love.selectedIndex, shownCategory(frameCategories, love).name]).toEqual([2, 'Love']);
    // Tapping a chip changes only what the strip shows, not the chosen picture.
    expect(shownOverlay(love)).toEqual(shownOverlay(start));
  });
});

describe('effect and frame scenes', () => {
  const photo = new Uint8Array([1]);
  const overlay = new Uint8Array([2]);

  // The photo comes first and so lies beneath. A frame uses 'fill', stretching to the box so that
  // its border meets all four edges, whereas 'cover' may crop an effect.
  it('cover the box with the photo; effects cover it, frames stretch over it, with no blend or opacity', () => {
    expect(effectsScene(photo, overlay).layers).toEqual([
      { kind: 'image', bytes: photo, fit: 'cover' },
      { kind: 'image', bytes: overlay, fit: 'cover' },
    ]);
    expect(framesScene(photo, overlay).layers).toEqual([
      { kind: 'image', bytes: photo, fit: 'cover' },
      { kind: 'image', bytes: overlay, fit: 'fill' },
    ]);
  });

  // A missing picture drops its own layer and leaves the other untouched, so a scene can be built
  // before both are read.
  it('leave out a picture whose bytes are missing: no working image frames nothing but the frame', () => {
    expect(framesScene(undefined, overlay).layers).toEqual([{ kind: 'image', bytes: overlay, fit: 'fill' }]);
    expect(effectsScene(photo, undefined).layers).toEqual([{ kind: 'image', bytes: photo, fit: 'cover' }]);
  });
});
