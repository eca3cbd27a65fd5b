/**
 * Gives file system failures one error type, with a `code` to branch on and a readable message
 * built from it, such as "Not a folder: /documents/a.txt".
 */
export type FileSystemErrorCode = 'ENOENT' | 'ENOTDIR' | 'EISDIR' | 'EEXIST' | 'ENOTEMPTY' | 'EINVAL';

const messages: Record<FileSystemErrorCode, string> = {
  ENOENT: 'No such file or folder',
  ENOTDIR: 'Not a folder',
  EISDIR: 'Is a folder',
  EEXIST: 'Already exists',
  ENOTEMPTY: 'Folder not empty',
  EINVAL: 'Invalid move',
};

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
  ) {
    super(`${messages[code]}: ${path}`);
    this.name = 'FileSystemError';
  }
}
