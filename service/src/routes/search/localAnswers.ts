import type { IndexedPicture } from '../../pictureIndex/catalog';

/** Pixabay lets a page hold 3 to 200 hits and gives 20 when not asked. */
export function pixabayPageSize(perPage: unknown): number {
  const asked = Number(perPage);
  return Number.isInteger(asked) ? Math.min(200, Math.max(3, asked)) : 20;
}

/** An answer in the shape of Pixabay's image search, its URLs on our service. */
export function pixabayAnswer(
  found: IndexedPicture[],
  perPage: number,
  urlOf: (p: IndexedPicture) => string,
) {
  return {
    total: found.length,
    totalHits: found.length,
    hits: found.slice(0, perPage).map((picture, index) => {
      const url = urlOf(picture);
      return {
        id: index + 1,
        type: 'photo',
        tags: picture.tags.join(', '),
        previewURL: url,
        webformatURL: url,
        largeImageURL: url,
        imageWidth: picture.width,
        imageHeight: picture.height,
      };
    }),
  };
}

/** The Custom Search API gives at most 10 results a page. */
const webSearchPageSize = 10;

/** An answer in the shape of the Custom Search image search asked for "items(link,image/thumbnailLink)". */
export function webSearchAnswer(found: IndexedPicture[], urlOf: (p: IndexedPicture) => string) {
  // The real API leaves "items" out when nothing was found.
  if (found.length === 0) return {};
  return {
    items: found.slice(0, webSearchPageSize).map((picture) => {
      const url = urlOf(picture);
      return { link: url, image: { thumbnailLink: url } };
    }),
  };
}
