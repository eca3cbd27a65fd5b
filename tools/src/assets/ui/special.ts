/*
 * Draws single pictures as SVG strings. The share button, stars and drag handle go through
 * `picture`, which supplies the shared gradients and enlarges the pixel size; the checkerboard and
 * logo call `doc` themselves and get exactly the pixel size asked for.
 */
import { AppColors } from '../../../../app/src/look/AppColors.js';
import { doc, n } from '../svg.js';
import { centredText } from '../text.js';
import { placeIcon, sparklePath, starPath } from './icons.js';
import { brand, picture, shareDisc } from './look.js';

/** Interface pictures that are one of a kind. */

export function shareButton(to: 'facebook' | 'instagram' | 'whatsapp' | 'other', size: number): string {
  // Returns a function because `shareDisc` supplies the centre. The offset is half the icon's
  // size, so at size 100 the icon spans 21 to 79.
  const glyph = (name: Parameters<typeof placeIcon>[0]) => (c: number) =>
    placeIcon(name, '#ffffff', c - size * 0.29, c - size * 0.29, size * 0.58);
  if (to === 'facebook')
    return shareDisc(size, ['#1877f2', '#3f8cff'], (c) =>
      centredText('latoBlack', 'f', c + size * 0.02, c + size * 0.03, size, size * 0.62, 'fill="#ffffff"'),
    );
  if (to === 'instagram')
    return shareDisc(size, ['#feda75', '#fa7e1e', '#d62976', '#962fbf', '#4f5bd5'], glyph('instaCamera'));
  if (to === 'whatsapp') return shareDisc(size, ['#25d366', '#1eb87a'], glyph('chatPhone'));
  // The brand offsets are dropped here, and `shareDisc` spaces the colours evenly again.
  return shareDisc(
    size,
    brand.map(([, c]) => c),
    glyph('share'),
  );
}

/** Five stars on an arc, the middle one largest. */
export function stars(size: number): string {
  // At size 100 the centres are at x = 12, 31, 50, 69 and 88, and y grows from 55 to 60 and about
  // 69 towards the ends. Gradient `g` follows each star's own box, so each shows the whole range.
  const items = [-2, -1, 0, 1, 2]
    .map((k) => {
      const x = size / 2 + k * size * 0.19;
      const y = size * 0.55 + Math.abs(k) ** 1.5 * size * 0.05;
      const r = size * (k === 0 ? 0.16 : Math.abs(k) === 1 ? 0.12 : 0.09);
      return `<path d="${starPath(x, y, r, r * 0.47)}" fill="url(#g)" stroke="#ffffff" stroke-width="${n(size * 0.015)}" stroke-linejoin="round"/>`;
    })
    .join('');
  return picture(size, size, items);
}

export function dragHandle(w: number, h: number): string {
  // The corner radius is half the bar's height, giving round ends on a wide handle.
  return picture(
    w,
    h,
    `<rect x="${n(w * 0.3)}" y="${n(h * 0.2)}" width="${n(w * 0.4)}" height="${n(h * 0.6)}" rx="${n(h * 0.3)}" fill="#c9c9c9"/>`,
  );
}

/** The checkerboard that shows transparency behind a cut-out. */
export function checkerboard(w: number, h: number): string {
  // Each 60-unit tile paints two diagonal grey squares; the white rectangle beneath shows through
  // the others.
  const s = 30;
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#ffffff"/><rect width="${w}" height="${h}" fill="url(#ch)"/>`,
    `<pattern id="ch" width="${s * 2}" height="${s * 2}" patternUnits="userSpaceOnUse"><rect width="${s}" height="${s}" fill="#e6e6e6"/><rect x="${s}" y="${s}" width="${s}" height="${s}" fill="#e6e6e6"/></pattern>`,
  );
}

/**
 * The logo: a white tile with a gradient "V" and two sparkles. `t` in 0..1 animates the colours
 * flowing through the letter and the sparkle's twinkle; t = 0 is the still logo.
 */
export function logo(size: number, t = 0): string {
  const u = 64;
  const r = u * 0.23;
  // Sliding the gradient left moves the colours through the letter. `reflect` keeps them changing
  // beyond its ends, where a flat end colour would otherwise appear.
  const shift = t * u * 2;
  // Swings between 0.65 and 1.35, and is 1 at t = 0.
  const twinkle = 1 + 0.35 * Math.sin(t * Math.PI * 2);
  const defs =
    `<linearGradient id="lg" x1="${n(-shift)}" y1="0" x2="${n(u - shift)}" y2="${u}" gradientUnits="userSpaceOnUse" spreadMethod="reflect">` +
    `<stop offset="0" stop-color="${AppColors.grdone}"/><stop offset="0.5" stop-color="${AppColors.grdthre}"/><stop offset="1" stop-color="${AppColors.grdtwo}"/></linearGradient>`;
  // The twinkling sparkle is drawn around the origin, so it turns and scales about its own centre
  // before being moved into place.
  const body =
    `<rect x="2" y="2" width="${u - 4}" height="${u - 4}" rx="${r}" fill="#ffffff"/>` +
    centredText('latoBlack', 'V', u / 2 - 1, u / 2 + 3, u * 0.7, u * 0.62, 'fill="url(#lg)"') +
    `<g transform="translate(46 17) rotate(${n(t * 90)}) scale(${n(twinkle)})"><path d="${sparklePath(0, 0, 7)}" fill="${AppColors.grdtwo}"/></g>` +
    `<path d="${sparklePath(15, 48, 3.2)}" fill="${AppColors.grdone}"/>`;
  return doc(u, u, body, defs, size, size);
}
