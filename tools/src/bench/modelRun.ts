// The model's own run, without the service around it: one onnxruntime session at a given thread count,
// as the engine's inference threads set it up, timed in wall time and in core-seconds of this process.
import ort from 'onnxruntime-node';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Config } from '../../../service/src/config';
import { loadIsnetModel } from '../../../service/src/engine/isnetModels';
import { sessionOptions } from '../../../service/src/engine/sessionOptions.mjs';
import { loadAverage, seconds } from './serviceClient';
import { median } from './stats';

const inputSize = 1024;

export interface ModelFigures {
  threads: number;
  medianMs: number;
  coreSeconds: number;
}

/** Its session is left to the garbage collector: releasing it by hand once aborted the benchmark later on. */
export interface ModelRunner {
  /** One run: wall milliseconds and the core-seconds it spent. */
  run(): Promise<{ ms: number; coreSeconds: number }>;
}

export async function modelRunner(config: Config, threads: number): Promise<ModelRunner> {
  const model = await loadIsnetModel(
    config.models.person,
    config.enginePrecision,
    path.join(config.dataDir, 'models'),
  );
  const session = await ort.InferenceSession.create(model, sessionOptions(threads, config.engineSession));
  // A mid-grey photo: the model's time does not depend on what the picture shows.
  const input = new ort.Tensor('float32', new Float32Array(3 * inputSize * inputSize), [
    1,
    3,
    inputSize,
    inputSize,
  ]);
  const once = async () => {
    const cpu = process.cpuUsage();
    const started = performance.now();
    await session.run({ [session.inputNames[0]]: input }, ['output']);
    const ms = performance.now() - started;
    const used = process.cpuUsage(cpu);
    return { ms, coreSeconds: (used.user + used.system) / 1e6 };
  };
  // The first run of a session is several times slower.
  await once();
  return { run: once };
}

/** Medians of `runs` runs at `threads`. */
export async function modelFigures(config: Config, threads: number, runs: number): Promise<ModelFigures> {
  const runner = await modelRunner(config, threads);
  const times: number[] = [];
  const cores: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { ms, coreSeconds } = await runner.run();
    times.push(ms);
    cores.push(coreSeconds);
  }
  return { threads, medianMs: median(times), coreSeconds: median(cores) };
}

/** The model alone at each of `threadCounts`, printed: its time and core-seconds per image. */
export async function modelAlone(config: Config, threadCounts: number[]): Promise<ModelFigures[]> {
  console.log('\nThe model alone, median of 3 runs:');
  const figures: ModelFigures[] = [];
  for (const threads of [...new Set(threadCounts)].sort((a, b) => a - b)) {
    const figure = await modelFigures(config, threads, 3);
    console.log(
      `  ${String(threads).padStart(2)} threads: ${seconds(figure.medianMs)}, ` +
        `${figure.coreSeconds.toFixed(1)} core-seconds per image   ${loadAverage()}`,
    );
    figures.push(figure);
  }
  return figures;
}

/**
 * Images a minute of `sessions` sessions of the model at `threads` each, run side by side for `seconds`
 * with nothing around them: the most any scheduling of such sessions can reach. Reckoned from each
 * session's own runs, so the run cut off at the end does not count part-way.
 */
export async function modelSideBySide(
  config: Config,
  sessions: number,
  threads: number,
  seconds: number,
): Promise<{ perMinute: number; medianMs: number }> {
  const model = await loadIsnetModel(
    config.models.person,
    config.enginePrecision,
    path.join(config.dataDir, 'models'),
  );
  const workers = Array.from(
    { length: sessions },
    () =>
      new Worker(new URL('./sideBySideWorker.mjs', import.meta.url), {
        workerData: { model, threads, session: config.engineSession, size: inputSize },
      }),
  );
  const answer = <T>(worker: Worker, key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (message: Record<string, T>) => {
        if (!(key in message)) return;
        worker.off('message', onMessage);
        resolve(message[key]);
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
  const ended = workers.map((worker) => new Promise((resolve) => worker.once('exit', resolve)));
  // Every session is loaded before any starts, so all of them run side by side from the first run on.
  await Promise.all(workers.map((worker) => answer<boolean>(worker, 'ready')));
  const until = Date.now() + seconds * 1000;
  const finished = workers.map((worker) => answer<number[]>(worker, 'runs'));
  for (const worker of workers) worker.postMessage({ until });
  const runs = await Promise.all(finished);
  await Promise.all(ended);
  const perMinute = runs.reduce((sum, times) => sum + (times.length * 60_000) / total(times), 0);
  return { perMinute, medianMs: median(runs.flat()) };
}

const total = (values: number[]) => values.reduce((sum, value) => sum + value, 0);
