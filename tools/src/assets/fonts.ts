import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

/** The app's font families: each name the app uses, the freely licensed font that stands for it. */
const require = createRequire(import.meta.url);

export interface FontChoice {
  family: string;
  font: string;
  /** File inside its npm package. */
  file: string;
  /** The weight the file's glyphs are drawn at. */
  weight: number;
  /** Another family whose file draws this one at weight 700 (the Lato families take Lato Bold). */
  bold?: string;
  /**
   * The interface's own fonts come whole from their package and are cut down to `uiCharacters`; the
   * text tool's families are @fontsource's Latin files as they are, for any Latin text a user types.
   */
  subset?: true;
  licence: string;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * What the interface's English texts draw: Basic Latin, Latin-1, the general punctuation (dashes,
 * quotes, the ellipsis) and the other signs the app writes. A character outside it (a search term
 * typed in another script) is drawn by the browser's fallback font.
 */
export const uiCharacters = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x2000, 0x206f) + '€™−→←≤≥≈σπ⌘';

const fontsource = (id: string) => `@fontsource/${id}/files/${id}-latin-400-normal.woff2`;

export const fontTable: FontChoice[] = [
  {
    family: 'latoBold',
    font: 'Lato Bold (lato-font)',
    file: 'lato-font/fonts/lato-bold/lato-bold.woff2',
    weight: 700,
    subset: true,
    licence: 'OFL-1.1',
  },
  {
    family: 'latoRegular',
    font: 'Lato Regular (lato-font)',
    file: 'lato-font/fonts/lato-normal/lato-normal.woff2',
    weight: 400,
    bold: 'latoBold',
    subset: true,
    licence: 'OFL-1.1',
  },
  {
    family: 'latoMedium',
    font: 'Lato Medium (lato-font)',
    file: 'lato-font/fonts/lato-medium/lato-medium.woff2',
    weight: 500,
    bold: 'latoBold',
    subset: true,
    licence: 'OFL-1.1',
  },
  { family: 'OpenSans', font: 'Open Sans', file: fontsource('open-sans'), weight: 400, licence: 'OFL-1.1' },
  { family: 'Billabong', font: 'Cookie', file: fontsource('cookie'), weight: 400, licence: 'OFL-1.1' },
  {
    family: 'GrandHotel',
    font: 'Grand Hotel',
    file: fontsource('grand-hotel'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  { family: 'Oswald', font: 'Oswald', file: fontsource('oswald'), weight: 400, licence: 'OFL-1.1' },
  { family: 'Quicksand', font: 'Quicksand', file: fontsource('quicksand'), weight: 400, licence: 'OFL-1.1' },
  {
    family: 'BeautifulPeople',
    font: 'Great Vibes',
    file: fontsource('great-vibes'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  {
    family: 'BeautyMountains',
    font: 'Sacramento',
    file: fontsource('sacramento'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  { family: 'BiteChocolate', font: 'Chewy', file: fontsource('chewy'), weight: 400, licence: 'Apache-2.0' },
  {
    family: 'BlackberryJam',
    font: 'Pacifico',
    file: fontsource('pacifico'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  {
    family: 'BunchBlossoms',
    font: 'Parisienne',
    file: fontsource('parisienne'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  {
    family: 'CinderelaRegular',
    font: 'Dancing Script',
    file: fontsource('dancing-script'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  { family: 'Countryside', font: 'Satisfy', file: fontsource('satisfy'), weight: 400, licence: 'Apache-2.0' },
  {
    family: 'Halimun',
    font: 'Yellowtail',
    file: fontsource('yellowtail'),
    weight: 400,
    licence: 'Apache-2.0',
  },
  {
    family: 'LemonJelly',
    font: 'Kaushan Script',
    file: fontsource('kaushan-script'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  {
    family: 'QuiteMagicalRegular',
    font: 'Alex Brush',
    file: fontsource('alex-brush'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  {
    family: 'Tomatoes',
    font: 'Permanent Marker',
    file: fontsource('permanent-marker'),
    weight: 400,
    licence: 'Apache-2.0',
  },
  {
    family: 'TropicalAsianDemoRegular',
    font: 'Righteous',
    file: fontsource('righteous'),
    weight: 400,
    licence: 'OFL-1.1',
  },
  { family: 'VeganStyle', font: 'Lobster', file: fontsource('lobster'), weight: 400, licence: 'OFL-1.1' },
];

export const fontFile = (family: string): string => `fonts/${family}.woff2`;

function face(family: string, file: string, weight: number): string {
  return `@font-face {\n  font-family: '${family}';\n  src: url('/${fontFile(file)}') format('woff2');\n  font-weight: ${weight};\n  font-style: normal;\n  font-display: swap;\n}\n`;
}

/**
 * The registrations: each file at the weight it is drawn at, so a 700 style gets bold glyphs (Lato
 * Bold for the Lato families; a bold the browser makes from the one file for the others) rather
 * than the regular ones a face claiming every weight would give it.
 */
export function fontsCss(): string {
  const faces = fontTable.flatMap((f) => [
    face(f.family, f.family, f.weight),
    ...(f.bold ? [face(f.family, f.bold, 700)] : []),
  ]);
  return `/* Written by tools/src/assets/fonts.ts (npm run assets -w tools); edit that file instead. */\n${faces.join('\n')}`;
}

/** The family names as a typed list the app imports (the text tool's font choice, the text styles). */
export function fontFamiliesTs(): string {
  const names = fontTable.map((f) => `  '${f.family}',\n`).join('');
  return (
    `// Written by tools/src/assets/fonts.ts (npm run assets -w tools); edit that file instead.\n\n` +
    `/** Every font family the app registers (look/fonts.css), in the asset table's order. */\n` +
    `export const fontFamilies = [\n${names}] as const;\n\n` +
    `export type FontFamily = (typeof fontFamilies)[number];\n`
  );
}

/** The font's WOFF2 as the app ships it: an interface font cut down to what the app draws. */
export async function fontBytes(f: FontChoice): Promise<Buffer> {
  const whole = await readFile(require.resolve(f.file));
  return f.subset ? subsetFont(whole, uiCharacters, { targetFormat: 'woff2' }) : whole;
}

/** Write the font files into the app's public folder, and the registrations and the family list. */
export async function writeFonts(
  publicDir: string,
  cssFile: string,
  familiesFile: string,
): Promise<string[]> {
  await mkdir(path.join(publicDir, 'fonts'), { recursive: true });
  const written = await Promise.all(
    fontTable.map(async (f) => {
      const target = path.join(publicDir, fontFile(f.family));
      await writeFile(target, await fontBytes(f));
      return target;
    }),
  );
  await writeFile(cssFile, fontsCss());
  await writeFile(familiesFile, fontFamiliesTs());
  return written;
}
