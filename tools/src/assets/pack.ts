import { zipSync, type Zippable } from 'fflate';
import { OVERLAY } from './manifest.js';
import { encode, paint } from './render.js';
import { packCategories, type PackCategory } from './scenes/index.js';

/** The downloadable artwork pack: one folder per category, ten WebP pictures each. */
export const PICTURES_PER_CATEGORY = 10;

const names = [
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
];

export interface PackPicture {
  /** Entry name inside the ZIP, such as "artbg/one.webp". */
  name: string;
  category: PackCategory;
  index: number;
  width: number;
  height: number;
}

export function packPictures(): PackPicture[] {
  return packCategories.flatMap((category) =>
    Array.from({ length: PICTURES_PER_CATEGORY }, (_, index) => {
      const size = category.kind === 'background' ? { width: 1080, height: 1920 } : OVERLAY;
      return { name: `${category.folder}/${names[index]}.webp`, category, index, ...size };
    }),
  );
}

export async function renderPackPicture(p: PackPicture): Promise<Buffer> {
  const painting = p.category.paint(`pack/${p.name}`, p.width, p.height, p.index);
  return encode(
    await paint(painting, p.width, p.height, p.category.kind === 'background'),
    p.name,
    p.category.kind,
  );
}

/** The ZIP in the order given, stored without recompression (WebP is compressed already). */
export function zipPack(files: [name: string, data: Uint8Array][]): Uint8Array {
  // A fixed date made from local parts at this moment: ZIP stores local dates, so any time zone writes the same bytes.
  const mtime = new Date(2024, 0, 1, 0, 0, 0);
  const entries: Zippable = {};
  for (const [name, data] of files) entries[name] = [data, { level: 0, mtime }];
  return zipSync(entries);
}
