/*
 * Turns a manifest entry into encoded image bytes. Most entries go through painting, which picks
 * the SVG, then paint, which rasterises and finishes it, and encode, which chooses the format from
 * the file extension. The clip, its poster and the logo animation leave that path at the start of
 * renderAsset. paint and encode are exported as well, so artwork without a manifest entry can use
 * the same steps. The only state kept between calls is the cached grain tile.
 */
import sharp from 'sharp';
import { stickerNumbers, type AssetEntry } from './manifest.js';
import { builtInPatterns, emojiPattern, stickerArt, stickerSvg } from './scenes/emoji.js';
import { birthdayFrame } from './scenes/frames.js';
import { sceneTiles, type Painting } from './scenes/index.js';
import { landscapeSvg, natureScenes } from './scenes/landscape.js';
import { bokehOverlay } from './scenes/overlays.js';
import { portraitSvg } from './scenes/portrait.js';
import { rng } from './random.js';
import { doc, raster } from './svg.js';
import { badge, modeTile, pill, ratioButton, title, toolButton, webTile } from './ui/look.js';
import { checkerboard, dragHandle, logo, shareButton, stars } from './ui/special.js';
import { demoClip, demoPoster } from './video.js';

/** Turns one manifest entry into the bytes of its file. */

const D = 1 / 3;

/**
 * Interface pieces are laid out at a third of the file's size, so a 300-pixel-wide entry is drawn
 * 100 units wide and paint scales it up; scenes, patterns and stickers get the full pixel size.
 * The path doubles as the random seed for several scenes, so renaming a file can change its
 * picture.
 */
function painting(entry: AssetEntry): Painting | undefined {
  const { width: w, height: h, draw: d, path } = entry;
  switch (d.type) {
    case 'title':
      return { svg: title(d.text, w * D, h * D) };
    case 'pill':
      return { svg: pill(d.text, w * D, h * D, d.look, d.icon) };
    case 'modeTile':
      return { svg: modeTile(d.icon, d.label, w * D, h * D) };
    case 'tool':
      return { svg: toolButton(d.icon, d.label, w * D, h * D, d.look) };
    case 'ratio':
      return { svg: ratioButton(d.label, d.ratio, w * D, h * D, d.selected) };
    case 'badge':
      return { svg: badge(d.icon, w * D, d.look) };
    case 'webTile':
      return { svg: webTile(d.icon, d.label, d.colours, w * D, h * D) };
    case 'share':
      return { svg: shareButton(d.to, w * D) };
    case 'stars':
      return { svg: stars(w * D) };
    case 'dragHandle':
      return { svg: dragHandle(w * D, h * D) };
    case 'logo':
      return { svg: logo(w) };
    case 'checkerboard':
      return { svg: checkerboard(w, h) };
    case 'portrait':
      return { svg: portraitSvg(w, h, true) };
    case 'scene': {
      // A veil keeps the white word the app writes over a suggestion readable on light pictures.
      const p = sceneTiles[d.scene](path, w, h, d.index);
      // Spreading p first keeps its post step while svg is replaced. The veil is part of the new
      // SVG, so a blur or sepia step acts on it too.
      return {
        ...p,
        svg: doc(w, h, p.svg + `<rect width="${w}" height="${h}" fill="#000000" fill-opacity="0.2"/>`),
      };
    }
    case 'nature':
      return { svg: landscapeSvg(natureScenes[d.number], path, w, h) };
    case 'bokeh':
      return { svg: bokehOverlay(path, w, h, d.index) };
    case 'birthdayFrame':
      return { svg: birthdayFrame(path, w, h, d.index) };
    case 'emojiPattern': {
      const p = builtInPatterns[d.number];
      return { svg: emojiPattern(path, w, h, p.names, p.background) };
    }
    case 'sticker': {
      // The position in stickerNumbers selects the art, so both lists must keep the same order and
      // the number must be listed.
      const index = stickerNumbers.indexOf(d.number);
      return { svg: stickerSvg(stickerArt[index], w, index) };
    }
    // renderAsset handles these three before it calls painting.
    case 'logoAnimation':
    case 'demoClip':
    case 'demoPoster':
      return undefined;
  }
}

/**
 * Each row gives one output channel as a mix of red, green and blue. The first row adds up to
 * 1.351, so white clips at full red, while blue reaches only 0.937.
 */
const sepia: sharp.Matrix3x3 = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
];

/** Fine seeded noise laid over smooth pictures so their gradients do not break into bands. */
let grainTile: Promise<Buffer> | undefined;
/**
 * Caches the promise, not the finished buffer, so pictures rendered at the same time share one
 * tile instead of each building their own.
 */
function grain(): Promise<Buffer> {
  grainTile ??= (async () => {
    const r = rng('grain');
    const size = 256;
    const pixels = Buffer.alloc(size * size * 4);
    for (let i = 0; i < size * size; i++) {
      // Gives 116 to 140, centred on middle grey, which soft-light leaves almost unchanged; the
      // same value in all three channels shifts brightness without tinting.
      const v = 128 + Math.round((r() - 0.5) * 24);
      pixels.fill(v, i * 4, i * 4 + 3);
      pixels[i * 4 + 3] = 255;
    }
    return sharp(pixels, { raw: { width: size, height: size, channels: 4 } })
      .png()
      .toBuffer();
  })();
  return grainTile;
}

/** Rasterise a painting, apply its finishing step and fit it to exactly `w`×`h`. */
export async function paint(p: Painting, w: number, h: number, grained = false): Promise<sharp.Sharp> {
  let img = raster(p.svg);
  if (p.post === 'sepia') img = img.recomb(sepia);
  else if (p.post) img = img.blur(p.post.blur);
  // 'fill' stretches to the exact size and ignores the aspect ratio, so a painting should already
  // have the right proportions.
  img = img.resize(w, h, { fit: 'fill' });
  // Writing to a buffer starts a new pipeline, so the grain lies on the finished picture at its
  // final size and is not itself blurred, recoloured or scaled.
  return grained
    ? sharp(await img.png().toBuffer()).composite([{ input: await grain(), tile: true, blend: 'soft-light' }])
    : img;
}

/**
 * Home's pictures lie on the way to its first paint on a slow network: a palette keeps them at under
 * half the bytes with no visible change (their gradients are dithered).
 */
const onHomesFirstPaint = new Set([
  'assets/NewUi/person.png',
  'assets/NewUi/obj.png',
  'assets/NewUi/setting.png',
]);

/**
 * The extension selects the format and kind only tunes it. The first-paint list is matched against
 * the whole path, so a moved file drops out of it.
 */
export async function encode(img: sharp.Sharp, file: string, kind: string): Promise<Buffer> {
  if (file.endsWith('.webp'))
    return img.webp({ quality: kind === 'sticker' ? 88 : 80, alphaQuality: 90, effort: 4 }).toBuffer();
  if (file.endsWith('.png'))
    return kind === 'tile' || kind === 'picture' || onHomesFirstPaint.has(file)
      ? img.png({ palette: true, quality: 92, effort: 8, compressionLevel: 9 }).toBuffer()
      : img.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  throw new Error(`No encoder for ${file}`);
}

/**
 * Frame i shows phase i / 24, so the last is 23/24 and playback then returns to 0. At 70 ms a
 * frame, one turn takes 1.68 seconds, and loop 0 repeats it without end.
 */
async function logoAnimation(size: number): Promise<Buffer> {
  const frames = 24;
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      raster(logo(size, i / frames))
        .png()
        .toBuffer(),
    ),
  );
  // Animated WebP: a third of the GIF's bytes at the same size, with full colour and alpha.
  return sharp(pictures, { join: { animated: true } })
    .webp({ delay: Array(frames).fill(70), loop: 0, quality: 75, effort: 6 })
    .toBuffer();
}

export async function renderAsset(entry: AssetEntry): Promise<Buffer> {
  // These checks must come before painting, whose undefined for the same types would end in the
  // error below.
  if (entry.draw.type === 'demoClip') return demoClip();
  if (entry.draw.type === 'demoPoster') return demoPoster();
  if (entry.draw.type === 'logoAnimation') return logoAnimation(entry.width);
  const p = painting(entry);
  if (!p) throw new Error(`Nothing draws ${entry.path}`);
  return encode(
    await paint(p, entry.width, entry.height, entry.kind === 'background'),
    entry.path,
    entry.kind,
  );
}
