import type { TextLayer } from './scene';

/** The canvas font of a text layer; the browser's sans-serif stands in until the family loads. */
export function textFont(layer: Pick<TextLayer, 'fontFamily' | 'fontSize'>): string {
  return `${layer.fontSize}px "${layer.fontFamily}", sans-serif`;
}
