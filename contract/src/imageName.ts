/**
 * An image's stem is the client's millisecond clock in plain decimal: digits only, so it names files,
 * records and keys as it is. The photo goes up as `<stem>.jpg`; its cut-out comes back as `<stem>.png`.
 */
const stemDigits = '[0-9]{1,20}';

export type ImageExtension = 'jpg' | 'png';

const stemOnly = new RegExp(`^${stemDigits}$`);

/** The pattern a whole image name of this extension matches, as JSON Schema and RegExp take it. */
export function imageNamePattern(extension: ImageExtension): string {
  return `^${stemDigits}\\.${extension}$`;
}

export function isImageStem(text: string): boolean {
  return stemOnly.test(text);
}

export function isImageName(text: string, extension: ImageExtension): boolean {
  return new RegExp(imageNamePattern(extension)).test(text);
}

/** The stem an image gets at this moment: whole milliseconds since the epoch. */
export function imageStemAt(epochMs: number): string {
  return String(Math.floor(epochMs));
}

export function imageNameOf(stem: string, extension: ImageExtension): string {
  return `${stem}.${extension}`;
}

/** "1700000000000.jpg" → "1700000000000": the key of an image, its upload and its cut-out. */
export function stemOf(imageName: string): string {
  const dot = imageName.indexOf('.');
  return dot < 0 ? imageName : imageName.slice(0, dot);
}
