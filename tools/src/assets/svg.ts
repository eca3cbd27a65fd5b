/*
 * Builds SVG as plain strings and turns a finished document into pixels with sharp. Gradients and
 * filters are returned as definitions: they go into the `defs` of `doc`, and shapes in the body
 * refer to them by id.
 */
import sharp from 'sharp';

/** Number formatting that keeps SVG text short and stable. */
export const n = (v: number): string => (Math.round(v * 100) / 100).toString();

export type Stop = [offset: number, color: string, opacity?: number];

export function stops(list: Stop[]): string {
  // The opacity is compared with undefined, so a stop with opacity 0 still gets its attribute.
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`,
    )
    .join('');
}

export function linear(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 1, y2 = 0, userSpace = false): string {
  // Without `userSpace` the coordinates are fractions of the painted shape's box; with it they are
  // drawing units.
  const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"${units}>${stops(list)}</linearGradient>`;
}

export function radial(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, userSpace = false): string {
  const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${units}>${stops(list)}</radialGradient>`;
}

export function blurFilter(id: string, sigma: number): string {
  // The region reaches half a box beyond each side, so the soft edge is not cut off.
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(sigma)}"/></filter>`;
}

/** A whole SVG document: `viewW`×`viewH` design units drawn at `pxW`×`pxH` pixels. */
export function doc(viewW: number, viewH: number, body: string, defs = '', pxW = viewW, pxH = viewH): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pxW}" height="${pxH}" viewBox="0 0 ${n(viewW)} ${n(viewH)}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  );
}

/** Rasterise an SVG to RGBA pixels of exactly its own size. */
export function raster(svg: string): sharp.Sharp {
  // At density 72 one SVG pixel becomes one image pixel.
  return sharp(Buffer.from(svg), { density: 72, limitInputPixels: false });
}
