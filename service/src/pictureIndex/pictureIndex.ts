/*
 * Builds an in-memory index of WebP pictures from the app's asset folders and a zip pack, then
 * answers searches and byte requests from it. The first call to either method starts the load, and
 * later calls reuse its result. Loading collects candidates category by category, measures each
 * with sharp, and fills a list for searching and a map of readers keyed by the same ids.
 */
import type { FastifyBaseLogger } from 'fastify';
import { unzipSync } from 'fflate';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { pictureCategories, type IndexedPicture } from './catalog';
import { findPictures } from './match';

export interface PictureIndex {
  /** Pictures matching the search words, in index order. */
  find(query: string): Promise<IndexedPicture[]>;
  /** The bytes of an indexed picture, or nothing for an id the index does not hold. */
  picture(id: string): Promise<{ bytes: Buffer; type: string } | undefined>;
}

interface Loaded {
  pictures: IndexedPicture[];
  /**
   * Holds the same ids as `pictures`, so whatever a search returns can also be read.
   */
  read: Map<string, () => Promise<Buffer>>;
}

const builtinName = /^Nature[0-9]+\.webp$/;
/**
 * Exactly one folder level and lowercase letters only: `Forest/lake.webp` passes,
 * `Forest/lake2.webp` does not.
 */
const packName = /^[A-Za-z]+\/[a-z]+\.webp$/;

/**
 * The built-in backgrounds (under the built app's assets) and the pack's, found by category and tags.
 * Loaded on the first search: a missing app or pack just leaves its pictures out.
 */
export function createPictureIndex(options: {
  appDir: string;
  artworkPack: string;
  log: FastifyBaseLogger;
}): PictureIndex {
  let loading: Promise<Loaded> | undefined;
  // The promise itself is kept, not its result, so calls arriving during the load share it instead
  // of starting another.
  const loaded = () => (loading ??= load(options));
  return {
    async find(query) {
      return findPictures((await loaded()).pictures, query);
    },
    async picture(id) {
      // The id is only a map key and never becomes a path.
      const read = (await loaded()).read.get(id);
      return read ? { bytes: await read(), type: 'image/webp' } : undefined;
    },
  };
}

async function load({ appDir, artworkPack, log }: Parameters<typeof createPictureIndex>[0]): Promise<Loaded> {
  const found: { id: string; category: string; tags: readonly string[]; read: () => Promise<Buffer> }[] = [];
  const pack = await readPack(artworkPack, log);
  for (const category of pictureCategories) {
    if (category.source === 'builtin') {
      const folder = path.join(appDir, 'assets', category.folder);
      const names = (await fs.readdir(folder).catch(() => [] as string[])).filter((n) => builtinName.test(n));
      // Index order follows this sort.
      for (const name of names.sort(byNumber)) {
        const file = path.join(folder, name);
        found.push({
          id: `builtin/${category.folder}/${name}`,
          ...category,
          category: category.folder,
          // Built-in files are read from disk on each request; pack pictures below stay in memory.
          read: () => fs.readFile(file),
        });
      }
    } else {
      for (const [name, bytes] of pack) {
        // The slash keeps a folder `Sea` from also taking `Seaside/a.webp`.
        if (!name.startsWith(`${category.folder}/`)) continue;
        const data = Buffer.from(bytes);
        found.push({ id: `pack/${name}`, ...category, category: category.folder, read: async () => data });
      }
    }
  }
  const pictures: IndexedPicture[] = [];
  const read = new Map<string, () => Promise<Buffer>>();
  for (const entry of found) {
    const size = await sharp(await entry.read())
      .metadata()
      .catch(() => undefined);
    // A picture sharp cannot measure enters neither the list nor the map.
    if (!size?.width || !size.height) continue;
    pictures.push({
      id: entry.id,
      category: entry.category,
      tags: entry.tags,
      width: size.width,
      height: size.height,
    });
    read.set(entry.id, entry.read);
  }
  log.info({ pictures: pictures.length }, 'search index loaded');
  return { pictures, read };
}

/** The pack's background pictures by entry name; none when the pack is missing or unreadable. */
async function readPack(file: string, log: FastifyBaseLogger): Promise<[string, Uint8Array][]> {
  const folders = new Set<string>(pictureCategories.filter((c) => c.source === 'pack').map((c) => c.folder));
  try {
    const zip = await fs.readFile(file);
    const entries = unzipSync(zip, {
      // Entries the filter rejects are never decompressed.
      filter: (entry) => packName.test(entry.name) && folders.has(entry.name.split('/')[0]),
    });
    return Object.entries(entries);
  } catch (error) {
    log.info(
      { error: (error as NodeJS.ErrnoException).code ?? String(error) },
      'no artwork pack for the search index',
    );
    return [];
  }
}

function byNumber(a: string, b: string): number {
  // Compares by number: `Nature10.webp` gives 10 and follows `Nature9.webp`, where a text sort
  // would put it before `Nature2.webp`.
  return Number(a.replace(/\D/g, '')) - Number(b.replace(/\D/g, ''));
}
