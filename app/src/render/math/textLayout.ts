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

/** Lays out "\n"-separated lines as one block centred in `box`, aligned within the block. */
export function layoutText(
  text: string,
  fontSize: number,
  align: 'left' | 'center' | 'right',
  box: Rect,
  measure: (line: string) => number,
): TextArea {
  const lineHeight = fontSize * lineHeightFactor;
  const rows = text.split('\n').map((line) => ({ text: line, width: measure(line) }));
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
