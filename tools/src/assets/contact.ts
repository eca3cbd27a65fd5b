/*
 * Draws labelled thumbnails in a grid and writes them as one PNG. Each item adds three layers: a
 * square backdrop, the picture centred on it and a strip with its label below. The layers of all
 * items are collected first and then composited over a plain canvas in one pass.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { doc } from './svg.js';
import { centredText } from './text.js';

export interface SheetItem {
  label: string;
  /** Encoded picture (PNG, WebP, GIF: the first frame is shown). */
  file: string | Buffer;
}

/**
 * Two grey squares on the diagonal of a repeating 20-pixel pattern; the white below shows through
 * as the other two.
 */
const checker = (size: number): Buffer =>
  Buffer.from(
    doc(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="#ffffff"/><rect width="${size}" height="${size}" fill="url(#c)"/>`,
      '<pattern id="c" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="10" height="10" fill="#dcdcdc"/><rect x="10" y="10" width="10" height="10" fill="#dcdcdc"/></pattern>',
    ),
  );

export type Backdrop = 'checker' | 'dark';

/** A night-sky photo stand-in, so light effects show as they would over a picture. */
const dark = (size: number): Buffer =>
  Buffer.from(
    doc(
      size,
      size,
      `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a55"/><stop offset="1" stop-color="#141a26"/></linearGradient></defs><rect width="${size}" height="${size}" fill="url(#d)"/>`,
    ),
  );

export async function contactSheet(
  items: SheetItem[],
  outFile: string,
  options: { cell?: number; columns?: number; backdrop?: Backdrop } = {},
): Promise<void> {
  const { cell = 180, columns = 6, backdrop = 'checker' } = options;
  const labelH = 26;
  const pad = 10;
  // With the defaults, 7 items need 2 rows, so the sheet is 6 × 190 + 10 = 1150 wide and 2 × 216 +
  // 10 = 442 high.
  const rows = Math.ceil(items.length / columns);
  const width = columns * (cell + pad) + pad;
  const height = rows * (cell + labelH + pad) + pad;
  const board = await sharp(backdrop === 'dark' ? dark(cell) : checker(cell))
    .png()
    .toBuffer();
  const layers: sharp.OverlayOptions[] = [];
  await Promise.all(
    items.map(async (item, i) => {
      // Item 7 lands in column 1 of row 1: x is 10 + 190 = 200 and y is 10 + 216 = 226.
      const x = pad + (i % columns) * (cell + pad);
      const y = pad + Math.floor(i / columns) * (cell + labelH + pad);
      const thumb = await sharp(item.file, { animated: false })
        .resize(cell, cell, { fit: 'inside' })
        .png()
        .toBuffer();
      // `inside` keeps the proportions, so one side may be shorter than the cell. A 360 × 180
      // picture becomes 180 × 90 and is moved down by 45.
      const meta = await sharp(thumb).metadata();
      // Items finish in any order, but nothing is awaited between these pushes, so a backdrop
      // stays below its own picture and label. Cells do not overlap, so the order among items does
      // not matter.
      layers.push({ input: board, left: x, top: y });
      layers.push({
        input: thumb,
        left: x + Math.floor((cell - (meta.width ?? cell)) / 2),
        top: y + Math.floor((cell - (meta.height ?? cell)) / 2),
      });
      const label = doc(
        cell,
        labelH,
        centredText('latoBold', item.label, cell / 2, labelH / 2, cell - 4, 13, 'fill="#333333"'),
      );
      layers.push({ input: Buffer.from(label), left: x, top: y + cell });
    }),
  );
  await mkdir(path.dirname(outFile), { recursive: true });
  await sharp({ create: { width, height, channels: 4, background: '#f4f4f6' } })
    .composite(layers)
    .png()
    .toFile(outFile);
}
