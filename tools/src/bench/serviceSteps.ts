// A lone job's road, from the start of its upload to status "1", step by step with each step's share of
// the whole, in the real service as its own process and beside the model's own run at the lone job's
// threads in the same run: with one pass (`one-pass`) and with the default's mirrored second pass
// (`default`; BENCH_OPTIONS="one-pass" runs only those named, BENCH_RUNS sets the runs).
// BENCH_BEFORE=<another checkout> runs that checkout's service beside this one's, job by job in turn, each
// job's steps side by side with the other's. Then the steps
// around the model on one cut-out, each timed apart: the mask's finish (its refinement and the resize to
// the photo with the curve) on this process's own thread and in bands on the service's band threads, and
// the PNG encode, with the zlib levels and
// filtering that sharp offers side by side against the file size the phone downloads. The reference
// cut-outs' alpha, squeezed to the model's square, stands in for the model's answer there.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import sharp from 'sharp';
import { loadConfig, type Config } from '../../../service/src/config';
import { finishMaskInBands } from '../../../service/src/engine/finishInBands';
import { finishMask } from '../../../service/src/engine/isnetSegmenter';
import { refinements } from '../../../service/src/engine/refineMask';
import type { AlphaMask, RgbImage } from '../../../service/src/engine/segmenter';
import { encodeCutout } from '../../../service/src/pictures';
import { photosDir, repoRoot } from '@velmira/testkit';
import { modelRunner } from './modelRun';
import { clientAddress, clientJpegs, cutOut, loadAverage, modes, type Mode } from './serviceClient';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { median } from './stats';

const size = { width: 1920, height: 1440 };
const modelSide = 1024;
const runs = 9;
const roadRuns = Number(process.env.BENCH_RUNS) || 8;
/** Of the model's own run just before, the time after the process request that the client does not poll. */
const quietShare = 0.8;
const oneClientTarget = 1.1;
const engineOptions: { name: string; env: Record<string, string> }[] = [
  { name: 'one-pass', env: { ENGINE_SECOND_PASS: 'off' } },
  { name: 'default', env: {} },
];
// The steps come from the service's own log lines; polls every 25 ms would trip the per-address limit.
const serviceSettings = { RATE_LIMIT_PER_MINUTE: '0', LOG_LEVEL: 'info' };
const encodeOptions: Record<string, sharp.PngOptions> = {
  'level 1': { compressionLevel: 1 },
  'level 2': { compressionLevel: 2 },
  'level 3': { compressionLevel: 3 },
  'level 2, adaptive filtering': { compressionLevel: 2, adaptiveFiltering: true },
};

type Stages = Record<string, number>;

/**
 * The stages of the service's log lines with `message`, by image name, as they come, with the line's own
 * time (`loggedAt`, on `Date.now()`'s clock).
 */
function loggedStages(service: ServiceProcess, message: string): Map<string, Stages> {
  const found = new Map<string, Stages>();
  readline.createInterface({ input: service.child.stdout! }).on('line', (line) => {
    if (!line.includes(`"${message}"`)) return;
    const { imageName, stages, time } = JSON.parse(line) as {
      imageName: string;
      stages?: Stages;
      time: number;
    };
    if (stages) found.set(imageName, { ...stages, loggedAt: time });
  });
  return found;
}

/** The last entry of a log reader, once it holds more than `count`: a log line may come after the answer. */
async function next(found: Map<string, Stages>, count: number): Promise<Stages> {
  while (found.size <= count) await new Promise((resolve) => setTimeout(resolve, 5));
  return [...found.values()].at(-1)!;
}

/**
 * One lone job's road in the order it happens. The process request's round trip overlaps the job's
 * start, so the queue is counted from the job's own clock. What no step accounts for is split at the
 * job's "cut-out ready" line, written once status answers "1": before it (mostly the process request's
 * answer), and after it the benchmark's own poll, every 25 ms, which no phone waits for.
 */
function road(total: number, done: number, upload: number, u: Stages, j: Stages): [string, number][] {
  const secondMs = j.secondPassMs ?? 0;
  const steps: [string, number][] = [
    ['upload: the body received and staged', u.receiveMs],
    ['upload: the check (header, a whole decode at 64 px)', u.checkMs],
    ['upload: kept under its name', u.keepMs],
    ['upload: HTTP around those', upload - u.receiveMs - u.checkMs - u.keepMs],
    ['process request → the job starts', j.queueMs],
    ['the upload read back', j.readMs],
    ["the model's input (decode and squeeze to 1024²)", j.resizeMs],
    ['hand-over to the session and back', j.inferenceMs - j.modelMs - secondMs],
    ["the model's run", j.modelMs],
    ['the mirrored second pass', secondMs],
    ['waiting for the full decode', j.segmentMs - j.resizeMs - j.inferenceMs - j.finishMs],
    ["the mask's finish", j.finishMs],
    ['the PNG', j.encodeMs],
    ['the PNG stored', j.storeMs],
  ];
  const counted = steps.reduce((sum, [, ms]) => sum + ms, 0);
  return [
    ...steps,
    ['the rest up to "cut-out ready" (process answer)', done - counted],
    ['the benchmark\'s poll that sees "1"', total - done],
  ];
}

/** Threads of the session that serves a lone job under these settings. */
const loneJobThreads = (config: Config) =>
  config.engineWideThreads > config.engineThreads ? config.engineWideThreads : config.engineThreads;

/** A service whose lone jobs are timed: this checkout's, or the one `BENCH_BEFORE` names. */
interface Tree {
  name: string;
  root: string;
}

/**
 * One tree's service with its log readers and the figures of its jobs, in a data folder of its own that
 * shares the converted models with the others.
 */
async function treeService(tree: Tree, shared: string, env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(shared, `${tree.name}-`));
  fs.mkdirSync(path.join(shared, 'models'), { recursive: true });
  fs.symlinkSync(path.join(shared, 'models'), path.join(dataDir, 'models'));
  const service = await startServiceProcess(
    dataDir,
    { ...serviceSettings, ...env },
    undefined,
    undefined,
    tree.root,
  );
  return {
    tree,
    service,
    uploads: loggedStages(service, 'upload stored'),
    jobs: loggedStages(service, 'cut-out ready'),
    totals: [] as number[],
    // Up to the job's "cut-out ready" line, when status first answers "1": the figure less the poll's wait.
    dones: [] as number[],
    // The road less the service's own model runs: what the service adds, less swayed by the load than the ratio.
    around: [] as number[],
    roads: [] as [string, number][][],
  };
}

async function loneJobRoad(
  dataDir: string,
  option: { name: string; env: Record<string, string> },
  jpegs: Record<Mode, Buffer>,
  trees: Tree[],
): Promise<void> {
  const config = loadConfig({ ...process.env, ...option.env, DATA_DIR: dataDir });
  const threads = loneJobThreads(config);
  const services: Awaited<ReturnType<typeof treeService>>[] = [];
  try {
    // One after the other: both at once could load the widened model into the data folder twice.
    for (const tree of trees) services.push(await treeService(tree, dataDir, option.env));
    for (const { service } of services)
      await cutOut(service.apiBase, jpegs.person, 'person', clientAddress(0));
    const runner = await modelRunner(config, threads);
    const model: number[] = [];
    for (let i = 0; i < roadRuns; i++) {
      // Each tree's job right after a model run in turn, so that neither always comes first.
      for (const served of i % 2 ? [...services].reverse() : services) {
        model.push((await runner.run()).ms);
        const counts = { uploads: served.uploads.size, jobs: served.jobs.size };
        const mode = modes[i % 2];
        const times = await cutOut(
          served.service.apiBase,
          jpegs[mode],
          mode,
          clientAddress(0),
          quietShare * model.at(-1)!,
        );
        const upload = times.fromUploadMs - times.fromProcessMs;
        const job = await next(served.jobs, counts.jobs);
        const done = job.loggedAt - times.startedAt;
        served.totals.push(times.fromUploadMs);
        served.dones.push(done);
        served.around.push(times.fromUploadMs - job.modelMs - (job.secondPassMs ?? 0));
        served.roads.push(
          road(times.fromUploadMs, done, upload, await next(served.uploads, counts.uploads), job),
        );
      }
    }
    const modelMs = median(model);
    console.log(
      `\n=== ${option.name}: ${roadRuns} lone jobs per service, each after the model's own run at ${threads} threads ` +
        `(median ${modelMs.toFixed(0)} ms)   ${loadAverage()}`,
    );
    for (const { tree, totals, dones, around } of services)
      console.log(
        `  ${tree.name.padEnd(8)} upload → status "1" median ${median(totals).toFixed(0)} ms | ` +
          `${(median(totals) / modelMs).toFixed(2)} × the model (target ≤ ${oneClientTarget} ×) | ` +
          `the road less the service's model runs ${median(around).toFixed(0)} ms | ` +
          `up to "cut-out ready", without the poll's wait, ${median(dones).toFixed(0)} ms, ` +
          `${(median(dones) / modelMs).toFixed(2)} ×`,
      );
    console.log(
      `  ${'step (median ms, share of the road)'.padEnd(52)} ${services.map(({ tree }) => tree.name.padStart(15)).join('')}`,
    );
    for (const [index, [name]] of services[0].roads[0].entries()) {
      const cells = services.map(({ roads, totals }) => {
        const ms = median(roads.map((steps) => steps[index][1]));
        return `${ms.toFixed(0).padStart(6)} ${((ms / median(totals)) * 100).toFixed(1).padStart(5)} %`;
      });
      console.log(`  ${name.padEnd(52)} ${cells.join(' ')}`);
    }
  } finally {
    for (const { service } of services) {
      service.child.kill('SIGTERM');
      await service.exited;
    }
  }
}

async function picture(name: string): Promise<{ image: RgbImage; raw: AlphaMask }> {
  const { data, info } = await sharp(path.join(photosDir, `${name}.jpg`))
    .resize(size.width, size.height, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = await sharp(path.join(photosDir, `${name}.reference.png`))
    .resize(modelSide, modelSide, { fit: 'fill' })
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer();
  return {
    image: { data, width: info.width, height: info.height },
    raw: { data: raw, width: modelSide, height: modelSide },
  };
}

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  const started = performance.now();
  const result = await work();
  return { ms: performance.now() - started, result };
}

async function aroundTheModel(): Promise<void> {
  console.log(
    `\nSteps around the model at ${size.width} × ${size.height}, each alone, median of ${runs}   ${loadAverage()}`,
  );
  for (const name of ['girl-2', 'car-2', 'animal-2']) {
    const { image, raw } = await picture(name);
    const seen = { data: Buffer.alloc(modelSide * modelSide * 3), width: modelSide, height: modelSide };
    const finish: number[] = [];
    const inBands: number[] = [];
    const encode: number[] = [];
    const options = Object.fromEntries(Object.keys(encodeOptions).map((option) => [option, [] as number[]]));
    const bytes: Record<string, number> = {};
    for (let i = 0; i < runs; i++) {
      finish.push((await timed(() => finishMask({ raw, seen }, refinements.person, image))).ms);
      const mask = await timed(() => finishMaskInBands({ raw, seen }, refinements.person, image));
      inBands.push(mask.ms);
      const png = await timed(() => encodeCutout(image, mask.result));
      encode.push(png.ms);
      bytes.service = png.result.length;
      // The same pixels as the service encodes them, under each of sharp's settings in turn.
      const rgba = await sharp(png.result).raw().toBuffer();
      for (const [option, settings] of Object.entries(encodeOptions)) {
        const encoded = await timed(() =>
          sharp(rgba, { raw: { ...size, channels: 4 } })
            .png(settings)
            .toBuffer(),
        );
        options[option].push(encoded.ms);
        bytes[option] = encoded.result.length;
      }
    }
    console.log(
      `\n${name}: finish ${median(finish).toFixed(0)} ms on one thread, ${median(inBands).toFixed(0)} ms in bands, encode ${median(encode).toFixed(0)} ms ` +
        `(${(bytes.service / 1e6).toFixed(2)} MB)   ${loadAverage()}`,
    );
    for (const option of Object.keys(encodeOptions))
      console.log(
        `  ${option.padEnd(28)} ${median(options[option]).toFixed(0).padStart(4)} ms ` +
          `${(bytes[option] / 1e6).toFixed(2)} MB`,
      );
  }
}

async function run(): Promise<void> {
  console.log(
    `A lone cut-out's steps on Node.js ${process.version}: ${os.availableParallelism()} cores, ${loadAverage()}`,
  );
  const chosen = process.env.BENCH_OPTIONS?.split(',');
  const jpegs = await clientJpegs();
  // One data folder for both options, so the widened model is made once.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-steps-'));
  try {
    const before = process.env.BENCH_BEFORE;
    const trees = [
      ...(before ? [{ name: 'before', root: path.resolve(before) }] : []),
      { name: before ? 'this' : 'service', root: repoRoot },
    ];
    for (const option of engineOptions.filter(({ name }) => !chosen || chosen.includes(name)))
      await loneJobRoad(dataDir, option, jpegs, trees);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  await aroundTheModel();
  console.log(`\n${os.availableParallelism()} cores   ${loadAverage()}`);
}

await run();
