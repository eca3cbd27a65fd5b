/*
 * Checks how picture folders are listed, using an in-memory file system filled anew for each case.
 * A listing holds one list per requested folder, or is undefined as a whole if a folder cannot be
 * found. Only files directly inside a folder whose names end in lower-case ".webp" are listed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../src/platform/fake';
import { backgroundFolders, listCatalog } from '../src/services/catalog';

/** Makes <documents>/Assets/<folder>/<name> in the given order; a name ending in "/" is a folder. */
async function assets(layout: Record<string, string[]>): Promise<MemoryFileSystem> {
  const files = new MemoryFileSystem();
  await files.makeDir('/documents/Assets');
  for (const [folder, names] of Object.entries(layout)) {
    // The folder is made even when it has no names, which keeps an empty folder distinct from an
    // absent one: the first lists as [], the second voids the result.
    await files.makeDir(`/documents/Assets/${folder}`);
    for (const name of names) {
      // The trailing slash only marks a folder in the layout and is cut from the path, so
      // "dir.webp/" becomes a folder whose name looks like a picture.
      const path = `/documents/Assets/${folder}/${name.replace(/\/$/, '')}`;
      if (name.endsWith('/')) await files.makeDir(path);
      else await files.writeFile(path, new Uint8Array([1]));
    }
  }
  return files;
}

/**
 * Keeps the part after the last slash. An undefined listing stays undefined, so it cannot be
 * mistaken for empty lists.
 */
const names = (lists: { path: string }[][] | undefined) =>
  lists?.map((list) => list.map((f) => f.path.slice(f.path.lastIndexOf('/') + 1)));

describe('catalog listing', () => {
  it.each([
    {
      case: 'lower-case ".webp" only',
      folder: ['one.WEBP', 'two.webp', 'three.png', 'four.Webp'],
      want: ['two.webp'],
    },
    {
      case: 'directory order, no sort',
      folder: ['c.webp', 'a.webp', 'b.webp'],
      want: ['c.webp', 'a.webp', 'b.webp'],
    },
    { case: 'folders are not pictures', folder: ['dir.webp/', 'x.webp'], want: ['x.webp'] },
    { case: 'the ending must be the very end', folder: ['x.webp.bak', 'y.webpx', '.webp'], want: ['.webp'] },
    { case: 'an empty folder', folder: [], want: [] },
  ])('$case', async ({ folder, want }) => {
    const files = await assets({ artbg: folder });
    expect(names(await listCatalog(files, '/documents', ['artbg']))).toEqual([want]);
  });

  it('does not descend into sub-folders', async () => {
    const files = await assets({ artbg: ['a.webp', 'inner/'] });
    // Written after the helper has run, since a layout describes one level only.
    await files.writeFile('/documents/Assets/artbg/inner/deep.webp', new Uint8Array([1]));
    expect(names(await listCatalog(files, '/documents', ['artbg']))).toEqual([['a.webp']]);
  });

  it('hands over one list per folder, in the order the screen names them', async () => {
    const files = await assets({
      neon: ['n.webp'],
      artbg: ['a.webp'],
      darkbg: ['d.webp'],
      grdbg: ['g.webp'],
      Blurbg: ['b.webp'],
      rainbg: ['r.webp'],
    });
    // The folders were created in another order, neon first, so the result can only follow
    // backgroundFolders.
    const lists = await listCatalog(files, '/documents', backgroundFolders);
    expect(names(lists)).toEqual([['a.webp'], ['d.webp'], ['g.webp'], ['b.webp'], ['r.webp'], ['n.webp']]);
    expect(lists?.[0][0].path).toBe('/documents/Assets/artbg/a.webp');
  });

  it.each<{ case: string; layout: Record<string, string[]> }>([
    { case: 'one folder of the screen is missing', layout: { artbg: ['a.webp'], darkbg: ['d.webp'] } },
    {
      case: 'folder names are case-sensitive',
      layout: { artbg: ['a.webp'], darkbg: ['d.webp'], blurbg: ['b.webp'] },
    },
  ])('gives nothing at all when $case', async ({ layout }) => {
    const files = await assets(layout);
    // Two of the three folders exist in both cases, yet their pictures are withheld too. In the
    // second case blurbg does not stand in for Blurbg.
    expect(await listCatalog(files, '/documents', ['artbg', 'darkbg', 'Blurbg'])).toBeUndefined();
  });

  it('gives nothing when the pack was never installed', async () => {
    expect(await listCatalog(new MemoryFileSystem(), '/documents', ['artbg'])).toBeUndefined();
  });
});
