import { AppColors } from '../../../../app/src/look/AppColors.js';
import { doc, linear, n } from '../svg.js';
import { centredText, letters, textSize, type FontKey } from '../text.js';
import { placeIcon, type IconName } from './icons.js';

/** Interface pictures are drawn at three times their design size so they stay crisp on dense screens. */
export const SCALE = 3;

const brand = [
  [0, AppColors.grdone],
  [0.5, AppColors.grdthre],
  [1, AppColors.grdtwo],
] as [number, string][];

/** Gradient over a shape's own box (for fills). */
const fillGradient = linear('g', brand, 0, 0, 1, 1);
/** Gradient in an icon's 24-unit grid (strokes of straight lines have no box of their own). */
const iconGradient = linear('gi', brand, 0, 0, 24, 24, true);

function picture(w: number, h: number, body: string, defs = ''): string {
  return doc(w, h, body, fillGradient + iconGradient + defs, w * SCALE, h * SCALE);
}

const textGradient = (w: number): string => linear('gt', brand, 0, 0, w, 0, true);

/** A title picture: its word in gradient lettering. */
export function title(text: string, w: number, h: number): string {
  const lettering = centredText('latoBlack', text, w / 2, h / 2, w - 3, h * 0.62, 'fill="url(#gt)"');
  return picture(w, h, lettering, textGradient(w));
}

export type PillLook = 'filled' | 'outline';

/** A rounded button with its label, optionally led by an icon. */
export function pill(text: string, w: number, h: number, look: PillLook, icon?: IconName): string {
  const r = (h - 2) / 2;
  const shape = `x="1" y="1" width="${n(w - 2)}" height="${n(h - 2)}" rx="${n(r)}"`;
  const textPaint = look === 'filled' ? 'fill="#ffffff"' : 'fill="url(#gt)"';
  const bg =
    look === 'filled'
      ? `<rect ${shape} fill="url(#g)"/><rect x="3" y="2" width="${n(w - 6)}" height="${n(h * 0.42)}" rx="${n(r * 0.8)}" fill="#ffffff" fill-opacity="0.16"/>`
      : `<rect ${shape} fill="#ffffff" stroke="url(#gt)" stroke-width="1.6"/>`;
  const iconSize = h * 0.52;
  const gap = icon ? iconSize * 0.35 : 0;
  const textW = w - h * 0.9 - (icon ? iconSize + gap : 0);
  const size = h * 0.42;
  let body = bg;
  if (icon) {
    const probeCentre = w / 2 + (iconSize + gap) / 2;
    body += centredText('latoBold', text, probeCentre, h / 2, textW, size, textPaint);
    const tw = textWidth('latoBold', text, textW, size);
    const ix = probeCentre - tw / 2 - gap - iconSize;
    body += placeIcon(icon, look === 'filled' ? '#ffffff' : 'url(#gi)', ix, (h - iconSize) / 2, iconSize);
  } else {
    body += centredText('latoBold', text, w / 2, h / 2, textW, size, textPaint);
  }
  return picture(w, h, body, textGradient(w));
}

function textWidth(key: FontKey, text: string, maxWidth: number, maxSize: number): number {
  return letters(key, text, textSize(key, text, maxWidth, maxSize)).width;
}

/** A big coloured tile: icon above its label (home modes, picture sources, background menu). */
export function modeTile(icon: IconName, label: string, w: number, h: number): string {
  const r = Math.min(w, h) * 0.2;
  const iconSize = h * 0.42;
  const body =
    `<rect x="1.5" y="1.5" width="${n(w - 3)}" height="${n(h - 3)}" rx="${n(r)}" fill="url(#g)"/>` +
    `<ellipse cx="${n(w * 0.3)}" cy="${n(h * 0.12)}" rx="${n(w * 0.45)}" ry="${n(h * 0.22)}" fill="#ffffff" fill-opacity="0.13"/>` +
    placeIcon(icon, '#ffffff', (w - iconSize) / 2, h * 0.14, iconSize) +
    centredText('latoBold', label, w / 2, h * 0.77, w * 0.84, h * 0.17, 'fill="#ffffff"');
  return picture(w, h, body);
}

export type ToolLook = 'plain' | 'muted' | 'active';

/**
 * A tool button: a round icon above a label. `plain` has a gradient icon, `muted` a grey one
 * and `active` a gradient disc, so a selected tool stands out from its neighbours.
 */
export function toolButton(icon: IconName, label: string, w: number, h: number, look: ToolLook): string {
  const d = h * 0.64;
  const cx = w / 2;
  const cy = d / 2 + h * 0.02;
  const disc = look === 'active' ? 'url(#g)' : AppColors.serchbg;
  const glyph = look === 'active' ? '#ffffff' : look === 'plain' ? 'url(#gi)' : AppColors.grytxt;
  const labelPaint = look === 'active' ? 'fill="url(#gt)"' : `fill="${AppColors.grytxt}"`;
  const iconSize = d * 0.56;
  const body =
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(d / 2)}" fill="${disc}"/>` +
    placeIcon(icon, glyph, cx - iconSize / 2, cy - iconSize / 2, iconSize) +
    centredText(
      look === 'active' ? 'latoBlack' : 'latoBold',
      label,
      cx,
      h * 0.86,
      w * 0.98,
      h * 0.2,
      labelPaint,
    );
  return picture(w, h, body, textGradient(w));
}

/** An aspect-ratio button: the ratio's rectangle above its label; `selected` fills it with the gradient. */
export function ratioButton(
  label: string,
  ratio: number | 'free',
  w: number,
  h: number,
  selected: boolean,
): string {
  const box = h * 0.56;
  const rw = ratio === 'free' ? box * 0.82 : ratio >= 1 ? box : box * ratio;
  const rh = ratio === 'free' ? box * 0.82 : ratio >= 1 ? box / ratio : box;
  const x = (w - rw) / 2;
  const y = h * 0.06 + (box - rh) / 2;
  const stroke = selected ? 'url(#gt)' : '#9a9a9a';
  let shape: string;
  if (ratio === 'free') {
    const k = rw * 0.3;
    const corners = [
      `M${n(x)} ${n(y + k)}V${n(y)}H${n(x + k)}`,
      `M${n(x + rw - k)} ${n(y)}H${n(x + rw)}V${n(y + k)}`,
      `M${n(x + rw)} ${n(y + rh - k)}V${n(y + rh)}H${n(x + rw - k)}`,
      `M${n(x + k)} ${n(y + rh)}H${n(x)}V${n(y + rh - k)}`,
    ].join('');
    shape =
      (selected
        ? `<rect x="${n(x)}" y="${n(y)}" width="${n(rw)}" height="${n(rh)}" fill="url(#g)" fill-opacity="0.25"/>`
        : '') +
      `<path d="${corners}" fill="none" stroke="${stroke}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;
  } else {
    shape = `<rect x="${n(x)}" y="${n(y)}" width="${n(rw)}" height="${n(rh)}" rx="2.5" fill="${selected ? 'url(#g)' : 'none'}" stroke="${stroke}" stroke-width="2"/>`;
  }
  const labelPaint = selected ? 'fill="url(#gt)"' : 'fill="#6e6e6e"';
  const body =
    shape +
    centredText(selected ? 'latoBlack' : 'latoBold', label, w / 2, h * 0.84, w * 0.94, h * 0.2, labelPaint);
  return picture(w, h, body, textGradient(w));
}

export type BadgeLook = 'glyph' | 'disc' | 'white' | 'soft';

/**
 * A square icon: `glyph` is the bare icon in dark ink (so tinting it changes nothing),
 * `disc` a white icon on a gradient disc, `white` a dark icon on a white disc with a soft shadow
 * for use over pictures, `soft` a gradient icon on a pale disc.
 */
export function badge(icon: IconName, size: number, look: BadgeLook): string {
  const c = size / 2;
  let body: string;
  let defs = '';
  if (look === 'glyph') {
    body = placeIcon(icon, AppColors.blackClor, size * 0.06, size * 0.06, size * 0.88);
  } else if (look === 'disc') {
    body =
      `<circle cx="${n(c)}" cy="${n(c)}" r="${n(c - 0.5)}" fill="url(#g)"/>` +
      placeIcon(icon, '#ffffff', size * 0.22, size * 0.22, size * 0.56);
  } else if (look === 'soft') {
    body =
      `<circle cx="${n(c)}" cy="${n(c)}" r="${n(c - 0.5)}" fill="${AppColors.serchbg}"/>` +
      placeIcon(icon, 'url(#gi)', size * 0.2, size * 0.2, size * 0.6);
  } else {
    defs = `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${n(size * 0.03)}" stdDeviation="${n(size * 0.04)}" flood-color="#000" flood-opacity="0.3"/></filter>`;
    body =
      `<circle cx="${n(c)}" cy="${n(c)}" r="${n(c * 0.84)}" fill="#ffffff" filter="url(#sh)"/>` +
      placeIcon(icon, 'url(#gi)', size * 0.25, size * 0.25, size * 0.5);
  }
  return picture(size, size, body, defs);
}

/** A source tile of the "Web" row: its own colours, a white icon and a label. */
export function webTile(
  icon: IconName,
  label: string,
  colours: [string, string],
  w: number,
  h: number,
): string {
  const iconSize = h * 0.44;
  const defs = linear(
    'wt',
    [
      [0, colours[0]],
      [1, colours[1]],
    ],
    0,
    0,
    1,
    1,
  );
  const body =
    `<rect width="${n(w)}" height="${n(h)}" fill="url(#wt)"/>` +
    `<circle cx="${n(w * 0.85)}" cy="${n(h * 0.1)}" r="${n(h * 0.45)}" fill="#ffffff" fill-opacity="0.12"/>` +
    placeIcon(icon, '#ffffff', (w - iconSize) / 2, h * 0.12, iconSize) +
    centredText('latoBold', label, w / 2, h * 0.77, w * 0.86, h * 0.2, 'fill="#ffffff"');
  return picture(w, h, body, defs);
}

/** A round share button in the colours of the place it shares to. */
export function shareDisc(size: number, colours: string[], content: (c: number) => string): string {
  const c = size / 2;
  const defs = linear(
    'sd',
    colours.map((col, i) => [i / Math.max(1, colours.length - 1), col] as [number, string]),
    0,
    1,
    1,
    0,
  );
  return picture(
    size,
    size,
    `<circle cx="${n(c)}" cy="${n(c)}" r="${n(c - 0.5)}" fill="url(#sd)"/>` + content(c),
    defs,
  );
}

export { picture, brand };
