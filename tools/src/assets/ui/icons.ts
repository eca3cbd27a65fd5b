/*
 * Holds a table of small drawings, each a function from a paint to SVG markup, with the path
 * helpers they are built from. An icon joins the strings of `line`, `solid` and `circle`, so later
 * pieces paint over earlier ones. Coordinates stay in the 24-unit grid until `placeIcon` wraps the
 * markup in a group that moves and scales it. The star and sparkle paths are exported because they
 * also work at other centres and sizes outside the grid.
 */
import { n } from '../svg.js';

/**
 * Line icons on a 24-unit grid, drawn by us. Each takes its paint (a colour or a gradient url)
 * and returns SVG shapes; `accent` is the paint of small solid details.
 */
export type Icon = (paint: string) => string;

/**
 * Round caps reach half the stroke width past each end, so end points must stay at least that far
 * inside the grid.
 */
const line = (d: string, paint: string, width = 2): string =>
  `<path d="${d}" fill="none" stroke="${paint}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The attribute is left out at full opacity, which is what SVG assumes anyway.
 */
const solid = (d: string, paint: string, opacity = 1): string =>
  `<path d="${d}" fill="${paint}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`;
/**
 * `width` counts only for a ring; a filled dot has no stroke, so its radius is its full extent.
 */
const circle = (cx: number, cy: number, r: number, paint: string, filled = false, width = 2): string =>
  filled
    ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${paint}"/>`
    : `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${paint}" stroke-width="${width}"/>`;

function polygon(points: [number, number][]): string {
  // Three points (0,0), (1,0), (1,1) give "M0 0L1 0L1 1Z"; the closing Z draws the last side, so
  // callers don't repeat the first point.
  return 'M' + points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
}

/** A star with `spikes` points between radius `outer` and `inner`. */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  spikes = 5,
  turn = -Math.PI / 2,
): string {
  const pts: [number, number][] = [];
  // Outer and inner points alternate, so five spikes take ten points 36 degrees apart. SVG's y
  // axis points down, so the default turn of -90 degrees puts the first spike at the top.
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / spikes;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

/** A four-pointed sparkle with concave sides. */
export function sparklePath(cx: number, cy: number, r: number): string {
  // The control points sit close to the centre and pull each side inwards. For r = 7.5 they are
  // 1.35 from the centre on both axes; a larger factor makes the sparkle fatter.
  const k = r * 0.18;
  return (
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`
  );
}

function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: [number, number][] = [];
  const step = (Math.PI * 2) / teeth;
  // Each tooth adds four points: inner, outer, outer, inner. With eight teeth the step is 45
  // degrees and w is 9.9, so the points lie at -12.6, -9.9, 9.9 and 12.6 degrees from the tooth's
  // middle. The factor 0.22 must stay below 0.25, or the inner points would fall inside the outer
  // ones and the flanks would lean outwards.
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const w = step * 0.22;
    pts.push([cx + inner * Math.cos(a - step / 2 + w), cy + inner * Math.sin(a - step / 2 + w)]);
    pts.push([cx + outer * Math.cos(a - w), cy + outer * Math.sin(a - w)]);
    pts.push([cx + outer * Math.cos(a + w), cy + outer * Math.sin(a + w)]);
    pts.push([cx + inner * Math.cos(a + step / 2 - w), cy + inner * Math.sin(a + step / 2 - w)]);
  }
  return polygon(pts);
}

/**
 * Shared outline of `blur` and `saturation`: the tip is at (12, 3.2) and the round part has radius
 * 6.2 about (12, 13.7). What those icons draw inside is placed to fit these numbers.
 */
const droplet = 'M12 3.2c3 3.7 6.2 7.1 6.2 10.5a6.2 6.2 0 0 1-12.4 0c0-3.4 3.2-6.8 6.2-10.5z';

/**
 * `satisfies` checks each entry against `Icon` and types `p`, yet keeps the exact keys. A
 * `Record<string, Icon>` annotation would widen `IconName` to string, and misspelt names would
 * then compile.
 */
export const icons = {
  person: (p) => circle(12, 7.6, 4, p) + line('M4.2 20.8c0-4.5 3.5-7.7 7.8-7.7s7.8 3.2 7.8 7.7', p),
  object: (p) =>
    line('M12 2.6l8.4 4.7v9.4L12 21.4l-8.4-4.7V7.3z', p) + line('M3.8 7.4L12 12l8.2-4.6M12 12v9.2', p),
  camera: (p) =>
    line('M3 8.6a2 2 0 0 1 2-2h2.6L9.2 4h5.6l1.6 2.6H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z', p) +
    circle(12, 13, 3.6, p),
  gallery: (p) =>
    line(
      'M5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5v-11A2.5 2.5 0 0 1 5.5 4z',
      p,
    ) +
    circle(8.6, 9.3, 1.8, p, true) +
    line('M3.6 17.6l5.2-5.1 4 3.9 2.6-2.5 5 4.6', p),
  // The teeth reach radius 9.6 and half the stroke adds 0.9, so the gear ends 10.5 from the centre
  // and stays inside the grid.
  gear: (p) => line(gearPath(12, 12, 9.6, 7.4, 8), p, 1.8) + circle(12, 12, 3, p, false, 1.8),
  back: (p) => line('M19.5 12H5M11 5.5L4.5 12l6.5 6.5', p, 2.4),
  close: (p) => line('M6 6l12 12M18 6L6 18', p, 2.4),
  home: (p) => line('M3.5 11.2L12 4l8.5 7.2M5.8 9.6V20h12.4V9.6', p) + line('M10 20v-5.2h4V20', p),
  tick: (p) => line('M4.8 12.6l4.6 4.6 9.8-10', p, 2.6),
  eraser: (p) =>
    line('M14.3 3.7a2 2 0 0 1 2.8 0l3.3 3.3a2 2 0 0 1 0 2.8L11 19.3H7.4L3.7 15.6a2 2 0 0 1 0-2.8z', p) +
    line('M8.6 9.4l6 6M11.5 20h8.5', p),
  wifiOff: (p) =>
    line('M2.2 8.8a15 15 0 0 1 19.6 0M5.6 12.3a10 10 0 0 1 12.8 0M9 15.8a5 5 0 0 1 6 0', p) +
    circle(12, 19.4, 1.2, p, true) +
    line('M3.5 3.5l17 17', p),
  help: (p) =>
    circle(12, 12, 9.4, p) +
    line('M9.3 9.3a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2 1-1.2 1.9v.6', p) +
    circle(12, 17.2, 1.1, p, true),
  more: (p) =>
    ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z', 'M13.5 13.5H20V20h-6.5z']
      .map((d) => line(d, p))
      .join(''),
  share: (p) =>
    circle(17.8, 5.4, 2.6, p) +
    circle(6.2, 12, 2.6, p) +
    circle(17.8, 18.6, 2.6, p) +
    line('M8.5 10.7l7-4M8.5 13.3l7 4', p),
  // The centre is a little below the middle because a five-pointed star reaches further up than
  // down: here from y = 3 to about 20.4.
  star: (p) => line(starPath(12, 12.6, 9.6, 4.3), p),
  shield: (p) =>
    line('M12 2.8l7.6 3v5.6c0 4.6-3.2 8.5-7.6 9.8-4.4-1.3-7.6-5.2-7.6-9.8V5.8z', p) +
    line('M9.3 11.3h5.4v4.4H9.3zM10.3 11.3V9.8a1.7 1.7 0 0 1 3.4 0v1.5', p, 1.6),
  // The centres are about 7.2 apart, less than the diameter of 10, so the three rings overlap.
  filters: (p) => circle(12, 8.2, 5, p) + circle(8.4, 14.4, 5, p) + circle(15.6, 14.4, 5, p),
  sparkles: (p) =>
    solid(sparklePath(10, 13, 7.5), p) +
    solid(sparklePath(18.2, 5.6, 3.2), p) +
    solid(sparklePath(18.6, 17.4, 2.2), p),
  // The outline cuts off the lower right corner from (20, 14) to (14, 20), and the second path
  // joins the same two points with a curl, which makes the folded edge.
  sticker: (p) =>
    line('M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5V14l-6 6H6.5A2.5 2.5 0 0 1 4 17.5z', p) +
    line('M20 14h-3.5a2.5 2.5 0 0 0-2.5 2.5V20M8.4 13.4a4.4 4.4 0 0 0 5 1.4', p) +
    circle(9, 9.4, 1.1, p, true) +
    circle(15, 9.4, 1.1, p, true),
  text: (p) => line('M5 7V4.5h14V7M12 4.5v15M9 19.5h6', p, 2.2),
  frames: (p) =>
    line('M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z', p) +
    line('M7.5 7.5h9v9h-9z', p),
  crop: (p) => line('M6 2.5V15a3 3 0 0 0 3 3h12.5M2.5 6H15a3 3 0 0 1 3 3v12.5', p),
  // Each track stops 2.7 from its knob's centre. The round cap then ends at 1.7, within the ring's
  // stroke (1.4 to 3.4), so the line meets the ring without entering its hollow middle.
  sliders: (p) =>
    line('M3.5 6h8.8M17.7 6h2.8M3.5 12h2.8M11.7 12h8.8M3.5 18h10.8M19.7 18h.8', p) +
    circle(15, 6, 2.4, p) +
    circle(9, 12, 2.4, p) +
    circle(17, 18, 2.4, p),
  background: (p) =>
    line(
      'M5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5v-11A2.5 2.5 0 0 1 5.5 4z',
      p,
    ) +
    line('M3.6 15.2l4.2-4.1 3.4 3.3', p) +
    circle(15.4, 9.8, 2.3, p) +
    line('M11.4 19.6c0-2.6 1.8-4.4 4-4.4s4 1.8 4 4.4', p),
  blur: (p) =>
    line(droplet, p) +
    [
      [9.5, 13],
      [12, 15.6],
      [14.5, 13],
      [12, 10.4],
    ]
      .map(([x, y]) => circle(x, y, 1, p, true))
      .join(''),
  smiley: (p) =>
    circle(12, 12, 9.4, p) +
    circle(8.8, 9.8, 1.3, p, true) +
    circle(15.2, 9.8, 1.3, p, true) +
    line('M7.8 14a4.8 4.8 0 0 0 8.4 0', p),
  sun: (p) =>
    circle(12, 12, 4.2, p) +
    Array.from({ length: 8 }, (_, i) => {
      // Eight rays 45 degrees apart run from radius 7 to 9.6; the first goes from (19, 12) to
      // (21.6, 12).
      const a = (i * Math.PI) / 4;
      const c = Math.cos(a);
      const s = Math.sin(a);
      return line(`M${n(12 + 7 * c)} ${n(12 + 7 * s)}L${n(12 + 9.6 * c)} ${n(12 + 9.6 * s)}`, p);
    }).join(''),
  contrast: (p) => circle(12, 12, 9, p) + solid('M12 3a9 9 0 0 1 0 18z', p),
  // The fill has radius 5.6 while the outline's inner edge is at 5.2, so they overlap and no gap
  // shows.
  saturation: (p) => line(droplet, p) + solid('M6.4 13.7h11.2a5.6 5.6 0 0 1-11.2 0z', p),
  // Three sectors of 120 degrees share one paint, so only their opacity tells them apart.
  hue: (p) =>
    circle(12, 12, 9, p) +
    solid('M12 12V3a9 9 0 0 1 7.8 13.5z', p, 1) +
    solid('M12 12l7.8 4.5A9 9 0 0 1 4.2 16.5z', p, 0.55) +
    solid('M12 12L4.2 16.5A9 9 0 0 1 12 3z', p, 0.2),
  // Dashes of 0.1 with round caps show as dots, 3.3 apart, opposite the solid left half.
  fade: (p) =>
    `<path d="M12 3a9 9 0 0 0 0 18" fill="none" stroke="${p}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M12 3a9 9 0 0 1 0 18" fill="none" stroke="${p}" stroke-width="2" stroke-linecap="round" stroke-dasharray="0.1 3.2"/>` +
    solid('M12 6.5a5.5 5.5 0 0 0 0 11z', p, 0.8),
  opacity: (p) =>
    solid('M5 3h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z', p, 0.35) +
    line('M11 9h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-8a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z', p),
  // The triangles mirror each other about x = 12: 9.2 and 3.4 on the left become 14.8 and 20.6 on
  // the right.
  flip: (p) =>
    `<path d="M12 2.5v19" stroke="${p}" stroke-width="1.6" stroke-linecap="round" stroke-dasharray="2 2.2"/>` +
    solid('M9.2 6.5v12H3.4z', p) +
    line('M14.8 6.5v12h5.8z', p),
  rotate: (p) => line('M19.8 12.5a7.9 7.9 0 1 1-2.3-6.1', p) + line('M19.8 3.6v4.6h-4.6', p),
  none: (p) => circle(12, 12, 9, p) + line('M5.7 5.7l12.6 12.6', p),
  palette: (p) =>
    line(
      'M12 3a9 9 0 1 0 0 18c1.3 0 2-.9 2-1.9 0-.6-.3-1-.6-1.4-.3-.4-.6-.8-.6-1.4 0-1.1.9-2 2-2h2.3a3.9 3.9 0 0 0 3.9-4C21 6.3 17 3 12 3z',
      p,
    ) +
    [
      [7.4, 11.2],
      [9.3, 7.3],
      [14.3, 7],
      [17.2, 10.4],
    ]
      .map(([x, y]) => circle(x, y, 1.3, p, true))
      .join(''),
  globe: (p) =>
    circle(12, 12, 9.2, p) +
    line('M2.8 12h18.4M12 2.8c-5.3 5.4-5.3 13 0 18.4M12 2.8c5.3 5.4 5.3 13 0 18.4', p, 1.8),
  // The handle starts about 7.1 from the lens centre, within the ring's stroke, so the two join.
  search: (p) => circle(10.5, 10.5, 6.5, p, false, 2.4) + line('M15.5 15.5l5 5', p, 2.6),
  imageSearch: (p) =>
    line('M13.5 17H4.5A2 2 0 0 1 2.5 15V6a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v4', p) +
    line('M3 14l4-3.8 3 2.8', p) +
    circle(16.4, 15.4, 3.4, p) +
    line('M18.9 17.9l2.6 2.6', p, 2.4),
  download: (p) => line('M12 3.8v11.4M7.2 10.6l4.8 4.8 4.8-4.8M4.8 19.8h14.4', p, 2.4),
  heart: (p) =>
    solid('M12 20.3S3.2 15 3.2 8.9A4.8 4.8 0 0 1 12 6.1a4.8 4.8 0 0 1 8.8 2.8c0 6.1-8.8 11.4-8.8 11.4z', p),
  scissors: (p) =>
    circle(6.2, 6.5, 2.8, p) + circle(6.2, 17.5, 2.8, p) + line('M8.4 8.2L20 17.6M8.4 15.8L20 6.4', p),
  instaCamera: (p) =>
    line(
      'M7.5 3h9A4.5 4.5 0 0 1 21 7.5v9a4.5 4.5 0 0 1-4.5 4.5h-9A4.5 4.5 0 0 1 3 16.5v-9A4.5 4.5 0 0 1 7.5 3z',
      p,
    ) +
    circle(12, 12, 4.2, p) +
    circle(17.2, 6.8, 1.2, p, true),
  chatPhone: (p) =>
    line('M12 2.9a9.1 9.1 0 0 0-7.9 13.6L3 21l4.6-1.2A9.1 9.1 0 1 0 12 2.9z', p, 1.8) +
    solid(
      'M9 7.4c.3 0 .5 0 .7.5l.8 1.9c.1.2.1.4 0 .6l-.5.7c-.1.2-.2.4 0 .6.5.9 1.3 1.7 2.2 2.2.2.1.4.1.6-.1l.7-.8c.2-.2.4-.2.6-.1l1.8.9c.3.1.4.3.4.5 0 .8-.5 1.6-1.3 1.9-.6.2-1.3.2-2-.1-2.3-.9-4.2-2.8-5.1-5.1-.3-.7-.3-1.4-.1-2 .3-.8 1-1.2 1.7-1.3z',
      p,
    ),
} satisfies Record<string, Icon>;

export type IconName = keyof typeof icons;

/** An icon scaled into a square of `size` design units at (x, y). */
export function placeIcon(name: IconName, paint: string, x: number, y: number, size: number): string {
  // The group scales strokes too: at size 48 a width of 2 becomes 4. The factor is rounded to two
  // decimals, so size 40 is scaled by 1.67 and comes out at 40.08.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 24)})">${icons[name](paint)}</g>`;
}
