/** Image names are the client's millisecond clock: digits only, so they can name files as they are. */
const imageNameQuery = (extension: 'jpg' | 'png') =>
  ({
    type: 'object',
    required: ['imageName'],
    properties: { imageName: { type: 'string', pattern: `^[0-9]{1,20}\\.${extension}$` } },
  }) as const;

export const jpgNameQuery = imageNameQuery('jpg');
export const pngNameQuery = imageNameQuery('png');

export interface ImageNameQuery {
  imageName: string;
}

export const uploadFileName = /^[0-9]{1,20}\.jpg$/;

/** "1700000000000.jpg" → "1700000000000": the key of an image, its upload and its cut-out. */
export function stemOf(imageName: string): string {
  return imageName.slice(0, imageName.indexOf('.'));
}
