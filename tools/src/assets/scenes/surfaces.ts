/*
 * Paints complete background pictures as SVG strings, layering shapes from back to front and
 * passing them to doc with their gradients and filters. Random details come from a generator built
 * from the seed, while the index, where a function takes one, picks the palette or manner. The
 * wall function hands its surface to one of four private painters, which return loose shapes
 * rather than a document, and then adds light and a floor. The window function instead receives
 * its view ready-made from the caller.
 */
import { hsl, mix } from '../color.js';
import { rng } from '../random.js';
import { blurFilter, doc, linear, n, radial } from '../svg.js';

/** Backdrops with a surface: studio sweeps, walls, rain on glass, windows, cities, columns, leaves. */

const studioColours = [
  '#e9e6e1',
  '#cfd8dc',
  '#f3d9dc',
  '#d7e8d4',
  '#2b2d31',
  '#f6e7c8',
  '#cfe3f3',
  '#e2d6f3',
  '#3a3f58',
  '#f0c9a8',
  '#ffffff',
  '#9aa5b1',
];

/** A seamless paper sweep with a soft spotlight and a floor that fades into the wall. */
export function studioScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const c = studioColours[index % studioColours.length];
  // The only random value in this scene: the horizon lies between 66 and 74 percent of the height.
  const floor = h * r.range(0.66, 0.74);
  // The wall is darkest at the top and reaches the plain colour at 0.7, close to the horizon. The
  // floor starts lighter than that colour and darkens towards the viewer, which keeps the edge
  // soft.
  const defs =
    linear(
      'wall',
      [
        [0, mix(c, '#000000', 0.18)],
        [0.7, c],
        [1, mix(c, '#ffffff', 0.15)],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'floor',
      [
        [0, mix(c, '#ffffff', 0.12)],
        [1, mix(c, '#000000', 0.22)],
      ],
      0,
      0,
      0,
      1,
    ) +
    radial(
      'spot',
      [
        [0, '#ffffff', 0.55],
        [1, '#ffffff', 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    radial(
      'vig',
      [
        [0.55, '#000000', 0],
        [1, '#000000', 0.35],
      ],
      0.5,
      0.55,
      0.75,
    ) +
    blurFilter('shadow', w * 0.03);
  // The vignette goes last so that it darkens wall, floor and spotlight together. The floor edge
  // sags a little: with a height of 1000 and the horizon at 700, the control point is at 730 and
  // the middle of the curve at 715.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#wall)"/>` +
    `<path d="M0 ${n(floor)}Q${n(w / 2)} ${n(floor + h * 0.03)} ${w} ${n(floor)}V${h}H0Z" fill="url(#floor)"/>` +
    `<ellipse cx="${n(w / 2)}" cy="${n(h * 0.45)}" rx="${n(w * 0.7)}" ry="${n(h * 0.45)}" fill="url(#spot)"/>` +
    `<ellipse cx="${n(w / 2)}" cy="${n(floor + h * 0.1)}" rx="${n(w * 0.3)}" ry="${n(h * 0.025)}" fill="#000" fill-opacity="0.12" filter="url(#shadow)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#vig)"/>`;
  return doc(w, h, body, defs);
}

const brickColours = ['#a0522d', '#8e3b2e', '#b5651d', '#7a4a3a', '#c1694f', '#6d6875'];

function bricks(seed: string, w: number, h: number, base: string): string {
  // Starts its own generator from the seed, so the pattern does not depend on how many draws the
  // caller has made.
  const r = rng(seed);
  // Five and a half bricks fit across: a width of 1100 gives cells of 200 by 72. The width must be
  // above zero, since a row height of zero would keep the row loop from ending.
  const bw = w / 5.5;
  const bh = bw * 0.36;
  // This fill is the mortar, which shows wherever the bricks leave a gap.
  let s = `<rect width="${w}" height="${h}" fill="${mix(base, '#d8d0c4', 0.7)}"/>`;
  for (let row = 0; row * bh < h; row++) {
    // Odd rows start half a brick to the left, which staggers the joints while still covering the
    // left edge.
    const off = row % 2 ? -bw / 2 : 0;
    for (let x = off; x < w; x += bw) {
      const shade = mix(base, r() < 0.5 ? '#000000' : '#ffffff', r.range(0, 0.2));
      // An inset of 3 on each side leaves joints of 6 units. The joints do not scale, so the width
      // has to exceed about 92 for the brick height to stay positive.
      s += `<rect x="${n(x + 3)}" y="${n(row * bh + 3)}" width="${n(bw - 6)}" height="${n(bh - 6)}" rx="3" fill="${shade}"/>`;
    }
  }
  return s;
}

function planks(seed: string, w: number, h: number, base: string): string {
  const r = rng(seed);
  const pw = w / 6;
  let s = '';
  for (let i = 0; i < 6; i++) {
    s += `<rect x="${n(i * pw)}" y="0" width="${n(pw)}" height="${h}" fill="${mix(base, r() < 0.5 ? '#000000' : '#ffffff', r.range(0, 0.15))}"/>`;
    for (let k = 0; k < 16; k++) {
      // Grain lines may wander past the plank's edge. On the right, the next plank is painted over
      // the overhang.
      const x = i * pw + r() * pw;
      s += `<path d="M${n(x)} 0C${n(x + r.range(-20, 20))} ${n(h * 0.3)} ${n(x + r.range(-20, 20))} ${n(h * 0.7)} ${n(x + r.range(-10, 10))} ${h}" stroke="${mix(base, '#000000', 0.35)}" stroke-opacity="${n(r.range(0.1, 0.3))}" stroke-width="${n(r.range(1, 3))}" fill="none"/>`;
    }
    // A thin dark strip on the left edge of each plank reads as the gap between boards.
    s += `<rect x="${n(i * pw)}" y="0" width="3" height="${h}" fill="#000" fill-opacity="0.35"/>`;
  }
  return s;
}

function tiles(seed: string, w: number, h: number, base: string): string {
  const r = rng(seed);
  // Seven tiles fit across, each cell twice as wide as high: a width of 1400 gives cells of 200 by
  // 100 and, after the inset of 2, tiles of 196 by 96.
  const tw = w / 7;
  const th = tw / 2;
  let s = `<rect width="${w}" height="${h}" fill="${mix(base, '#888888', 0.4)}"/>`;
  for (let row = 0; row * th < h; row++) {
    const off = row % 2 ? -tw / 2 : 0;
    for (let x = off; x < w; x += tw) {
      s += `<rect x="${n(x + 2)}" y="${n(row * th + 2)}" width="${n(tw - 4)}" height="${n(th - 4)}" rx="4" fill="${mix(base, '#ffffff', r.range(0.05, 0.2))}"/>`;
    }
  }
  return s;
}

function plaster(seed: string, w: number, h: number, base: string): string {
  const r = rng(seed);
  // The filter ignores the rectangle's own paint and fills its area with noise. The matrix sets
  // the colour to black and multiplies the noise's alpha by 0.35, so 0.5 becomes 0.175 and the
  // base shows through. The definition can travel with the shapes because a filter element is not
  // drawn by itself.
  return (
    `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="${n(r.range(0.008, 0.02))}" numOctaves="4" seed="${r.int(1, 999)}"/><feColorMatrix values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 0.35 0"/></filter>` +
    `<rect width="${w}" height="${h}" fill="${base}"/><rect width="${w}" height="${h}" filter="url(#grain)"/>`
  );
}

/** Walls: bricks, wooden planks, tiles and plaster, with a floor strip and soft shading. */
export function wallScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const manner = index % 4;
  // Bricks take their colour from the index and use no draw, while the other manners pick from the
  // seed. The choice here must test the manner in the same order as the surface below.
  const base =
    manner === 0
      ? brickColours[index % brickColours.length]
      : manner === 1
        ? r.pick(['#a47551', '#7b5b3a', '#c8a27c', '#5c4033'])
        : manner === 2
          ? r.pick(['#f2f2f2', '#d9e7e2', '#e8dcc8', '#cfd9ea'])
          : r.pick(['#b0aca6', '#c9b8a6', '#8e9aa6', '#d7c4bb', '#6f7b74']);
  const surface =
    manner === 0
      ? bricks(seed, w, h, base)
      : manner === 1
        ? planks(seed, w, h, base)
        : manner === 2
          ? tiles(seed, w, h, base)
          : plaster(seed, w, h, base);
  const floorY = h * 0.82;
  // One radial gradient does two jobs: a white glow that fades out by 0.6, then black that deepens
  // towards the edges.
  const defs =
    radial(
      'light',
      [
        [0, '#ffffff', 0.25],
        [0.6, '#ffffff', 0],
        [1, '#000000', 0.4],
      ],
      0.5,
      0.35,
      0.9,
    ) +
    linear(
      'floor',
      [
        [0, '#000000', 0.45],
        [0.08, '#000000', 0.15],
        [1, '#000000', 0.35],
      ],
      0,
      0,
      0,
      1,
    );
  // The opaque floor strip covers the surface and its light. The final gradient is darkest where
  // floor meets wall and eases within the first 8 percent of the strip, which suggests a contact
  // shadow.
  const body =
    surface +
    `<rect width="${w}" height="${h}" fill="url(#light)"/>` +
    `<rect y="${n(floorY)}" width="${w}" height="${n(h - floorY)}" fill="${mix(base, '#3b2f2a', 0.55)}"/>` +
    `<rect y="${n(floorY)}" width="${w}" height="${n(h - floorY)}" fill="url(#floor)"/>`;
  return doc(w, h, body, defs);
}

/** Rain on a window: blurred city lights behind, streaks and drops on the glass. */
export function rainScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const hue = [210, 220, 250, 190, 30, 280, 200, 170, 230, 0][index % 10];
  const defs =
    linear(
      'bg',
      [
        [0, hsl(hue, 30, 18)],
        [1, hsl(hue, 35, 34)],
      ],
      0,
      0,
      0,
      1,
    ) +
    blurFilter('far', w * 0.025) +
    blurFilter('streak', 1.2);
  let lights = '';
  // The lights stay in the lower 65 percent, leaving the upper part of the view dark.
  for (let i = 0; i < 40; i++) {
    lights += `<circle cx="${n(r() * w)}" cy="${n(h * r.range(0.35, 1))}" r="${n(w * r.range(0.02, 0.07))}" fill="${hsl(r.pick([hue, 40, 20, 320]), 80, 65)}" fill-opacity="${n(r.range(0.15, 0.45))}"/>`;
  }
  let streaks = '';
  // Drawn once and shared, so all streaks lean the same way. It is sideways shift per unit of
  // fall: a slant of 0.1 moves a streak of length 40 by 4.
  const slant = r.range(-0.12, 0.12);
  for (let i = 0; i < 260; i++) {
    const x = r() * w;
    const y = r() * h;
    const len = h * r.range(0.015, 0.05);
    streaks += `<path d="M${n(x)} ${n(y)}l${n(len * slant)} ${n(len)}" stroke="#ffffff" stroke-opacity="${n(r.range(0.15, 0.5))}" stroke-width="${n(r.range(1, 2.4))}" stroke-linecap="round"/>`;
  }
  let drops = '';
  for (let i = 0; i < 70; i++) {
    const x = r() * w;
    const y = r() * h;
    const s = w * r.range(0.004, 0.012);
    // The highlight sits up and to the left, inside the drop: for a size of 10 it is offset by 3
    // and 4 with a radius of 3.
    drops += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s)}" ry="${n(s * 1.2)}" fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.2"/><circle cx="${n(x - s * 0.3)}" cy="${n(y - s * 0.4)}" r="${n(s * 0.3)}" fill="#ffffff" fill-opacity="0.6"/>`;
  }
  // Only the lights and streaks are blurred. The drops stay sharp and on top, so the glass seems
  // to be in focus and the city far behind it.
  const body = `<rect width="${w}" height="${h}" fill="url(#bg)"/><g filter="url(#far)">${lights}</g><g filter="url(#streak)">${streaks}</g>${drops}`;
  return doc(w, h, body, defs);
}

/** A city skyline with lit windows, at dusk or night. */
export function cityScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const dusk = index % 2 === 0;
  const defs =
    linear(
      'sky',
      dusk
        ? [
            [0, '#1d2b64'],
            [0.6, '#c2577d'],
            [1, '#f8b37c'],
          ]
        : [
            [0, '#050a1f'],
            [1, '#1c2a5a'],
          ],
      0,
      0,
      0,
      1,
    ) + blurFilter('glow', w * 0.01);
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  // The back row comes first and is taller, at 22 to 60.5 percent of the height, so it rises
  // behind the front row at 16 to 44 percent.
  for (let layer = 0; layer < 2; layer++) {
    const tone = layer === 0 ? (dusk ? '#5a3b6b' : '#1a2245') : dusk ? '#2a1d3d' : '#0b1024';
    // Starting at or left of the edge lets the first building be cut off, so the skyline seems to
    // continue.
    let x = -r.range(0, w * 0.05);
    while (x < w) {
      const bw = w * r.range(0.07, 0.16);
      const bh = h * r.range(0.2, 0.55) * (layer === 0 ? 1.1 : 0.8);
      const top = h - bh;
      body += `<rect x="${n(x)}" y="${n(top)}" width="${n(bw)}" height="${n(bh)}" fill="${tone}"/>`;
      // Only the front row gets windows, and about 45 percent of the grid positions are lit.
      // Spacing is in fixed units: a building 100 wide has five columns, at offsets 8, 26, 44, 62
      // and 80, and one of 20 or less has none.
      if (layer === 1) {
        for (let wy = top + 14; wy < h - 10; wy += 22)
          for (let wx = x + 8; wx < x + bw - 12; wx += 18)
            if (r() < 0.45)
              body += `<rect x="${n(wx)}" y="${n(wy)}" width="8" height="11" fill="#ffd88a" fill-opacity="${n(r.range(0.5, 1))}"/>`;
      }
      x += bw + w * r.range(0, 0.02);
    }
  }
  return doc(w, h, body, defs);
}

/** A window frame looking out on a landscape painted elsewhere (given as SVG shapes). */
export function windowScene(seed: string, w: number, h: number, view: string): string {
  const r = rng(seed);
  const frame = r.pick(['#f5f1ea', '#6b4f3a', '#2f3640']);
  // The margin comes from the width on all four sides, so the frame is equally thick everywhere.
  // The height must therefore exceed 24 percent of the width to leave an opening.
  const m = w * 0.12;
  const bar = w * 0.035;
  // The even-odd rule turns the inner rectangle into a hole through which the view shows. No
  // definitions are passed to doc, so a view that uses gradients or filters must carry them
  // itself.
  return doc(
    w,
    h,
    view +
      `<path d="M0 0H${w}V${h}H0Z M${n(m)} ${n(m)}V${n(h - m)}H${n(w - m)}V${n(m)}Z" fill="${frame}" fill-rule="evenodd"/>` +
      `<rect x="${n(w / 2 - bar / 2)}" y="${n(m)}" width="${n(bar)}" height="${n(h - 2 * m)}" fill="${frame}"/>` +
      `<rect x="${n(m)}" y="${n(h / 2 - bar / 2)}" width="${n(w - 2 * m)}" height="${n(bar)}" fill="${frame}"/>` +
      `<rect x="${n(m)}" y="${n(m)}" width="${n(w - 2 * m)}" height="${n(h - 2 * m)}" fill="#ffffff" fill-opacity="0.08"/>`,
  );
}

/** Classical columns under a warm sky: for history and sculpture. */
export function columnsScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const stone = ['#e8dcc4', '#d9cbb0', '#cfc6b8'][index % 3];
  const defs = linear(
    'sky',
    [
      [0, '#f6c58f'],
      [1, '#fbe7c6'],
    ],
    0,
    0,
    0,
    1,
  );
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  const count = 4;
  // Each column gets a slot of twice its width and stands in the middle of it. A width of 800
  // gives columns of 100 at x 50, 250, 450 and 650, before a shift of up to 2 units.
  const cw = w / (count * 2);
  const top = h * 0.22;
  const bottom = h * 0.88;
  // The beam rests on the column tops and the gable on the beam: at a height of 1000 the beam
  // spans 140 to 220 and the gable's peak is at 20.
  body += `<rect x="0" y="${n(top - h * 0.08)}" width="${w}" height="${n(h * 0.08)}" fill="${mix(stone, '#000000', 0.1)}"/>`;
  body += `<path d="M0 ${n(top - h * 0.08)}L${n(w / 2)} ${n(top - h * 0.2)}L${w} ${n(top - h * 0.08)}Z" fill="${stone}"/>`;
  for (let i = 0; i < count; i++) {
    const x = cw / 2 + i * cw * 2 + r.range(-2, 2);
    body += `<rect x="${n(x)}" y="${n(top)}" width="${n(cw)}" height="${n(bottom - top)}" fill="${stone}"/>`;
    for (let k = 1; k < 4; k++)
      body += `<rect x="${n(x + (k * cw) / 4 - 2)}" y="${n(top)}" width="4" height="${n(bottom - top)}" fill="#000" fill-opacity="0.08"/>`;
    // The cap is 1.3 columns wide and starts 0.15 to the left, which centres it. It follows the
    // grooves so that it covers their upper ends.
    body += `<rect x="${n(x - cw * 0.15)}" y="${n(top)}" width="${n(cw * 1.3)}" height="${n(h * 0.025)}" fill="${mix(stone, '#ffffff', 0.2)}"/>`;
  }
  body += `<rect x="0" y="${n(bottom)}" width="${w}" height="${n(h - bottom)}" fill="${mix(stone, '#000000', 0.2)}"/>`;
  return doc(w, h, body, defs);
}

/** Tropical leaves overlapping on a deep green. */
export function leavesScene(seed: string, w: number, h: number): string {
  const r = rng(seed);
  let body = `<rect width="${w}" height="${h}" fill="#0f3d2e"/>`;
  for (let i = 0; i < 26; i++) {
    const x = r() * w;
    const y = r() * h;
    const len = w * r.range(0.25, 0.5);
    const rot = r.range(0, 360);
    const c = hsl(r.range(120, 160), r.range(40, 65), r.range(22, 42));
    let ribs = '';
    // Ribs branch in mirrored pairs from the midrib, at every 14 percent of the length. On a leaf
    // of 200 the first pair starts at 28 and ends at 44, 24 units to either side.
    for (let k = 1; k < 7; k++)
      ribs += `M${n(k * len * 0.14)} 0l${n(len * 0.08)} ${n(-len * 0.12)}M${n(k * len * 0.14)} 0l${n(len * 0.08)} ${n(len * 0.12)}`;
    // Each leaf is drawn along the x axis from its stem at the origin, then rotated and moved into
    // place, so it turns about the stem. Later leaves cover earlier ones.
    body += `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)})"><path d="M0 0Q${n(len * 0.5)} ${n(-len * 0.35)} ${n(len)} 0Q${n(len * 0.5)} ${n(len * 0.35)} 0 0Z" fill="${c}"/><path d="M0 0H${n(len)}${ribs}" stroke="#ffffff" stroke-opacity="0.15" stroke-width="2" fill="none"/></g>`;
  }
  return doc(w, h, body);
}
