import { ValueNotifier } from '../../../render/math/valueNotifier';
import { logError } from '../../../services/logError';
import type { Mark } from '../painter/brush/BrushTool';
import { shownRecords, type MendInfo, type StrokeRecord } from '../painter/paint';
import type { MendAnswer, MendRequest, ReplayRecord } from './mendProtocol';

/** Whether Keep and Remove can work: their code is fetched only when one of them is first chosen. */
export type MendStatus = 'unloaded' | 'loading' | 'ready' | 'failed';

const startWorker = () => new Worker(new URL('./mendWorker.ts', import.meta.url), { type: 'module' });

/**
 * The page's side of the Keep and Remove worker: opens it over the picture and the photo on first
 * use, and hands it one mark at a time. A worker that cannot load (offline before its file was ever
 * kept) leaves the status 'failed'; opening again tries anew. One that stops after it had loaded fails
 * the stroke it was working out, and the next stroke starts another, handed the patches it lacks.
 */
export class MendClient {
  readonly status = new ValueNotifier<MendStatus>('unloaded');
  /** The last stroke could not be worked out (the worker failed on it or stopped); the next clears it. */
  readonly strokeFailed = new ValueNotifier(false);
  private worker: Worker | undefined;
  private opening: Promise<boolean> | undefined;
  private readonly waiting = new Map<number | 'open', (answer: MendAnswer) => void>();
  private readonly keys = new WeakMap<StrokeRecord, number>();
  /** The keys of the patches the running worker holds. */
  private known = new Set<number>();
  private nextKey = 1;

  constructor(
    private readonly image: ImageBitmap,
    private readonly photo: ImageBitmap,
    private readonly makeWorker: () => Worker = startWorker,
  ) {}

  /** Loads the worker and opens the picture in it, once; true when it is ready. */
  open(): Promise<boolean> {
    if (this.opening && this.status.value !== 'failed') return this.opening;
    this.status.value = 'loading';
    this.opening = this.start().then(
      (ready) => ((this.status.value = ready ? 'ready' : 'failed'), ready),
      (error: unknown) => {
        logError('Error from the mend worker', error);
        this.status.value = 'failed';
        return false;
      },
    );
    return this.opening;
  }

  /** The mark's record over the picture `history` makes, or nothing when it changes nothing or failed. */
  async mend(mark: Mark, history: readonly StrokeRecord[]): Promise<MendInfo | undefined> {
    this.strokeFailed.value = false;
    if (!(await this.open())) return undefined;
    const key = this.nextKey++;
    const answer = await this.ask(key, {
      type: 'stroke',
      key,
      history: this.replayOf(history),
      stroke: { label: mark.mode, points: mark.points, radius: Math.max(0.5, mark.strokeWidth / 2) },
    });
    if (answer.type === 'failed') {
      logError('Error from the mend worker', answer.message);
      this.strokeFailed.value = true;
    }
    if (answer.type !== 'mended') return undefined;
    const info: MendInfo = { mode: 'mend', rect: answer.rect, patch: answer.patch };
    this.keys.set(info, key);
    this.known.add(key);
    return info;
  }

  dispose(): void {
    this.stop();
    this.status.dispose();
    this.strokeFailed.dispose();
  }

  private async start(): Promise<boolean> {
    this.stop();
    this.known = new Set();
    const worker = this.makeWorker();
    this.worker = worker;
    worker.onmessage = ({ data }: MessageEvent<MendAnswer>) => {
      const to =
        data.type === 'opened' || (data.type === 'failed' && data.key === undefined) ? 'open' : data.key;
      const wait = to === undefined ? undefined : this.waiting.get(to);
      if (to !== undefined) this.waiting.delete(to);
      wait?.(data);
    };
    // A file that did not load, or a worker that stopped: everything waiting fails. One that had
    // loaded is started again by the next stroke.
    worker.onerror = (event) => {
      event.preventDefault();
      logError('Error from the mend worker', event.message || 'the worker did not load');
      const loaded = this.status.value === 'ready';
      this.stop();
      this.opening = undefined;
      this.status.value = loaded ? 'unloaded' : 'failed';
    };
    const [image, photo] = await Promise.all([createImageBitmap(this.image), createImageBitmap(this.photo)]);
    const answer = await this.ask('open', { type: 'open', image, photo }, [image, photo]);
    return answer.type === 'opened';
  }

  private ask(to: number | 'open', request: MendRequest, transfer: Transferable[] = []): Promise<MendAnswer> {
    const worker = this.worker;
    if (!worker) return Promise.resolve({ type: 'failed', message: 'no worker' });
    return new Promise((resolve) => {
      this.waiting.set(to, resolve);
      worker.postMessage(request, transfer);
    });
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const wait of this.waiting.values()) wait({ type: 'failed', message: 'the worker stopped' });
    this.waiting.clear();
  }

  /** The records the worker replays, each under a key that stays its own. */
  private replayOf(history: readonly StrokeRecord[]): ReplayRecord[] {
    const replay: ReplayRecord[] = [];
    for (const record of shownRecords(history)) {
      if (record.mode === 'clear') continue;
      let key = this.keys.get(record);
      if (key === undefined) this.keys.set(record, (key = this.nextKey++));
      if (record.mode !== 'mend') replay.push({ ...record, key });
      else if (this.known.has(key)) replay.push({ mode: 'mend', key });
      else {
        // Copied, not moved: the page keeps drawing it.
        replay.push({ mode: 'mend', key, rect: record.rect, patch: record.patch as ImageBitmap });
        this.known.add(key);
      }
    }
    return replay;
  }
}
