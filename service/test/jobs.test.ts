/*
 * Drives the job queue through the HTTP interface: reusing a name while an old job is pending,
 * refusing work that would take too long, and picking up jobs after a restart. Most tests use a
 * fake model that can be held, so a job stays running while others wait behind it. The order
 * matters: hold the model, request the processing, look at the state, then release before waiting
 * for a result. The wait estimates are also tested directly as plain calculations.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { engineWaitMs, estimatedWaitMs } from '../src/plugins/app/admission';
import { buildTestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { plainImage } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';

/**
 * The two sizes tell the uploads of one name apart: a downloaded cut-out 64 wide comes from the
 * small picture, one 300 wide from the large.
 */
let small: Buffer;
let large: Buffer;
beforeAll(async () => {
  small = await plainImage(64, 48);
  large = await plainImage(300, 200);
});

const fakes: ReturnType<typeof fakeSegmenter>[] = [];
// `splice(0)` empties the list while handing over its entries, so a test that fails before its own
// release leaves no job held and the next test starts with an empty list.
afterEach(() => fakes.splice(0).forEach((fake) => fake.release()));
/**
 * The model is only registered for release here. It runs freely until the test calls `hold()`.
 */
function heldSegmenter() {
  const fake = fakeSegmenter();
  fakes.push(fake);
  return fake;
}

describe('a name used again', () => {
  it.each([
    ['deleteSession while its job runs', 'running'],
    ['deleteSession while its job waits', 'waiting'],
  ] as const)('%s: the new upload of the name only ever sees its own cut-out', async (_what, when) => {
    const fake = heldSegmenter();
    const t = await buildTestApp({ jobConcurrency: 1 }, fake.segmenter);
    fake.hold();
    // With one job at a time, this other image takes the only place, so the job under test has to
    // wait. In the running case it takes that place itself.
    if (when === 'waiting') {
      const first = nextName();
      await t.upload(`${first}.jpg`, small);
      await t.api(`processImageObject?&imageName=${first}.jpg`);
    }
    const name = nextName();
    await t.upload(`${name}.jpg`, large);
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    expect((await t.api(`deleteSession?imageName=${name}.jpg`)).status).toBe(200);
    // Counted after the delete, so in the waiting case the single further call allowed at the end
    // is that of the new upload's job.
    const callsAfterDelete = fake.calls.length;

    // The name must be free as soon as deleteSession has answered, even though the old job may
    // still be held in the model.
    expect((await t.upload(`${name}.jpg`, small)).status).toBe(200);
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    fake.release();
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
    // Whatever the old job does late, the new result stays.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
    const download = await t.api(`downloadImage?imageName=${name}.png`);
    expect(download.status).toBe(200);
    expect((await sharp(download.body).metadata()).width).toBe(64);
    // A cancelled waiting job never reaches the model.
    if (when === 'waiting') expect(fake.calls.length).toBe(callsAfterDelete + 1);
  });

  it('deleteOutputImage cancels a waiting job, and processing again makes a new cut-out', async () => {
    const fake = heldSegmenter();
    const t = await buildTestApp({ jobConcurrency: 1 }, fake.segmenter);
    fake.hold();
    const blocker = nextName();
    await t.upload(`${blocker}.jpg`, small);
    await t.api(`processImageObject?&imageName=${blocker}.jpg`);
    const name = nextName();
    await t.upload(`${name}.jpg`, small);
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    // Only the second job counts as waiting, as the blocker is already running.
    expect((await t.send({ url: '/health' })).json()).toMatchObject({ queue: { waiting: 1 } });
    await t.api(`deleteOutputImage?imageName=${name}.png`);
    expect((await t.send({ url: '/health' })).json()).toMatchObject({ queue: { waiting: 0 } });
    fake.release();
    // Needs no new upload: deleting the output cancelled the job but left the uploaded picture in
    // place.
    await t.api(`processImageBackgroundRemove?&imageName=${name}.jpg`);
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
  });
});

describe('admission', () => {
  // Four jobs over two at a time make two rounds: 2 × 3000 = 6000 without a mean, 2 × 1500 = 3000
  // with one. A running job slower than the mean replaces it, giving 2 × 8000 = 16,000. Only
  // without a mean is the running time doubled: 1 × 2 × 10,000 = 20,000.
  it.each([
    ['no job timed yet: 3 s each', { position: 4, longestRunningMs: 0, concurrency: 2 }, 6000],
    ['the recent mean', { position: 4, recentMeanMs: 1500, longestRunningMs: 900, concurrency: 2 }, 3000],
    [
      'a running job slower than the mean',
      { position: 4, recentMeanMs: 1500, longestRunningMs: 8000, concurrency: 2 },
      16_000,
    ],
    [
      'a first job still running after 10 s, taken to be half-way',
      { position: 1, longestRunningMs: 10_000, concurrency: 1 },
      20_000,
    ],
  ])('estimates the wait from %s', (_what, estimate, expected) => {
    expect(estimatedWaitMs(estimate)).toBe(expected);
  });

  // Four lanes of 6 s and a wide session of 2.5 s, as measured on a 15-core machine.
  const pace = { lanes: 4, laneMs: 6000, wideMs: 2500 };
  // Up to two jobs are counted as wide runs: 2 × 2500 = 5000. From three on, one wide run is added
  // to the rounds over the lanes: 2500 + 6000 = 8500 for three jobs, and 2500 + 2 × 6000 = 14,500
  // for five, as the fifth needs a second round. Without a wide session that leaves 2 × 6000 =
  // 12,000. Zero lanes count as one, so two jobs take 2 × 6000.
  it.each([
    ['a lone job runs wide', 1, pace, 2500],
    ['two jobs run wide one after the other', 2, pace, 5000],
    ['a crowd shares the lanes after a wide run that may be going on', 3, pace, 8500],
    ['the fifth job waits for a lane', 5, pace, 14_500],
    ['without a wide session every job takes a lane', 5, { lanes: 4, laneMs: 6000 }, 12_000],
    ['with every lane stopped the line is not divided by zero', 2, { lanes: 0, laneMs: 6000 }, 12_000],
  ])("estimates the engine's wait: %s", (_what, position, engine, expected) => {
    expect(engineWaitMs(position, engine)).toBe(expected);
  });

  it("plans with the engine's measured pace rather than the queue's parallel jobs", async () => {
    const fake = fakeSegmenter();
    // One lane of 3 s: the third upload would be done after 9 s, past the 7 s allowed, although eight
    // parallel jobs of the queue's first guess (3 s) would promise about 1 s.
    const slowLane = { ...fake.segmenter, pace: () => ({ lanes: 1, laneMs: 3000 }) };
    // No processing is requested in this test, so the uploads alone must fill the line. They are
    // sent one after the other, as each decision depends on those already accepted.
    const t = await buildTestApp({ jobConcurrency: 8, admissionWaitMs: 7000 }, slowLane);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await t.upload(`${nextName()}.jpg`, small)).status);
    expect(statuses).toEqual([200, 200, 503]);
  });

  it('refuses an upload with 503 and Retry-After when its cut-out would not be done in time', async () => {
    const fake = heldSegmenter();
    // With no job timed yet, 3 s per job over 1 parallel job: at most two in line within 7 s.
    const t = await buildTestApp({ jobConcurrency: 1, admissionWaitMs: 7000 }, fake.segmenter);
    fake.hold();
    // Each upload is followed by its process request, so the line holds one running and one
    // waiting job, 6 s of work. A third would make it 9 s.
    for (let i = 0; i < 2; i++) {
      const name = nextName();
      expect((await t.upload(`${name}.jpg`, small)).status).toBe(200);
      await t.api(`processImageObject?&imageName=${name}.jpg`);
    }
    const refused = await t.upload(`${nextName()}.jpg`, small);
    expect(refused.status).toBe(503);
    expect(refused.json()).toEqual({ error: 'QUEUE_FULL', message: expect.any(String) });
    // The header arrives as text. A value of 0 would tell the client to try again at once.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    fake.release();
    // Room appears only as the released jobs finish, hence the polling. Each attempt uploads under
    // a fresh name, so an earlier attempt cannot get in its way.
    await expect.poll(async () => (await t.upload(`${nextName()}.jpg`, small)).status).toBe(200);
  });

  it('counts uploads not yet processed as work to come', async () => {
    // No job is ever queued here, so a count of queued jobs alone would let all three in. At 3 s
    // each the third upload reaches 9 s, past the 7 s allowed.
    const t = await buildTestApp({ jobConcurrency: 1, admissionWaitMs: 7000 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await t.upload(`${nextName()}.jpg`, small)).status);
    expect(statuses).toEqual([200, 200, 503]);
  });

  it('says NO_JOB in the status after a refused process request, until one is taken', async () => {
    const fake = heldSegmenter();
    // With a capacity of one, the first accepted job fills the queue while it is held in the
    // model, and the second request is refused.
    const t = await buildTestApp({ jobConcurrency: 1, queueCapacity: 1 }, fake.segmenter);
    const names = [nextName(), nextName()];
    for (const name of names) expect((await t.upload(`${name}.jpg`, small)).status).toBe(200);
    fake.hold();
    await t.api(`processImageObject?&imageName=${names[0]}.jpg`);
    const refused = await t.api(`processImageObject?&imageName=${names[1]}.jpg`);
    expect(refused.status).toBe(503);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // The upload itself is kept, so the status stays 0. The added error tells a polling client
    // that no job is on its way and that it has to ask again.
    expect((await t.api(`getStatus?imageName=${names[1]}.jpg`)).json()).toEqual({
      status: '0',
      error: 'NO_JOB',
    });
    fake.release();
    await waitForResult(t.api, names[0]);
    // The same image is accepted without another upload once the first job has made room.
    expect((await t.api(`processImageObject?&imageName=${names[1]}.jpg`)).status).toBe(200);
    expect(await waitForResult(t.api, names[1])).toEqual({ status: '1' });
  });
});

describe('a restart', () => {
  // Both apps of a test share one folder; it goes once they are closed.
  const folders: string[] = [];
  afterAll(() => Promise.all(folders.map((dir) => fs.rm(dir, { recursive: true, force: true }))));

  it('keeps finished results and queues again what was waiting or running', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmira-restart-'));
    try {
      const before = heldSegmenter();
      const first = await buildTestApp({ dataDir, jobConcurrency: 1 }, before.segmenter, { keepData: true });
      // One image for each state a restart can meet: finished, in the model, queued, and uploaded
      // without a process request.
      const [done, running, waiting, uploaded] = [nextName(), nextName(), nextName(), nextName()];
      for (const name of [done, running, waiting, uploaded]) await first.upload(`${name}.jpg`, small);
      await first.api(`processImageObject?&imageName=${done}.jpg`);
      expect(await waitForResult(first.api, done)).toEqual({ status: '1' });
      // Held only now, as the first image had to finish before the restart.
      before.hold();
      await first.api(`processImageObject?&imageName=${running}.jpg`);
      // Uses the other endpoint so that the two interrupted jobs differ in kind, which is checked
      // after the restart.
      await first.api(`processImageBackgroundRemove?&imageName=${waiting}.jpg`);

      // The first process is stuck for good, as after kill -9: a second one takes over its data folder.
      const after = fakeSegmenter();
      const second = await buildTestApp({ dataDir, jobConcurrency: 1 }, after.segmenter, { keepData: true });
      expect((await second.api(`getStatus?imageName=${done}.jpg`)).json()).toEqual({ status: '1' });
      expect((await second.api(`downloadImage?imageName=${done}.png`)).status).toBe(200);
      // The second app was sent no process request for these two, so it must have queued them from
      // the records in the shared folder.
      expect(await waitForResult(second.api, running)).toEqual({ status: '1' });
      expect(await waitForResult(second.api, waiting)).toEqual({ status: '1' });
      // Each interrupted job kept its kind. The calls are sorted because the order in which the
      // two are taken up is not under test.
      expect(after.calls.slice(0, 2).sort()).toEqual(['object', 'person']);
      expect((await second.api(`getStatus?imageName=${uploaded}.jpg`)).json()).toEqual({ status: '0' });
      expect((await second.api(`processImageObject?&imageName=${uploaded}.jpg`)).status).toBe(200);
      expect(await waitForResult(second.api, uploaded)).toEqual({ status: '1' });
      // The address binding survives too.
      expect((await second.api(`getStatus?imageName=${done}.jpg`, '127.0.0.9')).status).toBe(404);
      // Comes before the hook after the test releases this model, while the first app still has a
      // job held in it.
      before.failFromNowOn();
    } finally {
      // Registered in `finally`, so the folder is also removed when the test fails.
      folders.push(dataDir);
    }
  });

  it('forgets an upload that was still arriving, and a record file that cannot be read', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmira-restart-'));
    await fs.mkdir(path.join(dataDir, 'records'));
    // A record as it stands while the picture is still arriving, written by hand before the app
    // starts. Its time is the present, so age cannot be the reason it is dropped.
    const half = {
      stem: '17',
      owner: '127.0.0.1',
      generation: 'g',
      state: 'receiving',
      uploadedAt: Date.now(),
    };
    await fs.writeFile(path.join(dataDir, 'records/17.json'), JSON.stringify(half));
    // JSON that breaks off in the middle. The start must get past it, and the name must be
    // answered as unknown.
    await fs.writeFile(path.join(dataDir, 'records/18.json'), '{"stem": "18", "own');
    const t = await buildTestApp({ dataDir });
    expect(await t.files('records')).not.toContain('17.json');
    expect((await t.api('getStatus?imageName=17.jpg')).status).toBe(404);
    expect((await t.api('getStatus?imageName=18.jpg')).status).toBe(404);
    // The dropped record no longer blocks its name.
    expect((await t.upload('17.jpg', small)).status).toBe(200);
  });
});
