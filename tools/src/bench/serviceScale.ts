// The scaled form of the cut-out service: one API node and 1, 2 and 3 inference workers on one Redis, each
// worker pinned to its share of the cores. Prints throughput with 16 clients (images per minute, and per
// worker core), the upload → status "1" p95 at 4 clients next to the one-process default on the same
// cores, and the peak RSS of every process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { photosDir as photos, startRedis, type TestRedis } from '@velmira/testkit';
import { p95, median } from './stats';
import { send, startServiceProcess, uploadBody, type ServiceProcess } from './serviceProcess';

type Mode = 'person' | 'object';
const modes: Mode[] = ['person', 'object'];
const processPath: Record<Mode, string> = {
  person: 'processImageBackgroundRemove?&imageName=',
  object: 'processImageObject?&imageName=',
};
const photoOf: Record<Mode, string> = { person: 'girl-2', object: 'car-2' };
/** The rest of the cores stay with the API node, Redis and the clients of this benchmark. */
const workerCores = Math.max(3, os.availableParallelism() - 3);
const throughputClients = 16;
const throughputSeconds = 60;
const latencyClients = 4;
const latencyRounds = 3;
const pollMs = 25;
// The benchmark measures what the workers do, not where admission would refuse: phones never come this
// fast from one address, and a long queue is what throughput needs.
const loadSettings = {
  RATE_LIMIT_PER_MINUTE: '0',
  ADMISSION_WAIT_SECONDS: '600',
  QUEUE_CAPACITY: '64',
  IMAGES_PER_ADDRESS: '16',
  UPLOADS_IN_FLIGHT: '32',
};

let lastName = 0;
const nextName = () => String((lastName = Math.max(lastName + 1, Date.now())));
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const gigabytes = (bytes: number) => `${(bytes / 1e9).toFixed(2)} GB`;

function clientJpeg(photo: string): Promise<Buffer> {
  return sharp(path.join(photos, `${photo}.jpg`))
    .resize(1920, 1440, { fit: 'cover' })
    .jpeg({ quality: 100 })
    .toBuffer();
}

function peakRssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

async function ok(answer: Promise<{ status: number; text: string }>, step: string) {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(`${step} answered ${status}: ${text}`);
  return text;
}

/** One photo as the app sends it, from `from`; answers the milliseconds from upload to status "1". */
async function cutOut(apiBase: string, jpeg: Buffer, mode: Mode, from: string): Promise<number> {
  const name = nextName();
  const { contentType, body } = uploadBody(name, jpeg);
  const started = performance.now();
  const call = (query: string) => send(`${apiBase}${query}`, { from, timeoutMs: 120_000 });
  await ok(
    send(`${apiBase}uploadImageV2`, { method: 'POST', headers: { 'content-type': contentType }, body, from }),
    'upload',
  );
  await ok(call(`${processPath[mode]}${name}.jpg`), 'process');
  for (;;) {
    const status = JSON.parse(await ok(call(`getStatus?imageName=${name}.jpg`), 'status')) as {
      status: string;
      error?: string;
    };
    if (status.status === '1') break;
    if (status.error) throw new Error(`the cut-out failed: ${status.error}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const ready = performance.now() - started;
  await ok(call(`downloadImage?imageName=${name}.png`), 'download');
  await ok(call(`deleteSession?imageName=${name}.jpg`), 'delete');
  return ready;
}

const clientAddress = (client: number) => `127.0.1.${client + 1}`;

async function latency(apiBase: string, jpegs: Record<Mode, Buffer>): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: latencyClients }, async (_, client) => {
      for (let round = 0; round < latencyRounds; round++)
        for (const mode of modes) times.push(await cutOut(apiBase, jpegs[mode], mode, clientAddress(client)));
    }),
  );
  return times;
}

async function throughput(apiBase: string, jpegs: Record<Mode, Buffer>) {
  let done = 0;
  let failed = 0;
  const started = performance.now();
  const until = started + throughputSeconds * 1000;
  await Promise.all(
    Array.from({ length: throughputClients }, async (_, client) => {
      const mode = modes[client % 2];
      while (performance.now() < until) {
        try {
          await cutOut(apiBase, jpegs[mode], mode, clientAddress(client));
          done++;
        } catch (error) {
          failed++;
          console.log(`  failed: ${(error as Error).message}`);
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      }
    }),
  );
  return { perMinute: (done / (performance.now() - started)) * 60_000, done, failed };
}

/** The cores of worker `index` of `count`: consecutive, an equal share of the worker cores each. */
function coresOf(index: number, count: number): { list: string; count: number } {
  const share = Math.floor(workerCores / count);
  return { list: `${index * share}-${index * share + share - 1}`, count: share };
}

const engineSettings = (cores: number) => ({ ENGINE_THREADS: String(Math.max(1, Math.floor(cores * 0.8))) });

function printRss(processes: { name: string; service: ServiceProcess }[]) {
  console.log(
    `  peak RSS: ${processes.map(({ name, service }) => `${name} ${gigabytes(peakRssBytes(service.child.pid!))}`).join(', ')}`,
  );
}

async function stop(services: ServiceProcess[]) {
  for (const service of services) service.child.kill('SIGTERM');
  await Promise.all(services.map((service) => service.exited));
}

async function scaled(redis: TestRedis, workers: number, jpegs: Record<Mode, Buffer>, withLatency: boolean) {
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
        { ...common, SERVICE_ROLE: 'worker', ...engineSettings(cores.count) },
        undefined,
        cores.list,
      );
      started.push({ name: `worker ${i + 1} (cores ${cores.list})`, service: worker });
    }
    await cutOut(api.apiBase, jpegs.person, 'person', clientAddress(0));
    const times = withLatency ? await latency(api.apiBase, jpegs) : undefined;
    const result = await throughput(api.apiBase, jpegs);
    console.log(
      `\n${workers} worker(s): ${result.perMinute.toFixed(1)} images/min, ` +
        `${(result.perMinute / workerCores).toFixed(2)} per worker core per minute ` +
        `(${result.done} done, ${result.failed} failed, ${throughputClients} clients, ${throughputSeconds} s)`,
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
  const service = await startServiceProcess(
    dataDir,
    { ...loadSettings, ...engineSettings(cores.count) },
    undefined,
    cores.list,
  );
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
    `Scaled cut-out service: ${os.availableParallelism()} cores, ${workerCores} for the workers, ` +
      `load average ${os.loadavg()[0].toFixed(1)} (figures on a shared machine are noisy)`,
  );
  const jpegs = { person: await clientJpeg(photoOf.person), object: await clientJpeg(photoOf.object) };
  console.log(`\nThe one-process default, ${latencyClients} clients:`);
  const alone = await embedded(jpegs);
  let scaledTimes: number[] | undefined;
  for (const workers of [1, 2, 3]) {
    // A fresh Redis for each, so that nothing of the last run is counted.
    const redis = await startRedis();
    try {
      scaledTimes = (await scaled(redis, workers, jpegs, workers === 1)) ?? scaledTimes;
    } finally {
      await redis.stop();
    }
  }
  const [a, b] = [p95(alone), p95(scaledTimes!)];
  console.log(
    `\nUpload → status "1" at ${latencyClients} clients, ${alone.length} runs, same cores: one process median ` +
      `${seconds(median(alone))}, p95 ${seconds(a)} | API node + 1 worker median ${seconds(median(scaledTimes!))}, ` +
      `p95 ${seconds(b)} | the Redis hop adds ${((b / a - 1) * 100).toFixed(1)} % to the p95   (target: ≤ 5 %)`,
  );
}

await run();
