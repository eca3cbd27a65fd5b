/*
 * Runs one set of rules for image records over two backends, memory and a real Redis server, so
 * both must behave alike. The races are made with Promise.all, which issues the calls without
 * waiting for one another. Cases of a backend share its records, so they use fresh stems and,
 * where usage is counted, an owner of their own.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryRecords } from '../src/records/memoryRecords';
import type { RecordStore } from '../src/records/recordFiles';
import { createRecords } from '../src/records/records';
import { createRedisRecords } from '../src/records/redisRecords';
import type { ImageRecord, ImageRecords, RecordBackend } from '../src/records/types';
import { startRedis, type TestRedis } from '@velmira/testkit';

function memoryStore(): RecordStore & { kept: Map<string, ImageRecord> } {
  const kept = new Map<string, ImageRecord>();
  return {
    kept,
    load: async () => [...kept.values()],
    // Saves a copy, so later changes to the live record do not reach the kept one until it is
    // saved again.
    save: async (record) => void kept.set(record.stem, structuredClone(record)),
    remove: async (stem) => void kept.delete(stem),
  };
}

let redisServer: TestRedis;
let redis: Redis;
beforeAll(async () => {
  redisServer = await startRedis();
  redis = new Redis(redisServer.url);
});
afterAll(async () => {
  // The client goes first: ioredis reconnects by default and would keep trying a stopped server.
  redis.disconnect();
  await redisServer.stop();
});

/**
 * Factories rather than backends, because this table is read while tests are collected, before
 * beforeAll has set the Redis client.
 */
const backends: [string, () => Promise<RecordBackend>][] = [
  ['memory', () => createMemoryRecords(memoryStore())],
  ['Redis', async () => createRedisRecords(redis, 60_000)],
];

let names = 0;
/** A stored image of its own for every case, so the cases share no record. */
async function storedImage(records: ImageRecords, owner = 'one') {
  const stem = String(1_700_000_000_000 + ++names);
  const record = await records.add(stem, owner, Date.now());
  // Needs the generation that add returned. The 100 bytes set here are the base of the usage
  // figures below.
  await records.markStored(stem, record!.generation, 100, { width: 10, height: 10 });
  return stem;
}

describe.each(backends)('the records rules over the %s backend', (_name, backend) => {
  let records: ImageRecords;
  beforeAll(async () => {
    records = createRecords(await backend());
  });

  it('gives a name to one upload however many ask for it at once', async () => {
    const stem = String(1_600_000_000_000 + ++names);
    const added = await Promise.all(['a', 'b', 'c', 'd'].map((owner) => records.add(stem, owner, 1)));
    // The losing calls resolve to nothing, so the truthy answers count the winners.
    expect(added.filter(Boolean)).toHaveLength(1);
  });

  it('starts one job however many process requests race, and every one answers it', async () => {
    const stem = await storedImage(records);
    const started = await Promise.all(
      Array.from({ length: 8 }, () => records.startJob(stem, 'person', 1, 50)),
    );
    expect(started.filter((answer) => answer?.created)).toHaveLength(1);
    expect(new Set(started.map((answer) => answer?.job.id)).size).toBe(1);
  });

  it('loses no change when changes of one record race', async () => {
    const stem = await storedImage(records, 'racing');
    const { job } = (await records.startJob(stem, 'person', 1, 50))!;
    // Only the second change carries the output size. If both read the record and then wrote it
    // back whole, the first could wipe out the 70.
    await Promise.all([
      records.setJobState(stem, job.id, 'running', 2),
      records.setJobState(stem, job.id, 'running', 2, 70),
    ]);
    const record = await records.findOwned(stem, 'racing');
    expect(record).toMatchObject({
      uploadBytes: 100,
      outputBytes: 70,
      job: { state: 'running', startedAt: 2 },
    });
    // 100 bytes of upload plus 70 of output.
    expect(await records.usage('racing')).toEqual({ images: 1, bytes: 170 });
  });

  it('drops a job only once, and a dropped job changes nothing after', async () => {
    const stem = await storedImage(records, 'dropping');
    const { job } = (await records.startJob(stem, 'object', 1, 50))!;
    const cleared = await Promise.all([records.clearJob(stem), records.clearJob(stem)]);
    // One call gets the dropped job back and the other nothing, so a caller can tell whether it
    // was the one that dropped it.
    expect(cleared.filter(Boolean)).toEqual([job]);
    // The job id no longer matches a job on the record, so a late finish is turned down and its 80
    // bytes are not counted.
    expect(await records.setJobState(stem, job.id, 'done', 3, 80)).toBe(false);
    const record = await records.findOwned(stem, 'dropping');
    expect(record?.job).toBeUndefined();
    expect(record?.outputBytes).toBe(0);
  });

  it('removes only the generation asked for', async () => {
    const stem = await storedImage(records, 'removing');
    expect(await records.remove(stem, 'an earlier generation')).toBeUndefined();
    expect(await records.findOwned(stem, 'removing')).toBeDefined();
    // Without a generation the record goes whichever one it has, and its bytes leave the owner's
    // usage.
    expect(await records.remove(stem)).toMatchObject({ stem, owner: 'removing' });
    expect(await records.usage('removing')).toEqual({ images: 0, bytes: 0 });
  });
});
