/*
 * Composes backdrop pictures as SVG text. Each scene function seeds its own generator, appends
 * shapes to strings while drawing numbers from it, and passes the result to doc, so the same
 * arguments give the same picture. Where there is an index, its remainder selects colours and
 * often the layout. Draws form one sequence: adding, removing or reordering a call shifts the
 * random values after it in that picture. Ids such as 'bg' in the definitions must match the
 * url(#...) references in the body.
 */
import { hsl, mix } from '../color.js';
import { ridge, rng } from '../random.js';
import { blurFilter, doc, linear, n, radial } from '../svg.js';
import { sparklePath, starPath } from '../ui/icons.js';

/** Abstract backdrops: gradients, art shapes, dark moods, neon, space, glitter. */

const gradientSets: [string, string, string][] = [
  ['#00d8c6', '#74adde', '#d989f4'],
  ['#ff9a9e', '#fad0c4', '#fbc2eb'],
  ['#a18cd1', '#fbc2eb', '#ffe6f2'],
  ['#f6d365', '#fda085', '#f76b8a'],
  ['#84fab0', '#8fd3f4', '#a6c1ee'],
  ['#30cfd0', '#5b6fd8', '#330867'],
  ['#ff6e7f', '#bfe9ff', '#e0f7ff'],
  ['#fccb90', '#d57eeb', '#7367f0'],
  ['#43e97b', '#38f9d7', '#2bc0e4'],
  ['#fa709a', '#fee140', '#ffb88c'],
  ['#4facfe', '#00f2fe', '#c2fff8'],
  ['#f093fb', '#f5576c', '#ffb199'],
];

/** Smooth multi-colour gradient with soft light blobs. */
export function gradientScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  // The remainder lets the index run past the list: with twelve sets, index 14 uses the set at
  // position 2.
  const [a, b, c] = gradientSets[index % gradientSets.length];
  // A fraction, not degrees. The gradient's two ends mirror each other about the centre: 0.25 runs
  // from (0.25, 0) to (0.75, 1).
  const angle = r.range(0, 1);
  const defs =
    linear(
      'bg',
      [
        [0, a],
        [0.55, b],
        [1, c],
      ],
      angle,
      0,
      1 - angle,
      1,
    ) + blurFilter('blob', w * 0.12);
  let blobs = '';
  for (let i = 0; i < 5; i++) {
    // The blobs reuse the gradient's colours plus white, so they lighten or blend the background
    // without adding a new hue. One filter on their group softens them together.
    blobs += `<circle cx="${n(r() * w)}" cy="${n(r() * h)}" r="${n(w * r.range(0.2, 0.45))}" fill="${r.pick([a, b, c, '#ffffff'])}" fill-opacity="${n(r.range(0.25, 0.5))}"/>`;
  }
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><g filter="url(#blob)">${blobs}</g>`,
    defs,
  );
}

const artPalettes = [
  ['#f4e1d2', '#e07a5f', '#3d405b', '#81b29a', '#f2cc8f'],
  ['#fef6e4', '#f582ae', '#8bd3dd', '#172c66', '#f3d2c1'],
  ['#fff3e6', '#ff6b6b', '#ffd93d', '#6bcb77', '#4d96ff'],
  ['#f1ece4', '#c97c5d', '#b36a5e', '#6b4e3d', '#d4a373'],
  ['#eaf4f4', '#6c63ff', '#ff6584', '#3f3d56', '#f9a826'],
];

/** Art backgrounds in five manners: arches, blobs, memphis, waves and mosaic. */
export function artScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const pal = artPalettes[index % artPalettes.length];
  // The first colour of a palette is the paper; the other four are inks, so shapes coloured from
  // inks alone stay distinct from the background.
  const [paper, ...inks] = pal;
  // There are five palettes and five manners, so both remainders agree and each manner keeps its
  // own palette. Adding a palette would break that pairing.
  const manner = index % 5;
  let body = `<rect width="${w}" height="${h}" fill="${paper}"/>`;
  const defs = blurFilter('soft', w * 0.05);
  if (manner === 0) {
    for (let k = 0; k < 3; k++) {
      const cx = r.range(0.1, 0.9) * w;
      const base = r.range(0.45, 1.05) * h;
      // Runs from the largest arch to the smallest because later SVG shapes cover earlier ones;
      // the other way round only the outer arch would show.
      for (let i = 6; i >= 1; i--) {
        const rad = i * w * 0.07;
        // Straight sides rise 0.6 of the radius from the base and a half circle joins them.
        // Neighbouring arches take consecutive inks, so their edges stay visible.
        body += `<path d="M${n(cx - rad)} ${n(base)}V${n(base - rad * 0.6)}A${n(rad)} ${n(rad)} 0 0 1 ${n(cx + rad)} ${n(base - rad * 0.6)}V${n(base)}Z" fill="${inks[(i + k) % inks.length]}"/>`;
      }
    }
  } else if (manner === 1) {
    for (let i = 0; i < 7; i++) {
      const cx = r() * w;
      const cy = r() * h;
      const rad = w * r.range(0.15, 0.4);
      // A generator of its own keeps the 128 draws for the noise tables out of r, so the outline's
      // detail does not affect where later blobs land.
      const f = ridge(rng(`${seed}/b${i}`), 2);
      let d = '';
      for (let k = 0; k <= 48; k++) {
        const a = (k / 48) * Math.PI * 2;
        // Noise in 0..1 becomes a factor from 0.75 to 1.25: a blob with rad 200 has an edge
        // wandering between 150 and 250.
        const rr = rad * (0.75 + 0.5 * f(k / 48));
        d += `${k ? 'L' : 'M'}${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`;
      }
      body += `<path d="${d}Z" fill="${inks[i % inks.length]}" fill-opacity="0.85"/>`;
    }
  } else if (manner === 2) {
    for (let i = 0; i < 34; i++) {
      const x = r() * w;
      const y = r() * h;
      const s = w * r.range(0.03, 0.08);
      const ink = r.pick(inks);
      const kind = r.int(0, 3);
      // Drawn even for circles, which ignore it, so every shape uses the same number of draws and
      // changing one kind leaves the following shapes in place.
      const rot = r.range(0, 360);
      if (kind === 0) body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s / 2)}" fill="${ink}"/>`;
      else if (kind === 1)
        body += `<rect x="${n(x)}" y="${n(y)}" width="${n(s)}" height="${n(s)}" transform="rotate(${n(rot)} ${n(x)} ${n(y)})" fill="none" stroke="${ink}" stroke-width="${n(s * 0.18)}"/>`;
      else if (kind === 2)
        body += `<path d="M${n(x)} ${n(y)}l${n(s)} 0l${n(-s / 2)} ${n(-s * 0.87)}z" transform="rotate(${n(rot)} ${n(x)} ${n(y)})" fill="${ink}"/>`;
      else {
        let d = `M${n(x)} ${n(y)}`;
        // Four half-width curves alternate up and down, making a squiggle 2 × s long. Odd k bends
        // upwards because SVG's y axis points down.
        for (let k = 1; k <= 4; k++) d += `q${n(s * 0.25)} ${n(k % 2 ? -s * 0.4 : s * 0.4)} ${n(s * 0.5)} 0`;
        body += `<path d="${d}" transform="rotate(${n(rot)} ${n(x)} ${n(y)})" fill="none" stroke="${ink}" stroke-width="${n(s * 0.16)}" stroke-linecap="round"/>`;
      }
    }
  } else if (manner === 3) {
    const bands = 7;
    for (let i = 0; i < bands; i++) {
      const f = ridge(rng(`${seed}/w${i}`), 2);
      // Base lines go from 0.2 of the height to about 0.97. Each band is filled down to the bottom
      // edge, so the lower bands must come later to leave a strip of the earlier ones showing.
      const base = h * (0.2 + (i / bands) * 0.9);
      let d = `M0 ${h}`;
      for (let x = 0; x <= w; x += 12)
        d += `L${x} ${n(base - h * 0.1 * Math.sin((x / w) * Math.PI * 2 + i) - h * 0.05 * f(x / w))}`;
      d += `L${w} ${h}Z`;
      body += `<path d="${d}" fill="${inks[i % inks.length]}"/>`;
    }
  } else {
    const cols = 6;
    const size = w / cols;
    // Rounding up lets the last row run past the bottom edge instead of leaving a gap: at
    // 1080×1920 the cells are 180 wide, and 10.67 rows become 11.
    const rows = Math.ceil(h / size);
    for (let y = 0; y < rows; y++)
      for (let x = 0; x < cols; x++) {
        const x0 = x * size;
        const y0 = y * size;
        const c1 = r.pick(inks);
        // Picked from the whole palette, so this triangle may take the paper colour and read as
        // empty space; c1 cannot.
        const c2 = r.pick(pal);
        // An even chance decides which diagonal splits the cell. Both triangles together cover the
        // square either way.
        body +=
          r() < 0.5
            ? `<path d="M${n(x0)} ${n(y0)}h${n(size)}v${n(size)}z" fill="${c1}"/><path d="M${n(x0)} ${n(y0)}v${n(size)}h${n(size)}z" fill="${c2}"/>`
            : `<path d="M${n(x0 + size)} ${n(y0)}v${n(size)}h${n(-size)}z" fill="${c1}"/><path d="M${n(x0)} ${n(y0)}h${n(size)}L${n(x0)} ${n(y0 + size)}z" fill="${c2}"/>`;
      }
  }
  return doc(w, h, body, defs);
}

/** Dark, quiet backgrounds: deep gradients with faint geometry or marble veins. */
export function darkScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const hue = [230, 260, 200, 330, 160, 20, 280, 210, 0, 245][index % 10];
  const defs =
    radial(
      'bg',
      [
        [0, hsl(hue, 35, 22)],
        [0.7, hsl(hue, 40, 9)],
        [1, hsl(hue, 45, 5)],
      ],
      r.range(0.3, 0.7),
      r.range(0.2, 0.5),
      0.9,
    ) +
    blurFilter('soft', w * 0.004) +
    blurFilter('glow', w * 0.15);
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  // Two slow glows of colour keep the dark from looking flat.
  body += `<g filter="url(#glow)"><circle cx="${n(r.range(0, 0.4) * w)}" cy="${n(r.range(0.1, 0.4) * h)}" r="${n(w * 0.35)}" fill="${hsl(hue + 40, 70, 40)}" fill-opacity="0.45"/><circle cx="${n(r.range(0.6, 1) * w)}" cy="${n(r.range(0.6, 0.9) * h)}" r="${n(w * 0.4)}" fill="${hsl(hue - 30, 70, 35)}" fill-opacity="0.4"/></g>`;
  // Ten hues run against four manners, so a combination of the two first repeats after 20 indexes.
  const manner = index % 4;
  if (manner === 0) {
    for (let i = 0; i < 14; i++) {
      const y = r() * h;
      body += `<path d="M0 ${n(y)}L${w} ${n(y + r.range(-0.4, 0.4) * h)}" stroke="${hsl(hue, 60, 65)}" stroke-opacity="${n(r.range(0.1, 0.3))}" stroke-width="${n(r.range(1.5, 5))}"/>`;
    }
  } else if (manner === 1) {
    for (let i = 0; i < 9; i++) {
      const f = ridge(rng(`${seed}/v${i}`), 5);
      let d = '';
      const x0 = r() * w;
      // Starts and ends 20 units outside the picture so the ends of the vein stay hidden. Only the
      // first step has a negative y, which is what selects 'M'; ridge accepts the negative
      // position. The noise is centred by subtracting 0.5, giving a sway of at most 0.4 of the
      // width to either side.
      for (let y = -20; y <= h + 20; y += 20)
        d += `${y < 0 ? 'M' : 'L'}${n(x0 + (f(y / h) - 0.5) * w * 0.8)} ${y}`;
      body += `<path d="${d}" fill="none" stroke="${hsl(hue, 20, 75)}" stroke-opacity="${n(r.range(0.08, 0.25))}" stroke-width="${n(r.range(1.5, 5))}" filter="url(#soft)"/>`;
    }
  } else if (manner === 2) {
    for (let i = 0; i < 6; i++) {
      const s = w * r.range(0.2, 0.6);
      const x = r() * w;
      const y = r() * h;
      body += `<path d="${starPath(x, y, s / 2, s / 2, 3, r() * 6)}" fill="none" stroke="${hsl(hue + 30, 70, 65)}" stroke-opacity="0.3" stroke-width="4"/>`;
    }
  } else {
    for (let i = 0; i < 120; i++) {
      body += `<circle cx="${n(r() * w)}" cy="${n(r() * h)}" r="${n(r.range(1, 3))}" fill="${hsl(hue, 50, 80)}" fill-opacity="${n(r.range(0.1, 0.5))}"/>`;
    }
  }
  return doc(w, h, body, defs);
}

/** Glowing neon shapes on a dark wall. */
export function neonScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const colours = ['#ff2fd6', '#29f3ff', '#ffe629', '#7b5cff', '#3dff8b', '#ff5c5c'];
  const c1 = colours[index % colours.length];
  // Two places further round a list of six, so it differs from c1 for every index: index 5 pairs
  // the last colour with the second.
  const c2 = colours[(index + 2) % colours.length];
  const defs =
    linear(
      'bg',
      [
        [0, '#0b0620'],
        [1, '#1a0933'],
      ],
      0,
      0,
      0,
      1,
    ) +
    blurFilter('glow', w * 0.012) +
    blurFilter('wide', w * 0.04);
  const sw = w * 0.012;
  const cx = w / 2;
  // The only random value in this scene; everything else follows from the index and the size.
  const cy = h * r.range(0.35, 0.5);
  const s = w * 0.32;
  // The shapes carry no fill or stroke of their own, because neon draws the same one three times
  // and each group supplies the style. The centre and s are shared, so the shapes come out at a
  // similar scale.
  const shapes = [
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s)}"/>`,
    `<path d="M${n(cx)} ${n(cy - s)}L${n(cx + s * 0.95)} ${n(cy + s * 0.7)}L${n(cx - s * 0.95)} ${n(cy + s * 0.7)}Z"/>`,
    `<rect x="${n(cx - s)}" y="${n(cy - s)}" width="${n(s * 2)}" height="${n(s * 2)}" rx="${n(s * 0.1)}" transform="rotate(45 ${n(cx)} ${n(cy)})"/>`,
    `<path d="${starPath(cx, cy, s, s * 0.45)}"/>`,
    `<path d="M${n(cx)} ${n(cy + s * 0.8)}C${n(cx - s * 1.6)} ${n(cy - s * 0.2)} ${n(cx - s * 0.6)} ${n(cy - s * 1.3)} ${n(cx)} ${n(cy - s * 0.45)}C${n(cx + s * 0.6)} ${n(cy - s * 1.3)} ${n(cx + s * 1.6)} ${n(cy - s * 0.2)} ${n(cx)} ${n(cy + s * 0.8)}Z"/>`,
  ];
  // Five shapes against six colours give 30 different pairs before one repeats.
  const shape = shapes[index % shapes.length];
  // Layers from back to front: a broad faint halo, a tighter glow and a thin white core. The order
  // matters, since the core would vanish under the coloured strokes.
  const neon = (c: string, inner: string) =>
    `<g fill="none" stroke="${c}" stroke-width="${n(sw * 2.5)}" filter="url(#wide)" opacity="0.8">${inner}</g>` +
    `<g fill="none" stroke="${c}" stroke-width="${n(sw * 1.3)}" filter="url(#glow)">${inner}</g>` +
    `<g fill="none" stroke="#ffffff" stroke-width="${n(sw * 0.45)}">${inner}</g>`;
  let grid = '';
  const horizon = h * 0.72;
  // Spacing widens from 0.04 of the width at the horizon to 0.35 at the bottom, which makes the
  // floor recede. At width 1000 the line for i = 1 runs from x 540 to 850; lines that leave the
  // picture are cut off.
  for (let i = -10; i <= 10; i++)
    grid += `M${n(cx + i * w * 0.04)} ${n(horizon)}L${n(cx + i * w * 0.35)} ${h}`;
  for (let k = 0; k < 9; k++) {
    // The power crowds lines towards the horizon: k = 0 lies on it, k = 4 only about 0.29 of the
    // way down instead of half, and k = 8 on the bottom edge.
    const y = horizon + (h - horizon) * (k / 8) ** 1.8;
    grid += `M0 ${n(y)}H${w}`;
  }
  // The floor covers the lower part of the gradient, so it has to precede the grid, and the neon
  // shape comes last to stay above the horizon line.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="#12052a"/>` +
    `<path d="${grid}" stroke="${c2}" stroke-opacity="0.5" stroke-width="${n(sw * 0.4)}" fill="none"/>` +
    `<path d="M0 ${n(horizon)}H${w}" stroke="${c2}" stroke-width="${n(sw)}" filter="url(#glow)"/>` +
    neon(c1, shape);
  return doc(w, h, body, defs);
}

/** Deep space: nebula clouds and stars, with a planet now and then. */
export function galaxyScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  // The clouds mix both hues of the pair. When there is a planet, its body takes the first and its
  // ring the second.
  const hues = [
    [270, 200],
    [320, 260],
    [190, 300],
    [20, 280],
  ][index % 4];
  // Not constant, because the planet's gradient is appended only when a planet is drawn.
  let defs = blurFilter('neb', w * 0.09) + blurFilter('tw', 1.2);
  let neb = '';
  for (let i = 0; i < 8; i++) {
    neb += `<ellipse cx="${n(r() * w)}" cy="${n(r() * h)}" rx="${n(w * r.range(0.2, 0.5))}" ry="${n(w * r.range(0.1, 0.3))}" transform="rotate(${n(r.range(-40, 40))})" fill="${hsl(r.pick(hues), 80, r.range(35, 60))}" fill-opacity="${n(r.range(0.25, 0.55))}"/>`;
  }
  let stars = '';
  for (let i = 0; i < 420; i++)
    stars += `<circle cx="${n(r() * w)}" cy="${n(r() * h)}" r="${n(r.range(0.6, 2.2))}" fill="#ffffff" fill-opacity="${n(r.range(0.3, 1))}"/>`;
  let bright = '';
  for (let i = 0; i < 10; i++)
    bright += `<path d="${sparklePath(r() * w, r() * h, w * r.range(0.01, 0.025))}" fill="#ffffff"/>`;
  let planet = '';
  // Even indexes get a planet. Its draws come after those for clouds and stars, so leaving it out
  // does not move them.
  if (index % 2 === 0) {
    const px = w * r.range(0.25, 0.75);
    const py = h * r.range(0.6, 0.8);
    const pr = w * r.range(0.12, 0.2);
    defs += radial(
      'pl',
      [
        [0, hsl(hues[0], 60, 70)],
        [1, hsl(hues[0], 60, 20)],
      ],
      0.35,
      0.35,
      0.8,
    );
    planet = `<circle cx="${n(px)}" cy="${n(py)}" r="${n(pr)}" fill="url(#pl)"/><ellipse cx="${n(px)}" cy="${n(py)}" rx="${n(pr * 1.7)}" ry="${n(pr * 0.35)}" fill="none" stroke="${hsl(hues[1], 60, 80)}" stroke-opacity="0.7" stroke-width="${n(pr * 0.08)}" transform="rotate(-15 ${n(px)} ${n(py)})"/>`;
  }
  // The planet is painted last so that no star shines through it.
  const body = `<rect width="${w}" height="${h}" fill="#05030f"/><g filter="url(#neb)">${neb}</g>${stars}<g filter="url(#tw)">${bright}</g>${planet}`;
  return doc(w, h, body, defs);
}

/** Glitter: dense sparkles of light over a rich colour. */
export function glitterScene(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const base = ['#c2185b', '#d4a017', '#6a1b9a', '#00897b', '#c0c0c0'][index % 5];
  const defs =
    radial(
      'bg',
      [
        [0, mix(base, '#ffffff', 0.3)],
        [1, mix(base, '#000000', 0.5)],
      ],
      0.5,
      0.4,
      0.8,
    ) + blurFilter('g', 1.5);
  let dots = '';
  for (let i = 0; i < 900; i++) {
    // About half the dots are white and the rest a pale tint of the base. They are blurred as one
    // group, which needs a single filter pass for all 900; the larger sparkles stay outside it and
    // keep crisp edges.
    dots += `<circle cx="${n(r() * w)}" cy="${n(r() * h)}" r="${n(r.range(1, 4))}" fill="${r() < 0.5 ? '#ffffff' : mix(base, '#ffffff', 0.6)}" fill-opacity="${n(r.range(0.2, 0.9))}"/>`;
  }
  let stars = '';
  for (let i = 0; i < 26; i++)
    stars += `<path d="${sparklePath(r() * w, r() * h, w * r.range(0.01, 0.03))}" fill="#ffffff"/>`;
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><g filter="url(#g)">${dots}</g>${stars}`,
    defs,
  );
}

/** Flat colour blocks: a plain colour with a softer colour beside it. */
export function solidScene(seed: string, w: number, h: number): string {
  // The seed affects only the strength of the dark veil, between 0.05 and 0.1; the blocks are the
  // same for every seed.
  const r = rng(seed);
  const colours = ['#ffd166', '#06d6a0', '#118ab2', '#ef476f', '#f78c6b', '#8338ec'];
  let body = '';
  const cols = 3;
  colours.forEach((c, i) => {
    // Fills three columns by two rows: i = 4 lands in column 1, row 1. The extra unit of width and
    // height overlaps the neighbours, so rounding cannot leave hairline gaps between blocks.
    body += `<rect x="${n((i % cols) * (w / cols))}" y="${n(Math.floor(i / cols) * (h / 2))}" width="${n(w / cols + 1)}" height="${n(h / 2 + 1)}" fill="${c}"/>`;
  });
  return doc(
    w,
    h,
    body + `<rect width="${w}" height="${h}" fill="#000" fill-opacity="${n(r.range(0.05, 0.1))}"/>`,
  );
}
