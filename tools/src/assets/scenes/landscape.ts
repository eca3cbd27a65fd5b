/*
 * Turns a LandscapeSpec into one SVG picture by appending strings from back to front: sky, stars,
 * aurora, sun, moon, clouds, birds, land layers, crop rows or water, and last the trees. Visible
 * shapes gather in body while gradients, blurs and clip paths gather in defs, tied together by id.
 * The land loop also leaves behind the outline and height function of the nearest layer, which the
 * crop rows and trees need, so it has to run before them. One main generator serves the scattered
 * details in drawing order, whereas the land layers and the shore have generators of their own.
 */
import { mix } from '../color.js';
import { ridge, rng, type Rng } from '../random.js';
import { blurFilter, doc, linear, n, radial, type Stop } from '../svg.js';

/** Painted landscapes: sky, sun or moon, layered hills fading into haze, water, trees. */
export interface LandscapeSpec {
  /** Sky colours from the top down to the horizon. */
  sky: string[];
  /** Terrain layers from the farthest to the nearest. */
  layers: string[];
  /** Colour of the haze between layers. */
  mist: string;
  /**
   * Sets how rough and how tall the ridges are. Fields also get crop rows, provided the picture
   * has no water.
   */
  terrain: 'mountains' | 'hills' | 'dunes' | 'fields';
  /** Horizon height as a fraction of the picture height. */
  horizon: number;
  /**
   * The position is a fraction of width and height, but the radius is a fraction of the width
   * alone, which keeps the disc round. The moon below follows the same rule.
   */
  sun?: { x: number; y: number; r: number; color: string };
  moon?: { x: number; y: number; r: number };
  stars?: number;
  clouds?: { count: number; color: string; opacity: number };
  /**
   * Its presence changes the layout too: the land then stops at the horizon, is mirrored below it,
   * and a shore is added in front.
   */
  water?: [top: string, bottom: string];
  trees?: 'pines' | 'palms' | 'round';
  snow?: boolean;
  aurora?: boolean;
  birds?: number;
}

/**
 * Returns a function from x to the height of the ridge in picture coordinates. The noise is
 * subtracted because y grows downwards, so a larger value means a higher peak. The phase is drawn
 * once, here, since callers ask for the same x several times and need the same answer.
 */
function ridgeTop(r: Rng, w: number, base: number, amp: number, roughness: number): (x: number) => number {
  const f = ridge(r, roughness);
  const phase = r() * 10;
  // Dividing by the width makes the picture span one unit of noise, so the shape of the ridge does
  // not depend on the resolution.
  return (x) => base - amp * f(phase + x / w);
}

/**
 * Lays round puffs along a flat ellipse that serves as the base. The filter it names is defined by
 * landscapeSvg, so the group is only complete inside that document.
 */
function cloud(r: Rng, cx: number, cy: number, size: number, color: string, opacity: number): string {
  const puffs = r.int(3, 5);
  let s = `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(size * 0.55)}" ry="${n(size * 0.09)}"/>`;
  for (let i = 0; i < puffs; i++) {
    // Places the puffs evenly around the middle: four of them get -0.375, -0.125, 0.125 and 0.375.
    // The factor 1 - |t| below then shrinks the outer ones, to 0.625 of their drawn size in this
    // case.
    const t = (i + 0.5) / puffs - 0.5;
    const pr = size * r.range(0.1, 0.18) * (1 - Math.abs(t));
    s += `<circle cx="${n(cx + t * size * 0.75)}" cy="${n(cy - pr * 0.55)}" r="${n(pr)}"/>`;
  }
  return `<g fill="${color}" fill-opacity="${n(opacity)}" filter="url(#cloud)">${s}</g>`;
}

/**
 * Stacks four triangles in one path, with y as the foot of the tree. For a height of 100, each
 * tier starts about 21.7 below the last but is 42 tall, so they overlap without gaps, and the half
 * width grows from about 10.6 to 18.
 */
function pine(x: number, y: number, hgt: number, color: string): string {
  const w = hgt * 0.36;
  const tiers = 4;
  let d = '';
  for (let i = 0; i < tiers; i++) {
    const top = y - hgt + (i * hgt) / (tiers + 0.6);
    const bottom = top + hgt * 0.42;
    const half = (w / 2) * (0.45 + (0.55 * (i + 1)) / tiers);
    d += `M${n(x)} ${n(top)}L${n(x + half)} ${n(bottom)}L${n(x - half)} ${n(bottom)}Z`;
  }
  d += `M${n(x - hgt * 0.03)} ${n(y - hgt * 0.1)}h${n(hgt * 0.06)}v${n(hgt * 0.12)}h${n(-hgt * 0.06)}Z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * One large circle touches the full height, and two smaller ones bulge out lower on either side.
 * The trunk reaches 2% of the height below y so that it meets uneven ground. Only the size of the
 * right lobe is random.
 */
function roundTree(r: Rng, x: number, y: number, hgt: number, color: string): string {
  const crown = hgt * 0.36;
  return (
    `<rect x="${n(x - hgt * 0.035)}" y="${n(y - hgt * 0.45)}" width="${n(hgt * 0.07)}" height="${n(hgt * 0.47)}" fill="${color}"/>` +
    `<circle cx="${n(x)}" cy="${n(y - hgt + crown)}" r="${n(crown)}" fill="${color}"/>` +
    `<circle cx="${n(x - crown * 0.6)}" cy="${n(y - hgt + crown * 1.5)}" r="${n(crown * 0.7)}" fill="${color}"/>` +
    `<circle cx="${n(x + crown * 0.6)}" cy="${n(y - hgt + crown * 1.45)}" r="${n(crown * r.range(0.6, 0.8))}" fill="${color}"/>`
  );
}

function palm(r: Rng, x: number, y: number, hgt: number, color: string): string {
  // The lean moves the top sideways by up to a fifth of the height. Trunk, fronds and the knot in
  // the crown all use the shifted point, so they stay joined.
  const lean = r.range(-0.2, 0.2) * hgt;
  const tx = x + lean;
  const ty = y - hgt;
  const trunk = hgt * 0.025;
  let s = `<path d="M${n(x - trunk)} ${n(y)}Q${n(x + lean * 0.15)} ${n(y - hgt * 0.5)} ${n(tx - trunk * 0.6)} ${n(ty)}L${n(tx + trunk * 0.6)} ${n(ty)}Q${n(x + lean * 0.15 + trunk * 2)} ${n(y - hgt * 0.5)} ${n(x + trunk)} ${n(y)}Z" fill="${color}"/>`;
  const fronds = 8;
  for (let i = 0; i < fronds; i++) {
    // Spreads eight fronds over the upper half circle, stopping 0.15 radians short of level at
    // both ends. The jitter is at most 0.08, so no angle crosses the horizontal and its sine stays
    // negative.
    const a = -Math.PI + 0.15 + (i / (fronds - 1)) * (Math.PI - 0.3) + r.range(-0.08, 0.08);
    const len = hgt * r.range(0.34, 0.44);
    const side = Math.cos(a);
    const ex = tx + side * len;
    // The tips hang below the crown for every angle: by a quarter of the length for a frond
    // pointing straight up, and by nearly half for one at the side. The bend comes from the
    // control point, which is lifted above the crown.
    const ey = ty + len * (0.5 - 0.25 * -Math.sin(a));
    const cx = tx + side * len * 0.55;
    const cy = ty - len * 0.28 * -Math.sin(a) - len * 0.05;
    const thick = len * 0.09;
    s += `<path d="M${n(tx)} ${n(ty)}Q${n(cx)} ${n(cy - thick)} ${n(ex)} ${n(ey)}Q${n(cx)} ${n(cy + thick)} ${n(tx)} ${n(ty + thick * 0.8)}Z" fill="${color}"/>`;
  }
  return s + `<circle cx="${n(tx)}" cy="${n(ty + 2)}" r="${n(hgt * 0.025)}" fill="${color}"/>`;
}

/** The landscape as an SVG document of `w`×`h` pixels. */
export function landscapeSvg(spec: LandscapeSpec, seed: string, w: number, h: number): string {
  const r = rng(seed);
  const horizon = h * spec.horizon;
  // Spaces the colours evenly, so five of them fall at 0, 0.25, 0.5, 0.75 and 1. At least two are
  // needed, since a single one would divide 0 by 0.
  const skyStops: Stop[] = spec.sky.map((c, i) => [i / (spec.sky.length - 1), c]);
  let defs =
    linear('sky', skyStops, 0, 0, 0, 1, false) +
    blurFilter('soft', w * 0.012) +
    blurFilter('cloud', w * 0.005) +
    blurFilter('haze', w * 0.03);
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;

  if (spec.stars) {
    let s = '';
    for (let i = 0; i < spec.stars; i++) {
      // The power pushes values towards 0 and so crowds the stars near the top: 0.5 becomes about
      // 0.33. The factor 0.9 ends them a little above the horizon.
      const y = Math.pow(r(), 1.6) * horizon * 0.9;
      s += `<circle cx="${n(r() * w)}" cy="${n(y)}" r="${n(r.range(0.8, 2.6))}" fill="#ffffff" fill-opacity="${n(r.range(0.35, 1))}"/>`;
    }
    body += s;
  }
  if (spec.aurora) {
    const bands = [
      ['#5cffb0', 0.55],
      ['#3fd1ff', 0.35],
      ['#c77dff', 0.3],
    ] as const;
    bands.forEach(([c, o], i) => {
      // Each band starts lower than the one before, at 0.35, 0.43 and 0.51 of the horizon height.
      // They are open lines with a very thick, blurred stroke, and they begin 20 outside the
      // picture to hide their ends.
      const top = ridgeTop(r, w, horizon * (0.35 + i * 0.08), horizon * 0.18, 3);
      let d = '';
      for (let x = -20; x <= w + 20; x += 20) d += `${x === -20 ? 'M' : 'L'}${n(x)} ${n(top(x))}`;
      body += `<path d="${d}" fill="none" stroke="${c}" stroke-opacity="${o}" stroke-width="${n(w * 0.09)}" filter="url(#haze)"/>`;
    });
  }
  // Drawn before the land, so hills can cover a low sun. The glow has four times the radius of the
  // disc: with r 0.09 at width 1000 these are 360 and 90.
  if (spec.sun) {
    const { x, y, r: sr, color } = spec.sun;
    defs += radial('glow', [
      [0, color, 0.85],
      [0.25, color, 0.35],
      [1, color, 0],
    ]);
    body += `<circle cx="${n(x * w)}" cy="${n(y * h)}" r="${n(sr * w * 4)}" fill="url(#glow)"/>`;
    body += `<circle cx="${n(x * w)}" cy="${n(y * h)}" r="${n(sr * w)}" fill="${color}"/>`;
  }
  if (spec.moon) {
    const { x, y, r: mr } = spec.moon;
    defs += radial('moonglow', [
      [0, '#fffbe8', 0.5],
      [1, '#fffbe8', 0],
    ]);
    body += `<circle cx="${n(x * w)}" cy="${n(y * h)}" r="${n(mr * w * 3)}" fill="url(#moonglow)"/>`;
    body += `<circle cx="${n(x * w)}" cy="${n(y * h)}" r="${n(mr * w)}" fill="#fff8e0"/>`;
    // A faint darker spot up and to the right of the centre, sized from the moon's radius so that
    // it stays on the disc.
    body += `<circle cx="${n(x * w + mr * w * 0.35)}" cy="${n(y * h - mr * w * 0.2)}" r="${n(mr * w * 0.18)}" fill="#eadfc0" fill-opacity="0.6"/>`;
  }
  if (spec.clouds) {
    for (let i = 0; i < spec.clouds.count; i++) {
      // The arguments are evaluated from left to right, so position and size are drawn from the
      // generator before the puffs inside cloud.
      body += cloud(
        r,
        r() * w,
        r.range(0.1, 0.75) * horizon,
        w * r.range(0.35, 0.7),
        spec.clouds.color,
        spec.clouds.opacity,
      );
    }
  }
  if (spec.birds) {
    for (let i = 0; i < spec.birds; i++) {
      const bx = w * r.range(0.2, 0.8);
      const by = horizon * r.range(0.25, 0.6);
      const s = w * r.range(0.01, 0.02);
      // Two curves meet at the body as a pair of wings, stroked in the colour of the nearest land
      // so that the birds read as silhouettes.
      body += `<path d="M${n(bx - s)} ${n(by - s * 0.4)}Q${n(bx - s * 0.4)} ${n(by - s * 0.7)} ${n(bx)} ${n(by)}Q${n(bx + s * 0.4)} ${n(by - s * 0.7)} ${n(bx + s)} ${n(by - s * 0.4)}" fill="none" stroke="${spec.layers[spec.layers.length - 1]}" stroke-width="${n(s * 0.22)}" stroke-linecap="round"/>`;
    }
  }

  const count = spec.layers.length;
  // With water the land need only reach the horizon, since the water covers what lies below;
  // otherwise it fills down to the bottom edge.
  const landBottom = spec.water ? horizon : h;
  const rough = spec.terrain === 'mountains' ? 5 : spec.terrain === 'dunes' ? 2 : 3;
  // Ridge height of the farthest layer as a share of the picture height; nearer layers get less.
  const far = spec.terrain === 'mountains' ? 0.24 : spec.terrain === 'fields' ? 0.05 : 0.09;
  // Kept apart from body because the water section draws the same string a second time as a
  // reflection.
  let land = '';
  let nearTop: ((x: number) => number) | undefined;
  let nearBase = horizon;
  let nearPath = '';
  spec.layers.forEach((color, i) => {
    // Depth from 0 for the farthest layer to 1 for the nearest. A single layer counts as nearest,
    // which also avoids dividing by 0.
    const t = count === 1 ? 1 : i / (count - 1);
    // Without water the layers step down the picture: with height 1000 and horizon 600 the
    // farthest sits at 620 and the nearest at 840, or 624 and 888 for fields. With water they all
    // stand on the shoreline and differ only in ridge height.
    const base = spec.water
      ? horizon + 2
      : horizon + (h - horizon) * (0.05 + t * 0.55) * (spec.terrain === 'fields' ? 1.2 : 1);
    // Nearer ridges are flatter, down to 35% at the front, so they do not hide those behind. At
    // height 1000, mountains go from 240 to 84.
    const amp = h * far * (1 - t * 0.65) * (spec.water ? 0.9 : 1);
    // A generator per layer keeps the hills the same when the number of stars, clouds or birds
    // changes, as those draw from the main one.
    const lr = rng(`${seed}/layer${i}`);
    const top = ridgeTop(lr, w, base, amp, rough);
    const id = `l${i}`;
    // The mist tint at the foot of a layer is 0.25 for the farthest and falls to 0 for the
    // nearest.
    defs += linear(
      id,
      [
        [0, color],
        [1, mix(color, spec.mist, 0.25 * (1 - t))],
      ],
      0,
      0,
      0,
      1,
    );
    // The outline starts and ends outside the picture and closes 8 below the land's bottom, so no
    // side or lower edge of the shape shows.
    let d = `M-8 ${n(landBottom + 8)}`;
    for (let x = -8; x <= w + 8; x += 8) d += `L${n(x)} ${n(top(x))}`;
    d += `L${w + 8} ${n(landBottom + 8)}Z`;
    land += `<path d="${d}" fill="url(#${id})"/>`;
    // The nearest layer stays bare, and so does a landscape with a single layer.
    if (spec.snow && i < count - 1) {
      const line = base - amp * 0.55;
      let snow = '';
      for (let x = -8; x <= w + 8; x += 8)
        snow += `${x === -8 ? 'M' : 'L'}${n(x)} ${n(Math.min(top(x), line))}`;
      for (let x = w + 8; x >= -8; x -= 8)
        snow += `L${n(x)} ${n(top(x) < line ? line + amp * 0.05 * Math.sin(x * 0.013) : top(x))}`;
      land += `<path d="${snow}Z" fill="#ffffff" fill-opacity="0.9"/>`;
    }
    // A haze band goes on after each layer but the last. The next layer is drawn over it, so the
    // haze seems to lie in the valley between them. Its ids, m0, m1 and so on, match the layer
    // numbers.
    if (i < count - 1) {
      defs += linear(
        `m${i}`,
        [
          [0, spec.mist, 0],
          [0.6, spec.mist, 0.45],
          [1, spec.mist, 0],
        ],
        0,
        0,
        0,
        1,
      );
      // The band is clear at both ends and starts 70% of its height above the base. With height
      // 1000 and amp 240 it is 266 tall, reaching from about 186 above the base to 80 below.
      const mh = amp * 0.9 + h * 0.05;
      land += `<rect x="0" y="${n(base - mh * 0.7)}" width="${w}" height="${n(mh)}" fill="url(#m${i})"/>`;
    }
    // Keeps the front layer's ridge and outline for the steps after the loop.
    if (i === count - 1) {
      nearTop = top;
      nearBase = base;
      nearPath = d;
    }
  });
  body += land;
  if (spec.terrain === 'fields' && !spec.water) {
    // Crop rows running to a vanishing point on the horizon, as wedges of darker and lighter colour.
    const near = spec.layers[count - 1];
    // The wedges begin at the horizon, above the nearest ridge, so they are clipped to that
    // layer's outline; otherwise they would cross the hills behind it.
    defs += `<clipPath id="near"><path d="${nearPath}"/></clipPath>`;
    let rows = '';
    const vx = w * 0.5;
    const spread = w * 3;
    const wedges = 36;
    for (let i = 0; i < wedges; i++) {
      // The 36 wedges span three picture widths so that the slanting rows also fill the lower
      // corners. At width 1200 each step is 100, of which 55 is darkened and 45 keeps the colour
      // of the land.
      const x0 = vx - spread / 2 + (i * spread) / wedges;
      const x1 = x0 + spread / wedges;
      rows += `<path d="M${n(vx)} ${n(horizon)}L${n(x0)} ${h}L${n(x0 + (x1 - x0) * 0.55)} ${h}Z" fill="${mix(near, '#000000', 0.3)}" fill-opacity="0.45"/>`;
    }
    body += `<g clip-path="url(#near)">${rows}</g>`;
  }
  if (spec.water) {
    const [wt, wb] = spec.water;
    defs += linear(
      'water',
      [
        [0, wt],
        [1, wb],
      ],
      0,
      0,
      0,
      1,
    );
    body += `<rect x="0" y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#water)"/>`;
    defs += `<clipPath id="below"><rect x="0" y="${n(horizon)}" width="${w}" height="${n(h - horizon)}"/></clipPath>`;
    // The transform sends y to twice the horizon minus y: with the horizon at 500, a peak at 400
    // appears at 600. The clip keeps the mirrored land within the water. Trees are added later and
    // have no reflection.
    body += `<g clip-path="url(#below)"><g opacity="0.32" transform="translate(0 ${n(horizon * 2)}) scale(1 -1)">${land}</g></g>`;
    if (spec.sun) {
      const sx = spec.sun.x * w;
      let glitter = '';
      for (let i = 0; i < 26; i++) {
        // The power packs the strips closely below the horizon and spreads them towards the
        // viewer. On the way down they also grow wider and fade, with opacity falling from 0.75 to
        // 0.125.
        const y = horizon + (h - horizon) * (i / 26) ** 1.4 * 0.9 + 6;
        const half = w * spec.sun.r * (0.7 + i * 0.12) * r.range(0.6, 1.3);
        glitter += `<rect x="${n(sx - half + r.range(-10, 10))}" y="${n(y)}" width="${n(half * 2)}" height="${n(3 + i * 0.5)}" rx="2" fill="${spec.sun.color}" fill-opacity="${n(0.75 - i * 0.025)}"/>`;
      }
      body += `<g filter="url(#soft)">${glitter}</g>`;
    }
    // Fine light ripples from the main generator, again denser near the horizon because of the
    // power.
    for (let i = 0; i < 40; i++) {
      const y = horizon + (h - horizon) * Math.pow(r(), 1.3);
      body += `<rect x="${n(r() * w)}" y="${n(y)}" width="${n(w * r.range(0.03, 0.12))}" height="2" fill="#ffffff" fill-opacity="${n(r.range(0.06, 0.18))}"/>`;
    }
    const shore = spec.layers[spec.layers.length - 1];
    // The shore has its own seed, so its outline does not depend on how many draws came before.
    const sr = rng(`${seed}/shore`);
    const shoreTop = ridgeTop(sr, w, h * 0.95, h * 0.12, 3);
    let d = `M-8 ${h + 8}`;
    for (let x = -8; x <= w + 8; x += 8) d += `L${n(x)} ${n(shoreTop(x))}`;
    d += `L${w + 8} ${h + 8}Z`;
    body += `<path d="${d}" fill="${mix(shore, '#000000', 0.25)}"/>`;
    // Trees must stand on the shore in front of the water, not on the last land layer, which lies
    // back at the horizon.
    nearTop = shoreTop;
    nearBase = h * 0.95;
  }

  // nearTop is still undefined if there are no layers and no water, and then there is no ground to
  // plant on.
  if (spec.trees && nearTop) {
    const near = spec.layers[spec.layers.length - 1];
    const treeColour = spec.trees === 'palms' ? mix(near, '#0d3b2e', 0.7) : mix(near, '#000000', 0.35);
    const count = spec.trees === 'palms' ? r.int(2, 3) : r.int(7, 13);
    // Sorting from left to right means that where trees overlap, the one further right is painted
    // on top.
    const sorted = Array.from({ length: count }, () => r() * w).sort((a, b) => a - b);
    for (const x of sorted) {
      // Sinks the foot 6 below the ridge so that no gap shows on a slope.
      const base = nearTop(x) + 6;
      // Trees other than palms grow slightly with lower ground, as if nearer: a foot at 780
      // against a base of 840 gives a factor of about 0.93.
      const hgt =
        spec.trees === 'palms' ? h * r.range(0.22, 0.3) : h * r.range(0.05, 0.11) * (base / nearBase);
      if (spec.trees === 'pines') body += pine(x, base, hgt, treeColour);
      else if (spec.trees === 'palms') body += palm(r, x, base, hgt, treeColour);
      else body += roundTree(r, x, base, hgt, treeColour);
    }
  }
  return doc(w, h, body, defs);
}

const sunset: LandscapeSpec = {
  sky: ['#2a1b5e', '#8b3f86', '#e8677a', '#ffb36b', '#ffe0a0'],
  layers: ['#9a4f83', '#6f3a72', '#48285a', '#2a1838'],
  mist: '#f39a86',
  terrain: 'mountains',
  horizon: 0.6,
  sun: { x: 0.5, y: 0.56, r: 0.09, color: '#fff1c1' },
  birds: 4,
};

/** The twenty built-in backgrounds, by their asset number. */
export const natureScenes: Record<number, LandscapeSpec> = {
  1: sunset,
  2: {
    sky: ['#3a86d8', '#79b9ef', '#cfe9ff'],
    layers: ['#8fb9d6', '#6e9fbf', '#4f7f9f'],
    mist: '#e6f3ff',
    terrain: 'mountains',
    horizon: 0.52,
    snow: true,
    water: ['#5d9ccc', '#1f5d8c'],
    clouds: { count: 5, color: '#ffffff', opacity: 0.8 },
    trees: 'pines',
  },
  3: {
    sky: ['#7fc4f5', '#bfe2fb', '#f0f9ff'],
    layers: ['#a7d39b', '#7dbb72', '#559e52', '#347a39'],
    mist: '#eaf7ea',
    terrain: 'hills',
    horizon: 0.58,
    sun: { x: 0.78, y: 0.14, r: 0.06, color: '#fffbe0' },
    clouds: { count: 6, color: '#ffffff', opacity: 0.9 },
    trees: 'round',
  },
  4: {
    sky: ['#0b1233', '#1d2b5e', '#3b4f8f', '#6f6fa8'],
    layers: ['#2d3a6b', '#1e2852', '#131a3a'],
    mist: '#5c6aa3',
    terrain: 'mountains',
    horizon: 0.62,
    moon: { x: 0.72, y: 0.2, r: 0.055 },
    stars: 260,
    trees: 'pines',
  },
  5: {
    sky: ['#f6b26b', '#f8c98b', '#fde6b8'],
    layers: ['#e9a55c', '#d98a44', '#bf6c2e', '#9c5220'],
    mist: '#fde3b0',
    terrain: 'dunes',
    horizon: 0.55,
    sun: { x: 0.3, y: 0.3, r: 0.07, color: '#fff4d6' },
  },
  6: {
    sky: ['#40c9e0', '#8be0ee', '#d8f7fb'],
    layers: ['#3fb59a', '#2a8f78'],
    mist: '#d8f7fb',
    terrain: 'hills',
    horizon: 0.5,
    water: ['#2fc4d6', '#0b7fa8'],
    sun: { x: 0.25, y: 0.16, r: 0.05, color: '#fffef0' },
    clouds: { count: 4, color: '#ffffff', opacity: 0.9 },
    trees: 'palms',
  },
  8: {
    sky: ['#1b2a4e', '#3a4d85', '#9a7bb7', '#f7b7a3'],
    layers: ['#6b5b95', '#4e4380', '#352d63', '#211c44'],
    mist: '#c8a2c8',
    terrain: 'mountains',
    horizon: 0.58,
    sun: { x: 0.62, y: 0.57, r: 0.05, color: '#ffd7b8' },
    stars: 80,
  },
  9: {
    sky: ['#02111f', '#0a2a3f', '#103c52'],
    layers: ['#0f3346', '#0a2433', '#061720'],
    mist: '#1c5a6e',
    terrain: 'mountains',
    horizon: 0.65,
    stars: 300,
    aurora: true,
    water: ['#0e3a4d', '#03121c'],
  },
  10: {
    sky: ['#ff9a8b', '#ffb88c', '#ffd9a8', '#fff1d0'],
    layers: ['#c97b84', '#a35e76', '#7a4566', '#512d4f'],
    mist: '#ffd1b0',
    terrain: 'hills',
    horizon: 0.6,
    sun: { x: 0.4, y: 0.48, r: 0.1, color: '#fff5df' },
    clouds: { count: 4, color: '#ffe3d3', opacity: 0.7 },
  },
  11: {
    sky: ['#9ad0ec', '#c9e6f5', '#eef7fb'],
    layers: ['#b7c6d6', '#90a4bc', '#6f86a3', '#51698a'],
    mist: '#f2f7fb',
    terrain: 'mountains',
    horizon: 0.55,
    snow: true,
    trees: 'pines',
    clouds: { count: 3, color: '#ffffff', opacity: 0.7 },
  },
  12: {
    sky: ['#b8a9e3', '#d9c8ef', '#f6e6f5'],
    layers: ['#b69bd9', '#9a7cc7', '#7b5cb0', '#5b3f92'],
    mist: '#f4e6f7',
    terrain: 'fields',
    horizon: 0.55,
    sun: { x: 0.7, y: 0.42, r: 0.06, color: '#fff6f0' },
    birds: 5,
  },
  13: {
    sky: ['#234e70', '#3f7ea6', '#9cc7dc', '#f5e1c0'],
    layers: ['#507e8e', '#3d6475'],
    mist: '#d9e9ef',
    terrain: 'mountains',
    horizon: 0.55,
    water: ['#3e7796', '#0f3550'],
    sun: { x: 0.55, y: 0.5, r: 0.045, color: '#fff0c8' },
    trees: 'pines',
  },
  14: {
    sky: ['#f0f4d8', '#d7eac2', '#b8dcae'],
    layers: ['#9ccf8f', '#79b96f', '#5aa157', '#3d8243'],
    mist: '#f6fbe9',
    terrain: 'fields',
    horizon: 0.5,
    sun: { x: 0.22, y: 0.12, r: 0.055, color: '#fffbe8' },
    trees: 'round',
    clouds: { count: 3, color: '#ffffff', opacity: 0.8 },
  },
  15: {
    sky: ['#ff6f61', '#ff9a62', '#ffc46b', '#ffe29a'],
    layers: ['#c2502f', '#9a3a25', '#6e2619', '#45160f'],
    mist: '#ffb47a',
    terrain: 'dunes',
    horizon: 0.62,
    sun: { x: 0.5, y: 0.52, r: 0.11, color: '#fff2c4' },
    birds: 3,
  },
  16: {
    sky: ['#3c1f6e', '#7b2f8f', '#d94f8c', '#ff9f7a'],
    layers: ['#3a2a74', '#2a1f5c'],
    mist: '#ff8fa0',
    terrain: 'hills',
    horizon: 0.56,
    water: ['#6f3b8f', '#1f1145'],
    sun: { x: 0.5, y: 0.5, r: 0.08, color: '#ffe3b5' },
    trees: 'palms',
  },
  17: {
    sky: ['#5fa8d3', '#a3d0e8', '#e4f2f8'],
    layers: ['#7d9d6c', '#5f8454', '#466a40', '#2f4f2c'],
    mist: '#e8f2ee',
    terrain: 'mountains',
    horizon: 0.5,
    trees: 'pines',
    clouds: { count: 5, color: '#ffffff', opacity: 0.85 },
    birds: 3,
  },
  18: {
    sky: ['#101935', '#27306b', '#5b4a9b', '#c46d9d', '#ffb08a'],
    layers: ['#4a3a7a', '#332863', '#21194a', '#120d30'],
    mist: '#d88aa0',
    terrain: 'hills',
    horizon: 0.64,
    moon: { x: 0.25, y: 0.22, r: 0.035 },
    stars: 140,
    trees: 'round',
  },
  19: {
    sky: ['#f9d29d', '#f6b38e', '#e98c8c', '#b56d94'],
    layers: ['#d68a7a', '#b36a6f', '#8c4d63', '#613552'],
    mist: '#ffd8b5',
    terrain: 'mountains',
    horizon: 0.6,
    sun: { x: 0.7, y: 0.47, r: 0.06, color: '#fff3d6' },
    clouds: { count: 5, color: '#ffd9c2', opacity: 0.6 },
  },
  20: {
    sky: ['#87d3f8', '#c5ebfb', '#f4fcff'],
    layers: ['#f2e2b6', '#e6cf95'],
    mist: '#ffffff',
    terrain: 'dunes',
    horizon: 0.52,
    water: ['#39c5dc', '#0d8fb8'],
    sun: { x: 0.8, y: 0.1, r: 0.05, color: '#fffff0' },
    clouds: { count: 4, color: '#ffffff', opacity: 0.9 },
    trees: 'palms',
  },
  21: {
    sky: ['#ffe9c7', '#ffd3a5', '#fdb38c', '#f08a7e'],
    layers: ['#e69b7e', '#cf7b6c', '#a85b5c', '#7d3f4d'],
    mist: '#ffe1c4',
    terrain: 'hills',
    horizon: 0.58,
    sun: { x: 0.62, y: 0.38, r: 0.08, color: '#fff8ea' },
    water: ['#f2a489', '#7a3f55'],
    birds: 5,
  },
};

/** Scenes reused, blurred or framed, by other pictures. */
export const natureNumbersForArt = [1, 3, 6, 10, 13, 16, 17, 19, 20, 21];
