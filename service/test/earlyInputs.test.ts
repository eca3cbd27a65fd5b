/*
 * Checks model inputs that are prepared during an upload, before a job asks for them. The first
 * group drives `EarlyInputs` directly: how many it keeps, for how long, and that a job gets an
 * input made from its own bytes. The second group goes through the app with a segmenter that
 * records the inputs made and used, and compares the two lists after upload and job.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelInput, Segmenter } from '../src/engine/segmenter';
import { EarlyInputs, earlyInputMs, earlyInputsKept } from '../src/jobs/earlyInputs';
import { buildTestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { plainImage } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';

const inputOf = (file: Buffer): ModelInput => ({ pixels: Promise.resolve(file.subarray(0, 3)) });
/**
 * Sixteen equal bytes, so files made from different numbers differ in content and the same number
 * gives equal bytes in a new buffer.
 */
const file = (byte: number) => Buffer.alloc(16, byte);

// Runs after a failed test too; later tests wait on real timers and would hang on faked ones.
afterEach(() => vi.useRealTimers());

describe('early model inputs', () => {
  it('give a job the input made from its own bytes, once, and nothing for other bytes', () => {
    const early = new EarlyInputs(inputOf);
    early.start('1', file(1));
    early.start('2', file(2));
    const taken = early.take('1', file(1));
    expect(taken).toBeDefined();
    expect(early.take('1', file(1))).toBeUndefined();
    // The file under the name changed since (a new upload of it): the old input is let go.
    expect(early.take('2', file(9))).toBeUndefined();
    // Zero shows that the mismatch above also removed the input and did not merely withhold it.
    expect(early.size).toBe(0);
  });

  it('make none beyond the few kept, and let go of inputs no job took in time', () => {
    vi.useFakeTimers();
    const made: Buffer[] = [];
    const early = new EarlyInputs((bytes) => (made.push(bytes), inputOf(bytes)));
    // Goes one past the number kept: with room for n, the names 0 to n - 1 get an input and the
    // name n gets none.
    for (let i = 0; i <= earlyInputsKept; i++) early.start(String(i), file(i));
    expect(made).toHaveLength(earlyInputsKept);
    expect(early.take(String(earlyInputsKept), file(earlyInputsKept))).toBeUndefined();
    expect(early.take('0', file(0))).toBeDefined();
    // No job took the remaining inputs, so they expire at this point and free their places for the
    // next start.
    vi.advanceTimersByTime(earlyInputMs);
    expect(early.size).toBe(0);
    early.start('9', file(9));
    expect(made).toHaveLength(earlyInputsKept + 1);
  });

  it('read no file while as many as are kept are kept or being read', async () => {
    const early = new EarlyInputs(inputOf);
    // Holds the functions that finish each read, so the reads stay open until the test lets them
    // end.
    const reads: (() => void)[] = [];
    const pending = Array.from({ length: earlyInputsKept }, (_, i) =>
      early.startFrom(String(i), () => new Promise((resolve) => reads.push(() => resolve(file(i))))),
    );
    let extraRead = false;
    // Setting the flag inside the reader shows whether the file was opened at all, not just
    // whether an input was kept.
    await early.startFrom('extra', async () => ((extraRead = true), file(99)));
    expect(extraRead).toBe(false);
    reads.forEach((finish) => finish());
    await Promise.all(pending);
    expect(early.size).toBe(earlyInputsKept);
    // A file that cannot be read leaves no input and frees its place.
    early.drop('0');
    await early.startFrom('gone', () => Promise.reject(new Error('ENOENT')));
    expect(early.size).toBe(earlyInputsKept - 1);
  });

  it('let an input that failed go unused without an unheard rejection', async () => {
    // The promise has no handler of its own here, so `EarlyInputs` has to attach one when it
    // starts the input.
    const early = new EarlyInputs(() => ({ pixels: Promise.reject(new Error('no pixels')) }));
    early.start('1', file(1));
    early.drop('1');
    // Vitest fails the run on a rejection no one heard.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(early.size).toBe(0);
  });
});

/** The fake segmenter with the model input made from the file: records each input made and each one used. */
function segmenterWithInputs(fail = false) {
  const fake = fakeSegmenter();
  const made: ModelInput[] = [];
  const used: (ModelInput | undefined)[] = [];
  const segmenter: Segmenter = {
    ...fake.segmenter,
    inputFrom(bytes) {
      const pixels = fail ? Promise.reject(new Error('the input broke')) : Promise.resolve(bytes);
      // Marks a failing input as handled, because it may break before its job awaits it. The job
      // still gets the error from the same promise.
      pixels.catch(() => undefined);
      made.push({ pixels });
      return made.at(-1)!;
    },
    async segment(photo, mode, options) {
      // Records undefined when a job comes without an input, so such a job would show in the list.
      used.push(options?.input);
      // Awaited before the fake does its work, so a broken input fails the job with its own error.
      await options?.input?.pixels;
      return fake.segmenter.segment(photo, mode, options);
    },
  };
  return { fake, segmenter, made, used };
}

describe('an upload whose job would start at once', () => {
  it('has its model input made while it is checked, and its job uses that input', async () => {
    const { segmenter, made, used } = segmenterWithInputs();
    const t = await buildTestApp({}, segmenter);
    const name = nextName();
    await t.upload(`${name}.jpg`, await plainImage(64, 48));
    // Checked before the job is requested, so the input must come from the upload itself. The same
    // count after the job shows that it made no second one.
    expect(made).toHaveLength(1);
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
    expect(made).toHaveLength(1);
    expect(used).toEqual([made[0]]);
  });

  it("fails its job with the input's error when the early input fails, and stores no cut-out", async () => {
    const { segmenter } = segmenterWithInputs(true);
    const t = await buildTestApp({}, segmenter);
    const name = nextName();
    await t.upload(`${name}.jpg`, await plainImage(64, 48));
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    expect(await waitForResult(t.api, name)).toMatchObject({ error: expect.anything() });
    expect(await t.files('outputs')).toEqual([]);
  });

  it('deleted and uploaded again under its name, its job uses the input of the new photo', async () => {
    const { segmenter, made, used } = segmenterWithInputs();
    const t = await buildTestApp({}, segmenter);
    const name = nextName();
    await t.upload(`${name}.jpg`, await plainImage(64, 48));
    await t.api(`deleteSession?imageName=${name}.jpg`);
    await t.upload(`${name}.jpg`, await plainImage(80, 60));
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
    // One input for each upload. The job must use the second, since the first was made from the
    // deleted photo.
    expect(made).toHaveLength(2);
    expect(used).toEqual([made[1]]);
  });

  it('while every job slot is taken, an upload makes no input early and its job makes its own', async () => {
    const { fake, segmenter, made, used } = segmenterWithInputs();
    const t = await buildTestApp({ jobConcurrency: 1 }, segmenter);
    // Has to come before the first job is requested, so that this job keeps the only slot while
    // the second photo is uploaded.
    fake.hold();
    const first = nextName();
    await t.upload(`${first}.jpg`, await plainImage(64, 48));
    await t.api(`processImageObject?&imageName=${first}.jpg`);
    const second = nextName();
    await t.upload(`${second}.jpg`, await plainImage(64, 48));
    // The one input belongs to the first photo, uploaded while the slot was still free.
    expect(made).toHaveLength(1);
    await t.api(`processImageObject?&imageName=${second}.jpg`);
    fake.release();
    expect(await waitForResult(t.api, second)).toEqual({ status: '1' });
    expect(made).toHaveLength(2);
    // The jobs ran one after the other, so the inputs were used in the order they were made.
    expect(used).toEqual(made);
  });
});
