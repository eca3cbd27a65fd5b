/*
 * Runs one behavioural contract against both file systems, the one in memory and the one on
 * IndexedDB, so that code tested on the first can rely on the second. Each test opens an empty
 * file system, fills it through build and then checks listings, bytes and error codes through the
 * shared FileSystem interface. Listing order, copying of bytes and the codes of refused operations
 * are all part of the contract. A last group, for IndexedDB alone, opens one database twice to
 * show that files outlive a start.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openIndexedDbFileSystem } from '../src/platform/browser/indexedDbFileSystem';
import { MemoryFileSystem } from '../src/platform/fake/memoryFileSystem';
import type { FileSystem } from '../src/platform/types';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Keeps the order that list returned, because many tests below assert creation order and sorting
 * here would hide a mistake.
 */
const names = async (fs: FileSystem, path: string) => (await fs.list(path)).map((e) => e.name);

/** Builds folders and files, with their parents, from a list of paths; a trailing "/" makes a folder. */
async function build(fs: FileSystem, paths: string[]): Promise<void> {
  for (const p of paths) {
    // The cut at the last slash serves both forms: "/documents/A/" gives "/documents/A", the
    // folder itself, and "/documents/b.webp" gives "/documents", its parent.
    await fs.makeDir(p.slice(0, p.lastIndexOf('/')), { recursive: true });
    // A file's content is its own original path, so after a rename the bytes still tell where the
    // file came from.
    if (!p.endsWith('/')) await fs.writeFile(p, text(p));
  }
}

/**
 * These are functions that open a file system, not ready instances, so that no test sees what
 * another one left behind.
 */
const implementations: [string, () => Promise<FileSystem>][] = [
  ['MemoryFileSystem', async () => new MemoryFileSystem()],
  // A fresh factory per test: every test starts with an empty database.
  ['IndexedDB file system', () => openIndexedDbFileSystem('files', new IDBFactory())],
];

// A change in behaviour has to be made in both implementations, since every expectation in this
// block runs against each of them.
describe.each(implementations)('%s', (_name, open) => {
  describe('folders and listing', () => {
    it('starts with the documents and temporary folders', async () => {
      const fs = await open();
      expect(await fs.documentsDir()).toBe('/documents');
      expect(await fs.temporaryDir()).toBe('/tmp');
      expect(await fs.list('/')).toEqual([
        { name: 'documents', path: '/documents', kind: 'directory' },
        { name: 'tmp', path: '/tmp', kind: 'directory' },
      ]);
    });

    it('lists only direct children, in the order they were made, whatever their names', async () => {
      const fs = await open();
      // Sorting by name would not give this creation order, with or without regard to case. The
      // deep folder checks that x.webp, two levels down, does not show up in its grandparent's
      // listing.
      await build(fs, [
        '/documents/b.webp',
        '/documents/A/',
        '/documents/A/deep/x.webp',
        '/documents/a.webp',
      ]);
      expect(await fs.list('/documents')).toEqual([
        { name: 'b.webp', path: '/documents/b.webp', kind: 'file' },
        { name: 'A', path: '/documents/A', kind: 'directory' },
        { name: 'a.webp', path: '/documents/a.webp', kind: 'file' },
      ]);
      expect(await names(fs, '/documents/A')).toEqual(['deep']);
    });

    it('keeps a replaced file in its place and serves the new bytes', async () => {
      const fs = await open();
      await build(fs, ['/documents/one', '/documents/two']);
      // Overwriting must keep the entry's position; deleting and adding it again would move "one"
      // behind "two".
      await fs.writeFile('/documents/one', bytes(9));
      expect(await names(fs, '/documents')).toEqual(['one', 'two']);
      expect(await fs.readFile('/documents/one')).toEqual(bytes(9));
    });

    it('does not mix up folders whose names share a prefix', async () => {
      const fs = await open();
      // Both neighbours begin with "images", so a plain prefix test would catch them too. In
      // character order "." comes just before "/" and "2" after it, which puts one neighbour on
      // either side of the folder's own children.
      await build(fs, ['/documents/images/a.png', '/documents/images2/b.png', '/documents/images.txt']);
      expect(await names(fs, '/documents/images')).toEqual(['a.png']);
      await fs.delete('/documents/images', { recursive: true });
      expect(await names(fs, '/documents')).toEqual(['images2', 'images.txt']);
      expect(await fs.readFile('/documents/images2/b.png')).toEqual(text('/documents/images2/b.png'));
    });

    it('makes missing parents only when asked to', async () => {
      const fs = await open();
      // Refusal must come before anything is created, so the missing parent is still missing
      // afterwards.
      await expect(fs.makeDir('/documents/a/b')).rejects.toMatchObject({ code: 'ENOENT' });
      expect(await fs.exists('/documents/a')).toBe(false);
      await fs.makeDir('/documents/a/b/c', { recursive: true });
      expect(await fs.kind('/documents/a/b/c')).toBe('directory');
      // Making a folder that already exists succeeds with or without recursive and neither empties
      // nor duplicates it. Callers can therefore ensure a folder without asking first.
      await fs.makeDir('/documents/a/b/c');
      await fs.makeDir('/documents/a/b/c', { recursive: true });
      expect(await names(fs, '/documents/a/b')).toEqual(['c']);
    });

    it('reports the kind of an entry, or nothing when it is missing', async () => {
      const fs = await open();
      await build(fs, ['/documents/f', '/documents/d/']);
      expect(await fs.kind('/documents/f')).toBe('file');
      expect(await fs.kind('/documents/d')).toBe('directory');
      // One trailing slash is accepted and means the same folder.
      expect(await fs.kind('/documents/d/')).toBe('directory');
      expect(await fs.kind('/')).toBe('directory');
      // A missing entry is an answer here, not an error, unlike list and readFile, which reject
      // with ENOENT.
      expect(await fs.kind('/documents/none')).toBeUndefined();
      expect(await fs.exists('/documents/none')).toBe(false);
    });

    it('makes the temporary folder again after it was deleted', async () => {
      const fs = await open();
      await build(fs, ['/tmp/cache/x']);
      await fs.delete('/tmp', { recursive: true });
      expect(await fs.exists('/tmp')).toBe(false);
      // Asking for the temporary folder is what brings it back, so callers should ask for it each
      // time and not hold on to the path. The folder comes back empty, without the old cache.
      expect(await fs.temporaryDir()).toBe('/tmp');
      expect(await fs.list('/tmp')).toEqual([]);
    });
  });

  describe('files', () => {
    it('reads back exactly the written bytes, also from a view into a larger buffer', async () => {
      const fs = await open();
      const buffer = bytes(1, 2, 3, 4, 5, 6);
      // The view covers two bytes of a six-byte buffer. Storing the underlying buffer and not the
      // view would write all six.
      await fs.writeFile('/documents/view', buffer.subarray(2, 4));
      expect(await fs.readFile('/documents/view')).toEqual(bytes(3, 4));
    });

    it('hands out copies: changing read or written bytes does not change the file', async () => {
      const fs = await open();
      const written = bytes(1, 2);
      await fs.writeFile('/documents/f', written);
      // Changes the caller's array after the write has finished; a file that kept the reference
      // would now start with 7.
      written[0] = 7;
      // Changes the array handed out by a read, which must likewise be separate from what is
      // stored.
      (await fs.readFile('/documents/f'))[1] = 7;
      expect(await fs.readFile('/documents/f')).toEqual(bytes(1, 2));
    });
  });

  describe('rename', () => {
    it('moves a whole subtree with its bytes and order, and leaves nothing behind', async () => {
      const fs = await open();
      // Assets.partial shares its beginning with the folder to be moved and must stay. The neon
      // files are made as 2 and then 1, so that a move which sorts its entries is noticed.
      await build(fs, [
        '/documents/Assets.part/neon/2.webp',
        '/documents/Assets.part/neon/1.webp',
        '/documents/Assets.part/artbg/deep/a.webp',
        '/documents/Assets.partial',
      ]);
      await fs.rename('/documents/Assets.part', '/documents/Assets');
      // The renamed folder now comes last, although it was made first: at the top level a rename
      // takes a new place, while the order inside the subtree is kept.
      expect(await names(fs, '/documents')).toEqual(['Assets.partial', 'Assets']);
      expect(await names(fs, '/documents/Assets')).toEqual(['neon', 'artbg']);
      expect(await fs.list('/documents/Assets/neon')).toEqual([
        { name: '2.webp', path: '/documents/Assets/neon/2.webp', kind: 'file' },
        { name: '1.webp', path: '/documents/Assets/neon/1.webp', kind: 'file' },
      ]);
      // The content still names the old path, which proves that the bytes were moved along and not
      // written anew.
      expect(await fs.readFile('/documents/Assets/artbg/deep/a.webp')).toEqual(
        text('/documents/Assets.part/artbg/deep/a.webp'),
      );
      expect(await fs.exists('/documents/Assets.part')).toBe(false);
      // A nested path is checked as well, because removing only the top entry could leave its
      // descendants reachable.
      expect(await fs.exists('/documents/Assets.part/neon/1.webp')).toBe(false);
    });

    it('moves a file into another folder', async () => {
      const fs = await open();
      await build(fs, ['/tmp/pick.jpg', '/documents/images/']);
      await fs.rename('/tmp/pick.jpg', '/documents/images/1.jpg');
      expect(await names(fs, '/tmp')).toEqual([]);
      expect(await fs.readFile('/documents/images/1.jpg')).toEqual(text('/tmp/pick.jpg'));
    });

    it('replaces a file by a file', async () => {
      const fs = await open();
      await build(fs, ['/documents/new', '/documents/old']);
      await fs.rename('/documents/new', '/documents/old');
      // The target is overwritten without an error and the source name is gone, so exactly one
      // entry is left.
      expect(await names(fs, '/documents')).toEqual(['old']);
      expect(await fs.readFile('/documents/old')).toEqual(text('/documents/new'));
    });
  });

  describe('delete', () => {
    it('removes a folder with everything below it when recursive', async () => {
      const fs = await open();
      await build(fs, ['/documents/images/a/b/c.png', '/documents/images/d.png', '/documents/keep.png']);
      await fs.delete('/documents/images', { recursive: true });
      expect(await names(fs, '/documents')).toEqual(['keep.png']);
      expect(await fs.exists('/documents/images/a/b/c.png')).toBe(false);
      // Making the folder again shows that no old child was left in storage, where it would
      // reappear under the same path.
      await fs.makeDir('/documents/images');
      expect(await fs.list('/documents/images')).toEqual([]);
    });

    it('removes a file and an empty folder without recursive', async () => {
      const fs = await open();
      await build(fs, ['/documents/file.zip', '/documents/empty/']);
      await fs.delete('/documents/file.zip');
      await fs.delete('/documents/empty');
      expect(await fs.list('/documents')).toEqual([]);
    });
  });

  describe('refused operations change nothing', () => {
    // Each row holds a title, an operation and the expected code. ENOENT stands for a missing
    // entry or parent, ENOTDIR for a file used as a folder, EISDIR for a folder used as a file,
    // and EEXIST for a target that is taken by the other kind. Renaming a folder into itself and
    // deleting the root are refused with EINVAL.
    it.each<[string, (fs: FileSystem) => Promise<unknown>, string]>([
      ['list a missing folder', (fs) => fs.list('/documents/Assets'), 'ENOENT'],
      ['list a file', (fs) => fs.list('/documents/file'), 'ENOTDIR'],
      [
        'write without the parent folder',
        (fs) => fs.writeFile('/documents/images/1.png', bytes(1)),
        'ENOENT',
      ],
      ['write below a file', (fs) => fs.writeFile('/documents/file/x', bytes(1)), 'ENOTDIR'],
      ['write onto a folder', (fs) => fs.writeFile('/documents/folder', bytes(1)), 'EISDIR'],
      ['read a missing file', (fs) => fs.readFile('/documents/none'), 'ENOENT'],
      ['read a folder', (fs) => fs.readFile('/documents/folder'), 'EISDIR'],
      ['make a folder where a file is', (fs) => fs.makeDir('/documents/file'), 'EEXIST'],
      ['make a folder below a file', (fs) => fs.makeDir('/documents/file/x', { recursive: true }), 'ENOTDIR'],
      ['rename a missing entry', (fs) => fs.rename('/documents/none', '/documents/x'), 'ENOENT'],
      ['rename into a missing folder', (fs) => fs.rename('/documents/file', '/documents/no/file'), 'ENOENT'],
      ['rename onto a folder', (fs) => fs.rename('/documents/file', '/documents/folder'), 'EEXIST'],
      ['rename a folder onto a file', (fs) => fs.rename('/documents/folder', '/documents/file'), 'EEXIST'],
      [
        'rename a folder into itself',
        (fs) => fs.rename('/documents/folder', '/documents/folder/in'),
        'EINVAL',
      ],
      ['delete a missing entry', (fs) => fs.delete('/documents/none', { recursive: true }), 'ENOENT'],
      ['delete a full folder without recursive', (fs) => fs.delete('/documents/folder'), 'ENOTEMPTY'],
      ['delete the root', (fs) => fs.delete('/', { recursive: true }), 'EINVAL'],
    ])('%s', async (_case, operation, code) => {
      const fs = await open();
      // Every row starts from one file and one folder that is not empty, which is what the paths
      // in the table refer to.
      await build(fs, ['/documents/file', '/documents/folder/inner']);
      // Only the code is compared, so the wording of messages may differ between the
      // implementations.
      await expect(operation(fs)).rejects.toMatchObject({ code });
      // The same two entries in the same order show that a refused operation left no partial
      // result.
      expect(await fs.list('/documents')).toEqual([
        { name: 'file', path: '/documents/file', kind: 'file' },
        { name: 'folder', path: '/documents/folder', kind: 'directory' },
      ]);
      expect(await fs.readFile('/documents/folder/inner')).toEqual(text('/documents/folder/inner'));
    });

    // The paths are a relative one, a parent step, an empty segment and a dot segment. They are
    // refused and not normalised: resolving "/documents/../x" would have written "/x".
    it.each(['documents/x', '/documents/../x', '/documents//x', '/documents/./x'])(
      'refuses the malformed path %s',
      async (path) => {
        const fs = await open();
        // Matched by message and not by code, so the word "path" in the error text is part of the
        // contract.
        await expect(fs.writeFile(path, bytes(1))).rejects.toThrow(/path/);
        expect(await names(fs, '/')).toEqual(['documents', 'tmp']);
      },
    );
  });
});

describe('IndexedDB file system across starts', () => {
  it('keeps its files when the app opens the same database again', async () => {
    // The factory holds the databases, so sharing it between both openings plays the part of the
    // browser's storage surviving a restart.
    const factory = new IDBFactory();
    const first = await openIndexedDbFileSystem('files', factory);
    await first.makeDir('/documents/Assets');
    await first.writeFile('/documents/Assets/a.webp', bytes(1, 2));
    const second = await openIndexedDbFileSystem('files', factory);
    // Opening an existing database must not add the two base folders a second time or reset their
    // contents.
    expect(await names(second, '/')).toEqual(['documents', 'tmp']);
    expect(await second.readFile('/documents/Assets/a.webp')).toEqual(bytes(1, 2));
  });
});
