/*
 * Runs folder storage against real temporary directories and checks which names it refuses, where
 * files land and how a staged stream becomes a kept file. Every test takes a fresh directory from
 * storage(), which records it in a shared list for removal after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFolderStorage } from '../src/storage/folderStorage';

const dirs: string[] = [];
// splice(0) empties the list as it hands the entries over, so the next test's cleanup doesn't see
// them again.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

async function storage() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-storage-'));
  dirs.push(dir);
  return { dir, storage: await createFolderStorage(dir) };
}

describe('folder storage', () => {
  it.each(['../1', '1/../../2', '', 'a1', '1.jpg', '123456789012345678901'])(
    'refuses the file name "%s" without touching the disk',
    async (stem) => {
      const { dir, storage: store } = await storage();
      await expect(store.write('upload', stem, Buffer.from('x'))).rejects.toThrow('refusing');
      await expect(store.read('output', stem)).rejects.toThrow('refusing');
      // readdirSync throws on a missing folder, so this also shows that creating the storage made
      // uploads.
      expect(fs.readdirSync(path.join(dir, 'uploads'))).toEqual([]);
    },
  );

  it('writes whole files under their own names only', async () => {
    const { dir, storage: store } = await storage();
    await store.write('output', '17', Buffer.from('png bytes'));
    expect(fs.readdirSync(path.join(dir, 'outputs'))).toEqual(['17.png']);
    expect((await store.read('output', '17'))?.toString()).toBe('png bytes');
    // Uploads and outputs are separate: stem 17 exists as an output only, and reading a missing
    // file gives undefined, not an error.
    expect(await store.read('upload', '17')).toBeUndefined();
  });

  it('stages a stream whole, keeps it under its name, and leaves nothing when the stream fails', async () => {
    const { dir, storage: store } = await storage();
    const staged = await store.stage(
      (async function* () {
        yield Buffer.from('jpeg ');
        yield Buffer.from('bytes');
      })(),
    );
    // Two chunks of 5 bytes each, counted across the whole stream.
    expect(staged.bytes).toBe(10);
    await staged.keep('upload', '17');
    expect((await store.read('upload', '17'))?.toString()).toBe('jpeg bytes');

    // Fails only after a first chunk, so there is partial data to clean up.
    const failing = (async function* () {
      yield Buffer.from('half a pho');
      throw new Error('the client went away');
    })();
    await expect(store.stage(failing)).rejects.toThrow('went away');
    expect(fs.readdirSync(path.join(dir, 'uploads'))).toEqual(['17.jpg']);
  });
});
