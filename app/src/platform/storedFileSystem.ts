import { FileSystemError } from './fileSystemError';
import { ROOT, isSameOrInside, nameOf, normalizePath, parentOf } from './paths';
import type { DirEntry, FileSystem } from './types';

export const DOCUMENTS_DIR = '/documents';
export const TEMPORARY_DIR = '/tmp';

export type EntryKind = DirEntry['kind'];

/** The app's folders are made again when someone deleted them. */
export async function madeFolder(files: Pick<FileSystem, 'makeDir'>, path: string): Promise<string> {
  await files.makeDir(path);
  return path;
}

/** One file or folder as a store keeps it. Folders are entries of their own, without bytes. */
export interface StoredEntry {
  readonly path: string;
  readonly parent: string;
  readonly kind: EntryKind;
  /** Position among the parent's children, so a folder lists in the order its entries were made. */
  readonly seq: number;
  readonly bytes?: Uint8Array;
}

export interface EntryInfo {
  readonly kind: EntryKind;
  readonly seq: number;
}

/** The operations of one transaction. Work inside a transaction awaits nothing but these. */
export interface EntryTransaction {
  /** Kind and position without reading the bytes. */
  info(path: string): Promise<EntryInfo | undefined>;
  get(path: string): Promise<StoredEntry | undefined>;
  put(entry: StoredEntry): Promise<void>;
  /** Removes the entry and everything below it. */
  removeTree(path: string): Promise<void>;
  /** Direct children in `seq` order. */
  children(parent: string): Promise<{ path: string; kind: EntryKind }[]>;
  /** Everything below a folder, in any order. */
  descendants(path: string): Promise<StoredEntry[]>;
  /** A `seq` after every current child of the folder. */
  nextSeq(parent: string): Promise<number>;
}

/** A key-value store of entries keyed by full path; each `run` is atomic. */
export interface EntryStore {
  run<T>(mode: 'readonly' | 'readwrite', work: (tx: EntryTransaction) => Promise<T>): Promise<T>;
}

/**
 * The file system's rules, kept once for every store: writing needs the parent folder, listing a
 * missing folder fails, renaming moves a whole subtree, "/" always exists as a folder.
 */
export class StoredFileSystem implements FileSystem {
  constructor(private readonly store: EntryStore) {}

  documentsDir(): Promise<string> {
    return madeFolder(this, DOCUMENTS_DIR);
  }

  temporaryDir(): Promise<string> {
    return madeFolder(this, TEMPORARY_DIR);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    return this.store.run('readonly', async (tx) => {
      const entry = p === ROOT ? undefined : await tx.get(p);
      if (!entry) throw new FileSystemError(p === ROOT ? 'EISDIR' : 'ENOENT', p);
      if (entry.kind !== 'file' || !entry.bytes) throw new FileSystemError('EISDIR', p);
      return entry.bytes;
    });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    return this.store.run('readwrite', async (tx) => {
      if (p === ROOT) throw new FileSystemError('EISDIR', p);
      const parent = parentOf(p);
      await requireFolder(tx, parent);
      const existing = await tx.info(p);
      if (existing?.kind === 'directory') throw new FileSystemError('EISDIR', p);
      const seq = existing?.seq ?? (await tx.nextSeq(parent));
      await tx.put({ path: p, parent, kind: 'file', seq, bytes });
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== undefined;
  }

  async kind(path: string): Promise<EntryKind | undefined> {
    const p = normalizePath(path);
    return this.store.run('readonly', (tx) => kindIn(tx, p));
  }

  async list(path: string): Promise<DirEntry[]> {
    const p = normalizePath(path);
    return this.store.run('readonly', async (tx) => {
      await requireFolder(tx, p);
      const children = await tx.children(p);
      return children.map((c) => ({ name: nameOf(c.path), path: c.path, kind: c.kind }));
    });
  }

  /** Making a folder that already exists does nothing. */
  async makeDir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    return this.store.run('readwrite', async (tx) => {
      const missing: string[] = [];
      let at = p;
      let kind = await kindIn(tx, at);
      while (kind === undefined) {
        missing.unshift(at);
        at = parentOf(at);
        kind = await kindIn(tx, at);
      }
      if (kind === 'file') throw new FileSystemError(at === p ? 'EEXIST' : 'ENOTDIR', at);
      if (missing.length > 1 && !options.recursive) throw new FileSystemError('ENOENT', parentOf(p));
      for (const folder of missing) {
        const parent = parentOf(folder);
        await tx.put({ path: folder, parent, kind: 'directory', seq: await tx.nextSeq(parent) });
      }
    });
  }

  /** Moves a file or a whole folder. The target must not exist, except a file replacing a file. */
  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    return this.store.run('readwrite', async (tx) => {
      if (f === ROOT || t === ROOT) throw new FileSystemError('EINVAL', f);
      const entry = await tx.get(f);
      if (!entry) throw new FileSystemError('ENOENT', f);
      if (f === t) return;
      if (isSameOrInside(t, f)) throw new FileSystemError('EINVAL', t);
      const toParent = parentOf(t);
      await requireFolder(tx, toParent);
      const target = await tx.info(t);
      if (target && !(target.kind === 'file' && entry.kind === 'file'))
        throw new FileSystemError('EEXIST', t);
      const below = entry.kind === 'directory' ? await tx.descendants(f) : [];
      const seq = await tx.nextSeq(toParent);
      await tx.removeTree(f);
      if (target) await tx.removeTree(t);
      const moved = (p: string) => t + p.slice(f.length);
      await tx.put({ ...entry, path: t, parent: toParent, seq });
      for (const e of below) await tx.put({ ...e, path: moved(e.path), parent: moved(e.parent) });
    });
  }

  /** Deleting a missing path fails; a folder with content needs `recursive`. */
  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    return this.store.run('readwrite', async (tx) => {
      if (p === ROOT) throw new FileSystemError('EINVAL', p);
      const info = await tx.info(p);
      if (!info) throw new FileSystemError('ENOENT', p);
      if (info.kind === 'directory' && !options.recursive && (await tx.children(p)).length > 0) {
        throw new FileSystemError('ENOTEMPTY', p);
      }
      await tx.removeTree(p);
    });
  }
}

async function kindIn(tx: EntryTransaction, path: string): Promise<EntryKind | undefined> {
  return path === ROOT ? 'directory' : (await tx.info(path))?.kind;
}

async function requireFolder(tx: EntryTransaction, path: string): Promise<void> {
  const kind = await kindIn(tx, path);
  if (kind === undefined) throw new FileSystemError('ENOENT', path);
  if (kind !== 'directory') throw new FileSystemError('ENOTDIR', path);
}
