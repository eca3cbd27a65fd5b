import { canvasFilterSupported } from './blur';
import type { ColorMatrix } from './math/colorMatrix';

const svgNs = 'http://www.w3.org/2000/svg';
/** Filters kept in the page; a slider drag makes a new one per value. */
const kept = 8;
const byValues = new Map<string, SVGFilterElement>();
let host: SVGSVGElement | undefined;
let made = 0;

/**
 * A canvas `filter` value applying `matrix` (offsets in 0–255 units) for a canvas on the page:
 * an SVG feColorMatrix, which the browser runs natively, on unpremultiplied sRGB values and
 * clamped, as applyColorMatrix does. Undefined where canvases take no filter (WebKit).
 */
export function liveColorFilter(matrix: ColorMatrix): string | undefined {
  if (typeof document === 'undefined' || !canvasFilterSupported()) return undefined;
  const values = matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
  let filter = byValues.get(values);
  if (filter) {
    byValues.delete(values);
  } else {
    if (!host) {
      host = document.createElementNS(svgNs, 'svg');
      host.setAttribute('aria-hidden', 'true');
      host.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
      document.body.append(host);
    }
    filter = document.createElementNS(svgNs, 'filter');
    filter.id = `velmira-color-${made++}`;
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    const stage = document.createElementNS(svgNs, 'feColorMatrix');
    stage.setAttribute('type', 'matrix');
    stage.setAttribute('values', values);
    filter.append(stage);
    host.append(filter);
  }
  byValues.set(values, filter);
  for (const [old, element] of byValues) {
    if (byValues.size <= kept) break;
    element.remove();
    byValues.delete(old);
  }
  return `url(#${filter.id})`;
}
