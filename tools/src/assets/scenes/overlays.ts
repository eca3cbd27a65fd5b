/*
 * Builds SVG strings meant to sit on a photo, so no function here paints a full background. Each
 * function takes a seed, which drives the random placement, and an index, which picks the variant,
 * such as colours, shape or density. The usual path is to gather filters and gradients in one
 * string and shapes in another, then hand both to doc. Shapes refer to filters and gradients by
 * id, so the two strings must stay in step. The index has to be a whole number from zero up,
 * because several functions use its remainder to select an array entry.
 */
import { hsl } from '../color.js';
import { rng } from '../random.js';
import { blurFilter, doc, n, radial } from '../svg.js';
import { sparklePath, starPath } from '../ui/icons.js';

/** Effects laid over a photo: light on transparency, so the photo shows through. */

/** Soft discs of out-of-focus light. */
export function bokehOverlay(seed: string, w: number, h: number, index: number): string {
  // One generator serves the whole picture, so adding, removing or moving a draw changes the
  // values that later draws receive.
  const r = rng(seed);
  const hueSets = [
    [40, 20],
    [200, 280],
    [320, 280],
    [50, 0],
    [170, 200],
    [280, 330],
    [30, 50],
    [0, 340],
    [190, 50],
    [260, 180],
  ];
  const hues = hueSets[index % hueSets.length];
  // Blur grows with the width, so the softness keeps its proportion at other sizes: a width of
  // 1000 gives 18 for the far group and 6 for the near one.
  let defs = blurFilter('far', w * 0.018) + blurFilter('near', w * 0.006);
  // The opacity dips at 0.75 and rises again at 0.92 before falling to zero, which gives each disc
  // the brighter rim of an out-of-focus highlight.
  const disc = (id: string, hue: number) =>
    radial(id, [
      [0, hsl(hue, 90, 85), 0.8],
      [0.75, hsl(hue, 90, 65), 0.55],
      [0.92, hsl(hue, 95, 75), 0.75],
      [1, hsl(hue, 95, 75), 0],
    ]);
  // The ids d0, d1 and so on follow the order of the hues, and the circles below pick one by the
  // same numbering.
  hues.forEach((hue, i) => (defs += disc(`d${i}`, hue)));
  let far = '';
  let near = '';
  // Gives 26, 34 or 42 discs as the index runs through its remainders 0, 1 and 2.
  const count = 26 + (index % 3) * 8;
  for (let i = 0; i < count; i++) {
    const big = r() < 0.35;
    const rad = w * (big ? r.range(0.06, 0.13) : r.range(0.02, 0.055));
    // Even indexes spread the discs over the full height. Odd ones push them down, since a power
    // below 1 raises a fraction: a draw of 0.5 becomes about 0.66.
    const y = index % 2 === 0 ? r() * h : h * Math.pow(r(), 0.6);
    const c = `<circle cx="${n(r() * w)}" cy="${n(y)}" r="${n(rad)}" fill="url(#d${r.int(0, hues.length - 1)})" fill-opacity="${n(r.range(0.35, 0.85))}"/>`;
    if (big) far += c;
    else near += c;
  }
  // The large discs go first with the stronger blur and the small, sharper ones lie over them,
  // which gives depth. Filtering two groups also avoids a separate blur for each circle.
  return doc(w, h, `<g filter="url(#far)">${far}</g><g filter="url(#near)">${near}</g>`, defs);
}

/** Light leaks, rays and flares. */
export function lightOverlay(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const manner = index % 3;
  // Drawn before the branches, so every manner uses up the same first draw. The rays keep to fixed
  // colours, while the leaks and the flare build on this hue.
  const hue = r.pick([30, 15, 45, 330, 200]);
  let defs = blurFilter('b', w * 0.08) + blurFilter('s', w * 0.01);
  let body = '';
  if (manner === 0) {
    for (let i = 0; i < 4; i++) {
      // The number encodes a corner: odd means right and below 2 means top, so 0 is top left and 3
      // is bottom right. Centres may fall slightly outside the canvas, and several leaks may share
      // a corner.
      const corner = r.int(0, 3);
      const cx = corner % 2 ? w * r.range(0.85, 1.05) : w * r.range(-0.05, 0.15);
      const cy = corner < 2 ? h * r.range(-0.05, 0.2) : h * r.range(0.8, 1.05);
      body += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(w * r.range(0.25, 0.5))}" fill="${hsl(hue + r.range(-20, 20), 95, 60)}" fill-opacity="${n(r.range(0.45, 0.75))}"/>`;
    }
    body = `<g filter="url(#b)">${body}</g>`;
  } else if (manner === 1) {
    // The rays share a source just above the top edge. Their angles run from 0.35 to 1.3 radians
    // with y pointing down, so they all fan down and to the right.
    const ox = w * r.range(-0.1, 0.3);
    const oy = -h * 0.05;
    let rays = '';
    for (let i = 0; i < 9; i++) {
      const a = r.range(0.35, 1.3);
      // This is half the opening angle: each ray is a triangle with its tip at the source and its
      // far corners at the angle minus and plus the spread.
      const spread = r.range(0.02, 0.06);
      const len = h * 1.4;
      rays += `<path d="M${n(ox)} ${n(oy)}L${n(ox + Math.cos(a - spread) * len)} ${n(oy + Math.sin(a - spread) * len)}L${n(ox + Math.cos(a + spread) * len)} ${n(oy + Math.sin(a + spread) * len)}Z" fill="#fff6d8" fill-opacity="${n(r.range(0.18, 0.4))}"/>`;
    }
    defs += radial('src', [
      [0, '#fff3c4', 0.9],
      [1, '#fff3c4', 0],
    ]);
    body = `<g filter="url(#s)">${rays}</g><circle cx="${n(ox)}" cy="${n(oy)}" r="${n(w * 0.35)}" fill="url(#src)"/>`;
  } else {
    const sx = w * r.range(0.15, 0.85);
    const sy = h * r.range(0.1, 0.3);
    // The end point mirrors the source through the centre of the canvas, so the line of flare
    // discs always crosses the middle.
    const ex = w - sx;
    const ey = h - sy;
    defs += radial('core', [
      [0, '#ffffff', 1],
      [0.2, hsl(hue, 100, 80), 0.7],
      [1, hsl(hue, 100, 60), 0],
    ]);
    body += `<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(w * 0.25)}" fill="url(#core)"/>`;
    for (let i = 1; i <= 6; i++) {
      // Dividing by 7 keeps the six discs clear of both ends. With a width of 1000 and the source
      // at x 200, the end is at 800 and the third disc sits near 457.
      const t = i / 7;
      body += `<circle cx="${n(sx + (ex - sx) * t)}" cy="${n(sy + (ey - sy) * t)}" r="${n(w * r.range(0.02, 0.08))}" fill="${hsl(hue + i * 40, 90, 70)}" fill-opacity="${n(r.range(0.15, 0.35))}"/>`;
    }
    body += `<path d="M0 ${n(sy)}H${w}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3" filter="url(#s)"/>`;
  }
  return doc(w, h, body, defs);
}

/** Sparkles and stardust trails. */
export function magicOverlay(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const hue = [50, 280, 190, 320, 0][index % 5];
  const defs = blurFilter('glow', w * 0.008) + blurFilter('halo', w * 0.02);
  let trail = '';
  const a = r.range(0, Math.PI * 2);
  for (let i = 0; i < 220; i++) {
    const t = i / 220;
    // The dots follow a cosine that turns 5 radians on the way down, and its swing narrows from 42
    // to about 21 percent of the width. The jitter and dot radii are fixed units and do not scale
    // with the canvas.
    const x = w * (0.5 + 0.42 * Math.cos(a + t * 5) * (1 - t * 0.5));
    const y = h * (0.1 + t * 0.85) + r.range(-30, 30);
    trail += `<circle cx="${n(x + r.range(-25, 25))}" cy="${n(y)}" r="${n(r.range(1, 4))}" fill="${hsl(hue + r.range(-30, 30), 90, 80)}" fill-opacity="${n(r.range(0.4, 1))}"/>`;
  }
  let stars = '';
  for (let i = 0; i < 22; i++)
    stars += `<path d="${sparklePath(r() * w, r() * h, w * r.range(0.012, 0.04))}" fill="#ffffff"/>`;
  // The trail and stars are each placed twice, blurred below and sharp on top. Reusing the
  // finished strings keeps glow and shape exactly aligned, which drawing them again would not.
  return doc(
    w,
    h,
    `<g filter="url(#halo)" opacity="0.7">${trail}</g>${trail}<g filter="url(#glow)">${stars}</g>${stars}`,
    defs,
  );
}

/** Neon tubes bent into shapes, glowing. */
export function neonOverlay(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  // There are six colours and six shapes, both chosen by the same remainder, so each colour stays
  // tied to one shape. Changing the length of one list alone would break that pairing.
  const c = ['#ff2fd6', '#29f3ff', '#ffe629', '#3dff8b', '#ff5c5c', '#9d7bff'][index % 6];
  const defs = blurFilter('wide', w * 0.025) + blurFilter('glow', w * 0.008);
  const sw = w * 0.01;
  const cx = w / 2;
  const cy = h / 2;
  const s = w * r.range(0.3, 0.4);
  // The shapes carry no fill or stroke of their own, because the three groups below supply them.
  const shapes = [
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s)}"/>`,
    `<path d="M${n(cx)} ${n(cy + s * 0.85)}C${n(cx - s * 1.7)} ${n(cy - s * 0.2)} ${n(cx - s * 0.6)} ${n(cy - s * 1.4)} ${n(cx)} ${n(cy - s * 0.5)}C${n(cx + s * 0.6)} ${n(cy - s * 1.4)} ${n(cx + s * 1.7)} ${n(cy - s * 0.2)} ${n(cx)} ${n(cy + s * 0.85)}Z"/>`,
    `<path d="M${n(cx)} ${n(cy - s)}L${n(cx + s)} ${n(cy + s * 0.75)}L${n(cx - s)} ${n(cy + s * 0.75)}Z"/>`,
    `<path d="${starPath(cx, cy, s, s * 0.45)}"/>`,
    `<path d="M${n(w * 0.05)} ${n(h * 0.2)}L${n(w * 0.95)} ${n(h * 0.4)}M${n(w * 0.05)} ${n(h * 0.75)}L${n(w * 0.95)} ${n(h * 0.6)}"/>`,
    `<rect x="${n(cx - s)}" y="${n(cy - s * 1.3)}" width="${n(s * 2)}" height="${n(s * 2.6)}" rx="${n(s * 0.2)}"/>`,
  ];
  const shape = shapes[index % shapes.length];
  // The same outline is stroked three times, from wide and blurred to thin and white. At a width
  // of 1000 the strokes are 30, 14 and 5, and the white core on top makes the tube look lit.
  const body =
    `<g fill="none" stroke="${c}" stroke-width="${n(sw * 3)}" filter="url(#wide)">${shape}</g>` +
    `<g fill="none" stroke="${c}" stroke-width="${n(sw * 1.4)}" filter="url(#glow)">${shape}</g>` +
    `<g fill="none" stroke="#ffffff" stroke-width="${n(sw * 0.5)}" stroke-linecap="round">${shape}</g>`;
  return doc(w, h, body, defs);
}

/** Confetti and streamers falling. */
export function partyOverlay(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const colours = ['#ff4d6d', '#ffd60a', '#4cc9f0', '#80ed99', '#c77dff', '#ff9e00'];
  let body = '';
  const dense = 120 + (index % 3) * 60;
  for (let i = 0; i < dense; i++) {
    const x = r() * w;
    // Even indexes crowd the confetti towards the top, since a power above 1 lowers a fraction: a
    // draw of 0.5 becomes about 0.29.
    const y = index % 2 ? r() * h : h * Math.pow(r(), 1.8);
    const s = w * r.range(0.008, 0.02);
    const c = r.pick(colours);
    // Drawn for circles too, although only rectangles turn, so the number of draws before the
    // shape is chosen stays the same.
    const rot = r.range(0, 180);
    body +=
      r() < 0.6
        ? `<rect x="${n(x)}" y="${n(y)}" width="${n(s)}" height="${n(s * 2)}" fill="${c}" transform="rotate(${n(rot)} ${n(x)} ${n(y)})"/>`
        : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.7)}" fill="${c}"/>`;
  }
  for (let i = 0; i < 6; i++) {
    // The start has its own random x, so the first curve sweeps across to the line at x0 that the
    // rest of the streamer follows.
    let d = `M${n(r() * w)} ${n(-20)}`;
    const x0 = r() * w;
    // The control point swaps sides at each step to make the wave. At a height of 1000 the steps
    // end at 50, 100 and so on to 400, so a streamer covers the top 40 percent.
    for (let k = 1; k <= 8; k++)
      d += `Q${n(x0 + (k % 2 ? 60 : -60))} ${n((k - 0.5) * h * 0.05)} ${n(x0)} ${n(k * h * 0.05)}`;
    body += `<path d="${d}" fill="none" stroke="${r.pick(colours)}" stroke-width="${n(w * 0.008)}" stroke-linecap="round"/>`;
  }
  return doc(w, h, body);
}

/** Rainbow arcs and prism streaks. */
export function rainbowOverlay(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const bands = ['#ff3b30', '#ff9500', '#ffcc00', '#34c759', '#32ade6', '#5856d6', '#af52de'];
  const defs = blurFilter('soft', w * 0.012);
  let body = '';
  if (index % 2 === 0) {
    const cx = w * r.range(0.2, 0.8);
    const cy = h * r.range(0.7, 1.1);
    const outer = w * r.range(0.7, 1.0);
    // Radii shrink by one band width per colour, leaving red outermost: an outer radius of 800
    // gives bands of 28 and a last radius of 632. Strokes are 5 percent wider than the step, so no
    // gaps show between bands.
    const bw = outer * 0.035;
    bands.forEach((c, i) => {
      body += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(outer - i * bw)}" fill="none" stroke="${c}" stroke-width="${n(bw * 1.05)}" stroke-opacity="0.55"/>`;
    });
  } else {
    const a = r.range(-0.6, 0.6);
    bands.forEach((c, i) => {
      // Streaks start 35 percent down and step by 3 percent of the width, slightly less than their
      // stroke, so neighbours overlap. They run past both sides of the canvas to hide their ends.
      const y = h * 0.35 + i * w * 0.03;
      body += `<path d="M${-w * 0.2} ${n(y)}L${w * 1.2} ${n(y + Math.tan(a) * w)}" stroke="${c}" stroke-width="${n(w * 0.032)}" stroke-opacity="0.5"/>`;
    });
  }
  return doc(w, h, `<g filter="url(#soft)">${body}</g>`, defs);
}

/** Old-film scratches, hairs and dust. */
export function scratchOverlay(seed: string, w: number, h: number, index: number): string {
  const r = rng(seed);
  const ink = index % 3 === 2 ? '#1a1a1a' : '#ffffff';
  let body = '';
  // The count has no upper limit and grows with the index: 18 scratches at 0 and 38 at 10.
  for (let i = 0; i < 18 + index * 2; i++) {
    const x = r() * w;
    let d = `M${n(x)} 0`;
    const segs = 6;
    // Each offset is taken from the original x, not from the previous point, so a scratch wobbles
    // within 6 units and never drifts away.
    for (let k = 1; k <= segs; k++) d += `L${n(x + r.range(-6, 6))} ${n((k / segs) * h)}`;
    body += `<path d="${d}" stroke="${ink}" stroke-opacity="${n(r.range(0.15, 0.55))}" stroke-width="${n(r.range(0.8, 2.2))}" fill="none"/>`;
  }
  for (let i = 0; i < 25; i++) {
    const x = r() * w;
    const y = r() * h;
    const len = w * r.range(0.02, 0.08);
    body += `<path d="M${n(x)} ${n(y)}q${n(len * 0.5)} ${n(r.range(-len, len))} ${n(len)} ${n(r.range(-len / 2, len / 2))}" stroke="${ink}" stroke-opacity="${n(r.range(0.3, 0.7))}" stroke-width="1.4" fill="none"/>`;
  }
  for (let i = 0; i < 260; i++)
    body += `<circle cx="${n(r() * w)}" cy="${n(r() * h)}" r="${n(r.range(0.6, 2.4))}" fill="${ink}" fill-opacity="${n(r.range(0.2, 0.7))}"/>`;
  return doc(w, h, body);
}
