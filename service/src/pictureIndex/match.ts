import type { IndexedPicture } from './catalog';

/** Words that name every background, so a search for them alone finds them all. */
const generalWords = new Set(['background', 'wallpaper']);

/** Lower case, letters and digits only, a plural "s" dropped: "Walls" and "wall" are one word. */
function normalise(word: string): string {
  const plain = word.toLowerCase().replace(/[^a-z0-9]/g, '');
  return plain.length > 3 && plain.endsWith('s') && !plain.endsWith('ss') ? plain.slice(0, -1) : plain;
}

function words(text: string): string[] {
  return text
    .split(/[\s+,]+/)
    .map(normalise)
    .filter(Boolean);
}

/**
 * The pictures whose category or tags hold every word of the search, in index order. General words
 * ("backgrounds") are left out unless nothing else is asked for; nothing asked for finds everything.
 */
export function findPictures(pictures: readonly IndexedPicture[], query: string): IndexedPicture[] {
  const asked = words(query);
  const specific = asked.filter((w) => !generalWords.has(w));
  return pictures.filter((picture) => {
    const known = new Set([picture.category, ...picture.tags].map(normalise));
    return specific.every((w) => known.has(w));
  });
}
