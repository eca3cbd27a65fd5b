/*
 * Assembles a fixed portrait from hand-placed shapes, with no random input, so the same arguments
 * give the same shapes. All coordinates belong to a canvas of 600 by 672, and the size the caller
 * asks for is passed to doc separately. The figure is laid over an optional backdrop, and the
 * gradients it needs are supplied beside it.
 */
import { blurFilter, doc, linear, radial } from '../svg.js';
import { emoji } from './emoji.js';

/** An illustrated sample person: the model of filter and frame tiles, and the subject of the demo clip. */
const W = 600;
/**
 * Most of the figure's coordinates are plain numbers that assume this canvas, with the face
 * centred on x 300. Changing the height moves only the lower edge of the clothing and the
 * backdrop, not the face.
 */
const H = 672;
const hair = '#3b2433';
const skin = '#f6c6a8';
const skinShade = '#e7a688';

/**
 * Shapes are listed from back to front, and the order matters: the back hair lies under the neck,
 * the ears under the face, and the fringe over the forehead. The clothing is filled from the
 * gradient with the id top, so the caller must include that definition.
 */
function figure(): string {
  return (
    `<path d="M172 300C160 160 240 112 300 112C382 112 446 166 432 300C428 382 448 452 470 530L130 530C152 452 174 382 172 300Z" fill="${hair}"/>` +
    `<path d="M266 360H334V480Q300 500 266 480Z" fill="${skinShade}"/>` +
    `<path d="M104 ${H}C104 566 178 502 300 496C422 502 496 566 496 ${H}Z" fill="url(#top)"/>` +
    `<path d="M250 500Q300 566 350 500Q300 520 250 500Z" fill="${skinShade}"/>` +
    `<ellipse cx="208" cy="298" rx="17" ry="25" fill="${skinShade}"/><ellipse cx="392" cy="298" rx="17" ry="25" fill="${skinShade}"/>` +
    `<circle cx="206" cy="330" r="8" fill="#ffcf4d"/><circle cx="394" cy="330" r="8" fill="#ffcf4d"/>` +
    `<ellipse cx="300" cy="286" rx="93" ry="113" fill="${skin}"/>` +
    `<path d="M204 262C196 166 258 138 306 138C362 138 404 176 398 262C376 212 336 196 304 206C270 196 236 214 204 262Z" fill="${hair}"/>` +
    `<path d="M300 150C360 150 396 190 398 262C384 220 356 200 330 196Z" fill="#5a3a4c"/>` +
    `<path d="M244 246Q265 234 286 243M314 243Q335 234 356 246" fill="none" stroke="${hair}" stroke-width="7" stroke-linecap="round"/>` +
    `<ellipse cx="266" cy="281" rx="10" ry="13" fill="#2a1d26"/><ellipse cx="334" cy="281" rx="10" ry="13" fill="#2a1d26"/>` +
    `<circle cx="270" cy="276" r="3.5" fill="#ffffff"/><circle cx="338" cy="276" r="3.5" fill="#ffffff"/>` +
    `<path d="M300 292Q292 320 304 326" fill="none" stroke="#d98c70" stroke-width="4.5" stroke-linecap="round"/>` +
    `<circle cx="248" cy="322" r="21" fill="#f2849a" fill-opacity="0.35"/><circle cx="352" cy="322" r="21" fill="#f2849a" fill-opacity="0.35"/>` +
    `<path d="M270 344Q300 376 330 344Q300 358 270 344Z" fill="#d64f69"/>` +
    emoji('hibiscus', 352, 128, 92, 18)
  );
}

/**
 * Runs diagonally from corner to corner. It is a shared constant because it depends on no
 * argument.
 */
const topGradient = linear(
  'top',
  [
    [0, '#00d8c6'],
    [1, '#74adde'],
  ],
  0,
  0,
  1,
  1,
);

/** The portrait on its warm backdrop (`backdrop` false leaves the background transparent). */
export function portraitSvg(w: number, h: number, backdrop: boolean): string {
  const defs =
    topGradient +
    radial(
      'bg',
      [
        [0, '#ffe3d3'],
        [1, '#f59fbf'],
      ],
      0.5,
      0.35,
      0.8,
    ) +
    blurFilter('soft', 30);
  // Without the backdrop this is an empty string, and the bg and soft definitions simply go
  // unreferenced.
  const bg = backdrop
    ? `<rect width="${W}" height="${H}" fill="url(#bg)"/><g filter="url(#soft)"><circle cx="90" cy="120" r="90" fill="#ffffff" fill-opacity="0.45"/><circle cx="520" cy="420" r="110" fill="#d989f4" fill-opacity="0.35"/></g>`
    : '';
  return doc(W, H, bg + figure(), defs, w, h);
}
