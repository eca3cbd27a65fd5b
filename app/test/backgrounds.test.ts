/*
 * Checks the rules of the backgrounds screen from the tapped tile to the drawn layers. Events are
 * folded by choose into a choice, backgroundOf reduces that choice to one background, and
 * backgroundScene lays it under the movable subject. The choice also remembers earlier picks, so
 * many cases are about which of them comes back when a tab is tapped. The remaining groups pin the
 * picture order, the rows behind each tab and the tile names.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundOf,
  backgroundScene,
  choose,
  initialChoice,
  artworkName,
  natureAssets,
  natureName,
  rowsFor,
  type BackgroundChoice,
  type ChoiceEvent,
} from '../src/screens/backgrounds/backgroundsRules';

const photo = new Uint8Array([9]);
const file = '/documents/Assets/artbg/a.webp';

/**
 * Applies the events in order from the state the screen opens with, so each case begins without a
 * colour, file or gallery photo.
 */
const run = (...events: ChoiceEvent[]): BackgroundChoice => events.reduce(choose, initialChoice);

describe('tabs and rows', () => {
  it('lists the 20 nature pictures in their shown order, without a 7', () => {
    expect(natureAssets).toHaveLength(20);
    // The shown order is not numeric: it starts at 2, 4, 5 and ends with 1, 3, 8. Sorting the list
    // would move the tiles.
    expect(natureAssets.slice(0, 3)).toEqual([
      'assets/nature/Nature2.webp',
      'assets/nature/Nature4.webp',
      'assets/nature/Nature5.webp',
    ]);
    expect(natureAssets.slice(-3)).toEqual([
      'assets/nature/Nature1.webp',
      'assets/nature/Nature3.webp',
      'assets/nature/Nature8.webp',
    ]);
    expect(natureAssets).not.toContain('assets/nature/Nature7.webp');
    // A set drops duplicates, so a size of 20 proves that no picture is listed twice.
    expect(new Set(natureAssets).size).toBe(20);
  });

  // Before a chip is tapped there is no tab name, and undefined must give the same rows as the
  // first tab, or the screen would open without content.
  it.each([
    [undefined, 'Web', 'Nature'],
    ['Backgrounds 1', 'Web', 'Nature'],
    ['Backgrounds 2', 'Art', 'Dark'],
    ['Backgrounds 3', 'Gradiant', 'Neons'],
    ['Backgrounds 4', 'Blur', 'Rain'],
  ])('tab %s shows rows %s and %s', (name, first, second) => {
    expect(rowsFor(name).map((r) => r.label)).toEqual([first, second]);
  });

  it('maps the third and fourth tabs onto their folders', () => {
    // The category is the folder name on disk, not the label on the row, and its exact spelling
    // matters: the capital in Blurbg below is part of it.
    expect(rowsFor('Backgrounds 3').map((r) => r.content)).toEqual([
      { kind: 'files', category: 'grdbg' },
      { kind: 'files', category: 'neon' },
    ]);
    expect(rowsFor('Backgrounds 4')[0].content).toEqual({ kind: 'files', category: 'Blurbg' });
  });
});

describe('tile names', () => {
  it('names the built-in pictures by their number and the downloaded ones by their place', () => {
    // The number comes from the file name, not from the position: the tile at index 0 is Nature 2.
    expect(natureAssets.slice(0, 3).map(natureName)).toEqual(['Nature 2', 'Nature 4', 'Nature 5']);
    expect(natureName('assets/nature/Nature12.webp')).toBe('Nature 12');
    // Downloaded pictures are numbered by position instead, counting from 1, so index 9 becomes
    // Artwork 10.
    expect([0, 1, 9].map(artworkName)).toEqual(['Artwork 1', 'Artwork 2', 'Artwork 10']);
  });
});

describe('background choice', () => {
  it('opens on the first nature picture with no chip highlighted', () => {
    // An index of -1 matches no chip, although the rows shown are those of the first tab.
    expect(initialChoice.selectedTab).toBe(-1);
    // The default is the picture numbered 1, which stands third from the end of natureAssets.
    // Using natureAssets[0] here would open on Nature2.
    expect(backgroundOf(initialChoice)).toEqual({ kind: 'asset', path: 'assets/nature/Nature1.webp' });
  });

  // Opening the colour picker forces full alpha, so 0x40112233 becomes 0xff112233, whereas a
  // cancelled gallery pick shows the stored colour with its alpha as it is. A tab leaves the
  // colour and restores the downloaded file if one is held, otherwise the last nature picture,
  // otherwise Nature1. Picking a nature tile or a gallery photo forgets the file, so a later tab
  // cannot bring it back.
  it.each<[string, ChoiceEvent[], ReturnType<typeof backgroundOf>]>([
    [
      'colour opened before any colour: opaque black',
      [{ type: 'colorOpened' }],
      { kind: 'color', argb: 0xff000000 },
    ],
    [
      'colour opened again: the last colour, made opaque',
      [{ type: 'colorOpened' }, { type: 'color', argb: 0x40112233 }, { type: 'colorOpened' }],
      { kind: 'color', argb: 0xff112233 },
    ],
    [
      'colour changed live',
      [{ type: 'colorOpened' }, { type: 'color', argb: 0xff112233 }],
      { kind: 'color', argb: 0xff112233 },
    ],
    [
      'tab after a colour returns to the last picture',
      [{ type: 'nature', asset: natureAssets[3] }, { type: 'colorOpened' }, { type: 'tab', index: 1 }],
      { kind: 'asset', path: natureAssets[3] },
    ],
    [
      'tab after a gallery photo returns to the file',
      [
        { type: 'file', path: file },
        { type: 'tab', index: 2 },
      ],
      { kind: 'file', path: file },
    ],
    [
      'gallery photo, then nature',
      [
        { type: 'gallery', bytes: photo },
        { type: 'nature', asset: natureAssets[0] },
      ],
      { kind: 'asset', path: natureAssets[0] },
    ],
    [
      'gallery, nature, colour, tab',
      [
        { type: 'gallery', bytes: photo },
        { type: 'nature', asset: natureAssets[0] },
        { type: 'colorOpened' },
        { type: 'tab', index: 0 },
      ],
      { kind: 'asset', path: natureAssets[0] },
    ],
    [
      'gallery pick',
      [
        { type: 'file', path: file },
        { type: 'gallery', bytes: photo },
      ],
      { kind: 'bytes', bytes: photo },
    ],
    [
      'gallery cancelled shows the current colour',
      [
        { type: 'color', argb: 0x80ff0000 },
        { type: 'gallery', bytes: undefined },
      ],
      { kind: 'color', argb: 0x80ff0000 },
    ],
    [
      'gallery cancelled with no colour ever: transparent',
      [{ type: 'gallery', bytes: undefined }],
      { kind: 'color', argb: 0 },
    ],
    [
      'gallery pick drops the downloaded file, so a tab falls back to nature',
      [
        { type: 'file', path: file },
        { type: 'gallery', bytes: photo },
        { type: 'tab', index: 0 },
      ],
      { kind: 'asset', path: 'assets/nature/Nature1.webp' },
    ],
    [
      'a nature tile drops the downloaded file',
      [
        { type: 'file', path: file },
        { type: 'nature', asset: natureAssets[5] },
      ],
      { kind: 'asset', path: natureAssets[5] },
    ],
    [
      'a downloaded file wins over the last nature picture',
      [
        { type: 'nature', asset: natureAssets[5] },
        { type: 'file', path: file },
      ],
      { kind: 'file', path: file },
    ],
  ])('%s', (_name, events, expected) => {
    expect(backgroundOf(run(...events))).toEqual(expected);
  });

  it('highlights the tapped chip and shows its content', () => {
    const c = run({ type: 'tab', index: 3 });
    expect(c.selectedTab).toBe(3);
    // The tab event must store the name along with the index, because rowsFor looks the rows up by
    // name. Index 3 leads to the fourth tab, whose second row is Rain.
    expect(rowsFor(c.selectedTabName)[1].label).toBe('Rain');
  });
});

describe('the preview scene', () => {
  const picture = new Uint8Array([7]);
  // The bytes differ from those of the background picture, so a swap of the two layers would show
  // up in the comparison.
  const subject = {
    bytes: new Uint8Array([8]),
    moveable: { item: { scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 }, units: { w: 1, h: 1 } },
  };
  const covering = { kind: 'image', bytes: picture, fit: 'cover' };
  // The subject is fitted with contain so that none of it is cut off, while the background uses
  // cover and may lose its edges to fill the box.
  const moving = { kind: 'image', bytes: subject.bytes, fit: 'contain', moveable: subject.moveable };

  it.each([
    [
      'a picture covers the box under the movable subject',
      { kind: 'file', path: file },
      picture,
      subject,
      [covering, moving],
    ],
    [
      'a picture not read yet leaves only the subject',
      { kind: 'asset', path: natureAssets[0] },
      undefined,
      subject,
      [moving],
    ],
    [
      'a colour fills the box, picture bytes or not',
      { kind: 'color', argb: 0xff3aa0e0 },
      picture,
      subject,
      [{ kind: 'color', color: 'rgba(58, 160, 224, 1)' }, moving],
    ],
    [
      'without a cut-out only the background shows',
      { kind: 'bytes', bytes: picture },
      picture,
      undefined,
      [covering],
    ],
  ] as const)('%s', (_name, background, bytes, who, layers) => {
    // The order of the array is the drawing order, background first. For a colour the picture
    // bytes are ignored, and 0xff3aa0e0 splits into 58, 160, 224 with alpha 1.
    expect(backgroundScene(background, bytes, who).layers).toEqual(layers);
  });
});
