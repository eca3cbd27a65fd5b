/*
 * Checks how stripPictures joins asset paths and listed files into one row of pictures, each
 * tagged with the kind of source its path belongs to.
 */
import { describe, expect, it } from 'vitest';
import { stripPictures } from '../src/screens/shared/stripRules';

describe('the pictures of a category strip', () => {
  // Deliberately out of alphabetical order, so a strip that sorted its files would fail.
  const files = [{ path: '/d/Assets/lightef/b.webp' }, { path: '/d/Assets/lightef/a.webp' }];

  it('shows the built-in assets first, then the listed files in their order', () => {
    expect(stripPictures(['assets/bookeh/bokeh1.webp'], files)).toEqual([
      { kind: 'asset', path: 'assets/bookeh/bokeh1.webp' },
      { kind: 'file', path: '/d/Assets/lightef/b.webp' },
      { kind: 'file', path: '/d/Assets/lightef/a.webp' },
    ]);
  });

  it('labels the tiles by their place across assets and files', () => {
    // The index given to the label function runs on across both lists: the asset has 0 and gives
    // E1, the first file has 1 and gives E2.
    const labels = stripPictures(['assets/x.webp'], files, (i) => `E${i + 1}`).map((p) => p.label);
    expect(labels).toEqual(['E1', 'E2', 'E3']);
  });

  it('is empty for a category with nothing listed yet', () => {
    expect(stripPictures([], [])).toEqual([]);
  });
});
