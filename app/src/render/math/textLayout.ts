import type { Rect } from './geometry';

export interface TextLine {
  text: string;
  /** Left edge of the line. */
  x: number;
  /** Top of the line box. */
  y: number;
}

export interface TextArea {
  /** The text's own area, where its background is filled and touches land. */
  area: Rect;
  lines: TextLine[];
  lineHeight: number;
}

export const lineHeightFactor = 1.2;

/**
 * Lays out "\n"-separated lines as one block centred in `box`, aligned within the block. A line
 * wider than `wrapWidth` (the box's width unless given) wraps at spaces, and a word wider than it
 * between characters.
 */
export function layoutText(
  text: string,
  fontSize: number,
  align: 'left' | 'center' | 'right',
  box: Rect,
  measure: (line: string) => number,
  wrapWidth = box.width,
): TextArea {
  const lineHeight = fontSize * lineHeightFactor;
  const rows = text
    .split('\n')
    .flatMap((line) => wrapLine(line, wrapWidth, measure))
    .map((line) => ({ text: line, width: measure(line) }));
  const width = Math.max(0, ...rows.map((r) => r.width));
  const height = rows.length * lineHeight;
  const area = { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
  const lines = rows.map((r, i) => {
    const slack = width - r.width;
    const offset = align === 'left' ? 0 : align === 'right' ? slack : slack / 2;
    return { text: r.text, x: area.x + offset, y: area.y + i * lineHeight };
  });
  return { area, lines, lineHeight };
}

/** The greedy wrap of one line: as many words per row as fit, a word too long on rows of its own. */
export function wrapLine(line: string, maxWidth: number, measure: (line: string) => number): string[] {
  if (measure(line) <= maxWidth) return [line];
  const rows: string[] = [];
  let current = '';
  for (const word of line.split(' ')) {
    const joined = current ? `${current} ${word}` : word;
    if (measure(joined) <= maxWidth) {
      current = joined;
      continue;
    }
    if (current) rows.push(current);
    current = '';
    for (const char of Array.from(word)) {
      if (current && measure(current + char) > maxWidth) {
        rows.push(current);
        current = char;
      } else current += char;
    }
  }
  rows.push(current);
  return rows;
}

/** What a wrapped text keeps clear of the picture's side edges, in the picture's pixels. */
export const textEdgeMargin = 8;

/**
 * How wide a text block drawn `scale` times, centred at `centreX` of a picture `pictureWidth`
 * wide, may be so that it stays inside the picture, `textEdgeMargin` from its edges: at most
 * `boxWidth`, and never under a quarter of the picture, so a text dragged to an edge does not
 * fall into a column of single letters.
 */
export function wrapWidthInside(
  boxWidth: number,
  centreX: number,
  scale: number,
  pictureWidth: number,
): number {
  const room = 2 * Math.max(0, Math.min(centreX, pictureWidth - centreX) - textEdgeMargin);
  return Math.min(boxWidth, Math.max(room, pictureWidth / 4) / scale);
}
