/** The pictures a category strip shows, as plain data. */
import type { FileHandle } from '../../session/SessionState';

/** One picture of a strip: a built-in app asset or a downloaded catalog file, with its tile label. */
export interface StripPicture {
  readonly kind: 'asset' | 'file';
  /** Asset path ("assets/nature/Nature2.webp") or full file path. */
  readonly path: string;
  readonly label?: string;
}

/**
 * A category's pictures: its built-in assets first, then the files its catalog folder listed
 * (in directory order); `labels` names the tiles in that order where the strip shows labels.
 */
export function stripPictures(
  assets: readonly string[],
  files: readonly FileHandle[],
  labels?: (index: number) => string,
): StripPicture[] {
  const all: StripPicture[] = [
    ...assets.map((path) => ({ kind: 'asset' as const, path })),
    ...files.map((f) => ({ kind: 'file' as const, path: f.path })),
  ];
  return labels ? all.map((p, i) => ({ ...p, label: labels(i) })) : all;
}
