// A folder of photos with masks drawn by people: NAME.jpg or NAME.png beside NAME.mask.png.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export interface TruthPair {
  name: string;
  photoFile: string;
  maskFile: string;
}

export interface TruthCase {
  name: string;
  /** The photo, three bytes a pixel. */
  photo: { data: Buffer; width: number; height: number };
  /** The true mask, one byte a pixel at the photo's size, 255 for the subject. */
  truth: Buffer;
}

/** A fault of the folder, told to the user as it is, without a stack. */
export class TruthSetError extends Error {}

const photoPattern = /^(.+)\.(jpg|png)$/i;
const maskSuffix = '.mask.png';

/** The folder's pairs by name; throws `TruthSetError` for a missing or empty folder or a photo without mask. */
export function listTruthPairs(dir: string): TruthPair[] {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory())
    throw new TruthSetError(`${dir}: no such folder`);
  const files = fs.readdirSync(dir);
  const masks = new Set(files.filter((f) => f.endsWith(maskSuffix)));
  const pairs: TruthPair[] = [];
  for (const file of files.sort()) {
    if (file.endsWith(maskSuffix)) continue;
    const match = photoPattern.exec(file);
    if (!match) continue;
    const mask = `${match[1]}${maskSuffix}`;
    if (!masks.has(mask)) throw new TruthSetError(`${file}: no mask ${mask} beside it`);
    pairs.push({ name: match[1], photoFile: path.join(dir, file), maskFile: path.join(dir, mask) });
  }
  if (pairs.length === 0)
    throw new TruthSetError(`${dir}: no photo (NAME.jpg or NAME.png with NAME.mask.png)`);
  return pairs;
}

/** Throws `TruthSetError` when the pair's files are no pictures or differ in size; reads their headers only. */
export async function checkTruthPair(pair: TruthPair): Promise<void> {
  const size = async (file: string, what: string) => {
    try {
      const { width, height } = await sharp(file).metadata();
      if (width && height) return { width, height };
    } catch {
      // Told below, as for a picture without a size.
    }
    throw new TruthSetError(`${path.basename(file)}: the ${what} is no picture`);
  };
  const photo = await size(pair.photoFile, 'photo');
  const mask = await size(pair.maskFile, 'mask');
  if (mask.width !== photo.width || mask.height !== photo.height) throw sizeError(pair, mask, photo);
}

function sizeError(pair: TruthPair, mask: Size, photo: Size): TruthSetError {
  return new TruthSetError(
    `${path.basename(pair.maskFile)}: the mask is ${mask.width} × ${mask.height}, ` +
      `the photo ${photo.width} × ${photo.height}`,
  );
}

interface Size {
  width: number;
  height: number;
}

/** The pair's photo and mask decoded; throws `TruthSetError` when either does not decode or they differ in size. */
export async function readTruthCase(pair: TruthPair): Promise<TruthCase> {
  const decode = async (file: string, what: string) => {
    try {
      return await sharp(file, { failOn: 'error' }).raw().toBuffer({ resolveWithObject: true });
    } catch (error) {
      throw new TruthSetError(
        `${path.basename(file)}: the ${what} does not decode (${(error as Error).message})`,
      );
    }
  };
  const photo = await decode(pair.photoFile, 'photo');
  const mask = await decode(pair.maskFile, 'mask');
  const { width, height } = photo.info;
  if (mask.info.width !== width || mask.info.height !== height) throw sizeError(pair, mask.info, photo.info);
  return {
    name: pair.name,
    photo: { data: channels(photo.data, photo.info.channels, [0, 1, 2]), width, height },
    truth: channels(mask.data, mask.info.channels, [0]),
  };
}

/** The given channels of interleaved pixels; of grey pixels (with or without alpha), the grey for each. */
function channels(data: Buffer, count: number, pick: number[]): Buffer {
  const pixels = data.length / count;
  const out = Buffer.alloc(pixels * pick.length);
  for (let i = 0; i < pixels; i++)
    for (let c = 0; c < pick.length; c++)
      out[i * pick.length + c] = data[i * count + (count >= 3 ? pick[c] : 0)];
  return out;
}
