/*
 * Runs cut-out jobs over stubbed records and storage and checks their outcome: a photo that
 * decodes gives a PNG and the states running and done, while a failure rejects and writes nothing.
 * `runnerFor` collects state changes and written bytes in arrays that the tests read after the
 * run. The upload and the segmenter passed in decide where a job fails.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createCutoutRunner } from '../src/jobs/cutoutRunner';
import type { ModelInput, Segmenter } from '../src/engine/segmenter';
import type { ImageRecords, Job } from '../src/records/types';
import type { ImageStorage } from '../src/storage/types';
import { fakeSegmenter } from './support/fakeSegmenter';

const job: Job = { id: 'j1', stem: '17', mode: 'person', state: 'queued', queuedAt: 0 };
const silentLog = { info() {}, warn() {} } as unknown as Parameters<typeof createCutoutRunner>[0]['log'];

/** A runner over one stored upload, recording the states its job went through and what it wrote. */
function runnerFor(upload: Buffer, segmenter: Segmenter) {
  const states: string[] = [];
  const written: Buffer[] = [];
  const records = {
    // Notes the state and returns true, which tells the runner that the change was accepted.
    setJobState: async (_stem: string, _id: string, state: string) => (states.push(state), true),
    isCurrentJob: async () => true,
    // Runs the change at once without a lock, which is enough for the single job a runner gets
    // here.
    exclusive: <T>(_stem: string, change: () => Promise<T>) => change(),
  } as unknown as ImageRecords;
  const storage = {
    read: async () => upload,
    write: async (_kind: string, _stem: string, bytes: Buffer) => void written.push(bytes),
  } as unknown as ImageStorage;
  const run = createCutoutRunner({
    storage,
    records,
    segmenter,
    config: { maxPixels: 50_000_000 },
    log: silentLog,
  });
  return { run: () => run(job), states, written };
}

// A file that passed the upload's check once and no longer decodes (damaged on disk, or replaced).
const damaged = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

const plainPhoto = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a6' } })
    .jpeg()
    .toBuffer();

describe('a cut-out job', () => {
  it('writes the PNG at the photo size from a photo that decodes', async () => {
    const photo = await plainPhoto();
    const { run, states, written } = runnerFor(photo, fakeSegmenter().segmenter);
    await expect(run()).resolves.toBe(true);
    expect(states).toEqual(['running', 'done']);
    // The JPEG has three channels; the fourth is the transparency added by the cut-out.
    expect(await sharp(written[0]).metadata()).toMatchObject({ width: 40, height: 30, channels: 4 });
  });

  it.each([
    ['a segmenter that waits for the photo', () => fakeSegmenter().segmenter],
    [
      'an engine whose model input from the same file fails too, while the photo still decodes',
      (): Segmenter => ({
        ...fakeSegmenter().segmenter,
        inputFrom: (): ModelInput => {
          const pixels = Promise.reject(new Error('the model input could not be made'));
          // The job can fail on the photo before anyone awaits the pixels. This handler keeps the
          // rejection from counting as unhandled, while `pixels` itself still rejects for
          // `segment`.
          pixels.catch(() => undefined);
          return { pixels };
        },
        async segment(_photo, _mode, { input } = {}) {
          await input!.pixels;
          throw new Error('unreachable');
        },
      }),
    ],
  ])(
    'fails on a photo that no longer decodes, writes nothing and leaves no rejection unheard: %s',
    async (_case, segmenter) => {
      const { run, states, written } = runnerFor(damaged, segmenter());
      await expect(run()).rejects.toThrow();
      // The runner rejects and leaves the state at running, so marking the job as failed falls to
      // its caller.
      expect(states).toEqual(['running']);
      expect(written).toEqual([]);
    },
  );

  it('fails when the mask cannot be made after the photo decoded, and writes nothing', async () => {
    const photo = await plainPhoto();
    const failing = fakeSegmenter();
    // The photo decodes here, so the error that reaches the caller is the segmenter's own.
    failing.failFromNowOn();
    const { run, states, written } = runnerFor(photo, failing.segmenter);
    await expect(run()).rejects.toThrow('the model broke');
    expect(states).toEqual(['running']);
    expect(written).toEqual([]);
  });
});
