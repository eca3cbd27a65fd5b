import {
  DOCUMENTS_DIR,
  StoredFileSystem,
  TEMPORARY_DIR,
  type EntryKind,
  type EntryStore,
  type EntryTransaction,
  type StoredEntry,
} from '../storedFileSystem';

const STORE = 'entries';
/** Index key [parent, seq, kind]: a folder's children in order, read without their bytes. */
const CHILDREN = 'children';
/** Index key [path, kind, seq]: an entry's kind and position, read without its bytes. */
const INFO = 'info';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Index keys and primary keys of a key cursor, up to `limit` of them. */
function indexKeys(
  index: IDBIndex,
  range: IDBKeyRange,
  direction: IDBCursorDirection = 'next',
  limit = Infinity,
): Promise<{ key: IDBValidKey[]; path: string }[]> {
  return new Promise((resolve, reject) => {
    const found: { key: IDBValidKey[]; path: string }[] = [];
    const request = index.openKeyCursor(range, direction);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor || found.length >= limit) return resolve(found);
      found.push({ key: cursor.key as IDBValidKey[], path: cursor.primaryKey as string });
      cursor.continue();
    };
  });
}

/**
 * The entries in a key range, read one by one: each arrives in its own event, so moving a folder
 * of 40 MB (the pack's install) is many short tasks rather than one long one.
 */
function entriesOf(store: IDBObjectStore, range: IDBKeyRange): Promise<StoredEntry[]> {
  return new Promise((resolve, reject) => {
    const found: StoredEntry[] = [];
    const request = store.openCursor(range);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve(found);
      found.push(cursor.value as StoredEntry);
      cursor.continue();
    };
  });
}

/** Everything that starts with "<path>/": "0" is the character after "/". */
function belowRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound(`${path}/`, `${path}0`, false, true);
}

/** Every array key [parent, …] sorts between [parent] and [parent, []]. */
function childRange(parent: string): IDBKeyRange {
  return IDBKeyRange.bound([parent], [parent, []]);
}

/** A view into a larger buffer would be stored with the whole buffer. */
function withOwnBuffer(entry: StoredEntry): StoredEntry {
  const b = entry.bytes;
  if (!b || (b.byteOffset === 0 && b.byteLength === b.buffer.byteLength)) return entry;
  return { ...entry, bytes: b.slice() };
}

function transactionOf(tx: IDBTransaction): EntryTransaction {
  const store = tx.objectStore(STORE);
  return {
    async info(path) {
      const [hit] = await indexKeys(store.index(INFO), IDBKeyRange.bound([path], [path, []]), 'next', 1);
      return hit && { kind: hit.key[1] as EntryKind, seq: hit.key[2] as number };
    },
    get: (path) => settled(store.get(path) as IDBRequest<StoredEntry | undefined>),
    put: async (entry) => void (await settled(store.put(withOwnBuffer(entry)))),
    async removeTree(path) {
      await settled(store.delete(belowRange(path)));
      await settled(store.delete(path));
    },
    async children(parent) {
      const hits = await indexKeys(store.index(CHILDREN), childRange(parent));
      return hits.map((h) => ({ path: h.path, kind: h.key[2] as EntryKind }));
    },
    descendants: (path) => entriesOf(store, belowRange(path)),
    async nextSeq(parent) {
      const [last] = await indexKeys(store.index(CHILDREN), childRange(parent), 'prev', 1);
      return last ? (last.key[1] as number) + 1 : 0;
    },
  };
}

class IndexedDbEntryStore implements EntryStore {
  constructor(private readonly db: IDBDatabase) {}

  async run<T>(mode: 'readonly' | 'readwrite', work: (tx: EntryTransaction) => Promise<T>): Promise<T> {
    const tx = this.db.transaction(STORE, mode);
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('File system transaction aborted'));
    });
    finished.catch(() => undefined);
    try {
      const result = await work(transactionOf(tx));
      await finished;
      return result;
    } catch (error) {
      // A refused operation must leave nothing half done.
      try {
        tx.abort();
      } catch {
        // Already aborted by the failed request.
      }
      throw error;
    }
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore(STORE, { keyPath: 'path' });
    store.createIndex(CHILDREN, ['parent', 'seq', 'kind']);
    store.createIndex(INFO, ['path', 'kind', 'seq']);
  };
  return settled(request);
}

/** The web build's file system: one IndexedDB object store of entries keyed by full path. */
export async function openIndexedDbFileSystem(
  name = 'velmira-files',
  factory: IDBFactory = indexedDB,
): Promise<StoredFileSystem> {
  const files = new StoredFileSystem(new IndexedDbEntryStore(await openDatabase(factory, name)));
  await files.makeDir(DOCUMENTS_DIR);
  await files.makeDir(TEMPORARY_DIR);
  return files;
}
