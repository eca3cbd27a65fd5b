import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import { errors } from '../errors';
import type { ImageRecord, RecordBackend } from './types';
import { keyPrefix } from '../redis';

/** Replaces a value only if it is still the one read (an empty replacement deletes it); keeps its expiry. */
const replaceIfUnchanged = `
local current = redis.call('GET', KEYS[1])
if current ~= ARGV[1] then return 0 end
if ARGV[2] == '' then redis.call('DEL', KEYS[1]) else redis.call('SET', KEYS[1], ARGV[2], 'KEEPTTL') end
return 1`;
/** Frees a lock only for the holder that took it. */
const releaseLock = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

/** Longest an exclusive change may hold its image; a node that stops while holding it frees it this way. */
const lockMs = 30_000;
const lockPollMs = 10;

/**
 * The image records in Redis, shared by every node: one JSON value per image expiring after `ageMs`
 * (Redis's expiry is the sweeper), and per-address and overall indexes of the names for the quotas. A
 * record's version is its JSON text, so a change is kept only if the value is still the text read.
 */
export function createRedisRecords(redis: Redis, ageMs: number): RecordBackend {
  const recordKey = (stem: string) => `${keyPrefix}image:${stem}`;
  const allKey = `${keyPrefix}images`;
  const ownerKey = (owner: string) => `${keyPrefix}owner:${owner}`;
  const parse = (text: string | null): ImageRecord | undefined =>
    text ? (JSON.parse(text) as ImageRecord) : undefined;

  /** The live records of an index, after dropping names older than the sweep age from it. */
  async function indexed(key: string): Promise<ImageRecord[]> {
    await redis.zremrangebyscore(key, '-inf', Date.now() - ageMs);
    const stems = await redis.zrange(key, '0', '-1');
    if (stems.length === 0) return [];
    const texts = await redis.mget(stems.map(recordKey));
    return texts.flatMap((text) => parse(text) ?? []);
  }

  return {
    async read(stem) {
      const text = await redis.get(recordKey(stem));
      const record = parse(text);
      return record && text !== null ? { record, version: text } : undefined;
    },
    async create(record) {
      const { stem, owner, uploadedAt } = record;
      if (!(await redis.set(recordKey(stem), JSON.stringify(record), 'PX', ageMs, 'NX'))) return false;
      await redis
        .multi()
        .zadd(allKey, uploadedAt, stem)
        .zadd(ownerKey(owner), uploadedAt, stem)
        .pexpire(ownerKey(owner), ageMs)
        .exec();
      return true;
    },
    async replace(current, next) {
      const { stem, owner } = current.record;
      const text = next ? JSON.stringify(next) : '';
      if (!(await redis.eval(replaceIfUnchanged, 1, recordKey(stem), current.version, text))) return false;
      if (!next) await redis.multi().zrem(allKey, stem).zrem(ownerKey(owner), stem).exec();
      return true;
    },
    async list(owner) {
      if (owner === undefined) return indexed(allKey);
      // A name of the address's index may have been uploaded again since, by another address.
      return (await indexed(ownerKey(owner))).filter((record) => record.owner === owner);
    },
    async exclusive(stem, run) {
      const key = `${keyPrefix}lock:${stem}`;
      const token = randomUUID();
      const until = Date.now() + lockMs;
      while (!(await redis.set(key, token, 'PX', lockMs, 'NX'))) {
        if (Date.now() > until) throw errors.busy();
        await new Promise((resolve) => setTimeout(resolve, lockPollMs));
      }
      try {
        return await run();
      } finally {
        await redis.eval(releaseLock, 1, key, token);
      }
    },
    // Redis expires the records itself.
    expires: true,
    // The queue keeps its jobs in Redis through restarts; nothing is queued again.
    queueKeepsJobs: true,
  };
}
