/*
 * Builds SVG strings out of ready-made emoji shapes: single emoji, stickers and tiled wallpapers,
 * next to the lists that say which emoji go with which colours. Both stickerSvg and emojiPattern
 * place their emoji through emoji(), which looks the name up in the icon set and returns a bare
 * group; they then wrap the result with doc. The icon set is loaded at the first lookup and shared
 * by the module from then on. A name that is absent from the set stops the drawing with an error,
 * so the lists must use the set's own spellings.
 */
import { createRequire } from 'node:module';
import { mix } from '../color.js';
import { rng } from '../random.js';
import { doc, linear, n } from '../svg.js';
import { centredText } from '../text.js';

/** Emoji artwork from Microsoft's Fluent Emoji (flat), MIT licence. */
const require = createRequire(import.meta.url);

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

let set: IconSet | undefined;
/**
 * The assignment runs only while `set` is undefined, so the JSON is read when the first emoji is
 * drawn and not at import. Later calls hand out the same object, which callers must therefore
 * leave unchanged.
 */
function emojiSet(): IconSet {
  set ??= require('@iconify-json/fluent-emoji-flat/icons.json') as IconSet;
  return set;
}

/** One emoji as SVG shapes filling a `size` square at (x, y), optionally turned about its centre. */
export function emoji(name: string, x: number, y: number, size: number, rotate = 0): string {
  const s = emojiSet();
  const icon = s.icons[name];
  if (!icon) throw new Error(`No emoji named ${name}`);
  // An icon's own size wins over the size of the whole set, and 32 is used when neither gives one.
  const vw = icon.width ?? s.width ?? 32;
  const vh = icon.height ?? s.height ?? 32;
  // Scaling by the longer side keeps the proportions and lets nothing exceed the square: a 32 by
  // 32 icon drawn at size 64 gets a factor of 2.
  const k = size / Math.max(vw, vh);
  // The pivot is given in the icon's own units because this rotation stands after the scale in the
  // transform list and so acts before it. An angle of 0 leaves the attribute text out.
  const turn = rotate ? ` rotate(${n(rotate)} ${n(vw / 2)} ${n(vh / 2)})` : '';
  // Ids inside emoji bodies would clash when several share one picture; they are made unique per use.
  const uid = `e${Math.round(x)}_${Math.round(y)}_${Math.round(size)}`;
  // Definitions and their url(#...) references must get the same prefix, or gradients and clips
  // would no longer be found. At x 10.4, y 20.6 and size 64, an id `a` becomes `e10_21_64a` in
  // both places.
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${uid}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${uid}$1)`);
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(k)})${turn}">${body}</g>`;
}

/** The sticker emoji, in the order of their numbers; a text entry is a lettering sticker. */
export const stickerArt: string[] = [
  'smiling-face-with-heart-eyes',
  'face-with-tears-of-joy',
  'star-struck',
  'partying-face',
  'smiling-face-with-sunglasses',
  'red-heart',
  'fire',
  'sparkles',
  'crown',
  'text:WOW!',
  'thumbs-up',
  'clapping-hands',
  'rainbow',
  'sun-with-face',
  'glowing-star',
  'butterfly',
  'cherry-blossom',
  'sunflower',
  'rose',
  'text:LOL',
  'hibiscus',
  'four-leaf-clover',
  'unicorn',
  'cat-face',
  'dog-face',
  'panda',
  'fox',
  'teddy-bear',
  'birthday-cake',
  'text:Yay!',
  'balloon',
  'party-popper',
  'confetti-ball',
  'wrapped-gift',
  'ice-cream',
  'doughnut',
  'pizza',
  'cupcake',
  'watermelon',
  'text:Cool',
  'strawberry',
  'cherries',
  'avocado',
  'hot-beverage',
  'tropical-drink',
  'lollipop',
  'rocket',
  'ringed-planet',
  'crescent-moon',
  'text:OMG',
  'cloud',
  'snowflake',
  'high-voltage',
  'musical-notes',
  'headphone',
  'camera-with-flash',
  'gem-stone',
  'lipstick',
  'kiss-mark',
  'text:Love',
  'heart-with-arrow',
  'sparkling-heart',
  'two-hearts',
  'hundred-points',
  'collision',
  'winking-face',
  'face-blowing-a-kiss',
  'smiling-face-with-halo',
  'ghost',
  'text:Hello',
  'alien',
  'robot',
  'cowboy-hat-face',
  'nerd-face',
  'hugging-face',
  'zany-face',
  'trophy',
  'palm-tree',
  'text:Cute',
  'text:Vibes',
];

/**
 * Each pair is the colour at the top of the letters, then the colour at the bottom.
 */
const letteringColours: [string, string][] = [
  ['#ff5e7e', '#ffb347'],
  ['#00d8c6', '#d989f4'],
  ['#7b5cff', '#29c5f6'],
  ['#ff7a00', '#ffd200'],
];

/** A sticker: an emoji, or a word in bold rounded letters with a white outline. */
export function stickerSvg(art: string, size: number, index: number): string {
  // The `text:` prefix decides the branch: without it, the entry is taken as an icon name and the
  // index plays no part.
  if (!art.startsWith('text:')) {
    // A margin of 6% on each side: at size 100 the emoji starts at 6 and is 88 wide.
    const pad = size * 0.06;
    return doc(size, size, emoji(art, pad, pad, size - pad * 2));
  }
  const word = art.slice(5);
  // The remainder lets any index from 0 upwards pick a pair; index 9 gives 9 % 4 = 1, the second
  // one.
  const [a, b] = letteringColours[index % letteringColours.length];
  const defs =
    linear(
      'lt',
      [
        [0, a],
        [1, b],
      ],
      0,
      0,
      0,
      1,
    ) +
    `<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="${n(size * 0.015)}" stdDeviation="${n(size * 0.02)}" flood-opacity="0.3"/></filter>`;
  // Odd indexes lean 8 degrees clockwise and even ones 8 degrees the other way, so neighbouring
  // numbers differ.
  const tilt = (index % 2 ? 1 : -1) * 8;
  // With paint-order set to stroke, the white outline is painted first and the gradient fill
  // covers its inner half, so a thick outline does not eat into the letters.
  const text = centredText(
    'chewy',
    word,
    size / 2,
    size / 2,
    size * 0.84,
    size * 0.42,
    `fill="url(#lt)" stroke="#ffffff" stroke-width="${n(size * 0.05)}" stroke-linejoin="round" paint-order="stroke"`,
  );
  return doc(
    size,
    size,
    `<g transform="rotate(${tilt} ${size / 2} ${size / 2})" filter="url(#sh)">${text}</g>`,
    defs,
  );
}

/** A wallpaper of emoji on a soft colour, in staggered rows with a little turn on each. */
export function emojiPattern(
  seed: string,
  w: number,
  h: number,
  names: string[],
  background: string,
): string {
  // One generator serves the whole wallpaper: first the column count, then the emoji size, then
  // one turn per emoji. An extra draw in between would change everything after it for the same
  // seed.
  const r = rng(seed);
  const defs = linear(
    'bg',
    [
      [0, mix(background, '#ffffff', 0.25)],
      [1, background],
    ],
    0,
    0,
    1,
    1,
  );
  // The cell is square and set by the width alone. At width 1000 with 5 picked it is 200, and the
  // emoji come out between 110 and 140.
  const cell = w / r.pick([4, 5, 6]);
  const size = cell * r.range(0.55, 0.7);
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  let k = 0;
  // Rows start one cell above the picture and run past the bottom, so tilted or shifted emoji
  // leave no bare edge. In row -1, `row % 2` is -1, which counts as true, so the stagger
  // alternates correctly from the start.
  for (let row = -1; row * cell < h + cell; row++) {
    const off = row % 2 ? cell / 2 : 0;
    for (let x = -cell + off; x < w + cell; x += cell) {
      // The counter runs on across rows instead of restarting, so the names cycle through the
      // whole picture. An empty list would give an undefined name and make emoji() throw.
      const name = names[k++ % names.length];
      // Half of the spare room goes on each side: a cell of 200 with an emoji of 120 shifts it by
      // 40 both ways.
      body += emoji(name, x + (cell - size) / 2, row * cell + (cell - size) / 2, size, r.range(-22, 22));
    }
  }
  return doc(w, h, body, defs);
}

/** The built-in patterns by asset number: emoji and the colour behind them. */
export const builtInPatterns: Record<number, { names: string[]; background: string }> = {
  4: {
    names: ['smiling-face-with-heart-eyes', 'red-heart', 'sparkles', 'star-struck'],
    background: '#ffd6e7',
  },
  5: { names: ['sun-with-face', 'sunflower', 'tropical-drink', 'palm-tree'], background: '#fff1b8' },
  9: { names: ['partying-face', 'balloon', 'party-popper', 'birthday-cake'], background: '#d6ecff' },
  11: { names: ['cat-face', 'dog-face', 'panda', 'fox'], background: '#e6f7d9' },
  12: { names: ['strawberry', 'watermelon', 'cherries', 'doughnut'], background: '#ffe1d6' },
  15: { names: ['rocket', 'ringed-planet', 'glowing-star', 'crescent-moon'], background: '#d9d4ff' },
  21: {
    names: ['face-with-tears-of-joy', 'winking-face', 'smiling-face-with-sunglasses', 'hundred-points'],
    background: '#d4f7f3',
  },
};

/** The three pattern sets of the artwork pack. */
export const packPatternSets: { names: string[][]; backgrounds: string[] }[] = [
  {
    names: [
      ['grinning-face', 'smiling-face-with-smiling-eyes', 'winking-face'],
      ['face-with-tears-of-joy', 'rolling-on-the-floor-laughing'],
      ['smiling-face-with-sunglasses', 'nerd-face', 'star-struck'],
      ['zany-face', 'face-with-tongue', 'squinting-face-with-tongue'],
      ['smiling-face-with-halo', 'smiling-face-with-hearts'],
      ['ghost', 'alien', 'robot'],
      ['cowboy-hat-face', 'partying-face'],
      ['hugging-face', 'relieved-face', 'slightly-smiling-face'],
      ['sleeping-face', 'yawning-face'],
      ['thinking-face', 'shushing-face', 'face-with-monocle'],
    ],
    backgrounds: [
      '#fff3b0',
      '#ffd6a5',
      '#caffbf',
      '#9bf6ff',
      '#ffc6ff',
      '#bdb2ff',
      '#fdffb6',
      '#a0c4ff',
      '#ffadad',
      '#d0f4de',
    ],
  },
  {
    names: [
      ['red-heart', 'pink-heart'],
      ['sparkling-heart', 'two-hearts'],
      ['heart-with-arrow', 'love-letter'],
      ['kiss-mark', 'rose'],
      ['smiling-face-with-heart-eyes', 'face-blowing-a-kiss'],
      ['growing-heart', 'heart-with-ribbon'],
      ['purple-heart', 'blue-heart', 'green-heart'],
      ['heart-on-fire', 'beating-heart'],
      ['cat-with-wry-smile', 'smiling-cat-with-heart-eyes'],
      ['revolving-hearts', 'heart-decoration'],
    ],
    backgrounds: [
      '#ffe0ea',
      '#ffd1dc',
      '#fbe4ff',
      '#ffe5d9',
      '#fff0f3',
      '#f8edeb',
      '#e7e3ff',
      '#ffd6e0',
      '#fde2e4',
      '#fcd5ce',
    ],
  },
  {
    names: [
      ['strawberry', 'cherries', 'grapes'],
      ['watermelon', 'pineapple'],
      ['avocado', 'lemon', 'kiwi-fruit'],
      ['pizza', 'hamburger', 'french-fries'],
      ['doughnut', 'cupcake', 'cookie'],
      ['ice-cream', 'soft-ice-cream', 'lollipop'],
      ['sunflower', 'tulip', 'blossom'],
      ['four-leaf-clover', 'herb', 'seedling'],
      ['cactus', 'palm-tree', 'sun'],
      ['maple-leaf', 'mushroom', 'fallen-leaf'],
    ],
    backgrounds: [
      '#ffe5ec',
      '#e9ffdb',
      '#fffbd6',
      '#ffe8cc',
      '#f3e8ff',
      '#e0f7fa',
      '#fff9c4',
      '#e8f5e9',
      '#fff3e0',
      '#fbe9e7',
    ],
  },
];
