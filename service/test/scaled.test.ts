/*
 * Runs several API nodes and workers against one shared Redis and checks over HTTP that it does
 * not matter which node a client reaches. Each test starts its own cluster; the usual path is an
 * upload under a fresh name on one node, a process request on another, then polling until a worker
 * has stored the result. The tests share only `photo`, so names, queue contents and rate counts do
 * not carry over through this code. Where a test needs jobs to stay queued, or needs none at all,
 * it starts the cluster with no workers.
 */
import { Redis } from 'ioredis';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { startCluster, testStallSeconds } from './support/cluster';
import { httpApi, request, upload, type Answer } from './support/http';
import { startNodeProcess } from './support/nodeProcess';
import { figurePhoto, plainImage } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';
import type { RunningService } from './support/service';

/**
 * A second loopback address, passed as `from` so that a request arrives as another client. Name
 * ownership and rate counts both go by address, so this is what separates two users on one
 * machine.
 */
const second = '127.0.0.2';
/**
 * The keys double as the `mode` the process answer must echo; the values are the route names.
 */
const processPaths = { person: 'processImageBackgroundRemove', object: 'processImageObject' } as const;
let photo: Buffer;

beforeAll(async () => {
  photo = await plainImage(64, 48);
});

/** Requests that go to each API node in turn, as a load balancer sends them. */
function roundRobin(apis: RunningService[]) {
  // The counter belongs to one `roundRobin` call, so each new `api` starts at the first node. It
  // is incremented before the request is awaited, so parallel calls are spread too: with two
  // nodes, calls take the indexes 0, 1, 0, 1.
  let next = 0;
  return (pathAndQuery: string, from?: string): Promise<Answer> =>
    httpApi(apis[next++ % apis.length].apiBase)(pathAndQuery, from);
}

/**
 * Lists what remains in the staging directories of the given nodes. `readdirSync` throws when a
 * directory is missing, so an empty list also proves that the directories exist.
 */
const stagingLeft = (apis: RunningService[]) =>
  apis.flatMap((api) => fs.readdirSync(path.join(api.config.dataDir, 'staging')));

describe('two API nodes and two workers on one Redis', () => {
  it.each(['person', 'object'] as const)(
    'take a %s run whose requests alternate between the nodes',
    async (mode) => {
      const { apis } = await startCluster();
      const [a, b] = apis;
      const api = roundRobin(apis);
      const name = nextName();

      // Upload and process deliberately go to different nodes: the second can only queue the job
      // if it finds what the first one stored.
      const uploaded = await upload(a.apiBase, `${name}.jpg`, photo);
      expect(uploaded.json()).toEqual({ imageName: `${name}.jpg`, width: 64, height: 48 });
      const processing = await httpApi(b.apiBase)(`${processPaths[mode]}?&imageName=${name}.jpg`);
      expect(processing.json()).toEqual({ imageName: `${name}.jpg`, mode, state: 'queued' });
      // Polling through `api` alternates the nodes, so both must report the same progress.
      expect(await waitForResult(api, name)).toEqual({ status: '1' });

      for (const node of apis) {
        const download = await httpApi(node.apiBase)(`downloadImage?imageName=${name}.png`);
        expect(download.headers['content-type']).toBe('image/png');
        // `raw()` gives the pixels row by row with one byte per channel, which makes the single
        // alpha values below addressable.
        const { data, info } = await sharp(download.body).raw().toBuffer({ resolveWithObject: true });
        expect([info.width, info.height, info.channels]).toEqual([64, 48, 4]);
        // Alpha of pixel (x, y) is byte (y * 64 + x) * 4 + 3. For (5, 10) that is 2583 and must be
        // opaque; for (60, 10) it is 2803 and must be transparent.
        expect([data[(10 * 64 + 5) * 4 + 3], data[(10 * 64 + 60) * 4 + 3]]).toEqual([255, 0]);
      }
      expect((await httpApi(b.apiBase)(`deleteOutputImage?imageName=${name}.png`)).json()).toEqual({
        deleted: `${name}.png`,
      });
      // The output was deleted through the other node, so this one must not still hold a copy of
      // its own.
      expect((await httpApi(a.apiBase)(`downloadImage?imageName=${name}.png`)).json()).toMatchObject({
        error: 'RESULT_NOT_READY',
      });
      // Deleting the output keeps the image itself: the status falls back to "0" without an error.
      // Only `deleteSession` below makes the name unknown, on both nodes.
      expect((await httpApi(a.apiBase)(`getStatus?imageName=${name}.jpg`)).json()).toEqual({ status: '0' });
      expect((await httpApi(a.apiBase)(`deleteSession?imageName=${name}.jpg`)).json()).toEqual({
        deleted: `${name}.jpg`,
      });
      for (const node of apis)
        expect((await httpApi(node.apiBase)(`getStatus?imageName=${name}.jpg`)).status).toBe(404);
      expect(stagingLeft(apis)).toEqual([]);
    },
  );

  it('bind a name to its address on every node', async () => {
    const { apis } = await startCluster();
    const name = nextName();
    await upload(apis[0].apiBase, `${name}.jpg`, photo);
    await httpApi(apis[1].apiBase)(`processImageObject?&imageName=${name}.jpg`);
    expect(await waitForResult(roundRobin(apis), name)).toEqual({ status: '1' });
    for (const node of apis) {
      // Every request that takes an existing name is tried from the foreign address, the two
      // deletes included.
      for (const template of [
        'processImageBackgroundRemove?&imageName=NAME.jpg',
        'processImageObject?&imageName=NAME.jpg',
        'getStatus?imageName=NAME.jpg',
        'downloadImage?imageName=NAME.png',
        'deleteOutputImage?imageName=NAME.png',
        'deleteSession?imageName=NAME.jpg',
      ]) {
        // `replace` with a string is case-sensitive and changes the first match only, so
        // `imageName` stays intact and `NAME` becomes the image's name.
        const answer = await httpApi(node.apiBase)(template.replace('NAME', name), second);
        // The template is part of the compared array only so that a failure shows which request it
        // was.
        expect([template, answer.status, answer.json()]).toEqual([
          template,
          404,
          expect.objectContaining({ error: 'UNKNOWN_IMAGE' }),
        ]);
      }
      // An upload cannot answer "unknown", so a name held by another address is a conflict here.
      expect((await upload(node.apiBase, `${name}.jpg`, photo, { from: second })).status).toBe(409);
    }
    // The owner can still download, so the foreign delete requests above had no effect.
    expect((await httpApi(apis[1].apiBase)(`downloadImage?imageName=${name}.png`)).status).toBe(200);
  });

  it('start one job however many process requests reach both nodes at once', async () => {
    const { apis, workers } = await startCluster();
    const name = nextName();
    await upload(apis[0].apiBase, `${name}.jpg`, photo);
    const api = roundRobin(apis);
    // All eight requests start before any is awaited, four on each node, so the nodes race to
    // create the same job.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => api(`processImageObject?&imageName=${name}.jpg`)),
    );
    // Comparing whole arrays makes a failure show every status at once.
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect(await waitForResult(api, name)).toEqual({ status: '1' });
    // Counts the jobs by what the workers print. `match` returns null when nothing was found,
    // hence the fallback to 0; the sum is 1 whichever worker took the job.
    const jobs = workers.map((worker) => worker.output().match(/segmenting/g)?.length ?? 0);
    expect(jobs.reduce((sum, n) => sum + n, 0)).toBe(1);
  });

  it('refuse an upload over the cap and keep nothing of it', async () => {
    const { apis, redis } = await startCluster({ workers: 0 });
    // 26 * 1024 * 1024 is 27,262,976 bytes, over the cap. The bytes are no picture either, so the
    // 413 shows that the size verdict comes before one on the content.
    const answer = await upload(apis[1].apiBase, `${nextName()}.jpg`, Buffer.alloc(26 * 1024 * 1024, 1));
    expect([answer.status, answer.json()]).toEqual([
      413,
      expect.objectContaining({ error: 'UPLOAD_TOO_LARGE' }),
    ]);
    const client = new Redis(redis.url);
    try {
      // The queue's own keys and the rate count stay; nothing of the image does.
      const keys = await client.keys('velmira:*');
      // The first two alternatives are prefixes and admit anything after them, while the last must
      // match to the end of the key. Any other key is listed in the failure, which names what was
      // left behind.
      expect(keys.filter((key) => !/^velmira:(cutouts:|rate:|picture-link-key$)/.test(key))).toEqual([]);
    } finally {
      // An open client would keep its connection after the test.
      client.disconnect();
    }
    expect(stagingLeft(apis)).toEqual([]);
  });

  it('report their role, Redis and the queue on /health, the workers their engine too', async () => {
    const { apis, workers } = await startCluster({ workers: 1 });
    const queue = { waiting: 0, running: 0, capacity: 32, concurrency: expect.any(Number) };
    // `toEqual` is strict about extra members, so an API node must not report a `model`. The
    // worker's answer below is matched loosely and may carry more.
    expect((await request(`${apis[0].origin}/health`)).json()).toEqual({
      status: 'ok',
      role: 'api',
      redis: 'ready',
      queue,
      process: expect.any(Object),
    });
    expect((await request(`${workers[0].origin}/health`)).json()).toMatchObject({
      status: 'ok',
      role: 'worker',
      redis: 'ready',
      model: { state: 'ready', ready: true },
      queue,
    });
    // A worker node serves nothing of the protocol.
    expect((await request(`${workers[0].origin}/api/getStatus?imageName=1.jpg`)).status).toBe(404);
  });
});

describe('limits across nodes', () => {
  it('count the queue of both nodes: a full queue answers 503 at upload and at process on either', async () => {
    const { apis } = await startCluster({ workers: 0, apiOverrides: { queueCapacity: 1 } });
    const [a, b] = apis;
    const [first, waiting] = [nextName(), nextName()];
    // Both images are uploaded before the queue fills, because a full queue refuses uploads as
    // well, as the end of this test shows.
    await upload(a.apiBase, `${first}.jpg`, photo);
    await upload(b.apiBase, `${waiting}.jpg`, photo);
    // Nothing runs jobs, so the first one stays queued and fills the queue.
    expect((await httpApi(a.apiBase)(`processImageObject?&imageName=${first}.jpg`)).status).toBe(200);
    const refused = await httpApi(b.apiBase)(`processImageObject?&imageName=${waiting}.jpg`);
    expect([refused.status, refused.json()]).toEqual([503, expect.objectContaining({ error: 'QUEUE_FULL' })]);
    expect(refused.headers['retry-after']).toBeDefined();
    // The refused request leaves its image in place with no job, and the node that did not refuse
    // it reports the same.
    expect((await httpApi(a.apiBase)(`getStatus?imageName=${waiting}.jpg`)).json()).toEqual({
      status: '0',
      error: 'NO_JOB',
    });
    const upload503 = await upload(b.apiBase, `${nextName()}.jpg`, photo);
    expect([upload503.status, upload503.json()]).toEqual([
      503,
      expect.objectContaining({ error: 'QUEUE_FULL' }),
    ]);
  });

  it('share one rate-limit count per address', async () => {
    const { apis } = await startCluster({ workers: 0, apiOverrides: { rateLimitPerMinute: 4 } });
    const api = roundRobin(apis);
    const statuses: number[] = [];
    // Six requests in turn give each node three, under the limit of 4. Two separate counts would
    // never refuse, so the 429 from the fifth request on shows that the count is shared. The 404s
    // are unknown names that passed the limit.
    for (let i = 0; i < 6; i++) statuses.push((await api(`getStatus?imageName=${nextName()}.jpg`)).status);
    expect(statuses).toEqual([404, 404, 404, 404, 429, 429]);
    // Another address has its own count.
    expect((await api(`getStatus?imageName=1.jpg`, second)).status).toBe(404);
  });
});

describe('failures', () => {
  it('fail a job after two attempts, on whichever workers took them', async () => {
    const { apis, workers } = await startCluster({ workerEnv: { FAKE_SEGMENT_FAIL: '1' } });
    const name = nextName();
    await upload(apis[0].apiBase, `${name}.jpg`, photo);
    await httpApi(apis[1].apiBase)(`processImageObject?&imageName=${name}.jpg`);
    expect(await waitForResult(roundRobin(apis), name)).toEqual({ status: '0', error: expect.any(String) });
    // The sum is 2 whether one worker made both attempts or each made one.
    const attempts = workers.map((worker) => worker.output().match(/segmenting/g)?.length ?? 0);
    expect(attempts.reduce((sum, n) => sum + n, 0)).toBe(2);
    expect((await httpApi(apis[0].apiBase)(`downloadImage?imageName=${name}.png`)).status).toBe(404);
  });

  it('finish the job of a worker killed mid-job through the other worker', async () => {
    const holdMs = 1500;
    // The delay keeps the job running long enough to kill its worker in the middle of it.
    const { apis, workers } = await startCluster({ workerEnv: { FAKE_SEGMENT_MS: String(holdMs) } });
    const api = roundRobin(apis);
    const name = nextName();
    await upload(apis[0].apiBase, `${name}.jpg`, photo);
    await api(`processImageBackgroundRemove?&imageName=${name}.jpg`);
    // Each promise resolves to its worker once that worker prints the line, so the race yields the
    // one that took the job.
    const taker = await Promise.race(
      workers.map((worker) => worker.printed(/segmenting/).then(() => worker)),
    );
    // SIGKILL cannot be caught, so the worker has no chance to hand its job back. Recovery has to
    // come from the stall check.
    await taker.stop('SIGKILL');
    const killedAt = Date.now();
    // Polls keep answering "0" until the other worker has done it.
    expect(await waitForResult(api, name)).toEqual({ status: '1' });
    // Allows two stall periods, one full run of the job and ten seconds of slack. With a stall
    // time of 1 second, for example, that would be 2000 + 1500 + 10,000 = 13,500 ms.
    expect(Date.now() - killedAt).toBeLessThan(2 * testStallSeconds * 1000 + holdMs + 10_000);
    const other = workers.find((worker) => worker !== taker)!;
    expect(other.output()).toMatch(/segmenting 64x48/);
    expect((await api(`downloadImage?imageName=${name}.png`)).status).toBe(200);
  });

  it('answer 503 while Redis is away, never 500, and work again once it is back', async () => {
    const { apis, redis } = await startCluster({ workers: 1 });
    const api = roundRobin(apis);
    const name = nextName();
    await upload(apis[0].apiBase, `${name}.jpg`, photo);
    await api(`processImageObject?&imageName=${name}.jpg`);
    expect(await waitForResult(api, name)).toEqual({ status: '1' });

    await redis.stop();
    const answers: Answer[] = [];
    // Ten polls with 100 ms between them cover about a second, five on each node, so the moment
    // the connection breaks is tested as well as the settled outage.
    for (let i = 0; i < 10; i++) {
      answers.push(await api(`getStatus?imageName=${name}.jpg`));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    answers.push(await upload(apis[1].apiBase, `${nextName()}.jpg`, photo));
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 503));
    expect(answers[0].json()).toMatchObject({ error: 'STORE_UNAVAILABLE' });
    expect((await request(`${apis[0].origin}/health`)).json()).toMatchObject({ redis: 'unreachable' });

    await redis.start();
    // `/health` must show both the connection and the queue again before the new run starts.
    await expect
      .poll(async () => (await request(`${apis[1].origin}/health`)).json(), { timeout: 10_000 })
      .toMatchObject({ redis: 'ready', queue: expect.any(Object) });
    const next = nextName();
    // Both nodes reconnect by themselves; Redis came back empty, so this is a new run from the start.
    await expect
      .poll(async () => (await upload(apis[1].apiBase, `${next}.jpg`, photo)).status, { timeout: 10_000 })
      .toBe(200);
    await api(`processImageBackgroundRemove?&imageName=${next}.jpg`);
    expect(await waitForResult(api, next)).toEqual({ status: '1' });
  });
});

describe('a worker with the real model', () => {
  it('cuts out a photo uploaded through an API node', async () => {
    const { apis, redis } = await startCluster({ workers: 0 });
    // The cluster has no workers of its own, so this process is the only one that can take the job
    // and the result must come from it.
    const worker = await startNodeProcess('src/server.ts', {
      REDIS_URL: redis.url,
      SERVICE_ROLE: 'worker',
      LOG_LEVEL: 'warn',
      // Two small lanes and their wide session, lighter to load than a whole machine's.
      ENGINE_WORKERS: '2',
      ENGINE_THREADS: '2',
    });
    try {
      const name = nextName();
      const figure = await figurePhoto(480, 360);
      expect((await upload(apis[0].apiBase, `${name}.jpg`, figure)).status).toBe(200);
      await httpApi(apis[1].apiBase)(`processImageBackgroundRemove?&imageName=${name}.jpg`);
      // The poll may take two minutes for loading and running the model, which stays below the
      // test's own limit of three.
      expect(await waitForResult(roundRobin(apis), name, 120_000)).toEqual({ status: '1' });
      const png = (await httpApi(apis[0].apiBase)(`downloadImage?imageName=${name}.png`)).body;
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      // The same offset as for raw RGBA above, with the width taken from the decoded picture.
      const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      expect([info.width, info.height]).toEqual([480, 360]);
      // A real model gives graded alpha, so these are thresholds rather than 255 and 0: one point
      // expected in the figure, one in the corner of the background.
      expect(alpha(240, 260)).toBeGreaterThan(220);
      expect(alpha(10, 10)).toBeLessThan(30);
    } finally {
      // `startCluster` does not know this process, so it has to be stopped here even when an
      // assertion failed.
      await worker.stop('SIGKILL');
    }
  }, 180_000);
});
