import path from 'node:path';
import { Worker } from 'node:worker_threads';
// Loaded here too so the native addon stays registered: without it, an inference thread started after
// another one ended fails with "Module did not self-register".
import 'onnxruntime-node';
import sharp from 'sharp';
import type { Config } from '../../../config';
import type { Precision, SessionSettings } from './engineSettings';
import { loadIsnetModel } from './isnetModels';
import { refineMask, refinements, type Refinement } from './refineMask';
import type { AlphaMask, CutoutMode, EngineState, ModelName, RgbImage, Segmenter } from './segmenter';

const inputSize = 1024;
const stopGraceMs = 10_000;

export interface IsnetOptions {
  models: Record<CutoutMode, ModelName>;
  /** Inference threads, each holding its own session of every model, loaded once when it starts. */
  workers: number;
  /** onnxruntime intra-op threads per inference thread. */
  threads: number;
  session: SessionSettings;
  precision: Precision;
  /** Where converted models are kept between starts. */
  cacheDir: string;
}

export function isnetOptions(config: Config): IsnetOptions {
  return {
    models: config.models,
    workers: config.engineWorkers,
    threads: config.engineThreads,
    session: config.engineSession,
    precision: config.enginePrecision,
    cacheDir: path.join(config.dataDir, 'models'),
  };
}

export interface ModelAnswer {
  raw: AlphaMask;
  seen: RgbImage;
}

export interface IsnetSegmenter extends Segmenter {
  infer(image: RgbImage, model: ModelName): Promise<ModelAnswer>;
}

/** The refined mask at the size of `image`. */
export function finishMask(
  { raw, seen }: ModelAnswer,
  refinement: Refinement,
  image: { width: number; height: number },
): AlphaMask {
  return refineMask(raw, refinement, seen, image);
}

export function createIsnetSegmenter(options: IsnetOptions): IsnetSegmenter {
  const modelNames = [...new Set(Object.values(options.models))];
  const pool: InferenceThread[] = [];
  let state: EngineState = { state: 'loading' };

  const ready = (async () => {
    for (let i = 0; i < options.workers; i++) {
      const models: Record<string, Uint8Array> = {};
      for (const name of modelNames)
        models[name] = await loadIsnetModel(name, options.precision, options.cacheDir);
      pool.push(new InferenceThread(models, options));
    }
    await Promise.all(pool.map((thread) => thread.loaded));
  })().then(
    () => {
      state = { state: 'ready' };
    },
    (error: Error) => {
      state = { state: 'failed', error: error.message };
    },
  );

  /** The model's own answer at its input size, next to the photo as the model saw it. */
  async function infer(image: RgbImage, model: ModelName): Promise<ModelAnswer> {
    await ready;
    if (state.state === 'failed') throw new Error(`the model could not be loaded: ${state.error}`);
    const pixels = await sharp(image.data, {
      raw: { width: image.width, height: image.height, channels: 3 },
    })
      .resize(inputSize, inputSize, { fit: 'fill' })
      .raw()
      .toBuffer();
    const live = pool.filter((candidate) => !candidate.stopped);
    const thread = (live.length > 0 ? live : pool).reduce((best, next) =>
      next.pending < best.pending ? next : best,
    );
    const raw = await thread.run(model, pixels);
    return {
      raw: { data: raw, width: inputSize, height: inputSize },
      seen: { data: pixels, width: inputSize, height: inputSize },
    };
  }

  return {
    infer,
    async segment(image: RgbImage, mode: CutoutMode): Promise<AlphaMask> {
      const answer = await infer(image, options.models[mode]);
      return finishMask(answer, refinements[mode], image);
    },
    status() {
      const stopped = pool.find((thread) => thread.stopped)?.stopped;
      return { ...(stopped ? { state: 'failed', error: stopped.message } : state), models: modelNames };
    },
    async close() {
      await ready;
      await Promise.all(pool.map((thread) => thread.terminate()));
    },
  };
}

type Reply = { id: number; mask: Uint8Array } | { id: number; error: string };

class InferenceThread {
  readonly loaded: Promise<void>;
  /** Why the thread ended on its own; jobs sent to it fail at once instead of waiting forever. */
  stopped: Error | undefined;
  private terminating = false;
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (mask: Buffer) => void; reject: (e: Error) => void }
  >();
  private nextId = 0;

  constructor(models: Record<string, Uint8Array>, { threads, session }: IsnetOptions) {
    this.worker = new Worker(new URL('./inferenceWorker.mjs', import.meta.url), {
      workerData: { models, threads, session, size: inputSize },
      // Moved, not copied: a model is 44–88 MB.
      transferList: Object.values(models).map((model) => model.buffer as ArrayBuffer),
    });
    this.loaded = new Promise((resolve, reject) => {
      this.worker.once('message', (message: { ready?: true; failed?: string }) => {
        if (message.ready) resolve();
        else reject(new Error(message.failed));
        this.worker.on('message', (reply: Reply) => this.settle(reply));
      });
      this.worker.once('error', reject);
    });
    this.worker.on('error', (error) => this.stop(error));
    this.worker.on('exit', () => this.stop(new Error('the inference thread stopped')));
  }

  get pending(): number {
    return this.waiting.size;
  }

  run(model: ModelName, pixels: Buffer): Promise<Buffer> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, model, pixels });
    });
  }

  /**
   * Lets the thread release its sessions and end by itself rather than tearing it down around them
   * (onnxruntime 1.31 aborts the whole process when a thread is torn down while it sets up a session).
   * A thread that does not end in time is cut off.
   */
  async terminate(): Promise<void> {
    this.terminating = true;
    const ended = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.postMessage({ stop: true });
    const timer = setTimeout(() => void this.worker.terminate(), stopGraceMs);
    await ended;
    clearTimeout(timer);
  }

  private settle(reply: Reply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if ('mask' in reply)
      waiter.resolve(Buffer.from(reply.mask.buffer, reply.mask.byteOffset, reply.mask.length));
    else waiter.reject(new Error(reply.error));
  }

  private stop(error: Error): void {
    if (!this.terminating) this.stopped ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}
