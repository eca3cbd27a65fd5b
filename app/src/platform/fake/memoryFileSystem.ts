import { isSameOrInside } from '../paths';
import {
  DOCUMENTS_DIR,
  StoredFileSystem,
  TEMPORARY_DIR,
  type EntryStore,
  type EntryTransaction,
  type StoredEntry,
} from '../storedFileSystem';

/** Entries in a Map. Runs one at a time, so each run is atomic like a store transaction. */
class MemoryEntryStore implements EntryStore {
  private readonly entries = new Map<string, StoredEntry>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly tx: EntryTransaction;

  constructor(folders: string[]) {
    folders.forEach((path, seq) => this.entries.set(path, { path, parent: '/', kind: 'directory', seq }));
    const entries = this.entries;
    const below = (path: string) =>
      [...entries.values()].filter((e) => e.path !== path && isSameOrInside(e.path, path));
    const childrenOf = (parent: string) =>
      [...entries.values()].filter((e) => e.parent === parent).sort((a, b) => a.seq - b.seq);
    this.tx = {
      info: async (path) => {
        const e = entries.get(path);
        return e && { kind: e.kind, seq: e.seq };
      },
      get: async (path) => copy(entries.get(path)),
      put: async (entry) => void entries.set(entry.path, copy(entry)!),
      removeTree: async (path) => {
        for (const e of below(path)) entries.delete(e.path);
        entries.delete(path);
      },
      children: async (parent) => childrenOf(parent).map((e) => ({ path: e.path, kind: e.kind })),
      descendants: async (path) => below(path).map((e) => copy(e)!),
      nextSeq: async (parent) => Math.max(-1, ...childrenOf(parent).map((e) => e.seq)) + 1,
    };
  }

  run<T>(_mode: 'readonly' | 'readwrite', work: (tx: EntryTransaction) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => work(this.tx));
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** Bytes go in and come out as copies, as from a real store. */
function copy(entry: StoredEntry | undefined): StoredEntry | undefined {
  return entry && (entry.bytes ? { ...entry, bytes: entry.bytes.slice() } : { ...entry });
}

/** A file system in memory with "/documents" and "/tmp" ready; folders list in insertion order. */
export class MemoryFileSystem extends StoredFileSystem {
  constructor() {
    super(new MemoryEntryStore([DOCUMENTS_DIR, TEMPORARY_DIR]));
  }
}
