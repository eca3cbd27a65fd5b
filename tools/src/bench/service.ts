// The cut-out service under load: upload → status "1" latency at 1 and 4 clients next to a direct call of
// the same model in this process, throughput with 8 clients, peak RSS, and mask quality on the reference
// photos. Starts the real service as its own process, once for each engine option compared, and ends with
// the figures of all options side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadConfig } from '../../../service/src/config';
import { createIsnetSegmenter, isnetOptions } from '../../../service/src/plugins/app/engine/isnetSegmenter';
import type { CutoutMode, Segmenter } from '../../../service/src/plugins/app/engine/segmenter';
import { decodeRgb, encodeCutout } from '../../../service/src/pictures';
import { median, p95 } from './stats';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const photos = path.resolve(repoRoot, '../shared/fixtures/photos');
const modes: CutoutMode[] = ['person', 'object'];
const photoOf: Record<CutoutMode, string> = { person: 'girl-2', object: 'car-2' };
const processPath: Record<CutoutMode, string> = {
  person: 'processImageBackgroundRemove?&imageName=',
  object: 'processImageObject?&imageName=',
};
const runsAtOneClient = 12;
const roundsAtFourClients = 3;
const throughputSeconds = 60;
const pollMs = 25;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The size the app uploads after its re-compression, upscaled from a reference photo. */
function clientJpeg(photo: string): Promise<Buffer> {
  return sharp(path.join(photos, `${photo}.jpg`))
    .resize(1920, 1440, { fit: 'cover' })
    .jpeg({ quality: 100 })
    .toBuffer();
}

/** Engine settings compared, each in a service of its own; BENCH_OPTIONS="a,b" runs only those named. */
const engineOptions: { name: string; env: Record<string, string> }[] = [
  { name: 'f32-1x', env: { ENGINE_PRECISION: 'float32', ENGINE_WORKERS: '1' } },
  { name: 'f16-1x', env: { ENGINE_PRECISION: 'float16', ENGINE_WORKERS: '1' } },
  { name: 'f32-2x', env: { ENGINE_PRECISION: 'float32', ENGINE_WORKERS: '2' } },
  { name: 'f16-2x', env: { ENGINE_PRECISION: 'float16', ENGINE_WORKERS: '2' } },
  { name: 'f16-1x-basic', env: { ENGINE_PRECISION: 'float16', ENGINE_OPTIMIZATION: 'basic' } },
  { name: 'f32-1x-8threads', env: { ENGINE_PRECISION: 'float32', ENGINE_THREADS: '8' } },
];

interface Figures {
  oneClient: Record<CutoutMode, { median: number; overhead: number }>;
  fourClients: Record<CutoutMode, { p95: number }>;
  perMinute: number;
  peakRss: number;
}

async function startService(
  dataDir: string,
  engineEnv: Record<string, string>,
): Promise<{ child: ChildProcess; apiBase: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: repoRoot,
    // Polls every 25 ms from one address would trip the per-address limit meant for phones.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
      ...engineEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /Velmira is running at (\S+)\//.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
  });
  for (;;) {
    const health = (await (await fetch(`${origin}/health`)).json()) as { model: { ready: boolean } };
    if (health.model.ready) return { child, apiBase: `${origin}/api/` };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let lastName = 0;
function nextName(): string {
  lastName = Math.max(lastName + 1, Date.now());
  return String(lastName);
}

async function expectOk(answer: Response, step: string): Promise<Response> {
  if (!answer.ok) throw new Error(`${step} answered ${answer.status}: ${await answer.text()}`);
  return answer;
}

/** One photo the way the app sends it; answers the milliseconds from upload to status "1". */
async function cutOut(apiBase: string, jpeg: Buffer, mode: CutoutMode): Promise<number> {
  const name = nextName();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'application/octet-stream' }), `${name}.jpg`);
  const started = performance.now();
  await expectOk(await fetch(`${apiBase}uploadImageV2`, { method: 'POST', body: form }), 'upload');
  await expectOk(await fetch(`${apiBase}${processPath[mode]}${name}.jpg`), 'process');
  for (;;) {
    const status = (await (
      await expectOk(await fetch(`${apiBase}getStatus?imageName=${name}.jpg`), 'status')
    ).json()) as {
      status: string;
      error?: string;
    };
    if (status.status === '1') break;
    if (status.error) throw new Error(`the cut-out failed: ${status.error}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const ready = performance.now() - started;
  await (
    await expectOk(await fetch(`${apiBase}downloadImage?imageName=${name}.png`), 'download')
  ).arrayBuffer();
  await expectOk(await fetch(`${apiBase}deleteOutputImage?imageName=${name}.png`), 'delete result');
  await expectOk(await fetch(`${apiBase}deleteSession?imageName=${name}.jpg`), 'delete upload');
  return ready;
}

/** What the service's job does for one photo, called directly. */
async function direct(
  segmenter: Segmenter,
  jpeg: Buffer,
  mode: CutoutMode,
  maxPixels: number,
): Promise<number> {
  const started = performance.now();
  const image = await decodeRgb(jpeg, maxPixels);
  await encodeCutout(image, await segmenter.segment(image, mode));
  return performance.now() - started;
}

function peakRssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

async function latencyAtOneClient(
  apiBase: string,
  segmenter: Segmenter,
  jpegs: Record<CutoutMode, Buffer>,
): Promise<Figures['oneClient']> {
  const maxPixels = loadConfig().maxPixels;
  const figures = {} as Figures['oneClient'];
  console.log(
    `\nUpload → status "1", one client, ${runsAtOneClient} runs per mode (direct call alternating):`,
  );
  for (const mode of modes) {
    const service: number[] = [];
    const inProcess: number[] = [];
    await cutOut(apiBase, jpegs[mode], mode);
    await direct(segmenter, jpegs[mode], mode, maxPixels);
    for (let i = 0; i < runsAtOneClient; i++) {
      inProcess.push(await direct(segmenter, jpegs[mode], mode, maxPixels));
      service.push(await cutOut(apiBase, jpegs[mode], mode));
    }
    const overhead = (median(service) / median(inProcess) - 1) * 100;
    console.log(
      `  ${mode.padEnd(6)} service median ${seconds(median(service))}, p95 ${seconds(p95(service))}` +
        ` | direct median ${seconds(median(inProcess))}, p95 ${seconds(p95(inProcess))}` +
        ` | service adds ${overhead.toFixed(1)} %   (targets: median ≤ 1 s, ≤ 5 %)`,
    );
    figures[mode] = { median: median(service), overhead };
  }
  return figures;
}

async function latencyAtFourClients(
  apiBase: string,
  jpegs: Record<CutoutMode, Buffer>,
): Promise<Figures['fourClients']> {
  const figures = {} as Figures['fourClients'];
  console.log(`\nUpload → status "1", four clients at once, ${roundsAtFourClients * 4} runs per mode:`);
  for (const mode of modes) {
    const times: number[] = [];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let round = 0; round < roundsAtFourClients; round++)
          times.push(await cutOut(apiBase, jpegs[mode], mode));
      }),
    );
    console.log(
      `  ${mode.padEnd(6)} median ${seconds(median(times))}, p95 ${seconds(p95(times))}   (target: p95 ≤ 3 s)`,
    );
    figures[mode] = { p95: p95(times) };
  }
  return figures;
}

async function throughput(apiBase: string, jpegs: Record<CutoutMode, Buffer>): Promise<number> {
  let done = 0;
  let failed = 0;
  const until = performance.now() + throughputSeconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async (_, client) => {
      const mode = modes[client % 2];
      while (performance.now() < until) {
        try {
          await cutOut(apiBase, jpegs[mode], mode);
          done++;
        } catch (error) {
          failed++;
          console.log(`  failed: ${(error as Error).message}`);
        }
      }
    }),
  );
  const perMinute = (done / (performance.now() - started)) * 60_000;
  console.log(
    `\nThroughput, 8 clients (half person, half object) for ${throughputSeconds} s: ` +
      `${perMinute.toFixed(1)} images per minute, ${done} done, ${failed} failed   (target: 0 failed)`,
  );
  return perMinute;
}

async function maskQuality(segmenter: Segmenter) {
  console.log('\nMask against the reference cut-outs (soft IoU of alpha / IoU of alpha ≥ 128):');
  const names = ['girl-2', 'anime-girl-2', 'car-2', 'animal-2'];
  for (const mode of modes) {
    const cells: string[] = [];
    for (const name of names) {
      const image = await decodeRgb(fs.readFileSync(path.join(photos, `${name}.jpg`)), 50_000_000);
      const mask = await segmenter.segment(image, mode);
      const reference = await sharp(path.join(photos, `${name}.reference.png`))
        .extractChannel(3)
        .raw()
        .toBuffer();
      let softOverlap = 0;
      let softUnion = 0;
      let overlap = 0;
      let union = 0;
      for (let i = 0; i < reference.length; i++) {
        softOverlap += Math.min(mask.data[i], reference[i]);
        softUnion += Math.max(mask.data[i], reference[i]);
        const ours = mask.data[i] >= 128;
        const theirs = reference[i] >= 128;
        if (ours && theirs) overlap++;
        if (ours || theirs) union++;
      }
      cells.push(`${name} ${(softOverlap / softUnion).toFixed(3)}/${(overlap / union).toFixed(3)}`);
    }
    console.log(`  ${mode.padEnd(6)} ${cells.join('  ')}`);
  }
}

async function measure(dataDir: string, engineEnv: Record<string, string>): Promise<Figures> {
  const config = loadConfig({ ...process.env, ...engineEnv });
  console.log(
    `Models ${JSON.stringify(config.models)}, ${config.enginePrecision}, ` +
      `${config.engineWorkers} inference thread(s) × ${config.engineThreads} onnxruntime threads, ` +
      `session ${JSON.stringify(config.engineSession)}, ${config.jobConcurrency} parallel jobs`,
  );
  const jpegs = { person: await clientJpeg(photoOf.person), object: await clientJpeg(photoOf.object) };
  const { child, apiBase } = await startService(dataDir, engineEnv);
  const segmenter = createIsnetSegmenter(isnetOptions({ ...config, dataDir }));
  try {
    const oneClient = await latencyAtOneClient(apiBase, segmenter, jpegs);
    const fourClients = await latencyAtFourClients(apiBase, jpegs);
    const perMinute = await throughput(apiBase, jpegs);
    const peakRss = peakRssBytes(child.pid!);
    console.log(`\nPeak RSS of the service: ${(peakRss / 1e9).toFixed(2)} GB   (target: ≤ 1.5 GB)`);
    await maskQuality(segmenter);
    return { oneClient, fourClients, perMinute, peakRss };
  } finally {
    child.kill('SIGTERM');
    await segmenter.close();
  }
}

function printSideBySide(results: { name: string; figures: Figures }[]): void {
  console.log(
    '\noption          1 client median (person/object)  service adds   4 clients p95       8 clients/min  peak RSS',
  );
  for (const { name, figures: f } of results) {
    console.log(
      `${name.padEnd(16)}${seconds(f.oneClient.person.median)} / ${seconds(f.oneClient.object.median)}`.padEnd(
        49,
      ) +
        `${f.oneClient.person.overhead.toFixed(1)} / ${f.oneClient.object.overhead.toFixed(1)} %`.padEnd(15) +
        `${seconds(f.fourClients.person.p95)} / ${seconds(f.fourClients.object.p95)}`.padEnd(20) +
        `${f.perMinute.toFixed(1)}`.padEnd(15) +
        `${(f.peakRss / 1e9).toFixed(2)} GB`,
    );
  }
}

async function run(): Promise<void> {
  console.log(`Cut-out service benchmark: ${os.availableParallelism()} cores`);
  const chosen = process.env.BENCH_OPTIONS?.split(',');
  const results: { name: string; figures: Figures }[] = [];
  // One data folder for all options, so a converted model is made once.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-bench-'));
  try {
    for (const option of engineOptions.filter(({ name }) => !chosen || chosen.includes(name))) {
      console.log(`\n=== ${option.name}`);
      results.push({ name: option.name, figures: await measure(dataDir, option.env) });
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  printSideBySide(results);
}

await run();
