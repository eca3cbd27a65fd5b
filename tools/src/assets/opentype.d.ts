/** The small part of opentype.js (which ships no types) that the lettering uses. */
declare module 'opentype.js' {
  // The type field tells the variants apart, so code must narrow on it before reading coordinates;
  // Z carries none.
  export type PathCommand =
    | { type: 'M' | 'L'; x: number; y: number }
    | { type: 'Q'; x1: number; y1: number; x: number; y: number }
    | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: 'Z' };
  export interface Path {
    commands: PathCommand[];
  }
  export interface Glyph {
    index: number;
    /**
     * Counted in font units and optional, so callers need a fallback for a glyph without it.
     */
    advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): Path;
  }
  export interface Font {
    unitsPerEm: number;
    ascender: number;
    tables: Record<string, unknown>;
    charToGlyph(char: string): Glyph;
    /**
     * Also in font units: multiply by fontSize / unitsPerEm, so -50 in a 1000-unit font at size 40
     * moves by -2.
     */
    getKerningValue(left: Glyph, right: Glyph): number;
  }
  export function parse(buffer: ArrayBuffer): Font;
  const opentype: { parse: typeof parse };
  export default opentype;
}
