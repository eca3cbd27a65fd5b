/*
 * Checks the state machine of the emoji background screen and the functions that turn its state
 * into tiles, button pictures and scenes. Each screen case is a script of events folded over the
 * initial state, and only the fields that matter to it are compared. Scenes are compared through
 * their layer lists, where position and the exact set of properties count. The blur screen's scene
 * is covered beside the emoji one because both leave out a layer whose bytes are absent.
 */
import { describe, expect, it } from 'vitest';
import { blurScene } from '../src/screens/blur/blurRules';
import {
  emojiAssets,
  emojiCategories,
  emojiScene,
  emojiStep,
  initialEmojiState,
  panelButtons,
  type EmojiEvent,
  type EmojiState,
} from '../src/screens/emojis/emojiRules';
import { emojiFolders } from '../src/services/catalog';
import { categoryFolders, categoryPictures, shownOverlay } from '../src/screens/shared/overlayRules';

/**
 * The three pictures hold different bytes because toEqual compares contents; with equal bytes a
 * swapped photo and subject would go unnoticed.
 */
const photo = new Uint8Array([1]);
const pattern = new Uint8Array([2]);
const subject = new Uint8Array([3]);
/**
 * Without events this returns the initial state itself. reduce also passes an index and the array,
 * so an optional third parameter on emojiStep would silently receive the index here.
 */
const run = (...events: EmojiEvent[]): EmojiState => events.reduce(emojiStep, initialEmojiState);
/**
 * The index counts from 0 into the built-in list, so builtIn(5) is the sixth pattern.
 */
const builtIn = (i: number): EmojiEvent => ({
  type: 'picture',
  picture: { kind: 'asset', path: emojiAssets[i] },
});
const downloaded: EmojiEvent = {
  type: 'picture',
  picture: { kind: 'file', path: '/documents/Assets/emoji2/p.webp' },
};

describe('emoji patterns', () => {
  it('reads "Emoji 2"–"Emoji 4" from the folders numbered one less', () => {
    expect(emojiCategories.map((c) => c.name)).toEqual(['Emoji 1', 'Emoji 2', 'Emoji 3', 'Emoji 4']);
    expect(categoryFolders(emojiCategories)).toEqual([...emojiFolders]);
    // One listing per downloaded folder, in the order of emojiFolders; categoryPictures has to
    // pick the right one by position.
    const listed = emojiFolders.map((f) => [{ path: `/documents/Assets/${f}/a.webp` }]);
    // The third category, "Emoji 3", yields the file from emoji2. The built-in category comes
    // first and has no folder, so category positions run one ahead of folder positions.
    expect(categoryPictures(emojiCategories, emojiCategories[2], listed)).toEqual([
      { kind: 'file', path: '/documents/Assets/emoji2/a.webp', label: 'E0' },
    ]);
  });

  it('lists the seven built-in patterns in order, labelled E0…', () => {
    // An empty listing is enough here, since the first category takes its pictures from the app's
    // own assets.
    const tiles = categoryPictures(emojiCategories, emojiCategories[0], []);
    expect(tiles.map((t) => t.path.replace('assets/emojis/', ''))).toEqual([
      'emoji_4.webp',
      'emoji_5.webp',
      'emoji_9.webp',
      'emoji_11.webp',
      'emoji_12.webp',
      'emoji_15.webp',
      'emoji_21.webp',
    ]);
    // Labels count from zero, so the seventh tile is E6.
    expect(tiles[6].label).toBe('E6');
  });
});

describe('the emoji screen’s modes and panels', () => {
  it('opens browsing, on emoji_4 at half opacity over a sharp photo, with no slider shown', () => {
    // toMatchObject ignores fields that are not named, which is why the pattern gets its own check
    // below.
    expect(initialEmojiState).toMatchObject({
      emojiOpacity: 0.5,
      blurSigma: 0,
      adjusting: false,
      opacityPanel: false,
      blurPanel: false,
    });
    expect(shownOverlay(initialEmojiState.pattern)).toEqual({
      kind: 'asset',
      path: 'assets/emojis/emoji_4.webp',
    });
  });

  // Each row gives a title, the events and the fields expected afterwards. The last row sets the
  // opacity to 0 on purpose: zero is a real setting, and a fallback that treats it as unset would
  // fail there.
  it.each<[string, EmojiEvent[], Partial<EmojiState>]>([
    ['a built-in pattern switches to adjusting', [builtIn(2)], { adjusting: true }],
    ['a downloaded pattern too', [downloaded], { adjusting: true }],
    ['a chip tap stays browsing', [{ type: 'category', index: 1 }], { adjusting: false }],
    [
      'opacity opens its panel alone',
      [builtIn(0), { type: 'opacityPanel' }],
      { opacityPanel: true, blurPanel: false },
    ],
    [
      'blur after opacity swaps the panels',
      [builtIn(0), { type: 'opacityPanel' }, { type: 'blurPanel' }],
      { opacityPanel: false, blurPanel: true },
    ],
    [
      'close goes back to browsing and keeps pattern, opacity and blur',
      [builtIn(3), { type: 'opacity', value: 0.2 }, { type: 'blur', value: 7.5 }, { type: 'close' }],
      { adjusting: false, emojiOpacity: 0.2, blurSigma: 7.5 },
    ],
    [
      'a new pattern after close keeps the opacity and blur set before',
      [builtIn(1), { type: 'opacity', value: 0 }, { type: 'blur', value: 20 }, { type: 'close' }, downloaded],
      { adjusting: true, emojiOpacity: 0, blurSigma: 20 },
    ],
  ])('%s', (_, events, expected) => {
    expect(run(...events)).toMatchObject(expected);
  });

  it('a downloaded pattern wins over the remembered asset; a built-in one clears it', () => {
    // Both orders are tried. A file chosen last must hide the asset picked before it, and an asset
    // chosen last must drop the file, or the earlier download would stay on screen.
    expect(shownOverlay(run(builtIn(5), downloaded).pattern).kind).toBe('file');
    expect(shownOverlay(run(downloaded, builtIn(5)).pattern)).toEqual({
      kind: 'asset',
      path: emojiAssets[5],
    });
  });

  // The file names follow no single scheme: the blur button goes from blurtxt.png to blurbtn2.png,
  // so its active picture cannot be derived by adding a 2.
  it.each<[string, EmojiEvent[], { opacity: string; blur: string }]>([
    ['neither panel', [], { opacity: 'assets/NewUi/oppbtn.png', blur: 'assets/NewUi/blurtxt.png' }],
    [
      'opacity panel',
      [{ type: 'opacityPanel' }],
      { opacity: 'assets/NewUi/oppbtn2.png', blur: 'assets/NewUi/blurtxt.png' },
    ],
    [
      'blur panel',
      [{ type: 'blurPanel' }],
      { opacity: 'assets/NewUi/oppbtn.png', blur: 'assets/NewUi/blurbtn2.png' },
    ],
  ])('button pictures with %s', (_, events, pictures) => {
    expect(panelButtons(run(...events))).toEqual(pictures);
  });
});

describe('photo-based background scenes', () => {
  it('emoji: blurred photo, pattern at its opacity, subject, each covering the box', () => {
    // The order is part of the result: photo, then pattern, then subject. Only the photo carries a
    // blur and only the pattern an opacity.
    expect(emojiScene(photo, pattern, subject, 0.3, 12).layers).toEqual([
      { kind: 'image', bytes: photo, fit: 'cover', blurSigma: 12 },
      { kind: 'image', bytes: pattern, fit: 'cover', opacity: 0.3 },
      { kind: 'image', bytes: subject, fit: 'cover' },
    ]);
  });

  it('blur: the photo blurred and the sharp subject, both scaled down the same way', () => {
    expect(blurScene(photo, subject, 20).layers).toEqual([
      { kind: 'image', bytes: photo, fit: 'scaleDown', blurSigma: 20 },
      { kind: 'image', bytes: subject, fit: 'scaleDown' },
    ]);
  });

  it.each([
    ['emoji without subject', emojiScene(photo, pattern, undefined, 0.5, 0), [photo, pattern]],
    ['emoji without photo or pattern', emojiScene(undefined, undefined, subject, 0.5, 0), [subject]],
    ['blur without photo', blurScene(undefined, subject, 3), [subject]],
    ['blur without subject', blurScene(photo, undefined, 3), [photo]],
  ])('%s leaves that layer out', (_, scene, bytes) => {
    // A layer of another kind would map to undefined and fail the comparison, so this also proves
    // that only image layers are present.
    expect(scene.layers.map((l) => (l.kind === 'image' ? l.bytes : undefined))).toEqual(bytes);
  });
});
