// The scaled form of the cut-out service: one API node and 1, 2 and 3 inference workers on one Redis, each
// worker pinned to its share of the cores and choosing its lanes from them. Prints throughput with 16
// clients (images per minute, and against what the worker cores allow by the model's best core-seconds
// per image), the process request → status "1" p95 at 4 clients next to the one-process default on the
// same cores, and the peak RSS of every process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../../service/src/config';
import { startRedis, type TestRedis } from '@velmira/testkit';
import { modelAlone } from './modelRun';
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
import { p95, median } from './stats';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';

/** The rest of the cores stay with the API node, Redis and the clients of this benchmark. */
const workerCores = Math.max(3, os.availableParallelism() - 3);
const throughputClients = 16;
const throughputSeconds = Number(process.env.BENCH_SECONDS) || 60;
const latencyClients = 4;
const latencyRounds = 3;
// The benchmark measures what the workers do, not where admission would refuse: polls every 25 ms would
// trip the per-address limit meant for phones, and a long queue is what throughput needs.
const loadSettings = {
  RATE_LIMIT_PER_MINUTE: '0',
  ADMISSION_WAIT_SECONDS: '600',
  QUEUE_CAPACITY: '64',
  IMAGES_PER_ADDRESS: '16',
  UPLOADS_IN_FLIGHT: '32',
};

async function latency(apiBase: string, jpegs: Record<Mode, Buffer>): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: latencyClients }, async (_, client) => {
      for (let round = 0; round < latencyRounds; round++)
        for (const mode of modes)
          times.push((await cutOut(apiBase, jpegs[mode], mode, clientAddress(client))).fromProcessMs);
    }),
  );
  return times;
}

/** The cores of worker `index` of `count`: consecutive, an equal share of the worker cores each. */
function coresOf(index: number, count: number): { list: string; count: number } {
  const share = Math.floor(workerCores / count);
  return { list: `${index * share}-${index * share + share - 1}`, count: share };
}

function printRss(processes: { name: string; service: ServiceProcess }[]) {
  console.log(
    `  peak RSS: ${processes.map(({ name, service }) => `${name} ${gigabytes(peakRssBytes(service.child.pid!))}`).join(', ')}`,
  );
}

async function stop(services: ServiceProcess[]) {
  for (const service of services) service.child.kill('SIGTERM');
  await Promise.all(services.map((service) => service.exited));
}

async function scaled(
  redis: TestRedis,
  workers: number,
  jpegs: Record<Mode, Buffer>,
  withLatency: boolean,
  bestCoreSeconds: number,
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-bench-scale-'));
  const common = { ...loadSettings, REDIS_URL: redis.url };
  const started: { name: string; service: ServiceProcess }[] = [];
  try {
    const api = await startServiceProcess(dataDir, { ...common, SERVICE_ROLE: 'api' });
    started.push({ name: 'api', service: api });
    for (let i = 0; i < workers; i++) {
      const cores = coresOf(i, workers);
      const worker = await startServiceProcess(
        dataDir,
        { ...common, SERVICE_ROLE: 'worker' },
        undefined,
        cores.list,
      );
      started.push({ name: `worker ${i + 1} (cores ${cores.list})`, service: worker });
    }
    await cutOut(api.apiBase, jpegs.person, 'person', clientAddress(0));
    const times = withLatency ? await latency(api.apiBase, jpegs) : undefined;
    const result = await throughput(api.apiBase, jpegs, throughputClients, throughputSeconds);
    const limit = (workers * coresOf(0, workers).count * 60) / bestCoreSeconds;
    console.log(
      `\n${workers} worker(s): ${result.perMinute.toFixed(1)} images/min = ` +
        `${((result.perMinute / limit) * 100).toFixed(0)} % of their cores' ${limit.toFixed(0)}/min ` +
        `(${result.done} done, ${result.failed} failed, ${throughputClients} clients, ${throughputSeconds} s)` +
        `   (target ≥ 90 %)   ${loadAverage()}`,
    );
    printRss(started);
    return times;
  } finally {
    await stop(started.map(({ service }) => service));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function embedded(jpegs: Record<Mode, Buffer>): Promise<number[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-bench-embedded-'));
  const cores = coresOf(0, 1);
  const service = await startServiceProcess(dataDir, loadSettings, undefined, cores.list);
  try {
    await cutOut(service.apiBase, jpegs.person, 'person', clientAddress(0));
    const times = await latency(service.apiBase, jpegs);
    printRss([{ name: `one process (cores ${cores.list})`, service }]);
    return times;
  } finally {
    await stop([service]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function run() {
  console.log(
    `Scaled cut-out service on Node.js ${process.version}: ${os.availableParallelism()} cores, ` +
      `${workerCores} for the workers, ` +
      `${loadAverage()} (figures on a shared machine are noisy)`,
  );
  const jpegs = await clientJpegs();
  const modelDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-bench-model-'));
  let bestCoreSeconds: number;
  try {
    const config = loadConfig({ ...process.env, DATA_DIR: modelDir });
    const alone = await modelAlone(config, [2, 3, 4]);
    bestCoreSeconds = Math.min(...alone.map((figure) => figure.coreSeconds));
  } finally {
    fs.rmSync(modelDir, { recursive: true, force: true });
  }
  console.log(`\nThe one-process default, ${latencyClients} clients:`);
  const alone = await embedded(jpegs);
  let scaledTimes: number[] | undefined;
  for (const workers of [1, 2, 3]) {
    // A fresh Redis for each, so that nothing of the last run is counted.
    const redis = await startRedis();
    try {
      scaledTimes = (await scaled(redis, workers, jpegs, workers === 1, bestCoreSeconds)) ?? scaledTimes;
    } finally {
      await redis.stop();
    }
  }
  const [a, b] = [p95(alone), p95(scaledTimes!)];
  console.log(
    `\nProcess request → status "1" at ${latencyClients} clients, ${alone.length} runs, same cores: one process median ` +
      `${seconds(median(alone))}, p95 ${seconds(a)} | API node + 1 worker median ${seconds(median(scaledTimes!))}, ` +
      `p95 ${seconds(b)} | the Redis hop adds ${((b / a - 1) * 100).toFixed(1)} % to the p95   (target: ≤ 5 %)`,
  );
}

await run();
