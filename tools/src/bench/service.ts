// The cut-out service under load, next to the model's own run in the same run: upload → status "1" with
// one client against the model alone (a ratio, since the machine's speed and load change both alike); 1,
// 4 and 8 clients at once, each from its own address, against the app's first poll 4.8 s after its
// process request, with the share of jobs that got the mirrored second pass; the same numbers of clients
// in a closed loop against what the model's sessions do side by side; throughput against what the cores
// allow by the model's best core-seconds per image; and the service's peak RSS. Starts the real service
// as its own process for each engine option compared, and ends with the options side by side, the
// default's 8-client loop taking turns with `one-pass`'s and `lanes-only`'s, and the second pass's goals.
// BENCH_OPTIONS="a,b" runs only those named; BENCH_SECONDS shortens the throughput steps.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { loadConfig, type Config } from '../../../service/src/config';
import {
  clientAddress,
  clientJpegs,
  cutOut,
  gigabytes,
  loadAverage,
  modes,
  peakRssBytes,
  seconds,
  throughput,
  type Mode,
} from './serviceClient';
import { modelAlone, modelRunner, modelSideBySide } from './modelRun';
import { readyWithinMs } from '../../../service/src/jobs/cutoutRunner';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { median, p95 } from './stats';

const oneClientRuns = 8;
/** Of the model's own run just before, the time after the process request that one client does not poll. */
const quietShare = 0.8;
/** Rounds of every client starting at once, for each crowd size. */
const crowds = [
  { clients: 1, rounds: 4 },
  { clients: 4, rounds: 3 },
  { clients: 8, rounds: 2 },
];
/** The app polls every 5 s after its process request: a cut-out is seen at the first poll after it is ready. */
const pollMs = 5000;
const seenAtPoll = (ms: number) => Math.ceil(ms / pollMs) * pollMs;
const throughputSeconds = Number(process.env.BENCH_SECONDS) || 60;
/** Each closed loop of the crowd sizes runs a third of the throughput step. */
const loopSeconds = throughputSeconds / 3;
/** A lone job gets the second pass on every machine whose model run is this quick. */
const secondPassModelMs = 1500;
const throughputClients = 16;
/** Below this ratio to the model's own run, the service adds a tenth at most. */
const oneClientTarget = 1.1;
const throughputTarget = 0.9;
// Polls every 25 ms would trip the per-address request limit meant for phones polling every 5 s, and the
// throughput step's long queue would be cut by admission; both are measured elsewhere.
const loadSettings = {
  RATE_LIMIT_PER_MINUTE: '0',
  ADMISSION_WAIT_SECONDS: '600',
  QUEUE_CAPACITY: '64',
  UPLOADS_IN_FLIGHT: '32',
  // Each cut-out's steps come from the service's own log line.
  LOG_LEVEL: 'info',
};

/** When each job's "cut-out ready" line was written (status answers "1" from then), on `Date.now()`'s clock. */
const loggedAt = new WeakMap<Record<string, number>, number>();

/** The steps of each job the service logged as ready, in the order they happen. */
function jobStages(service: ServiceProcess): Record<string, number>[] {
  const jobs: Record<string, number>[] = [];
  readline.createInterface({ input: service.child.stdout! }).on('line', (line) => {
    if (!line.includes('"cut-out ready"')) return;
    const { stages, time } = JSON.parse(line) as { stages?: Record<string, number>; time: number };
    if (!stages) return;
    loggedAt.set(stages, time);
    jobs.push(stages);
  });
  return jobs;
}

/** Median of each step over the jobs that had it, one line: where the time around the model goes. */
function stageLine(jobs: Record<string, number>[]): string {
  return [...new Set(jobs.flatMap((stages) => Object.keys(stages)))]
    .map((name) => {
      const times = jobs.flatMap((stages) => (name in stages ? [stages[name]] : []));
      return `${name.replace(/Ms$/, '')} ${median(times).toFixed(0)}`;
    })
    .join(', ');
}

/** What one session of the model holds at its peak, about (the service's own figure for a lane). */
const sessionBytes = 0.95e9;

/** The other rule for the default: lanes of three threads on every core (five lanes on 15 cores, two on 8). */
const allCoresLanes = Math.max(1, Math.floor(os.availableParallelism() / 3));

/** Engine settings compared, each in a service of its own. */
const engineOptions: { name: string; env: Record<string, string> }[] = [
  { name: 'default', env: {} },
  { name: 'one-pass', env: { ENGINE_SECOND_PASS: 'off' } },
  { name: 'wide-only', env: { ENGINE_WORKERS: '1' } },
  { name: 'lanes-only', env: { ENGINE_WIDE_THREADS: '0' } },
  { name: '2-lanes', env: { ENGINE_WORKERS: '2' } },
  { name: 'all-cores', env: { ENGINE_WORKERS: String(allCoresLanes), ENGINE_THREADS: '3' } },
  { name: '7x2', env: { ENGINE_WORKERS: '7', ENGINE_THREADS: '2' } },
];

interface Figures {
  oneClientRatio: number;
  /** The model's own run for a lone job. */
  modelMs: number;
  crowdP95: number[];
  /** Of the jobs of each crowd size, the share that got the second pass. */
  crowdSecondPass: number[];
  /** Images a minute of each crowd size in a closed loop, and the machine's load over the last minute after it. */
  loopPerMinute: number[];
  loopLoad: number[];
  perMinute: number;
  shareOfCores: number;
  peakRss: number;
}

/** Threads of the session that serves a lone job under these settings. */
const loneJobThreads = (config: Config) =>
  config.engineWideThreads > config.engineThreads ? config.engineWideThreads : config.engineThreads;

async function oneClient(
  service: ServiceProcess,
  stages: Record<string, number>[],
  config: Config,
  jpegs: Record<Mode, Buffer>,
): Promise<{ ratio: number; modelMs: number }> {
  const threads = loneJobThreads(config);
  const runner = await modelRunner(config, threads);
  const model: number[] = [];
  const alone: number[] = [];
  const uploads: number[] = [];
  const startedAt: number[] = [];
  const firstJob = stages.length;
  for (let i = 0; i < oneClientRuns; i++) {
    model.push((await runner.run()).ms);
    const mode = modes[i % 2];
    // No cut-out is ready before the model has run, so polling starts a little before it could be.
    const quietMs = quietShare * model.at(-1)!;
    const times = await cutOut(service.apiBase, jpegs[mode], mode, clientAddress(0), quietMs);
    alone.push(times.fromUploadMs);
    startedAt.push(times.startedAt);
    uploads.push(times.fromUploadMs - times.fromProcessMs);
  }
  const jobs = stages.slice(firstJob);
  // Up to the moment status first answers "1": the figure less the wait of this benchmark's own poll.
  const ready = jobs.map((job, i) => loggedAt.get(job)! - startedAt[i]);
  // The photo decodes during the segment step.
  const jobTotal = median(jobs.map((job) => job.readMs + job.segmentMs + job.encodeMs + job.storeMs));
  const ratio = median(alone) / median(model);
  console.log(
    `\nOne client, ${oneClientRuns} runs alternating with the model's own run at ${threads} threads:` +
      `\n  upload → status "1" median ${seconds(median(alone))} | model median ${seconds(median(model))}` +
      ` | ${ratio.toFixed(2)} × the model   (target ≤ ${oneClientTarget} ×)   ${loadAverage()}` +
      `\n  upload → "cut-out ready", without the poll's wait: median ${seconds(median(ready))}, ` +
      `${(median(ready) / median(model)).toFixed(2)} × the model` +
      `\n  medians in ms: upload ${median(uploads).toFixed(0)}; the job: ${stageLine(jobs)};` +
      ` process request, queue and the poll that sees "1" ${(median(alone) - median(uploads) - jobTotal).toFixed(0)}`,
  );
  return { ratio, modelMs: median(model) };
}

/** Of the jobs logged as ready since `from`, the share that got the mirrored second pass. */
const secondPassShare = (stages: Record<string, number>[], from: number) => {
  const jobs = stages.slice(from);
  return jobs.filter((job) => job.secondPassMs !== undefined).length / Math.max(1, jobs.length);
};
const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

/** Every client sends a photo at the same moment, round after round; times from the process request. */
async function crowd(
  service: ServiceProcess,
  stages: Record<string, number>[],
  jpegs: Record<Mode, Buffer>,
  clients: number,
  rounds: number,
) {
  const firstJob = stages.length;
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const results = await Promise.all(
      Array.from({ length: clients }, (_, client) => {
        const mode = modes[(client + round) % 2];
        return cutOut(service.apiBase, jpegs[mode], mode, clientAddress(client));
      }),
    );
    times.push(...results.map((result) => result.fromProcessMs));
  }
  const worst = p95(times);
  const share = secondPassShare(stages, firstJob);
  console.log(
    `  ${String(clients).padStart(2)} at once, ${times.length} cut-outs: median ${seconds(median(times))},` +
      ` p95 ${seconds(worst)}   (target: p95 ≤ ${seconds(readyWithinMs)}), second pass ${percent(share)}` +
      `   ${loadAverage()}`,
  );
  return { worst, share };
}

/** Each of the crowd sizes as phones in a closed loop: images a minute against the sessions side by side. */
async function loops(
  service: ServiceProcess,
  stages: Record<string, number>[],
  jpegs: Record<Mode, Buffer>,
  ceiling: number,
) {
  console.log(
    `\nClosed loops of ${loopSeconds.toFixed(0)} s, against the sessions' ${ceiling.toFixed(1)}/min side by side:`,
  );
  const perMinute: number[] = [];
  const load: number[] = [];
  for (const { clients } of crowds) {
    const firstJob = stages.length;
    const result = await throughput(service.apiBase, jpegs, clients, loopSeconds);
    perMinute.push(result.perMinute);
    load.push(os.loadavg()[0]);
    console.log(
      `  ${String(clients).padStart(2)} clients: ${result.perMinute.toFixed(1)} images/min ` +
        `(${result.failed} failed) = ${percent(result.perMinute / ceiling)}, ` +
        `second pass ${percent(secondPassShare(stages, firstJob))}   ${loadAverage()}`,
    );
  }
  return { perMinute, load };
}

async function measure(
  dataDir: string,
  env: Record<string, string>,
  jpegs: Record<Mode, Buffer>,
  bestCoreSeconds: number,
  ceiling: number,
): Promise<Figures> {
  const config = loadConfig({ ...process.env, ...env, DATA_DIR: dataDir });
  console.log(
    `${config.engineWorkers} lane(s) × ${config.engineThreads} onnxruntime threads, wide session ` +
      `${config.engineWideThreads || 'none'}, ${config.jobConcurrency} parallel jobs, ${config.enginePrecision}`,
  );
  const service = await startServiceProcess(dataDir, { ...loadSettings, ...env });
  const stages = jobStages(service);
  try {
    await cutOut(service.apiBase, jpegs.person, 'person', clientAddress(0));
    const { ratio: oneClientRatio, modelMs } = await oneClient(service, stages, config, jpegs);
    console.log('\nClients at once, process request → status "1":');
    const crowdP95: number[] = [];
    const crowdSecondPass: number[] = [];
    for (const { clients, rounds } of crowds) {
      const { worst, share } = await crowd(service, stages, jpegs, clients, rounds);
      crowdP95.push(worst);
      crowdSecondPass.push(share);
    }
    const { perMinute: loopPerMinute, load: loopLoad } = await loops(service, stages, jpegs, ceiling);
    const result = await throughput(service.apiBase, jpegs, throughputClients, throughputSeconds);
    const limit = (os.availableParallelism() * 60) / bestCoreSeconds;
    console.log(
      `\nThroughput, ${throughputClients} clients for ${throughputSeconds} s: ${result.perMinute.toFixed(1)} ` +
        `images/min (${result.done} done, ${result.failed} failed) = ${((result.perMinute / limit) * 100).toFixed(0)} % ` +
        `of the cores' ${limit.toFixed(0)}/min   (target ≥ ${throughputTarget * 100} %)   ${loadAverage()}` +
        `\n  ${(result.perMinute / config.engineWorkers).toFixed(1)} images/min per inference lane`,
    );
    const peakRss = peakRssBytes(service.child.pid!);
    console.log(
      `Peak RSS of the service: ${gigabytes(peakRss)}, ` +
        `${gigabytes(peakRss / config.engineWorkers)} per inference lane (the wide session included)`,
    );
    return {
      oneClientRatio,
      modelMs,
      crowdP95,
      crowdSecondPass,
      loopPerMinute,
      loopLoad,
      perMinute: result.perMinute,
      shareOfCores: result.perMinute / limit,
      peakRss,
    };
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
  }
}

/**
 * The model's sessions side by side with nothing around them, in the default's lanes and in two-thread
 * sessions on every pair of cores (the shape the cores' limit is reckoned from): how much of that limit
 * the sessions themselves reach once they share the machine's memory.
 */
async function sideBySide(config: Config, bestCoreSeconds: number): Promise<number> {
  const limit = (os.availableParallelism() * 60) / bestCoreSeconds;
  const runSeconds = Math.min(throughputSeconds, 40);
  console.log(
    `\nThe model alone, sessions side by side for ${runSeconds} s, against the cores' ${limit.toFixed(0)}/min:`,
  );
  const shapes = [
    { sessions: config.engineWorkers, threads: config.engineThreads },
    { sessions: Math.max(1, Math.floor(os.availableParallelism() / 2)), threads: 2 },
  ];
  const perMinute: number[] = [];
  for (const { sessions, threads } of shapes) {
    // On a machine shared with other work, more sessions than the free memory holds would be killed.
    if (perMinute.length > 0 && sessions * sessionBytes > os.freemem()) {
      console.log(`  ${sessions} × ${threads} threads: skipped, ${gigabytes(os.freemem())} free`);
      continue;
    }
    const figures = await modelSideBySide(config, sessions, threads, runSeconds);
    perMinute.push(figures.perMinute);
    console.log(
      `  ${sessions} × ${threads} threads: ${figures.perMinute.toFixed(1)} images/min = ` +
        `${((figures.perMinute / limit) * 100).toFixed(0)} %, a run ${seconds(figures.medianMs)}   ${loadAverage()}`,
    );
  }
  // The default's lanes: what the service's own sessions could do with nothing around them.
  return perMinute[0];
}

function printSideBySide(results: { name: string; figures: Figures }[]): void {
  const sizes = crowds.map(({ clients }) => clients).join(' / ');
  console.log(
    `\noption          1 client ÷ model  p95 at ${sizes} clients   second pass at ${sizes}` +
      `   images/min at ${sizes} in a loop   images/min (of the cores)  peak RSS`,
  );
  for (const { name, figures: f } of results)
    console.log(
      name.padEnd(16) +
        `${f.oneClientRatio.toFixed(2)} ×`.padEnd(18) +
        f.crowdP95
          .map((ms) => seconds(ms))
          .join(' / ')
          .padEnd(27) +
        f.crowdSecondPass.map(percent).join(' / ').padEnd(25) +
        f.loopPerMinute
          .map((n) => n.toFixed(1))
          .join(' / ')
          .padEnd(31) +
        `${f.perMinute.toFixed(1)} (${(f.shareOfCores * 100).toFixed(0)} %)`.padEnd(27) +
        gigabytes(f.peakRss),
    );
}

/** The options the goals hold the default's 8-client throughput against. */
const goalOptions = ['one-pass', 'lanes-only'];
/** Whose loop each turn is, the default first: a load that rises or falls through the step falls on both alike. */
const turnOrder = [0, 1, 1, 0];

/** Images a minute of each of two options' 8-client loops, taken in turns. */
interface Turns {
  names: [string, string];
  perMinute: [number, number];
}

/**
 * The default's 8-client loop against another option's, their services running side by side and taking
 * turns, so that the load of a shared machine, which moves more between the options' own steps than the
 * options differ, weighs on both alike: the ratio the throughput goals are judged on. Skipped when the
 * memory free does not hold both services.
 */
async function takingTurns(
  dataDir: string,
  jpegs: Record<Mode, Buffer>,
  names: [string, string],
  peakRss: number[],
): Promise<Turns | undefined> {
  const clients = crowds.at(-1)!.clients;
  console.log(`
${names.join(' and ')} side by side, ${clients} clients in a loop by turns:`);
  const needed = peakRss[0] + peakRss[1];
  if (needed > os.freemem()) {
    console.log(`  skipped: both services need ${gigabytes(needed)}, ${gigabytes(os.freemem())} free`);
    return undefined;
  }
  const services: ServiceProcess[] = [];
  try {
    for (const name of names) {
      const { env } = engineOptions.find((option) => option.name === name)!;
      const service = await startServiceProcess(dataDir, { ...loadSettings, ...env });
      services.push(service);
      await cutOut(service.apiBase, jpegs.person, 'person', clientAddress(0));
    }
    const stages = services.map(jobStages);
    const done = [0, 0];
    const elapsedMs = [0, 0];
    for (const which of turnOrder) {
      const firstJob = stages[which].length;
      const started = performance.now();
      const result = await throughput(services[which].apiBase, jpegs, clients, loopSeconds);
      done[which] += result.done;
      elapsedMs[which] += performance.now() - started;
      console.log(
        `  ${names[which].padEnd(12)} ${result.perMinute.toFixed(1)} images/min (${result.failed} failed), ` +
          `second pass ${percent(secondPassShare(stages[which], firstJob))}   ${loadAverage()}`,
      );
    }
    const perMinute = done.map((count, i) => (count / elapsedMs[i]) * 60_000) as [number, number];
    console.log(
      `  in all: ${perMinute.map((n, i) => `${names[i]} ${n.toFixed(1)}`).join(', ')} images/min = ` +
        `${percent(perMinute[0] / perMinute[1])}`,
    );
    return { names, perMinute };
  } finally {
    for (const service of services) {
      service.child.kill('SIGTERM');
      await service.exited;
    }
  }
}

/**
 * The second pass's goals and the default's against lanes alone, from the options measured in this run:
 * the throughput goals from the loops taken in turns where they ran, each option's own loop beside them.
 */
function printGoals(results: { name: string; figures: Figures }[], turns: Turns[]): void {
  const of = (name: string) => results.find((result) => result.name === name)?.figures;
  const withPass = of('default');
  const onePass = of('one-pass');
  const at8 = crowds.length - 1;
  const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`\nGoals (default against the options beside it in this run)   ${loadAverage()}:`);
  if (withPass && onePass) {
    const late = crowds.filter((_, i) => seenAtPoll(withPass.crowdP95[i]) > seenAtPoll(onePass.crowdP95[i]));
    console.log(
      `  no crowd seen at a later poll with the second pass: ${check(late.length === 0)}` +
        (late.length ? ` (later at ${late.map(({ clients }) => clients).join(', ')} clients)` : ''),
    );
  }
  if (withPass) {
    const quick = withPass.modelMs <= secondPassModelMs;
    console.log(
      `  at 1 client ${percent(withPass.crowdSecondPass[0])} of jobs got the second pass, the model's run ` +
        `${seconds(withPass.modelMs)}: ${quick ? check(withPass.crowdSecondPass[0] === 1) : 'not asked of a model this slow'}`,
    );
  }
  for (const name of goalOptions) {
    const other = of(name);
    if (!withPass || !other) continue;
    const own = withPass.loopPerMinute[at8] / other.loopPerMinute[at8];
    const ownLine =
      `each alone ${percent(own)}, at load ${withPass.loopLoad[at8].toFixed(1)} and ` +
      `${other.loopLoad[at8].toFixed(1)}`;
    const turn = turns.find(({ names }) => names[1] === name);
    const ratio = turn ? turn.perMinute[0] / turn.perMinute[1] : own;
    console.log(
      `  throughput at 8 clients ${percent(ratio)} of ${name}` +
        (turn ? ` by turns (${ownLine})` : ` (${ownLine}; not taken in turns)`) +
        ` (goal ≥ 97 %): ${check(ratio >= 0.97)}`,
    );
  }
}

async function run(): Promise<void> {
  console.log(
    `Cut-out service benchmark on Node.js ${process.version}: ${os.availableParallelism()} cores, ` +
      `${(os.totalmem() / 2 ** 30).toFixed(0)} GB, ${loadAverage()}`,
  );
  const chosen = process.env.BENCH_OPTIONS?.split(',');
  const jpegs = await clientJpegs();
  // One data folder for all options, so the widened model is made once.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-bench-'));
  const results: { name: string; figures: Figures }[] = [];
  const turns: Turns[] = [];
  try {
    const config = loadConfig({ ...process.env, DATA_DIR: dataDir });
    const alone = await modelAlone(config, [2, config.engineThreads, loneJobThreads(config)]);
    const best = Math.min(...alone.map((figure) => figure.coreSeconds));
    const ceiling = await sideBySide(config, best);
    for (const option of engineOptions.filter(({ name }) => !chosen || chosen.includes(name))) {
      console.log(`\n=== ${option.name}`);
      results.push({ name: option.name, figures: await measure(dataDir, option.env, jpegs, best, ceiling) });
    }
    const withPass = results.find(({ name }) => name === 'default');
    for (const other of results.filter(({ name }) => goalOptions.includes(name))) {
      if (!withPass) break;
      const peakRss = [withPass.figures.peakRss, other.figures.peakRss];
      const turn = await takingTurns(dataDir, jpegs, ['default', other.name], peakRss);
      if (turn) turns.push(turn);
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  printSideBySide(results);
  printGoals(results, turns);
}

await run();
