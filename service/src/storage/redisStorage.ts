import fs from 'node:fs/promises';
import type { Redis } from 'ioredis';
import { Readable } from 'node:stream';
import { keyPrefix } from '../redis';
import { checkedStem } from './names';
import { removeFilesWrittenBefore, stageFile } from './staging';
import type { FileKind, ImageStorage } from './types';

/**
 * Uploads and cut-outs as binary values in Redis, each expiring after `ageMs` (Redis's expiry is the
 * sweeper). An upload is staged in a local folder while it arrives and is checked, then stored whole.
 */
export async function createRedisStorage(
  redis: Redis,
  stagingDir: string,
  ageMs: number,
): Promise<ImageStorage> {
  await fs.mkdir(stagingDir, { recursive: true });
  const key = (kind: FileKind, stem: string) => `${keyPrefix}${kind}:${checkedStem(stem)}`;
  const write = async (kind: FileKind, stem: string, bytes: Buffer) => {
    await redis.set(key(kind, stem), bytes, 'PX', ageMs);
  };

  return {
    stage: (source) =>
      stageFile(stagingDir, source, async (file, kind, stem) => write(kind, stem, await fs.readFile(file))),
    write,
    async read(kind, stem) {
      return (await redis.getBuffer(key(kind, stem))) ?? undefined;
    },
    async open(kind, stem) {
      const name = key(kind, stem);
      const bytes = await redis.strlen(name);
      if (bytes === 0) return undefined;
      return { bytes, stream: rangeStream(redis, name, bytes) };
    },
    async remove(kind, stem) {
      await redis.del(key(kind, stem));
    },
    // Only staging files of uploads cut off by a stop are left to remove; Redis expires the rest.
    removeWrittenBefore: (time) => removeFilesWrittenBefore(stagingDir, time),
  };
}

/** A download reads this much of a value at a time, as the client takes it. */
const chunkBytes = 1024 * 1024;

/** The value read range by range; one deleted meanwhile ends the stream with an error, not a short file. */
function rangeStream(redis: Redis, name: string, bytes: number): Readable {
  let offset = 0;
  return new Readable({
    highWaterMark: chunkBytes,
    read() {
      if (offset >= bytes) return void this.push(null);
      const end = Math.min(bytes, offset + chunkBytes) - 1;
      redis.getrangeBuffer(name, offset, end).then(
        (chunk) => {
          if (chunk.length !== end - offset + 1)
            return this.destroy(new Error('the file changed while it was read'));
          offset += chunk.length;
          this.push(chunk);
        },
        (error: Error) => this.destroy(error),
      );
    },
  });
}
