/*
 * Checks that one client address cannot use up storage, downloads or the queue at the expense of
 * others. The storage and download suites run twice, once with the data folder and once with
 * Redis, and expect the same answers from both. Most cases call the app through the test helper
 * and choose the client address with `from`; the download case needs real sockets, so it starts a
 * listening service. A fake segmenter that can be held lets a case look at the accounts while a
 * job is still unfinished.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cutoutBytesBound } from '../src/pictures';
import { buildTestApp, type TestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { httpApi, request, upload } from './support/http';
import { noisePhoto, plainImage } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';
import { startRedis, type TestRedis } from '@velmira/testkit';
import { startService } from './support/service';

/**
 * The 160 by 120 size is repeated in `bound` below; the two have to change together.
 */
let photo: Buffer;
beforeAll(async () => {
  photo = await noisePhoto(160, 120);
});

let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.stop());
// Each test starts from an empty Redis, as from an empty data folder.
beforeEach(() => redis.stop().then(redis.start));

/** The data stays in the process and its data folder, or in Redis shared by every node. */
const stores = [
  ['in the data folder', () => ({})],
  ['in Redis', () => ({ redisUrl: redis.url })],
] as const;

async function cutOut(t: TestApp, name: string, from?: string) {
  expect((await t.upload(`${name}.jpg`, photo, { from })).status).toBe(200);
  expect((await t.api(`processImageObject?&imageName=${name}.jpg`, from)).status).toBe(200);
  // The process request is answered before the cut-out is done, so the result has to be polled
  // for.
  await expect
    .poll(async () => (await t.api(`getStatus?imageName=${name}.jpg`, from)).json())
    .toEqual({
      status: '1',
    });
}

// `store` is a function because the table is built during collection, before `startRedis` has run;
// the address of Redis can only be read inside a case.
describe.each(stores)('what an address holds, %s', (_where, store) => {
  const bound = () => cutoutBytesBound({ width: 160, height: 120 });

  it('counts a cut-out at its bound before it runs, then at its real size', async () => {
    const fake = fakeSegmenter();
    const t = await buildTestApp({ ...store() }, fake.segmenter);
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, photo)).status).toBe(200);
    // Held before the process request, so the job cannot finish before the usage is read.
    fake.hold();
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    expect(await t.app.records.usage('127.0.0.1')).toEqual({ images: 1, bytes: photo.length + bound() });
    fake.release();
    await expect
      .poll(async () => (await t.api(`getStatus?imageName=${name}.jpg`)).json())
      .toEqual({
        status: '1',
      });
    const png = (await t.api(`downloadImage?imageName=${name}.png`)).body;
    expect(await t.app.records.usage('127.0.0.1')).toEqual({ images: 1, bytes: photo.length + png.length });
  });

  it('refuses the process request whose cut-out would pass the quota, before any work', async () => {
    const fake = fakeSegmenter();
    // Room for both photos, one cut-out at its bound and 1000 bytes more. The first process
    // request fits; the second would add another whole bound and is refused.
    const t = await buildTestApp(
      { ...store(), addressQuotaBytes: 2 * photo.length + bound() + 1000 },
      fake.segmenter,
    );
    const [first, second] = [nextName(), nextName()];
    for (const name of [first, second]) expect((await t.upload(`${name}.jpg`, photo)).status).toBe(200);
    fake.hold();
    expect((await t.api(`processImageObject?&imageName=${first}.jpg`)).status).toBe(200);
    const refused = await t.api(`processImageObject?&imageName=${second}.jpg`);
    expect(refused.status).toBe(429);
    expect(refused.json()).toEqual({ error: 'QUOTA_EXCEEDED', message: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Polled because the first job starts on its own time. The count of one shows that the refused
    // request never reached the segmenter.
    await expect.poll(() => fake.calls.length).toBe(1);
    // Another address is not held to this one's quota.
    fake.release();
    await cutOut(t, nextName(), '127.0.0.2');
    expect(fake.calls).toHaveLength(2);
  });

  it('refuses the process request whose cut-out would pass the data budget, for any address', async () => {
    const fake = fakeSegmenter();
    // With two photos, the first PNG and a second bound added up, this budget is passed only if
    // that PNG is larger than the photo's file, so the fixture has to keep it so.
    const t = await buildTestApp(
      { ...store(), uploadLimitBytes: photo.length + 1000, dataBudgetBytes: 3 * photo.length + bound() },
      fake.segmenter,
    );
    await cutOut(t, nextName());
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, photo, { from: '127.0.0.2' })).status).toBe(200);
    const refused = await t.api(`processImageObject?&imageName=${name}.jpg`, '127.0.0.2');
    expect(refused.status).toBe(507);
    expect(refused.json()).toEqual({ error: 'STORAGE_FULL', message: expect.any(String) });
    expect(fake.calls).toHaveLength(1);
  });
});

/** A download whose body the client does not read: it stays in flight until destroyed. */
function heldDownload(url: string, from: string) {
  // Resolves as soon as the headers arrive. `agent: false` gives each download a connection of its
  // own, and `localAddress` decides which address it counts against.
  return new Promise<{ status: number; destroy(): void }>((resolve, reject) => {
    const req = http.get(url, { localAddress: from, agent: false }, (res) => {
      res.pause();
      resolve({ status: res.statusCode ?? 0, destroy: () => req.destroy() });
    });
    // The handler stays on after the promise has settled; a later `reject` then does nothing, but
    // an error raised by `destroy` still finds a listener.
    req.on('error', reject);
  });
}

describe.each(stores)('downloads, %s', (_where, store) => {
  it('streams a large cut-out whole and caps the downloads in flight per address', async () => {
    const service = await startService({ ...store(), downloadsPerAddress: 2 }, fakeSegmenter().segmenter);
    const held: { destroy(): void }[] = [];
    try {
      const api = httpApi(service.apiBase);
      const name = nextName();
      expect((await upload(service.apiBase, `${name}.jpg`, await plainImage(64, 48))).status).toBe(200);
      await api(`processImageObject?&imageName=${name}.jpg`);
      expect(await waitForResult(api, name)).toEqual({ status: '1' });
      // A cut-out far larger than socket buffers, so an unread download stays in flight.
      const large = Buffer.alloc(24 * 1024 * 1024);
      // Writes each block's offset at its start, every 4096 bytes, so a lost, repeated or
      // misplaced block shows up in the comparison.
      for (let i = 0; i < large.length; i += 4096) large.writeUInt32BE(i, i);
      // Swaps the stored cut-out directly in the store. A plain SET would clear the key's expiry;
      // KEEPTTL leaves it in place.
      if (service.app.redis) await service.app.redis.set(`velmira:output:${name}`, large, 'KEEPTTL');
      else await fs.writeFile(path.join(service.config.dataDir, 'outputs', `${name}.png`), large);

      const url = `${service.apiBase}downloadImage?imageName=${name}.png`;
      for (let i = 0; i < 2; i++) held.push(await heldDownload(url, '127.0.0.1'));
      const refused = await request(url);
      expect(refused.status).toBe(429);
      expect(refused.json()).toEqual({ error: 'DOWNLOADS_IN_FLIGHT', message: expect.any(String) });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

      // `splice(0)` empties the list as it hands the downloads over, so the `finally` block only
      // has work left when an earlier step failed.
      for (const download of held.splice(0)) download.destroy();
      // The service may notice the closed connections a little later; until then a try gets the
      // 429 body, which differs from the file, and is repeated.
      await expect.poll(async () => (await request(url)).body.equals(large), { timeout: 10_000 }).toBe(true);
    } finally {
      for (const download of held) download.destroy();
      await service.close();
    }
  });
});

describe('uploads never processed', () => {
  it('count against their own address only, so they lock no other address out', async () => {
    const t = await buildTestApp();
    const small = await plainImage(32, 32);
    // 16 addresses with 4 uploads each make 64 images, twice the queue capacity of 32 that
    // `/health` reports, and yet none of them may take a place in the queue.
    for (let address = 0; address < 16; address++)
      for (let i = 0; i < 4; i++)
        expect((await t.upload(`${nextName()}.jpg`, small, { from: `127.0.5.${address + 1}` })).status).toBe(
          200,
        );
    const victim = nextName();
    expect((await t.upload(`${victim}.jpg`, small, { from: '127.0.6.1' })).status).toBe(200);
    expect((await t.send({ url: '/health' })).json()).toMatchObject({ queue: { waiting: 0, running: 0 } });
  });

  it('are deleted soon after, while a processed one stays', async () => {
    const t = await buildTestApp({ unprocessedUploadMs: 300 });
    const [left, processed] = [nextName(), nextName()];
    await cutOut(t, processed);
    expect((await t.upload(`${left}.jpg`, photo)).status).toBe(200);
    await expect
      .poll(async () => (await t.api(`getStatus?imageName=${left}.jpg`)).status, { timeout: 5000 })
      .toBe(404);
    // Polled separately, since the file may go a moment after the status turns to 404.
    await expect.poll(() => t.files('uploads')).toEqual([`${processed}.jpg`]);
    expect((await t.api(`getStatus?imageName=${processed}.jpg`)).json()).toEqual({ status: '1' });
    expect(await t.app.records.usage('127.0.0.1')).toMatchObject({ images: 1 });
  });
});
