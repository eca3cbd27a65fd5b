/*
 * Drives MendClient from the page's side, with a scripted FakeWorker coming from the factory the
 * client takes as its third argument. Requests the client posts are kept in sent and, where the
 * script has an answer, answered through onmessage a microtask later, so mend and open settle
 * without a real thread. The tests then compare the record mend resolves to, the status and
 * strokeFailed values, and the histories that reached each worker. Keys tie these together: a
 * record keeps its key from one stroke to the next, even when a new worker takes over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MendClient } from '../src/screens/eraser/mend/MendClient';
import type { MendAnswer, MendRequest } from '../src/screens/eraser/mend/mendProtocol';
import type { Mark } from '../src/screens/eraser/painter/brush/BrushTool';
import type { StrokeRecord } from '../src/screens/eraser/painter/paint';

/** A worker whose answers the test gives; it writes down what it was sent. */
class FakeWorker {
  /**
   * Both handlers stay null until the client sets them, so an answer or failure that comes earlier
   * is dropped without an error.
   */
  onmessage: ((event: { data: MendAnswer }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;
  sent: MendRequest[] = [];
  terminated = false;
  /**
   * A reply of undefined means silence: the request is recorded but nothing comes back, so
   * whatever waits on it goes on waiting until fail is called.
   */
  constructor(private readonly reply: (request: MendRequest) => MendAnswer | undefined) {}
  postMessage(request: MendRequest) {
    this.sent.push(request);
    const answer = this.reply(request);
    // The answer comes after postMessage has returned, as from a real worker, and onmessage is
    // looked up at delivery, not at sending.
    if (answer) queueMicrotask(() => this.onmessage?.({ data: answer }));
  }
  fail(message: string) {
    this.onerror?.({ message, preventDefault: () => {} });
  }
  /**
   * Only the flag is set; answers already queued would still be delivered.
   */
  terminate() {
    this.terminated = true;
  }
}

/**
 * An empty object is enough because toEqual compares structure and no pixel is read here.
 */
const bitmap = {} as ImageBitmap;
const mark: Mark = {
  mode: 'keep',
  points: [
    { x: 1, y: 1 },
    { x: 9, y: 1 },
  ],
  strokeWidth: 6,
};
/**
 * The tests pass this same object in more than one history, so the key it is given can be compared
 * between strokes.
 */
const erased: StrokeRecord = {
  mode: 'freeStyle',
  paint: { color: 0, strokeWidth: 4, style: 'stroke', antiAlias: true, blend: 'clear' },
  points: [{ x: 0, y: 0 }, null],
};

/** Answers: opened, then each stroke mended with a patch of its own. */
const mending = (request: MendRequest): MendAnswer =>
  request.type === 'open'
    ? { type: 'opened' }
    : { type: 'mended', key: request.key, rect: { x: 1, y: 2, width: 3, height: 4 }, patch: bitmap };

describe('the Keep and Remove worker, from the page', () => {
  // Each call resolves to a new empty object, so no picture is decoded; the real global is put
  // back after each test.
  beforeEach(() => vi.stubGlobal('createImageBitmap', async () => ({}) as ImageBitmap));
  afterEach(() => vi.unstubAllGlobals());

  it('opens once, and hands each stroke the history it is drawn over, every record under the same key', async () => {
    const workers: FakeWorker[] = [];
    // Each call of the factory adds to the list, so its length tells how many times the client
    // started a worker.
    const client = new MendClient(bitmap, bitmap, () => {
      workers.push(new FakeWorker(mending));
      return workers.at(-1) as unknown as Worker;
    });
    const first = await client.mend(mark, [erased]);
    expect(first).toEqual({ mode: 'mend', rect: { x: 1, y: 2, width: 3, height: 4 }, patch: bitmap });
    expect(client.status.value).toBe('ready');
    // The history holds four records, but only the last one follows the clear, so one entry is
    // expected to reach the worker.
    await client.mend({ ...mark, mode: 'remove' }, [erased, first!, { mode: 'clear' }, erased]);
    expect(workers).toHaveLength(1);
    const strokes = workers[0].sent.filter((r) => r.type === 'stroke');
    const histories = strokes.map((r) => r.history.map((h) => [h.mode, h.key]));
    // The first index picks the stroke, the second the record in its history, the third the key of
    // the mode and key pair.
    const [erasedKey, firstKey] = [histories[0][0][1], strokes[0].key];
    // Only what follows the clear is drawn: the same erasing stroke, under its own key.
    expect(histories).toEqual([[['freeStyle', erasedKey]], [['freeStyle', erasedKey]]]);
    // Three different keys: the erasing stroke, the first mend and the second mend. A key used
    // twice would make the set smaller.
    expect(new Set([erasedKey, firstKey, strokes[1].key]).size).toBe(3);
    // The mode of the mark becomes the label, and the radius is half the stroke width: 6 gives 3.
    expect(strokes.map((r) => [r.stroke.label, r.stroke.radius])).toEqual([
      ['keep', 3],
      ['remove', 3],
    ]);
  });

  it('a stroke that changes nothing, or that the worker could not work out, gives no record', async () => {
    // One entry is used up per stroke: the open request is answered before shift is reached, so
    // the first mend gets unchanged and the second failed.
    const answers: MendAnswer['type'][] = ['unchanged', 'failed'];
    const client = new MendClient(bitmap, bitmap, () => {
      const worker = new FakeWorker((r) =>
        r.type === 'open'
          ? { type: 'opened' }
          : answers.shift() === 'unchanged'
            ? { type: 'unchanged', key: r.key }
            : { type: 'failed', key: r.key, message: 'no' },
      );
      return worker as unknown as Worker;
    });
    expect(await client.mend(mark, [])).toBeUndefined();
    expect(await client.mend(mark, [])).toBeUndefined();
    // A failed answer concerns its stroke alone; the worker stays in use, unlike after an error
    // event.
    expect(client.status.value).toBe('ready');
  });

  it('a worker that does not load fails what waits, says so, and is tried anew on the next open', async () => {
    const workers: FakeWorker[] = [];
    let loads = false;
    const client = new MendClient(bitmap, bitmap, () => {
      // The flag is read at each request, not when the worker is made; while it is false even the
      // open request gets no answer.
      const worker = new FakeWorker((r) => (loads ? mending(r) : undefined));
      workers.push(worker);
      // The client can set onerror only once the factory has returned. Failing at once would find
      // it null and leave the mend below waiting forever.
      if (!loads) queueMicrotask(() => queueMicrotask(() => worker.fail('404')));
      return worker as unknown as Worker;
    });
    // The waiting stroke resolves to undefined; it neither rejects nor hangs.
    expect(await client.mend(mark, [])).toBeUndefined();
    expect([client.status.value, workers[0].terminated]).toEqual(['failed', true]);
    loads = true;
    expect(await client.open()).toBe(true);
    expect(await client.mend(mark, [])).toBeDefined();
    expect([workers.length, client.status.value]).toEqual([2, 'ready']);
  });

  it('a worker that stops during a stroke fails that stroke only; the next starts another and hands it the patches it lacks', async () => {
    const workers: FakeWorker[] = [];
    let crash = false;
    const client = new MendClient(bitmap, bitmap, () => {
      const worker: FakeWorker = new FakeWorker((r) => {
        // The void expression returns undefined, so no answer is sent and the error event comes in
        // its place. Open requests are still answered.
        if (r.type === 'stroke' && crash) return void queueMicrotask(() => worker.fail('crashed'));
        return mending(r);
      });
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const first = (await client.mend(mark, []))!;
    crash = true;
    expect(await client.mend(mark, [first])).toBeUndefined();
    // A worker lost after it had opened leaves the status unloaded, not failed, and strokeFailed
    // carries the news of the lost stroke.
    expect([client.status.value, client.strokeFailed.value]).toEqual(['unloaded', true]);
    crash = false;
    expect(await client.mend(mark, [first])).toBeDefined();
    // The next mend loads the second worker without a call to open, and its success clears
    // strokeFailed.
    expect([workers.length, client.status.value, client.strokeFailed.value]).toEqual([2, 'ready', false]);
    // The last stroke each worker was sent: for the first the one it crashed on, for the second
    // the repeat. Both were given the same one-record history.
    const replayed = workers.map((w) => w.sent.filter((r) => r.type === 'stroke').at(-1)!.history);
    // The first worker made the patch and is handed its key; the second gets the patch itself.
    expect(replayed[0]).toEqual([{ mode: 'mend', key: expect.any(Number) }]);
    expect(replayed[1]).toEqual([{ mode: 'mend', key: replayed[0][0].key, rect: first.rect, patch: bitmap }]);
  });
});
