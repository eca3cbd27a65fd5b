/*
 * Builds, while the module loads, the list of pictures, clips and animations to generate, each
 * with its path, pixel size, contact-sheet group and drawing instructions. Tables of short rows
 * are fed through two helpers that append to one shared array: one takes design units and scales
 * them, the other takes pixels. Titles pass through a map first, because several app bars may name
 * the same picture. The order of the statements is therefore the order of the finished manifest.
 */
import type { IconName } from './ui/icons.js';
import type { BadgeLook, PillLook, ToolLook } from './ui/look.js';
import { SCALE } from './ui/look.js';
import type { Length } from '../../../app/src/look/designLength.js';
import { pixabayVariant, webVariant } from '../../../app/src/screens/imageSearch/searchVariants.js';
import { registeredTools } from '../../../app/src/tools/register.js';

/** A design length's number of units: the picture is drawn at that many design pixels times SCALE. */
function designNumber(length: Length): number {
  // The object form yields its first property's value whatever the key, so it should hold a single
  // number.
  return typeof length === 'number' ? length : Object.values(length)[0];
}

/**
 * Every picture, clip and animation the app names, with its size in pixels and how it is drawn.
 * Paths are relative to the app's public folder.
 */
export type AssetKind =
  | 'title'
  | 'button'
  | 'icon'
  | 'tile'
  | 'background'
  | 'overlay'
  | 'frame'
  | 'pattern'
  | 'sticker'
  | 'picture'
  | 'animation'
  | 'video';

/**
 * What to paint, told apart by `type`, with only the data that drawing needs; the size stays in
 * the entry. Where a variant has a `number`, it is the one in the file name. An `index` counts
 * from 0 in a list or picks a scene's variant.
 */
export type Drawing =
  | { type: 'title'; text: string }
  | { type: 'pill'; text: string; look: PillLook; icon?: IconName }
  | { type: 'modeTile'; icon: IconName; label: string }
  | { type: 'tool'; icon: IconName; label: string; look: ToolLook }
  | { type: 'ratio'; label: string; ratio: number | 'free'; selected: boolean }
  | { type: 'badge'; icon: IconName; look: BadgeLook }
  | { type: 'webTile'; icon: IconName; label: string; colours: [string, string] }
  | { type: 'share'; to: 'facebook' | 'instagram' | 'whatsapp' | 'other' }
  | { type: 'stars' }
  | { type: 'dragHandle' }
  | { type: 'checkerboard' }
  | { type: 'portrait' }
  | { type: 'logo' }
  | { type: 'logoAnimation' }
  | { type: 'demoClip' }
  | { type: 'demoPoster' }
  | { type: 'scene'; scene: SceneName; index: number }
  | { type: 'nature'; number: number }
  | { type: 'bokeh'; index: number }
  | { type: 'birthdayFrame'; index: number }
  | { type: 'emojiPattern'; number: number }
  | { type: 'sticker'; number: number };

/**
 * A scene can serve several tiles under different indexes, as "gradient" does with 0 and 7.
 */
export type SceneName =
  | 'illustrated'
  | 'aesthetic'
  | 'gradient'
  | 'studio'
  | 'canvas'
  | 'abstract'
  | 'nature'
  | 'texture'
  | 'fantasy'
  | 'galaxy'
  | 'window'
  | 'streets'
  | 'places'
  | 'vintage'
  | 'sculpture'
  | 'historic'
  | 'solid'
  | 'glitter'
  | 'rustic'
  | 'city'
  | 'pastel'
  | 'bokeh'
  | 'neon'
  | 'walls'
  | 'tropical';

/**
 * One file to generate. The generator writes it at `path`, and the contact sheets collect it under
 * `group`.
 */
export interface AssetEntry {
  /**
   * Starts with "assets/", which both helpers below put in front.
   */
  path: string;
  /**
   * A broad class of file, separate from `draw`. The contact sheets use it to leave out videos.
   */
  kind: AssetKind;
  /**
   * Final pixels, with any scaling already applied.
   */
  width: number;
  height: number;
  /** Contact-sheet group. */
  group: string;
  draw: Drawing;
}

/**
 * Filled by the calls below as the module loads. Contact sheets show a group's pictures in this
 * order.
 */
const entries: AssetEntry[] = [];

/** An interface picture of `w`×`h` design units, drawn at three times that size. */
function ui(path: string, kind: AssetKind, group: string, w: number, h: number, draw: Drawing): void {
  // A 50 × 50 tool button becomes a picture of 150 × 150 pixels.
  entries.push({ path: `assets/${path}`, kind, group, width: w * SCALE, height: h * SCALE, draw });
}

/**
 * Takes the size in pixels as it is, for pictures not measured in design units. The path still
 * gets its prefix: "icons/icon-48.png" becomes "assets/icons/icon-48.png".
 */
function picture(
  path: string,
  kind: AssetKind,
  group: string,
  width: number,
  height: number,
  draw: Drawing,
): void {
  entries.push({ path: `assets/${path}`, kind, group, width, height, draw });
}

// Title pictures of the app bars: the tools' own (from their declarations), the search composition
// pages' and the editor's and share screen's. A picture two bars show is drawn at the larger size.
const titles = new Map<string, { text: string; w: number; h: number }>();
/**
 * Only records the title. Entries are made once all bars have been seen, since adding one per bar
 * would list the same path twice.
 */
function title(picture: string, text: string, width: Length, height: Length): void {
  const seen = titles.get(picture);
  const w = designNumber(width);
  const h = designNumber(height);
  // The first text seen stays, while width and height grow independently: 50 × 35 followed by 60 ×
  // 30 gives 60 × 35.
  titles.set(picture, {
    text: seen?.text ?? text,
    w: Math.max(w, seen?.w ?? 0),
    h: Math.max(h, seen?.h ?? 0),
  });
}
// Titles without a picture are passed over. Where a tool declares `lettering`, that is drawn
// instead of its alternative text.
for (const { title: t } of registeredTools)
  if ('picture' in t) title(t.picture, t.lettering ?? t.alt, t.width, t.height);
for (const { compositionTitle: t } of [pixabayVariant, webVariant])
  if ('picture' in t) title(t.picture, t.alt, t.width, t.height);
// These two bars are in neither of the loops above, so their titles are registered by hand.
title('assets/NewUi/editor.png', 'Editor', 52, 35);
title('assets/NewUi/shares.png', 'Share', 50, 35);
// The map's keys carry the "assets/" prefix and `ui` adds it again, so it is taken off here.
for (const [path, { text, w, h }] of titles)
  ui(path.replace(/^assets\//, ''), 'title', 'titles', w, h, { type: 'title', text });

// Buttons that carry a word.
const pills: [string, string, PillLook, number, number, IconName?][] = [
  ['NewUi/yes.png', 'Yes', 'filled', 85, 34],
  ['NewUi/no.png', 'No', 'outline', 85, 34],
  ['NewUi/cn.png', 'Cancel', 'outline', 70, 30],
  ['NewUi/dis.png', 'Discard', 'filled', 70, 30],
  ['NewUi/done.png', 'Done', 'filled', 70, 30, 'tick'],
  ['NewUi/save.png', 'Save', 'filled', 73, 30, 'download'],
  ['NewUi/cutoutbtn.png', 'Cut-out', 'filled', 100, 40, 'scissors'],
  ['NewUi/orignalbtn.png', 'Original', 'outline', 100, 40, 'gallery'],
  ['NewUi/ratebtn.png', 'Rate Now', 'filled', 130, 50, 'star'],
  ['NewUi/later.png', 'Later', 'outline', 110, 50],
  ['NewUi/pixabay/bgbtn.png', 'Set as Background', 'filled', 300, 60, 'background'],
];
// Rows without a sixth element leave `icon` undefined, which the pill drawing allows.
for (const [path, text, look, w, h, icon] of pills)
  ui(path, 'button', 'buttons', w, h, { type: 'pill', text, look, icon });

// Large tiles: the two modes on home, the picture sources and the background menu.
const tiles: [string, IconName, string, number, number][] = [
  ['NewUi/person.png', 'person', 'Person', 85, 85],
  ['NewUi/obj.png', 'object', 'Object', 85, 85],
  ['NewUi/camrabtn.png', 'camera', 'Camera', 100, 100],
  ['NewUi/galrybtn.png', 'gallery', 'Gallery', 100, 100],
  ['NewUi/background.png', 'background', 'Backgrounds', 90, 64],
  ['NewUi/blurbg.png', 'blur', 'Blur', 90, 64],
  ['NewUi/emojibtn.png', 'smiley', 'Emoji', 90, 64],
];
for (const [path, icon, label, w, h] of tiles)
  ui(path, 'button', 'tiles', w, h, { type: 'modeTile', icon, label });

// The editor's decoration tools.
const decorations: [string, IconName, string][] = [
  ['filters', 'filters', 'Filters'],
  ['effects', 'sparkles', 'Effects'],
  ['stickers', 'sticker', 'Stickers'],
  ['text', 'text', 'Text'],
  ['frames', 'frames', 'Frames'],
  ['crop', 'crop', 'Crop'],
  ['adjust', 'sliders', 'Adjust'],
];
// These have a single picture, so they use the plain look and need no second file name.
for (const [name, icon, label] of decorations)
  ui(`NewUi/${name}.png`, 'button', 'tools', 50, 50, { type: 'tool', icon, label, look: 'plain' });

// Tool buttons with a second picture for their active look.
const switches: [string, string, IconName, string, number][] = [
  ['exposure', 'expo2', 'sun', 'Exposure', 45],
  ['contrast', 'con2', 'contrast', 'Contrast', 45],
  ['saturation', 'sat2', 'saturation', 'Saturation', 45],
  ['hue', 'hue2', 'hue', 'Hue', 45],
  ['fade', 'fade2', 'fade', 'Fade', 45],
  ['oppbtn', 'oppbtn2', 'opacity', 'Opacity', 50],
  ['blurtxt', 'blurbtn2', 'blur', 'Blur', 50],
];
// Both file names are spelled out because the active ones follow no single pattern: "expo2"
// belongs to "exposure", "blurbtn2" to "blurtxt".
for (const [plain, active, icon, label, size] of switches) {
  // Both pictures share size, icon and label, so only the look changes when the app swaps them.
  ui(`NewUi/${plain}.png`, 'button', 'tools', size, size, { type: 'tool', icon, label, look: 'muted' });
  ui(`NewUi/${active}.png`, 'button', 'tools', size, size, { type: 'tool', icon, label, look: 'active' });
}

// Crop ratio buttons: the selected picture and the other one.
const ratios: [string, string, string, number | 'free'][] = [
  ['freecrop', 'freecrop2', 'Free', 'free'],
  ['9_16', '9_162', '9:16', 9 / 16],
  ['2_3', '2_32', '2:3', 2 / 3],
  ['4_5', '4_52', '4:5', 0.8],
  ['1_1', '1_12', '1:1', 1],
  ['3_2', '3_23', '3:2', 1.5],
  ['16_9', '16_92', '16:9', 16 / 9],
  ['2_1', '2_12', '2:1', 2],
  ['f', 'f2', 'Cover', 16 / 9],
];
// The first name is the selected picture here, whereas in the table above the second name is the
// active one. The ratio is width over height, so 9:16 is 0.5625, a tall shape. "Cover" has the
// same ratio as 16:9 and differs in its label.
for (const [selected, other, label, ratio] of ratios) {
  ui(`NewUi/crop/${selected}.png`, 'button', 'crop', 52, 60, { type: 'ratio', label, ratio, selected: true });
  ui(`NewUi/crop/${other}.png`, 'button', 'crop', 52, 60, { type: 'ratio', label, ratio, selected: false });
}

// Icons.
const badges: [string, IconName, BadgeLook, number][] = [
  ['NewUi/back.png', 'back', 'glyph', 30],
  ['NewUi/close.png', 'close', 'glyph', 30],
  ['NewUi/home.png', 'home', 'glyph', 30],
  ['NewUi/tick_icon.png', 'tick', 'glyph', 30],
  ['NewUi/none.png', 'none', 'glyph', 25],
  ['NewUi/setting.png', 'gear', 'soft', 50],
  ['NewUi/neterror.png', 'wifiOff', 'soft', 60],
  ['NewUi/erase.png', 'eraser', 'white', 35],
  ['NewUi/flip.png', 'flip', 'white', 40],
  ['NewUi/rotate.png', 'rotate', 'white', 40],
  ['NewUi/help.png', 'help', 'disc', 50],
  ['NewUi/more.png', 'more', 'disc', 50],
  ['NewUi/share.png', 'share', 'disc', 50],
  ['NewUi/rate.png', 'star', 'disc', 50],
  ['NewUi/privacy.png', 'shield', 'disc', 50],
  ['NewUi/tickbtn.png', 'tick', 'disc', 30],
  ['NewUi/gogle/glogo.png', 'globe', 'soft', 15],
  ['NewUi/pixabay/pixabay.png', 'imageSearch', 'soft', 15],
];
// One size serves for both sides, as badges are square: 15 units give 45 × 45 pixels.
for (const [path, icon, look, size] of badges)
  ui(path, 'icon', 'icons', size, size, { type: 'badge', icon, look });

const shares: [string, 'facebook' | 'instagram' | 'whatsapp' | 'other'][] = [
  ['NewUi/fb.png', 'facebook'],
  ['NewUi/inst.png', 'instagram'],
  ['NewUi/whts.png', 'whatsapp'],
  ['NewUi/shre.png', 'other'],
];
for (const [path, to] of shares) ui(path, 'icon', 'icons', 55, 55, { type: 'share', to });

ui('NewUi/stars.png', 'icon', 'icons', 55, 55, { type: 'stars' });
// Comes out at 192 × 192 pixels, as 64 units times 3. The icons below use the same drawing at
// sizes given directly in pixels.
ui('NewUi/logo.png', 'icon', 'icons', 64, 64, { type: 'logo' });
// The browser tab's icon and the installed web app's icons.
for (const size of [48, 192, 512])
  picture(`icons/icon-${size}.png`, 'icon', 'icons', size, size, { type: 'logo' });
// A flat strip: 100 × 8 units become 300 × 24 pixels.
ui('NewUi/pixabay/drag.png', 'icon', 'icons', 100, 8, { type: 'dragHandle' });
// Not a video by kind, so it does appear on a contact sheet, with its first frame.
ui('NewUi/logogif.webp', 'animation', 'icons', 120, 120, { type: 'logoAnimation' });

// The four source tiles of the "Web" row.
const webTiles: [string, IconName, string, [string, string]][] = [
  ['NewUi/galry.png', 'gallery', 'Gallery', ['#00c9b7', '#4f8fe0']],
  ['NewUi/colors.png', 'palette', 'Colors', ['#ff8a65', '#d36bf0']],
  ['NewUi/pixbay.png', 'imageSearch', 'Pixabay', ['#1fbf8f', '#1792a8']],
  ['NewUi/gogle.png', 'globe', 'Web', ['#6f7cf2', '#c56cf0']],
];
// The two colours go to the drawing as an ordered pair.
for (const [path, icon, label, colours] of webTiles)
  ui(path, 'button', 'tiles', 65, 55, { type: 'webTile', icon, label, colours });

// Search suggestion tiles: pictures only, the app writes the word over them.
const searchTiles: [string, SceneName, number][] = [
  ['pixabay/ilustrate', 'illustrated', 2],
  ['pixabay/asthetic', 'aesthetic', 1],
  ['pixabay/backgrounds', 'gradient', 0],
  ['pixabay/backdrop', 'studio', 1],
  ['pixabay/canvus', 'canvas', 0],
  ['pixabay/abstract', 'abstract', 4],
  ['pixabay/nature', 'nature', 17],
  ['pixabay/texture', 'texture', 3],
  ['pixabay/fantasy', 'fantasy', 2],
  ['pixabay/galaxy', 'galaxy', 0],
  ['pixabay/window', 'window', 3],
  ['pixabay/streets', 'streets', 1],
  ['pixabay/places', 'places', 0],
  ['pixabay/vintage', 'vintage', 10],
  ['pixabay/sculpture', 'sculpture', 1],
  ['pixabay/historic', 'historic', 0],
  ['gogle/solid', 'solid', 0],
  ['gogle/gradient', 'gradient', 7],
  ['gogle/gliter', 'glitter', 0],
  ['gogle/rustic', 'rustic', 1],
  ['gogle/city', 'city', 2],
  ['gogle/fantasy', 'fantasy', 5],
  ['gogle/pastel', 'pastel', 1],
  ['gogle/bokeh', 'bokeh', 3],
  ['gogle/neon', 'neon', 1],
  ['gogle/walls', 'walls', 0],
  ['gogle/tropical', 'tropical', 0],
  ['gogle/txture', 'texture', 7],
];
// Sizes are in pixels. The index selects the scene's variant, so "fantasy" can fill two tiles,
// with 2 and 5, without repeating a picture.
for (const [path, scene, index] of searchTiles)
  picture(`NewUi/${path}.png`, 'tile', 'search tiles', 360, 360, { type: 'scene', scene, index });

picture('NewUi/tboard.png', 'picture', 'pictures', 1080, 1200, { type: 'checkerboard' });
picture('NewUi/model.png', 'picture', 'pictures', 300, 336, { type: 'portrait' });
// The one entry of kind "video", so the only one the contact sheets skip. Its poster below has the
// same 640 × 360 size and can stand in its place without a change of shape.
picture('NewUi/vid.mov', 'video', 'pictures', 640, 360, { type: 'demoClip' });
picture('NewUi/vidposter.webp', 'picture', 'pictures', 640, 360, { type: 'demoPoster' });

/** The built-in background numbers (there is no 7). */
export const natureNumbers = [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21];
// The drawing receives the file's own number, so the gap at 7 does not shift the backgrounds after
// it.
for (const number of natureNumbers)
  picture(`nature/Nature${number}.webp`, 'background', 'nature', 1080, 1920, { type: 'nature', number });

/** Effects and frames cover the 350 × 400 preview box, drawn at three times that. */
const OVERLAY = { width: 1050, height: 1200 };
/**
 * The numbers in the file names, with a gap at 3.
 */
export const bokehNumbers = [1, 2, 4, 5, 6, 7, 8, 9, 10, 11];
// The drawing goes by position, not by file number: bokeh4 is third and gets index 2. Inserting or
// reordering numbers would change the pictures that follow, so add new ones at the end.
bokehNumbers.forEach((num, index) =>
  picture(`bookeh/bokeh${num}.webp`, 'overlay', 'bokeh', OVERLAY.width, OVERLAY.height, {
    type: 'bokeh',
    index,
  }),
);

/**
 * The same scheme as for the bokeh pictures: f26 stands sixth and gets index 5.
 */
export const frameNumbers = [1, 3, 4, 5, 6, 26, 27, 28, 29, 30];
frameNumbers.forEach((num, index) =>
  picture(`frames/f${num}.webp`, 'frame', 'frames', OVERLAY.width, OVERLAY.height, {
    type: 'birthdayFrame',
    index,
  }),
);

/**
 * Here the drawing is given the number itself, so a number can be added anywhere without altering
 * the other patterns.
 */
export const patternNumbers = [4, 5, 9, 11, 12, 15, 21];
for (const number of patternNumbers)
  picture(`emojis/emoji_${number}.webp`, 'pattern', 'emojis', OVERLAY.width, OVERLAY.height, {
    type: 'emojiPattern',
    number,
  });

/** Sticker numbers 1 to 81 without 27. */
export const stickerNumbers = Array.from({ length: 81 }, (_, i) => i + 1).filter((v) => v !== 27);
// 80 stickers in all, each 360 pixels square and drawn by its own number.
for (const number of stickerNumbers)
  picture(`Stickers/stickers-${number}.webp`, 'sticker', 'stickers', 360, 360, { type: 'sticker', number });

/**
 * The same array under a read-only type, not a copy. It is complete at this point, so entries have
 * to be added above.
 */
export const assetManifest: readonly AssetEntry[] = entries;
export { OVERLAY };
