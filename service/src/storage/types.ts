import type { Readable } from 'node:stream';

export type FileKind = 'upload' | 'output';

/** A file received whole but not yet under its name: checked first, then kept or discarded. */
export interface StagedFile {
  /** A local path the file can be read from while it is staged. */
  path: string;
  bytes: number;
  /** Moves it under its name; a file of that name is replaced. */
  keep(kind: FileKind, stem: string): Promise<void>;
  discard(): Promise<void>;
}

/** Uploaded photos and finished cut-outs, keyed by the digits of the image name. */
export interface ImageStorage {
  /** Streams `source` into a staging file; on any error of the source nothing is left behind. */
  stage(source: AsyncIterable<Buffer>): Promise<StagedFile>;
  write(kind: FileKind, stem: string, bytes: Buffer): Promise<void>;
  read(kind: FileKind, stem: string): Promise<Buffer | undefined>;
  /** The file as a stream read as it is sent, so a download holds only a little of it in memory. */
  open(kind: FileKind, stem: string): Promise<{ bytes: number; stream: Readable } | undefined>;
  remove(kind: FileKind, stem: string): Promise<void>;
  /** Removes whatever was last written before `time` (leftovers of an earlier run included). */
  removeWrittenBefore(time: number): Promise<number>;
}
