import path from 'node:path';
import { Worker } from 'node:worker_threads';
// Loaded here too so the native addon stays registered: without it, an inference thread started after
// another one ended fails with "Module did not self-register".
import 'onnxruntime-node';
import sharp from 'sharp';
import type { Config } from '../config';
import { rgbPipeline } from '../pictures';
import type { Precision, SessionSettings } from './engineSettings';
import { finishMaskInBands } from './finishInBands';
import { loadIsnetModel } from './isnetModels';
import { RunTimes, type EnginePace } from './pace';
import { refineMask, refinements, type Refinement } from './refineMask';
import { createScheduler, type ModelThread, type RunAnswer } from './scheduler';
import type {
  AlphaMask,
  CutoutMode,
  EngineState,
  ModelInput,
  ModelName,
  RgbImage,
  Segmenter,
  SegmentOptions,
} from './segmenter';

const inputSize = 1024;
/** Longer than a run takes on a busy machine: cutting a thread off mid-run aborts the whole process. */
const stopGraceMs = 180_000;

export interface IsnetOptions {
  models: Record<CutoutMode, ModelName>;
  /** Lanes: inference threads, each holding a session of every model, loaded once when it starts. */
  workers: number;
  /** onnxruntime intra-op threads of each lane's sessions. */
  threads: number;
  /** onnxruntime threads of the wide session, which runs a lone job on every lane's cores; 0: none. */
  wideThreads: number;
  /** onnxruntime threads of the sessions on the first two lanes that run a lone job's passes at once; 0: none. */
  pairThreads: number;
  session: SessionSettings;
  precision: Precision;
  /** Where converted models are kept between starts. */
  cacheDir: string;
  /** The most pixels a photo file may decode to. */
  maxPixels: number;
  /** A mirrored second pass for jobs with a deadline, when it fits before it. */
  secondPass: boolean;
}

export function isnetOptions(config: Config): IsnetOptions {
  return {
    models: config.models,
    workers: config.engineWorkers,
    threads: config.engineThreads,
    wideThreads: config.engineWideThreads,
    pairThreads: config.enginePairThreads,
    session: config.engineSession,
    precision: config.enginePrecision,
    cacheDir: path.join(config.dataDir, 'models'),
    maxPixels: config.maxPixels,
    secondPass: config.engineSecondPass,
  };
}

export interface ModelAnswer {
  raw: AlphaMask;
  seen: RgbImage;
}

export interface IsnetSegmenter extends Segmenter {
  infer(
    image: RgbImage | Promise<RgbImage>,
    model: ModelName,
    options?: SegmentOptions,
  ): Promise<ModelAnswer>;
  pace(): EnginePace | undefined;
  inputFrom(file: Buffer): ModelInput;
}

/** The refined mask at the size of `image`, on this thread (the service finishes its masks in bands). */
export function finishMask(
  { raw, seen }: ModelAnswer,
  refinement: Refinement,
  image: { width: number; height: number },
): AlphaMask {
  return refineMask(raw, refinement, seen, image);
}

const rawPipeline = ({ data, width, height }: RgbImage) =>
  sharp(data, { raw: { width, height, channels: 3 } });

/** The photo squeezed to the model's square input, three bytes a pixel. */
const toModelSize = (photo: sharp.Sharp) =>
  photo.resize(inputSize, inputSize, { fit: 'fill' }).raw().toBuffer();

/** A mask's finish before one has been timed: about what a large photo takes on a busy machine. */
const assumedFinishMs = 300;

export function createIsnetSegmenter(options: IsnetOptions): IsnetSegmenter {
  const modelNames = [...new Set(Object.values(options.models))];
  const pool: InferenceThread[] = [];
  // The first lane also holds the wide session: the two never run at once.
  const wideThreads = options.wideThreads > options.threads ? options.wideThreads : 0;
  // The first two lanes hold the pair, whose two runs take the wide session's place for a job's two passes.
  const pairThreads = wideThreads && options.workers > 1 && options.secondPass ? options.pairThreads : 0;
  const finishTimes = new RunTimes(assumedFinishMs);
  const scheduler = createScheduler({
    pool,
    laneThreads: options.threads,
    wideThreads,
    pairThreads,
    size: inputSize,
    secondPass: options.secondPass,
    finishMs: () => finishTimes.typicalMs(),
  });
  let state: EngineState = { state: 'loading' };

  const ready = (async () => {
    for (let i = 0; i < options.workers; i++) {
      const models: Record<string, Uint8Array> = {};
      for (const name of modelNames)
        models[name] = await loadIsnetModel(name, options.precision, options.cacheDir);
      const sessions = new Set([
        options.threads,
        ...(i === 0 && wideThreads ? [wideThreads] : []),
        ...(i < 2 && pairThreads ? [pairThreads] : []),
      ]);
      pool.push(new InferenceThread(models, [...sessions], options.session));
    }
    const firstRuns = await Promise.all(pool.map((thread) => thread.loaded));
    const slowestFirst = (threads: number) =>
      Math.max(
        ...firstRuns.flatMap((runs) =>
          Object.entries(runs)
            .filter(([key]) => key.endsWith(`:${threads}`))
            .map(([, ms]) => ms),
        ),
      );
    scheduler.timed(
      slowestFirst(options.threads),
      wideThreads ? slowestFirst(wideThreads) : undefined,
      pairThreads ? slowestFirst(pairThreads) : undefined,
    );
  })().then(
    () => {
      state = { state: 'ready' };
    },
    (error: Error) => {
      state = { state: 'failed', error: error.message };
    },
  );

  /** The model's own answer at its input size, next to the photo as the model saw it. */
  async function infer(
    image: RgbImage | Promise<RgbImage>,
    model: ModelName,
    { stages = {}, input, deadline }: SegmentOptions = {},
  ): Promise<ModelAnswer> {
    // Counted as on its way from here, so no other job is planned as if alone meanwhile.
    const arrived = scheduler.arrive(deadline);
    let pixels: Buffer;
    try {
      await ready;
      if (state.state === 'failed') throw new Error(`the model could not be loaded: ${state.error}`);
      const resizing = performance.now();
      pixels = await (input?.pixels ?? toModelSize(rawPipeline(await image)));
      stages.resizeMs = performance.now() - resizing;
    } finally {
      arrived();
    }
    const queued = performance.now();
    const { mask, modelMs, secondModelMs, atOnce } = await scheduler.run({ model, pixels, deadline });
    // From the hand-over to the mask back: waiting for a session, the thread's work around the model, and the model.
    stages.inferenceMs = performance.now() - queued;
    stages.modelMs = modelMs;
    // What the mirrored pass added to the job: its run, or, beside the first, how much longer it ran.
    if (secondModelMs !== undefined)
      stages.secondPassMs = atOnce ? Math.max(0, secondModelMs - modelMs) : secondModelMs;
    if (atOnce) stages.passesAtOnce = 1;
    return {
      raw: { data: mask, width: inputSize, height: inputSize },
      seen: { data: pixels, width: inputSize, height: inputSize },
    };
  }

  return {
    infer,
    announce: (deadline) => scheduler.arrive(deadline),
    watchUploads: (count) => scheduler.watchUploads(count),
    inputFrom(file: Buffer): ModelInput {
      const pixels = toModelSize(rgbPipeline(file, options.maxPixels));
      // A file that cannot be read fails its full decode too, and that failure is the one reported.
      pixels.catch(() => undefined);
      return { pixels };
    },
    async segment(image, mode, segmentOptions = {}): Promise<AlphaMask> {
      const stages = (segmentOptions.stages ??= {});
      const answer = await infer(image, options.models[mode], segmentOptions);
      // Decoded while the model ran.
      const photo = await image;
      const finishing = performance.now();
      const mask = await finishMaskInBands(answer, refinements[mode], photo);
      stages.finishMs = performance.now() - finishing;
      finishTimes.start(finishing)(true);
      return mask;
    },
    pace: () => scheduler.pace(),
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

type Reply = { id: number; mask: Uint8Array; modelMs: number } | { id: number; error: string };

class InferenceThread implements ModelThread {
  /** Resolves with the time of each session's first run, keyed "model:threads". */
  readonly loaded: Promise<Record<string, number>>;
  /** Why the thread ended on its own; jobs sent to it fail at once instead of waiting forever. */
  stopped: Error | undefined;
  private terminating = false;
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (answer: RunAnswer) => void; reject: (e: Error) => void }
  >();
  private nextId = 0;

  /** `sessions`: the onnxruntime thread count of each session it holds of every model. */
  constructor(models: Record<string, Uint8Array>, sessions: number[], session: SessionSettings) {
    this.worker = new Worker(new URL('./inferenceWorker.mjs', import.meta.url), {
      workerData: { models, sessions, session, size: inputSize },
      // Moved, not copied: a model is 44–88 MB.
      transferList: Object.values(models).map((model) => model.buffer as ArrayBuffer),
    });
    this.loaded = new Promise((resolve, reject) => {
      this.worker.once('message', (message: { firstMs?: Record<string, number>; failed?: string }) => {
        if (message.firstMs) resolve(message.firstMs);
        else reject(new Error(message.failed));
        this.worker.on('message', (reply: Reply) => this.settle(reply));
      });
      this.worker.once('error', reject);
    });
    // A thread can throw anything; its waiters get an Error either way.
    this.worker.on('error', (error) => this.stop(error instanceof Error ? error : new Error(String(error))));
    this.worker.on('exit', () => this.stop(new Error('the inference thread stopped')));
  }

  get busy(): boolean {
    return this.waiting.size > 0;
  }

  run(model: ModelName, threads: number, pixels: Buffer): Promise<RunAnswer> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, model, threads, pixels });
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
      waiter.resolve({
        mask: Buffer.from(reply.mask.buffer, reply.mask.byteOffset, reply.mask.length),
        modelMs: reply.modelMs,
      });
    else waiter.reject(new Error(reply.error));
  }

  private stop(error: Error): void {
    if (!this.terminating) this.stopped ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}
