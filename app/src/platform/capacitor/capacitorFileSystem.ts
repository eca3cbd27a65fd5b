/*
 * Maps the app's full paths onto two native directories and applies the shared error rules around
 * the plugin calls. Paths are normalized first. Methods that list or change entries then ask
 * `kind` what is there, throw a FileSystemError when a rule is broken, and only afterwards pass
 * the path through `locate` to the plugin. The class keeps no state, so each check asks the device
 * afresh. The root "/" has no native folder behind it and is answered here.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileSystemError } from '../fileSystemError';
import { ROOT, isSameOrInside, joinPath, normalizePath, parentOf } from '../paths';
import { DOCUMENTS_DIR, TEMPORARY_DIR, madeFolder } from '../storedFileSystem';
import type { DirEntry, FileSystem } from '../types';
import { fromBase64, toBase64 } from './base64';

/** The app's private files folder (Data: Android's files dir, iOS Documents) and its cache. */
const roots = [
  { folder: DOCUMENTS_DIR, directory: Directory.Data },
  { folder: TEMPORARY_DIR, directory: Directory.Cache },
];

interface NativePath {
  path: string;
  directory: Directory;
}

/**
 * Expects a normalized path and splits it into a base directory and a path relative to it. With
 * "/tmp" as the folder, "/tmp/share/a.jpg" loses five characters, slash included, and becomes
 * "share/a.jpg". The root and paths outside both folders throw ENOENT.
 */
function locate(path: string): NativePath {
  const root = roots.find((r) => isSameOrInside(path, r.folder));
  if (!root) throw new FileSystemError('ENOENT', path);
  return { directory: root.directory, path: path.slice(root.folder.length + 1) };
}

/** The device's files, seen through the same full paths and rules as every other file system here. */
export class CapacitorFileSystem implements FileSystem {
  documentsDir(): Promise<string> {
    return madeFolder(this, DOCUMENTS_DIR);
  }

  temporaryDir(): Promise<string> {
    return madeFolder(this, TEMPORARY_DIR);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(locate(normalizePath(path)));
    // No encoding is passed to the plugin, so string data is base64; a Blob is what its web
    // implementation returns.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    // The parent must already exist: writing never creates folders.
    await this.requireFolder(parentOf(p));
    if ((await this.kind(p)) === 'directory') throw new FileSystemError('EISDIR', p);
    await Filesystem.writeFile({ ...locate(p), data: toBase64(bytes) });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== undefined;
  }

  async kind(path: string): Promise<DirEntry['kind'] | undefined> {
    const p = normalizePath(path);
    if (p === ROOT) return 'directory';
    try {
      return (await Filesystem.stat(locate(p))).type === 'directory' ? 'directory' : 'file';
    } catch {
      // The plugin rejects when nothing is at the path, and `locate` throws for one outside both
      // folders; both read as absent. A malformed path still throws, because it is normalized
      // before the try.
      return undefined;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    const p = normalizePath(path);
    // The two folders live in separate native directories, so no single readdir could list them
    // together.
    if (p === ROOT) return roots.map((r) => ({ name: r.folder.slice(1), path: r.folder, kind: 'directory' }));
    await this.requireFolder(p);
    const { files } = await Filesystem.readdir(locate(p));
    return files.map((f) => ({
      name: f.name,
      path: joinPath(p, f.name),
      kind: f.type === 'directory' ? 'directory' : 'file',
    }));
  }

  async makeDir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    const kind = await this.kind(p);
    // An existing folder counts as success, with or without `recursive`.
    if (kind === 'directory') return;
    if (kind === 'file') throw new FileSystemError('EEXIST', p);
    if (!options.recursive) await this.requireFolder(parentOf(p));
    await Filesystem.mkdir({ ...locate(p), recursive: Boolean(options.recursive) });
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    const kind = await this.kind(f);
    if (!kind) throw new FileSystemError('ENOENT', f);
    // Comes after the existence check, so renaming a missing path to itself still fails, and
    // before the next check, which would refuse equal paths.
    if (f === t) return;
    // A folder cannot move into itself: "/documents/a" to "/documents/a/b" gives EINVAL.
    if (isSameOrInside(t, f)) throw new FileSystemError('EINVAL', t);
    await this.requireFolder(parentOf(t));
    const target = await this.kind(t);
    // Only a file may take the place of a file; any other pairing with an existing target gives
    // EEXIST.
    if (target && !(target === 'file' && kind === 'file')) throw new FileSystemError('EEXIST', t);
    const source = locate(f);
    const destination = locate(t);
    if (target) await Filesystem.deleteFile(destination);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: destination.path,
      toDirectory: destination.directory,
    });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    if (p === ROOT) throw new FileSystemError('EINVAL', p);
    const kind = await this.kind(p);
    if (!kind) throw new FileSystemError('ENOENT', p);
    if (kind === 'file') await Filesystem.deleteFile(locate(p));
    else await Filesystem.rmdir({ ...locate(p), recursive: Boolean(options.recursive) });
  }

  /** A URI other apps (the share sheet) can read the file by. */
  async nativeUri(path: string): Promise<string> {
    return (await Filesystem.getUri(locate(normalizePath(path)))).uri;
  }

  private async requireFolder(path: string): Promise<void> {
    const kind = await this.kind(path);
    if (kind === undefined) throw new FileSystemError('ENOENT', path);
    if (kind !== 'directory') throw new FileSystemError('ENOTDIR', path);
  }
}
