/** Full paths of the app's own file system: "/" + segments joined by "/", no trailing "/". */

export const ROOT = '/';

/** Checks a full path and returns it without a trailing "/"; empty, "." and ".." segments are refused. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not a full path: ${path}`);
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  if (trimmed === ROOT) return ROOT;
  if (
    trimmed
      .slice(1)
      .split('/')
      .some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new Error(`Not a valid path: ${path}`);
  }
  return trimmed;
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? ROOT : path.slice(0, cut);
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function joinPath(folder: string, name: string): string {
  return folder === ROOT ? `/${name}` : `${folder}/${name}`;
}

/** True for the folder itself and everything below it. */
export function isSameOrInside(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder === ROOT ? ROOT : `${folder}/`);
}
