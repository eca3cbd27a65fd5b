/*
 * Builds small archives in memory and checks what pack installation lets through to a file system.
 * Names are first tested alone through safeEntryTarget, then whole archives go through installPack
 * into a fresh MemoryFileSystem, whose tree shows what was written. The last group gives
 * readPackEntries and installPack tight limits, so that entry counts and declared sizes decide the
 * outcome.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../src/platform/fake';
import { installPack } from '../src/services/artworkPack';
import { listCatalog } from '../src/services/catalog';
import { readPackEntries, safeEntryTarget } from '../src/services/protocol/zipSafety';

describe('entry names', () => {
  it.each([
    ['artbg/one.webp', 'artbg/one.webp'],
    ['artbg/', 'artbg'],
    ['./artbg//one.webp', 'artbg/one.webp'],
    ['artbg/../darkbg/x.webp', 'darkbg/x.webp'],
    ['artbg\\one.webp', 'artbg/one.webp'],
    ['..webp', '..webp'],
    ['../evil.webp', undefined],
    ['a/../../x.webp', undefined],
    ['artbg/../../Assets/x.webp', undefined],
    ['..\\evil.webp', undefined],
    ['/abs.webp', undefined],
    ['\\abs.webp', undefined],
    ['C:/win.webp', undefined],
    ['c:win.webp', undefined],
    ['', undefined],
    ['a/..', undefined],
  ])('%j lands at %j', (name, target) => {
    // Dot segments are resolved before the verdict: "artbg/../darkbg/x.webp" stays inside and is
    // accepted, "a/../../x.webp" climbs above the root and gives undefined, as does "a/..", which
    // leaves no name.
    expect(safeEntryTarget(name)).toBe(target);
  });
});

const picture = (text: string) => strToU8(text.repeat(50));

/** A pack with hostile names around good ones, in this archive order. */
function craftedPack(): Uint8Array {
  return zipSync({
    'artbg/one.webp': picture('one'),
    '../evil.webp': picture('evil'),
    '/abs.webp': picture('abs'),
    'a/../../x.webp': picture('x'),
    'artbg/two.webp': picture('two'),
    'pack/artbg/one.webp': picture('nested'),
    'darkbg/': new Uint8Array(0),
  });
}

/**
 * Walks depth first and puts a folder ahead of its contents, keeping the order list() gives, so
 * the result also shows the order of writing.
 */
async function everyPath(files: MemoryFileSystem, folder = '/'): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await files.list(folder)) {
    out.push(entry.path);
    if (entry.kind === 'directory') out.push(...(await everyPath(files, entry.path)));
  }
  return out;
}

describe('installing a pack', () => {
  it('writes the safe entries under Assets in archive order and skips the rest', async () => {
    const files = new MemoryFileSystem();
    await installPack(files, '/documents', craftedPack());
    expect(await everyPath(files)).toEqual([
      '/documents',
      '/documents/Assets',
      '/documents/Assets/artbg',
      '/documents/Assets/artbg/one.webp',
      '/documents/Assets/artbg/two.webp',
      '/documents/Assets/pack',
      '/documents/Assets/pack/artbg',
      '/documents/Assets/pack/artbg/one.webp',
      '/documents/Assets/darkbg',
      '/tmp',
    ]);
    // The paths alone would not show that the contents were inflated properly, so one file is read
    // back.
    expect(new TextDecoder().decode(await files.readFile('/documents/Assets/artbg/one.webp'))).toBe(
      'one'.repeat(50),
    );
  });

  it('installs an extra top-level folder, which the catalog does not see', async () => {
    const files = new MemoryFileSystem();
    await installPack(files, '/documents', zipSync({ 'pack/artbg/one.webp': picture('one') }));
    expect(await files.exists('/documents/Assets/pack/artbg/one.webp')).toBe(true);
    expect(await listCatalog(files, '/documents', ['artbg'])).toBeUndefined();
  });

  it('refuses an archive that is not a ZIP and writes nothing', async () => {
    const files = new MemoryFileSystem();
    await expect(installPack(files, '/documents', strToU8('<html>not found</html>'))).rejects.toThrow();
    // A rejection alone could still leave files behind.
    expect(await files.list('/documents')).toEqual([]);
  });
});

describe('ZIP bombs', () => {
  const zeros = new Uint8Array(4 * 1024 * 1024);

  it('stops before inflating when the declared sizes add up to more than the cap', async () => {
    const bomb = zipSync({ 'artbg/a.webp': zeros, 'artbg/b.webp': zeros }, { level: 9 });
    expect(bomb.length).toBeLessThan(64 * 1024);
    const files = new MemoryFileSystem();
    const limits = { maxEntries: 100, maxTotalBytes: 6 * 1024 * 1024 };
    // Each entry fits the cap alone, but 2 × 4194304 = 8388608 exceeds 6291456. The message
    // carries the cap in bytes, so the pattern must change along with maxTotalBytes.
    await expect(installPack(files, '/documents', bomb, limits)).rejects.toThrow(/more than 6291456 bytes/);
    expect(await files.exists('/documents/Assets')).toBe(false);
  });

  it('stops at too many entries', () => {
    const many = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [`artbg/${i}.webp`, new Uint8Array(1)]),
    );
    // The byte cap is far above these 30 bytes, so only the count can trip. readPackEntries throws
    // synchronously, hence the wrapping function.
    expect(() => readPackEntries(zipSync(many), { maxEntries: 20, maxTotalBytes: 1e9 })).toThrow(
      /more than 20 entries/,
    );
  });

  it('skipped entries count against the entry cap too', () => {
    const many = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [`../${i}.webp`, new Uint8Array(1)]),
    );
    // All 30 names climb out of the root, so counting only the usable ones would give 0 and never
    // throw.
    expect(() => readPackEntries(zipSync(many), { maxEntries: 20, maxTotalBytes: 1e9 })).toThrow(/entries/);
  });

  it('never inflates past a declared size that lies', () => {
    const archive = zipSync({ 'artbg/a.webp': zeros }, { level: 9 });
    // Claim 1000 bytes in the central directory record (uncompressed size at offset 24).
    const central = findSignature(archive, 0x02014b50);
    new DataView(archive.buffer, archive.byteOffset).setUint32(central + 24, 1000, true);
    // The true 4194304 bytes would break the 2000 cap; passing it shows that the patched 1000 is
    // what counts, and the output must stop there too.
    const entries = readPackEntries(archive, { maxEntries: 10, maxTotalBytes: 2000 });
    expect(entries.map((e) => e.data.length)).toEqual([1000]);
  });
});

/**
 * Searches backwards for a little-endian signature and returns its offset from the start of the
 * array, not of the underlying buffer. Starting at length - 4 keeps the four-byte read in bounds.
 */
function findSignature(bytes: Uint8Array, signature: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  for (let i = bytes.length - 4; i >= 0; i--) if (view.getUint32(i, true) === signature) return i;
  throw new Error('no record');
}
