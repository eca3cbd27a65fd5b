/*
 * Runs the engine scheduler on fake inference threads and checks which runs it starts, on how many
 * threads, with which pixels, and how it joins their answers. A test hands in a job, calls
 * `settle` so that the scheduler can act, then ends the held runs through `runs` in the order it
 * wants to study. The thread count of a run tells where it went: 2 for a lane, 4 for the wide
 * session, 3 for one half of the pair. Whether the pixels are mirrored tells the second pass from
 * a first one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { meanWithMirrored, mirrored } from '../src/engine/mirror';
import { returnWithinMs } from '../src/engine/returning';
import { createScheduler, pairRetryAfter, type ModelThread, type RunAnswer } from '../src/engine/scheduler';

const size = 2;
/**
 * Two rows of two pixels with three channels each. The values all differ, so a mirrored copy
 * cannot be mistaken for the original.
 */
const pixels = Buffer.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

/** A run the test ends by hand, with the pixels it was given. */
interface HeldRun {
  /** Which inference thread runs it. */
  lane: number;
  pixels: Buffer;
  threads: number;
  answer(value: number): void;
  fail(): void;
}

/** Inference threads whose runs wait for the test; `runs` lists them in the order they started. */
function heldThreads(count: number) {
  // Shared by the threads, so an index into it is the order of starting over all lanes and not a
  // lane number.
  const runs: HeldRun[] = [];
  const threads = Array.from({ length: count }, (_, lane): ModelThread => {
    let busy = false;
    return {
      get busy() {
        return busy;
      },
      stopped: undefined,
      run(_model, threadCount, input) {
        // Set before the promise is returned, so the scheduler sees the lane as taken at once.
        busy = true;
        return new Promise<RunAnswer>((resolve, reject) => {
          // The lane is freed before the promise settles, so the scheduler finds it idle when its
          // callbacks run.
          const end = () => (busy = false);
          runs.push({
            lane,
            pixels: input,
            threads: threadCount,
            answer: (value) => {
              end();
              resolve({ mask: Buffer.alloc(size * size, value), modelMs: 1 });
            },
            fail: () => {
              end();
              reject(new Error('the model threw'));
            },
          });
        });
      },
    };
  });
  return { threads, runs };
}

/**
 * Zero wide or pair threads mean that the scheduler has no such session, and it then gets no time
 * for it either.
 */
function schedulerOn(
  lanes: number,
  { wideThreads = 0, pairThreads = 0, pairMs = 80, secondPass = true } = {},
) {
  const { threads, runs } = heldThreads(lanes);
  const scheduler = createScheduler({
    pool: threads,
    laneThreads: 2,
    wideThreads,
    pairThreads,
    size,
    secondPass,
    finishMs: () => 10,
  });
  // Gives the scheduler its measured times up front: 100 ms for a run on a lane, 50 on the wide
  // session, `pairMs` for both runs of the pair together. Its choices in these tests rest on these
  // figures.
  scheduler.timed(100, wideThreads ? 50 : undefined, pairThreads ? pairMs : undefined);
  return { scheduler, runs };
}

/**
 * A minute ahead, far more than the passes take by the times given above.
 */
const later = () => Date.now() + 60_000;
/** Lets the scheduler's promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('mirroring', () => {
  it('mirrors each row and gives the same rows back when mirrored twice', () => {
    const once = mirrored(pixels, size, 3);
    // Whole pixels change places and the channels inside each keep their order: 1 2 3, 4 5 6
    // becomes 4 5 6, 1 2 3.
    expect([...once]).toEqual([4, 5, 6, 1, 2, 3, 10, 11, 12, 7, 8, 9]);
    expect(mirrored(once, size, 3)).toEqual(pixels);
  });

  it('averages a mask with the mirrored run flipped back, rounding halves up', () => {
    const mask = Buffer.from([0, 255, 10, 20]);
    const ofMirror = Buffer.from([255, 0, 10, 21]);
    // The second row of the mirrored run, 10 21, is flipped to 21 10 first. The means with 10 20
    // are then 15.5, rounded to 16, and 15.
    expect([...meanWithMirrored(mask, ofMirror, size)]).toEqual([0, 255, 16, 15]);
  });
});

describe('the engine scheduler and the mirrored pass', () => {
  afterEach(() => vi.useRealTimers());

  it('gives a job with time to spare a mirrored pass after its first, and averages the two', async () => {
    const { scheduler, runs } = schedulerOn(1, { wideThreads: 4 });
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    expect(runs).toHaveLength(1);
    // A lone job runs on the wide session, and its second pass waits for it rather than take a lane beside.
    expect(runs[0].threads).toBe(4);
    runs[0].answer(100);
    await settle();
    expect(runs).toHaveLength(2);
    expect(runs[1].threads).toBe(4);
    expect(runs[1].pixels).toEqual(mirrored(pixels, size, 3));
    runs[1].answer(201);
    const answer = await job;
    // (100 + 201) / 2 = 150.5, rounded up to 151.
    expect([...answer.mask]).toEqual([151, 151, 151, 151]);
    expect(answer.secondModelMs).toBe(1);
  });

  it('runs both passes side by side on two free lanes', async () => {
    const { scheduler, runs } = schedulerOn(2);
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    expect(runs.map((run) => run.threads)).toEqual([2, 2]);
    // The mirrored run ends first here; the job still waits for its first pass, and the mean is
    // 100 in either order.
    runs[1].answer(50);
    runs[0].answer(150);
    expect([...(await job).mask]).toEqual([100, 100, 100, 100]);
  });

  it('falls back to the first pass when the mirrored pass throws', async () => {
    const { scheduler, runs } = schedulerOn(1);
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    runs[0].answer(100);
    await settle();
    runs[1].fail();
    const answer = await job;
    expect([...answer.mask]).toEqual([100, 100, 100, 100]);
    expect(answer.secondModelMs).toBeUndefined();
  });

  it.each([
    ['the setting is off', { secondPass: false }, later()],
    ['the job has no deadline', {}, undefined],
    ['the job is due already', {}, Date.now()],
  ])('gives a job one pass when %s', async (_, settings, deadline) => {
    // Two lanes are free, so a missing second pass is due to the setting or the deadline and not
    // to a lack of room.
    const { scheduler, runs } = schedulerOn(2, settings);
    const job = scheduler.run({ model: 'medium', pixels, deadline });
    await settle();
    expect(runs).toHaveLength(1);
    runs[0].answer(100);
    expect([...(await job).mask]).toEqual([100, 100, 100, 100]);
    // Checked again after the job has ended, in case a mirrored pass were started late.
    expect(runs).toHaveLength(1);
  });

  it('serves a first pass waiting before any mirrored pass, and then lets the job go with one', async () => {
    // Only `performance` is faked. `Date` stays real for the deadlines and `setImmediate` for
    // `settle`, which would otherwise hang.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { scheduler, runs } = schedulerOn(1);
    const first = scheduler.run({ model: 'medium', pixels, deadline: later() });
    const second = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    runs[0].answer(100);
    await settle();
    // The lane went to the other job's first pass, so the first job is done without waiting for it.
    expect(runs[1].pixels).toEqual(pixels);
    expect([...(await first).mask]).toEqual([100, 100, 100, 100]);
    // Its client did not come back.
    vi.advanceTimersByTime(returnWithinMs + 1);
    runs[1].answer(60);
    await settle();
    expect(runs[2].pixels).toEqual(mirrored(pixels, size, 3));
    runs[2].answer(80);
    expect([...(await second).mask]).toEqual([70, 70, 70, 70]);
  });

  it('keeps the mirrored pass off the lane that a job on its way needs', async () => {
    const { scheduler, runs } = schedulerOn(1);
    // Announces a job that has not been handed in yet. The function it returns ends the
    // announcement and is called once the checks are done.
    const arrived = scheduler.arrive(later());
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    runs[0].answer(100);
    expect([...(await job).mask]).toEqual([100, 100, 100, 100]);
    expect(runs).toHaveLength(1);
    arrived();
  });

  it('keeps a lane for each upload arriving, whose job would find the session taken', async () => {
    const { scheduler, runs } = schedulerOn(2, { wideThreads: 4 });
    let uploads = 2;
    // The scheduler gets a function and not a number, so changing `uploads` further down takes
    // effect without another call.
    scheduler.watchUploads(() => uploads);
    const crowded = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    // Not the wide session either: the uploads' jobs could not start beside it.
    expect(runs.map((run) => run.threads)).toEqual([2]);
    runs[0].answer(100);
    expect([...(await crowded).mask]).toEqual([100, 100, 100, 100]);
    expect(runs).toHaveLength(1);

    // With one upload left, two lanes are enough for its job and for a mirrored pass.
    uploads = 1;
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    expect(runs).toHaveLength(2);
    // The lane its first pass leaves is the one the upload's job would want; the other is spare.
    runs[1].answer(100);
    await settle();
    expect(runs[2].pixels).toEqual(mirrored(pixels, size, 3));
    runs[2].answer(100);
    expect((await job).secondModelMs).toBe(1);
  });

  it('keeps the lane for clients just served, who may come straight back, until they are overdue', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const { scheduler, runs } = schedulerOn(1);
    // Without a deadline these jobs get one pass each, so runs 0 and 1 are the whole of their work
    // and the next job starts at run 2.
    const served = [scheduler.run({ model: 'medium', pixels }), scheduler.run({ model: 'medium', pixels })];
    for (const run of [0, 1]) {
      await settle();
      runs[run].answer(100);
    }
    await Promise.all(served);
    // One of the two clients has come back: the other may come too.
    const next = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    runs[2].answer(100);
    expect((await next).secondModelMs).toBeUndefined();
    expect(runs).toHaveLength(3);

    // Moves past the time in which a served client is still expected back, so the lane is no
    // longer kept and the next job gets both passes.
    vi.advanceTimersByTime(returnWithinMs + 1);
    const afterwards = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    runs[3].answer(100);
    await settle();
    expect(runs[4].pixels).toEqual(mirrored(pixels, size, 3));
    runs[4].answer(100);
    expect((await afterwards).secondModelMs).toBe(1);
  });

  it('fails the job, not only its second pass, when the first pass throws', async () => {
    const { scheduler, runs } = schedulerOn(2);
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    // The mirrored pass has succeeded by then, but its mask does not stand in for the first one.
    runs[1].answer(100);
    runs[0].fail();
    await expect(job).rejects.toThrow('the model threw');
  });
});

describe("a lone job's two passes at once on the pair", () => {
  afterEach(() => vi.useRealTimers());
  // Lanes of 2 threads at 100 ms a run, a wide session of 4 at 50 ms, the pair's two runs of 3 together 80 ms.
  const pair = { wideThreads: 4, pairThreads: 3 };

  it('runs both passes at once, one on each of the first two lanes, and averages them', async () => {
    const { scheduler, runs } = schedulerOn(4, pair);
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    expect(runs.map(({ lane, threads }) => [lane, threads])).toEqual([
      [0, 3],
      [1, 3],
    ]);
    expect(runs[0].pixels).toEqual(pixels);
    expect(runs[1].pixels).toEqual(mirrored(pixels, size, 3));
    runs[1].answer(201);
    runs[0].answer(100);
    const answer = await job;
    expect([...answer.mask]).toEqual([151, 151, 151, 151]);
    expect(answer.atOnce).toBe(true);
  });

  // Each row takes away one condition for the pair. A `pairMs` of 100 merely equals two wide runs,
  // which is not sooner; 70 ms leave room for one wide pass of 50 but not for the pair's 80.
  it.each<[string, Parameters<typeof schedulerOn>[1], number | undefined, number[]]>([
    ['no pair set', { wideThreads: 4 }, later(), [4]],
    ['the pair measured no sooner than two wide runs', { ...pair, pairMs: 100 }, later(), [4]],
    ['too little time left for the pair, though enough for one wide pass', pair, Date.now() + 70, [4]],
    ['a job without a deadline gets one pass', pair, undefined, [4]],
    ['the pass turned off', { ...pair, secondPass: false }, later(), [4]],
  ])('keeps the first pass on the wide session alone when %s', async (_, settings, deadline, threads) => {
    const { scheduler, runs } = schedulerOn(4, settings);
    // The run is never answered, so the job stays open; what counts is which runs were started.
    void scheduler.run({ model: 'medium', pixels, deadline });
    await settle();
    expect(runs.map((run) => run.threads)).toEqual(threads);
  });

  it('tries the pair again after lone jobs enough on the wide session, its figure being old', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    // At 100 ms the pair starts out as not worth taking, so the lone jobs go to the wide session
    // until its figure is old enough to be measured anew.
    const { scheduler, runs } = schedulerOn(4, { ...pair, pairMs: 100 });
    // Ends the latest run after checking that it is a wide one. It is called twice for each job,
    // for the first pass and for the mirrored one.
    const passOnWide = async () => {
      await settle();
      expect(runs.at(-1)!.threads).toBe(4);
      runs.at(-1)!.answer(100);
    };
    for (let job = 0; job < pairRetryAfter; job++) {
      const lone = scheduler.run({ model: 'medium', pixels, deadline: later() });
      await passOnWide();
      await passOnWide();
      await lone;
      // Its client did not come back.
      vi.advanceTimersByTime(returnWithinMs + 1);
    }
    void scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    expect(runs.slice(-2).map((run) => run.threads)).toEqual([3, 3]);
  });

  it('takes no pair while a job is coming: the passes go to lanes, with lanes left for it', async () => {
    const { scheduler, runs } = schedulerOn(4, pair);
    scheduler.watchUploads(() => 1);
    void scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    // Two of the four lanes stay free for the upload's job, which neither the pair nor the wide
    // session would allow.
    expect(runs.map((run) => run.threads)).toEqual([2, 2]);
  });

  it('keeps the lanes waiting until both runs of the pair are over', async () => {
    const { scheduler, runs } = schedulerOn(4, pair);
    const lone = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    const next = scheduler.run({ model: 'medium', pixels });
    await settle();
    // Lanes 2 and 3 are idle, yet the second job must wait: lanes do not run beside the pair.
    expect(runs).toHaveLength(2);
    runs[0].answer(100);
    await settle();
    // One half of the pair is still running, so its end alone must not let the waiting job in.
    expect(runs).toHaveLength(2);
    runs[1].answer(100);
    await lone;
    await settle();
    expect(runs).toHaveLength(3);
    runs[2].answer(100);
    await next;
  });

  it("leaves the job its first mask when the pair's mirrored run throws, and fails it when the first does", async () => {
    const { scheduler, runs } = schedulerOn(4, pair);
    const job = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    // The mirrored run fails while the first is still going, so the failure has to be held back
    // until the first mask arrives.
    runs[1].fail();
    runs[0].answer(100);
    const answer = await job;
    expect([...answer.mask]).toEqual([100, 100, 100, 100]);
    expect(answer.secondModelMs).toBeUndefined();

    const failing = scheduler.run({ model: 'medium', pixels, deadline: later() });
    await settle();
    // Runs 2 and 3 belong to this second job, first pass and mirrored pass in that order. The
    // mirrored answer that follows must not save the job.
    runs[2].fail();
    runs[3].answer(100);
    await expect(failing).rejects.toThrow('the model threw');
  });
});
