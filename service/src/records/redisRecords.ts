import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import { errors } from '../errors';
import { isAwaiting, type ImageRecord, type ImageRecords, type Job } from './records';
import { keyPrefix } from '../plugins/app/redis';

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

/** Changes of one record by several nodes at once are rare; this many retries end any real contention. */
const maxAttempts = 50;
/** Longest an exclusive change may hold its image; a node that stops while holding it frees it this way. */
const lockMs = 30_000;
const lockPollMs = 10;

/** A change of one record: the value to keep (null deletes it, undefined changes nothing) and the answer. */
type Change<T> = { record?: ImageRecord | null; answer: T };
type Started = { job: Job; created: boolean };

/**
 * The image records in Redis, shared by every node: one JSON value per image expiring after `ageMs`
 * (Redis's expiry is the sweeper), and per-address and overall indexes of the names for the quotas. Each
 * change is read, made and written back only if no other node changed the record meanwhile.
 */
export function createRedisRecords(redis: Redis, ageMs: number): ImageRecords {
  const recordKey = (stem: string) => `${keyPrefix}image:${stem}`;
  const allKey = `${keyPrefix}images`;
  const ownerKey = (owner: string) => `${keyPrefix}owner:${owner}`;
  const parse = (text: string | null): ImageRecord | undefined =>
    text ? (JSON.parse(text) as ImageRecord) : undefined;

  async function change<T>(stem: string, make: (record: ImageRecord | undefined) => Change<T>): Promise<T> {
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      const text = await redis.get(recordKey(stem));
      const { record, answer } = make(parse(text));
      if (record === undefined || text === null) return answer;
      const next = record === null ? '' : JSON.stringify(record);
      if (await redis.eval(replaceIfUnchanged, 1, recordKey(stem), text, next)) return answer;
    }
    throw errors.busy();
  }

  /** The live records of an index, after dropping names older than the sweep age from it. */
  async function indexed(key: string): Promise<ImageRecord[]> {
    await redis.zremrangebyscore(key, '-inf', Date.now() - ageMs);
    const stems = await redis.zrange(key, '0', '-1');
    if (stems.length === 0) return [];
    const texts = await redis.mget(stems.map(recordKey));
    return texts.flatMap((text) => parse(text) ?? []);
  }

  const jobChange = (stem: string, jobId: string, edit: (record: ImageRecord, job: Job) => void) =>
    change(stem, (record) => {
      if (!record?.job || record.job.id !== jobId) return { answer: false };
      edit(record, record.job);
      return { record, answer: true };
    });

  return {
    async add(stem, owner, now) {
      const record: ImageRecord = {
        stem,
        owner,
        generation: randomUUID(),
        state: 'receiving',
        uploadedAt: now,
        uploadBytes: 0,
        outputBytes: 0,
      };
      if (!(await redis.set(recordKey(stem), JSON.stringify(record), 'PX', ageMs, 'NX'))) return undefined;
      await redis
        .multi()
        .zadd(allKey, now, stem)
        .zadd(ownerKey(owner), now, stem)
        .pexpire(ownerKey(owner), ageMs)
        .exec();
      return record;
    },
    markStored: (stem, generation, bytes, picture) =>
      change(stem, (record) => {
        if (record?.generation !== generation) return { answer: false };
        return { record: { ...record, state: 'stored', uploadBytes: bytes, picture }, answer: true };
      }),
    async findOwned(stem, address) {
      const record = parse(await redis.get(recordKey(stem)));
      return record && record.owner === address ? record : undefined;
    },
    startJob: (stem, mode, now, outputBytes) =>
      change(stem, (record) => {
        if (!record || record.state !== 'stored') return { answer: undefined as Started | undefined };
        if (record.job) return { answer: { job: record.job, created: false } };
        const job: Job = { id: randomUUID(), stem, mode, state: 'queued', queuedAt: now };
        const { refused: _refused, ...rest } = record;
        return { record: { ...rest, job, outputBytes }, answer: { job, created: true } };
      }),
    async refuseJob(stem, jobId) {
      await jobChange(stem, jobId, (record) => {
        delete record.job;
        record.outputBytes = 0;
        record.refused = true;
      });
    },
    setJobState: (stem, jobId, state, now, outputBytes) =>
      jobChange(stem, jobId, (record, job) => {
        job.state = state;
        if (state === 'running') job.startedAt = now;
        if (state === 'done' || state === 'failed') job.finishedAt = now;
        if (outputBytes !== undefined) record.outputBytes = outputBytes;
      }),
    async isCurrentJob(stem, jobId) {
      return parse(await redis.get(recordKey(stem)))?.job?.id === jobId;
    },
    clearJob: (stem) =>
      change(stem, (record) => {
        if (!record?.job) return { answer: undefined };
        const { job, ...rest } = record;
        return { record: { ...rest, outputBytes: 0 }, answer: job };
      }),
    async remove(stem, generation) {
      const removed = await change(stem, (record) => {
        if (!record || (generation && record.generation !== generation)) return { answer: undefined };
        return { record: null, answer: record };
      });
      if (removed) await redis.multi().zrem(allKey, stem).zrem(ownerKey(removed.owner), stem).exec();
      return removed;
    },
    // Redis expires the records itself.
    uploadedBefore: async () => [],
    async usage(owner) {
      const held = (await indexed(ownerKey(owner))).filter((record) => record.owner === owner);
      return {
        images: held.length,
        bytes: held.reduce((sum, record) => sum + record.uploadBytes + record.outputBytes, 0),
      };
    },
    async totalBytes() {
      const records = await indexed(allKey);
      return records.reduce((sum, record) => sum + record.uploadBytes + record.outputBytes, 0);
    },
    async awaitingProcess(time, owner) {
      const records = await indexed(ownerKey(owner));
      return records.filter(
        (record) => record.owner === owner && isAwaiting(record) && record.uploadedAt > time,
      ).length;
    },
    async unprocessedBefore(time) {
      const records = await indexed(allKey);
      return records.filter((record) => record.state === 'stored' && !record.job && record.uploadedAt < time);
    },
    // The queue keeps its jobs in Redis through restarts; nothing is queued again.
    unfinishedJobs: async () => [],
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
  };
}
