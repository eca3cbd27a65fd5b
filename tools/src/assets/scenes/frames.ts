/*
 * Draws picture frames as SVG strings, with the artwork gathered near the edges and no background
 * laid over the middle. The frame functions start from bands, outlines or scattered shapes, stack
 * further decoration on top in string order, and pass the whole to doc. The index selects colours
 * and variants by remainders, while a seeded generator settles the scattered details; plainFrame
 * takes no seed and depends on size and index alone. Later strings paint over earlier ones and
 * random draws are taken in sequence, so reordering statements changes the picture.
 */
import { hsl, mix } from '../color.js';
import { rng } from '../random.js';
import { blurFilter, doc, linear, n } from '../svg.js';
import { centredText } from '../text.js';
import { starPath } from '../ui/icons.js';
import { emoji } from './emoji.js';

/** Frames: decorated borders whose centre stays transparent so the photo shows. */

/** A band between the picture edge and a rounded inner opening. */
function band(w: number, h: number, inset: number, radius: number, fill: string, bottomExtra = 0): string {
  // The opening is inset equally on all sides, and bottomExtra then raises its lower edge only.
  // For a 1000 by 1000 picture with inset 60 and bottomExtra 90, it runs from 60 to 940 across and
  // from 60 to 850 down.
  const x = inset;
  const y = inset;
  const iw = w - inset * 2;
  const ih = h - inset * 2 - bottomExtra;
  const r = radius;
  // The outline runs clockwise with one arc per corner. SVG treats an arc of radius 0 as a
  // straight line, so a radius of 0 gives square corners without a separate case.
  const hole = `M${n(x + r)} ${n(y)}H${n(x + iw - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + iw)} ${n(y + r)}V${n(y + ih - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + iw - r)} ${n(y + ih)}H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + ih - r)}V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`;
  // The even-odd rule is what cuts the hole: points inside both outlines are crossed twice and
  // stay unfilled. Under the default rule the two outlines, both clockwise, would fill the middle
  // as well.
  return `<path d="M0 0H${w}V${h}H0Z${hole}" fill="${fill}" fill-rule="evenodd"/>`;
}

/**
 * Takes the same inset, radius and bottomExtra measures as band, so a line can be set against a
 * band's opening by small offsets. The stroke is centred on that rectangle, half of its width
 * falling on either side. An empty dash gives a solid line.
 */
function innerLine(
  w: number,
  h: number,
  inset: number,
  radius: number,
  stroke: string,
  width: number,
  dash = '',
  bottomExtra = 0,
): string {
  return `<rect x="${n(inset)}" y="${n(inset)}" width="${n(w - inset * 2)}" height="${n(h - inset * 2 - bottomExtra)}" rx="${n(radius)}" fill="none" stroke="${stroke}" stroke-width="${n(width)}"${dash ? ` stroke-dasharray="${dash}"` : ''}/>`;
}

const birthdayColours = [
  '#ff8fab',
  '#8ecae6',
  '#ffd166',
  '#b8f2e6',
  '#cdb4db',
  '#f4a261',
  '#90be6d',
  '#f28482',
  '#a2d2ff',
  '#ffafcc',
];

/** Birthday frames: a coloured band, bunting, balloons and "Happy Birthday" lettering. */
export function birthdayFrame(seed: string, w: number, h: number, index: number): string {
  // Colour repeats every 10 indexes, the corner emoji every 2, bunting and font every 3, so the
  // combinations repeat after 30.
  const r = rng(seed);
  const colour = birthdayColours[index % birthdayColours.length];
  const inset = w * 0.06;
  const bottom = h * 0.09;
  const defs =
    linear(
      'band',
      [
        [0, mix(colour, '#ffffff', 0.25)],
        [1, colour],
      ],
      0,
      0,
      1,
      1,
    ) +
    `<filter id="sh" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-opacity="0.25"/></filter>`;
  // The white line sits 5 outside the opening at the top and sides but 15 below it at the bottom,
  // because its inset is 5 smaller and its bottomExtra 10 smaller. It therefore lies on the band,
  // not over the photo.
  let body =
    band(w, h, inset, w * 0.04, 'url(#band)', bottom) +
    innerLine(w, h, inset - 5, w * 0.045, '#ffffff', 5, '', bottom - 10);
  let confetti = '';
  for (let i = 0; i < 90; i++) {
    // 0 is the top, 1 the left, 2 the bottom and 3 the right. Only the coordinate across the
    // chosen edge is held within the band; the other roams the full length. The bottom range is
    // deeper to match the thicker band there.
    const edge = r.int(0, 3);
    const x = edge === 1 ? r.range(0, inset) : edge === 3 ? w - r.range(0, inset) : r() * w;
    const y = edge === 0 ? r.range(0, inset) : edge === 2 ? h - r.range(0, inset + bottom) : r() * h;
    confetti += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r.range(3, 7))}" fill="${hsl(r.range(0, 360), 85, 62)}"/>`;
  }
  body += confetti;
  const flags = 9;
  let bunting = `<path d="M${n(inset * 0.4)} ${n(inset * 0.8)}Q${n(w / 2)} ${n(inset * 2.6)} ${n(w - inset * 0.4)} ${n(inset * 0.8)}" fill="none" stroke="#7a5c61" stroke-width="3"/>`;
  for (let i = 0; i < flags; i++) {
    // The half step centres each flag in its ninth of the string, so the first is at 0.056 and the
    // last at 0.944, clear of both ends.
    const t = (i + 0.5) / flags;
    const x = inset * 0.4 + (w - inset * 0.8) * t;
    // This is the height of the quadratic curve drawn above: its control point is 1.8 insets below
    // the ends, which gives 3.6 * inset * t * (1 - t). The middle flag, at t 0.5, hangs at 1.7
    // insets. Change the curve and this line together, or the flags leave the string.
    const y = inset * 0.8 + 4 * (inset * 0.45) * t * (1 - t) * 2;
    const fw = w * 0.05;
    bunting += `<path d="M${n(x - fw)} ${n(y - 4)}L${n(x + fw)} ${n(y - 4)}L${n(x)} ${n(y + fw * 1.5)}Z" fill="${hsl((index * 37 + i * 47) % 360, 80, 62)}"/>`;
  }
  // Every third index goes without bunting. Building it takes no random draws, so leaving it out
  // does not disturb anything else.
  if (index % 3 !== 2) body += bunting;
  const big = w * 0.22;
  const corner = index % 2 === 0 ? ['balloon', 'balloon'] : ['party-popper', 'confetti-ball'];
  body +=
    emoji(corner[0], -big * 0.1, h * 0.12, big, -12) + emoji(corner[1], w - big * 0.9, h * 0.1, big, 12);
  body += emoji(index % 2 ? 'birthday-cake' : 'wrapped-gift', w * 0.03, h - bottom - big * 0.95, big * 0.9);
  body += emoji(
    index % 2 ? 'wrapped-gift' : 'birthday-cake',
    w * 0.97 - big * 0.9,
    h - bottom - big * 0.95,
    big * 0.9,
  );
  const font = index % 3 === 1 ? 'greatVibes' : 'pacifico';
  body += `<g filter="url(#sh)">${centredText(font, 'Happy Birthday', w / 2, h - bottom * 0.62, w * 0.62, bottom * 1.2, `fill="#ffffff" stroke="${mix(colour, '#000000', 0.35)}" stroke-width="5" paint-order="stroke" stroke-linejoin="round"`)}</g>`;
  return doc(w, h, body, defs);
}

/** Plain frames: clean bands, double lines, a print border, film edges. */
export function plainFrame(w: number, h: number, index: number): string {
  // Ten colours and five manners share one index, so each colour stays tied to one manner and
  // index 10 repeats index 0.
  const colour = [
    '#ffffff',
    '#111111',
    '#f3ede2',
    '#c8a27c',
    '#9bb7d4',
    '#e8c1c5',
    '#2f3e46',
    '#dddddd',
    '#f6bd60',
    '#84a98c',
  ][index % 10];
  const manner = index % 5;
  let body = '';
  if (manner === 0) body = band(w, h, w * 0.05, 0, colour);
  else if (manner === 1)
    body =
      band(w, h, w * 0.07, w * 0.06, colour) +
      innerLine(w, h, w * 0.035, w * 0.04, mix(colour, '#000000', 0.3), 3);
  else if (manner === 2) body = band(w, h, w * 0.06, 0, colour, h * 0.12);
  else if (manner === 3)
    body = innerLine(w, h, w * 0.04, 0, colour, w * 0.012) + innerLine(w, h, w * 0.07, 0, colour, w * 0.005);
  else {
    // The film manner uses this fixed near-black in place of the picked colour.
    body = band(w, h, w * 0.08, 0, '#141414');
    const holes = 12;
    for (let i = 0; i < holes; i++) {
      // Each hole takes the middle half of its slot. With height 1200 a slot is 100, so the first
      // hole spans 25 to 75. The holes are painted in translucent white, not cut out.
      const y = (h / holes) * (i + 0.25);
      body += `<rect x="${n(w * 0.02)}" y="${n(y)}" width="${n(w * 0.04)}" height="${n(h / holes / 2)}" rx="4" fill="#ffffff" fill-opacity="0.85"/>`;
      body += `<rect x="${n(w - w * 0.06)}" y="${n(y)}" width="${n(w * 0.04)}" height="${n(h / holes / 2)}" rx="4" fill="#ffffff" fill-opacity="0.85"/>`;
    }
  }
  return doc(w, h, body);
}

/**
 * Two mirrored curves run from the lower tip at 0.35 of the size below (x, y) to the notch 0.4
 * above it and back. As (x, y) lies near the middle, callers can also use it as the pivot for a
 * turn.
 */
function heartPath(x: number, y: number, s: number): string {
  return `M${n(x)} ${n(y + s * 0.35)}C${n(x - s * 0.9)} ${n(y - s * 0.25)} ${n(x - s * 0.45)} ${n(y - s * 0.85)} ${n(x)} ${n(y - s * 0.4)}C${n(x + s * 0.45)} ${n(y - s * 0.85)} ${n(x + s * 0.9)} ${n(y - s * 0.25)} ${n(x)} ${n(y + s * 0.35)}Z`;
}

/** Love frames: hearts along the edges, heart emoji in corners. */
export function loveFrame(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const hues = [
    [350, 330],
    [0, 20],
    [320, 290],
    [340, 10],
    [280, 330],
  ][index % 5];
  // Odd indexes get no band, which leaves the border to the hearts alone.
  let body = index % 2 === 0 ? band(w, h, w * 0.05, w * 0.03, hsl(hues[0], 80, 90)) : '';
  const margin = w * 0.07;
  // The margin limits the centres of the hearts, not their outlines, so they may reach further in
  // or be cut by the picture edge. Edges are numbered as for the birthday confetti.
  for (let i = 0; i < 140; i++) {
    const edge = r.int(0, 3);
    const x = edge === 1 ? r.range(0, margin) : edge === 3 ? w - r.range(0, margin) : r() * w;
    const y = edge === 0 ? r.range(0, margin) : edge === 2 ? h - r.range(0, margin) : r() * h;
    body += `<path d="${heartPath(x, y, w * r.range(0.025, 0.06))}" fill="${hsl(r.pick(hues), 85, r.range(55, 75))}" fill-opacity="${n(r.range(0.75, 1))}" transform="rotate(${n(r.range(-25, 25))} ${n(x)} ${n(y)})"/>`;
  }
  const s = w * 0.16;
  body += emoji(
    r.pick(['red-heart', 'sparkling-heart', 'two-hearts', 'heart-with-arrow']),
    w * 0.01,
    h - s * 1.05,
    s,
    -10,
  );
  body += emoji(r.pick(['rose', 'love-letter', 'kiss-mark', 'growing-heart']), w - s * 1.02, h * 0.01, s, 10);
  if (index % 3 === 0)
    body += centredText(
      'greatVibes',
      'Love',
      w / 2,
      h - margin * 1.4,
      w * 0.3,
      h * 0.08,
      `fill="#ffffff" stroke="${hsl(hues[0], 70, 45)}" stroke-width="4" paint-order="stroke"`,
    );
  return doc(w, h, body);
}

/** Neon frames: glowing tubes around the edge. */
export function neonFrame(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const c = ['#ff2fd6', '#29f3ff', '#ffe629', '#3dff8b', '#ff5c5c', '#9d7bff'][index % 6];
  // Read with the same index as the list above, so the two tubes differ in colour for every index.
  const c2 = ['#29f3ff', '#ff2fd6', '#ff5c5c', '#9d7bff', '#ffe629', '#3dff8b'][index % 6];
  const defs = blurFilter('wide', w * 0.02) + blurFilter('glow', w * 0.006);
  const sw = w * 0.008;
  const inset = w * r.range(0.05, 0.08);
  const rad = index % 2 ? w * 0.06 : 0;
  let shape = `<rect x="${n(inset)}" y="${n(inset)}" width="${n(w - inset * 2)}" height="${n(h - inset * 2)}" rx="${n(rad)}"/>`;
  let second =
    index % 3 === 0
      ? `<rect x="${n(inset * 1.6)}" y="${n(inset * 1.6)}" width="${n(w - inset * 3.2)}" height="${n(h - inset * 3.2)}" rx="${n(rad)}"/>`
      : '';
  // The stars replace the second tube. At index 3 both conditions hold: the inner rectangle is
  // built first and then emptied here.
  if (index % 4 === 3) {
    shape += `<path d="${starPath(inset * 1.3, inset * 1.3, inset, inset * 0.45)}"/><path d="${starPath(w - inset * 1.3, h - inset * 1.3, inset, inset * 0.45)}"/>`;
    second = '';
  }
  // Stacks the same shapes three times: wide and heavily blurred, narrower with less blur, then a
  // thin sharp white core. At width 1000 the strokes are 24, 11.2 and 4. The shapes must carry no
  // fill or stroke of their own, since they inherit both from the group. An empty string yields
  // nothing.
  const neon = (col: string, inner: string) =>
    inner
      ? `<g fill="none" stroke="${col}" stroke-width="${n(sw * 3)}" filter="url(#wide)">${inner}</g>` +
        `<g fill="none" stroke="${col}" stroke-width="${n(sw * 1.4)}" filter="url(#glow)">${inner}</g>` +
        `<g fill="none" stroke="#ffffff" stroke-width="${n(sw * 0.5)}">${inner}</g>`
      : '';
  return doc(w, h, neon(c, shape) + neon(c2, second), defs);
}
