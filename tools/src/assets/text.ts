import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font, type Glyph, type PathCommand } from 'opentype.js';

/** Lettering is drawn from font outlines, so pictures never depend on the fonts a machine has. */
const require = createRequire(import.meta.url);

const fontFiles = {
  latoBlack: 'lato-font/fonts/lato-black/lato-black.woff',
  latoBold: 'lato-font/fonts/lato-bold/lato-bold.woff',
  latoMedium: 'lato-font/fonts/lato-medium/lato-medium.woff',
  pacifico: '@fontsource/pacifico/files/pacifico-latin-400-normal.woff',
  greatVibes: '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff',
  lobster: '@fontsource/lobster/files/lobster-latin-400-normal.woff',
  chewy: '@fontsource/chewy/files/chewy-latin-400-normal.woff',
} as const;

export type FontKey = keyof typeof fontFiles;

const cache = new Map<FontKey, Font>();

function font(key: FontKey): Font {
  let f = cache.get(key);
  if (!f) {
    const buf = readFileSync(require.resolve(fontFiles[key]));
    f = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    cache.set(key, f);
  }
  return f;
}

const num = (v: number): string => {
  const r = Math.round(v * 100) / 100;
  return (r === 0 ? 0 : r).toString();
};

/** Path data written out here: the library's own writer drops the separator before some zeros. */
function pathData(commands: PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${num(c.x)} ${num(c.y)}`;
        case 'Q':
          return `Q${num(c.x1)} ${num(c.y1)} ${num(c.x)} ${num(c.y)}`;
        case 'C':
          return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

export interface Lettering {
  /** SVG path data of the text. */
  d: string;
  width: number;
  /** Height of capitals above the baseline. */
  capHeight: number;
}

/** Text as one path with its baseline at y = 0 and its left edge at x = 0. */
export function letters(key: FontKey, text: string, size: number): Lettering {
  const f = font(key);
  const scale = size / f.unitsPerEm;
  // Glyph by glyph with kerning and no substitutions: the parser lacks some of the script fonts'
  // lookups, and lettering needs none.
  const commands: PathCommand[] = [];
  let x = 0;
  let previous: Glyph | undefined;
  for (const ch of text) {
    const glyph = f.charToGlyph(ch);
    if (previous) x += f.getKerningValue(previous, glyph) * scale;
    commands.push(...glyph.getPath(x, 0, size).commands);
    x += (glyph.advanceWidth ?? 0) * scale;
    previous = glyph;
  }
  const os2 = (f.tables as { os2?: { sCapHeight?: number } }).os2;
  const capUnits = os2?.sCapHeight || f.ascender * 0.72;
  return { d: pathData(commands), width: x, capHeight: (capUnits / f.unitsPerEm) * size };
}

/**
 * Text centred on (cx, cy): the largest size up to `maxSize` that fits `maxWidth`,
 * with capitals centred vertically.
 */
export function centredText(
  key: FontKey,
  text: string,
  cx: number,
  cy: number,
  maxWidth: number,
  maxSize: number,
  attrs: string,
): string {
  const probe = letters(key, text, 100);
  const size = Math.min(maxSize, (maxWidth / probe.width) * 100);
  const t = letters(key, text, size);
  const x = cx - t.width / 2;
  const y = cy + t.capHeight / 2;
  return `<path transform="translate(${(Math.round(x * 100) / 100).toString()} ${(Math.round(y * 100) / 100).toString()})" d="${t.d}" ${attrs}/>`;
}

export function textSize(key: FontKey, text: string, maxWidth: number, maxSize: number): number {
  return Math.min(maxSize, (maxWidth / letters(key, text, 100).width) * 100);
}
