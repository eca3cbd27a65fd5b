// The cut-out service under a crowd and under attack, as its own process on loopback addresses only:
// a soak (32 clients from 32 addresses for 2 minutes), a burst of large uploads (peak memory), a flood
// of slow uploads past the connection cap (the process survives and recovers), one address trying to
// take every connection (the others are still answered), and slow downloads of one huge cut-out (the
// memory stays put), then the attacks on what addresses share (`serviceAttacks.ts`: dripping and
// gzip-labelled uploads, push streams, a clean-up flood). Every loop is bounded. Name parts to run only
// those, e.g. `-- lockout downloads`.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { photosDir as photos } from '@velmira/testkit';
import sharp from 'sharp';
import {
  filesLeft,
  get,
  nextName,
  rssBytes,
  send,
  startServiceProcess,
  uploadBody,
  type ServiceProcess,
} from './serviceProcess';
import { attackParts } from './serviceAttacks';
import { median, p95 } from './stats';

const soakClients = 32;
const soakSeconds = 120;
/** The app polls every 5 s, at most 11 times; a cut-out later than that is a failure to the user. */
const appWaitMs = 55_000;
/**
 * Ten times as often as the app polls, so a measured latency runs past the real finish by about
 * half a second and a round trip, not by up to 5 s.
 */
const pollMs = 500;
const burstUploads = 60;
/**
 * More than the 1024 file descriptors flood() allows the service, so without a cap on connections
 * the descriptors would run out first.
 */
const floodConnections = 1100;
/**
 * Must stay above 3: flood() spends the first 3 s before its health check and sleeps for the rest,
 * here 15 000 − 3000 = 12 000 ms.
 */
const floodHoldSeconds = 15;
const lockoutStreams = 520;
const lockoutSlowHeaders = 100;
const lockoutHealthChecks = 60;
const slowDownloads = 32;
/** How fast a slow download reads: a phone on a poor line. */
const slowReadBytesPerSecond = 256 * 1024;
/**
 * At 256 KB/s, 20 s lets one download read about 5.2 MB, a small part of the PNG, so all the
 * downloads are still in flight when the figures are taken.
 */
const slowDownloadSeconds = 20;

const gigabytes = (bytes: number) => `${(bytes / 1e9).toFixed(2)} GB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Samples the service's RSS until stopped. */
function rssSampler(pid: number) {
  // The first sample is taken at once, so `start` exists however soon stop() is called. The peak
  // is the highest of samples 250 ms apart; a shorter spike can fall between two of them.
  const samples = [rssBytes(pid)];
  const timer = setInterval(() => samples.push(rssBytes(pid)), 250);
  return {
    start: samples[0],
    stop() {
      clearInterval(timer);
      return { start: samples[0], peak: Math.max(...samples), end: rssBytes(pid) };
    },
  };
}

/**
 * `ms` runs from the start of the upload to status "1". `kind` is the key under which failures are
 * counted, and a `retryAfterMs` of 0 means the service named no wait.
 */
type RunResult = { ok: true; ms: number } | { ok: false; kind: string; retryAfterMs: number };

/**
 * Turns an answer into a countable kind: at step "upload", status 429 with the body
 * {"error":"busy"} and a retry-after of 5 gives "upload 429 busy" and 5000 ms. A body that is not
 * JSON leaves the code out, and a missing header counts as 0.
 */
function refusal(step: string, answer: { status: number; text: string; headers: Record<string, unknown> }) {
  let code = '';
  try {
    code = ` ${(JSON.parse(answer.text) as { error?: string }).error ?? ''}`;
  } catch {
    // not our JSON
  }
  const retryAfter = Number(answer.headers['retry-after'] ?? 0);
  return { ok: false as const, kind: `${step} ${answer.status}${code}`, retryAfterMs: retryAfter * 1000 };
}

/** One photo the way the app handles it, from one client address, clean-up included. */
async function cutOut(
  apiBase: string,
  jpeg: Buffer,
  from: string,
  mode: 'person' | 'object',
): Promise<RunResult> {
  const name = nextName();
  const started = performance.now();
  // Failures are swallowed because this runs in `finally`: a rejection there would replace the
  // result being returned and, through the Promise.all in soak(), end the whole soak.
  const cleanUp = async () => {
    await send(`${apiBase}deleteOutputImage?imageName=${name}.png`, { from }).catch(() => undefined);
    await send(`${apiBase}deleteSession?imageName=${name}.jpg`, { from }).catch(() => undefined);
  };
  try {
    const { contentType, body } = uploadBody(name, jpeg);
    const uploaded = await send(`${apiBase}uploadImageV2`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      from,
      timeoutMs: 60_000,
    });
    if (uploaded.status !== 200) return refusal('upload', uploaded);
    // Hides the node:path import for the rest of this block.
    const path = mode === 'person' ? 'processImageBackgroundRemove' : 'processImageObject';
    const processing = await send(`${apiBase}${path}?&imageName=${name}.jpg`, { from });
    if (processing.status !== 200) return refusal('process', processing);
    for (;;) {
      // The limit counts from the start of the upload, not from the first poll. It is tested
      // before each request, so an answer already on its way when 55 s pass is still accepted.
      if (performance.now() - started > appWaitMs)
        return { ok: false, kind: 'gave up after 55 s', retryAfterMs: 0 };
      const status = await send(`${apiBase}getStatus?imageName=${name}.jpg`, { from });
      if (status.status !== 200) return refusal('status', status);
      const body = JSON.parse(status.text) as { status: string; error?: string };
      if (body.status === '1') break;
      if (body.error) return { ok: false, kind: `status error ${body.error}`, retryAfterMs: 0 };
      await sleep(pollMs);
    }
    // Taken before the download, so the latency covers only what the app waits for; a failed
    // download still turns the run into a failure.
    const ms = performance.now() - started;
    const download = await send(`${apiBase}downloadImage?imageName=${name}.png`, { from });
    if (download.status !== 200) return refusal('download', download);
    return { ok: true, ms };
  } catch (error) {
    // Anything thrown becomes a result, so one broken connection does not stop the other clients.
    // Errors without a code, such as a JSON.parse failure, are counted by their message.
    return {
      ok: false,
      kind: `network ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`,
      retryAfterMs: 1000,
    };
  } finally {
    // Awaited, so a client starts its next run only after both deletions have been answered or
    // have failed.
    await cleanUp();
  }
}

async function soak(service: ServiceProcess, jpeg: Buffer) {
  console.log(
    `\nSoak: ${soakClients} clients from ${soakClients} addresses for ${soakSeconds} s (half person, half object):`,
  );
  const rss = rssSampler(service.child.pid!);
  const latencies: number[] = [];
  const failures = new Map<string, number>();
  // No new run starts after this moment, but runs already under way finish and are counted, so the
  // soak lasts somewhat longer than its 120 s.
  const until = performance.now() + soakSeconds * 1000;
  await Promise.all(
    Array.from({ length: soakClients }, async (_, client) => {
      const from = `127.0.0.${10 + client}`;
      const mode = client % 2 ? 'object' : 'person';
      while (performance.now() < until) {
        const result = await cutOut(service.apiBase, jpeg, from, mode);
        if (result.ok) latencies.push(result.ms);
        else {
          // The wait is also trimmed to the time left: told to wait 30 s with 4 s to go, a client
          // sleeps 4 s and its loop ends.
          failures.set(result.kind, (failures.get(result.kind) ?? 0) + 1);
          // A refused client waits as told (and at least a moment), like a person tapping again.
          await sleep(Math.min(Math.max(result.retryAfterMs, 1000), Math.max(0, until - performance.now())));
        }
      }
    }),
  );
  // Two quiet seconds after the last clean-up, so the end RSS is read from a service with no
  // client work left.
  await sleep(2000);
  const memory = rss.stop();
  const failed = [...failures.entries()].map(([kind, count]) => `${kind}: ${count}`).join(', ') || 'none';
  console.log(`  completed runs: ${latencies.length}`);
  console.log(`  failures by kind: ${failed}`);
  // With no completed run, median and p95 would be undefined and print as "NaN s".
  if (latencies.length)
    console.log(
      `  upload → status "1": median ${seconds(median(latencies))}, p95 ${seconds(p95(latencies))}   (the app waits 55 s)`,
    );
  console.log(
    `  RSS start ${gigabytes(memory.start)}, peak ${gigabytes(memory.peak)}, end ${gigabytes(memory.end)}`,
  );
  console.log(`  files left in the data folder: ${filesLeft(service.dataDir)}`);
}

/**
 * Large valid JPEGs sent all at once from separate addresses, to a service whose queue would take them
 * all: only the caps on uploads in flight bound the RSS they add, which is the upload margin.
 */
async function uploadBurst() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-burst-'));
  const service = await startServiceProcess(dataDir, {
    ADMISSION_WAIT_SECONDS: '100000',
    QUEUE_CAPACITY: '1000',
    // A 35 MP photo's cut-out is bounded at some 140 MiB: room for it, so the uploads are taken.
    ADDRESS_QUOTA_MB: '1024',
  });
  try {
    await sendBurst(service);
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function sendBurst(service: ServiceProcess) {
  // Stretching to 35 megapixels, sharpening, quality 100 and full chroma all make the file larger.
  // It is encoded once, before the sampler starts, and every upload sends the same bytes.
  const jpeg = await sharp(path.join(photos, 'car-2.jpg'))
    .resize(7000, 5000, { fit: 'fill' })
    .sharpen({ sigma: 3 })
    .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
    .toBuffer();
  console.log(
    `\nUpload burst: ${burstUploads} uploads of ${(jpeg.length / 1e6).toFixed(1)} MB at once from ${burstUploads} addresses:`,
  );
  const rss = rssSampler(service.child.pid!);
  const statuses = new Map<string, number>();
  await Promise.all(
    Array.from({ length: burstUploads }, async (_, i) => {
      const name = nextName();
      const from = `127.0.1.${10 + i}`;
      const { contentType, body } = uploadBody(name, jpeg);
      // A failed connection becomes status 0 instead of a rejection, so the remaining uploads are
      // still waited for and counted.
      const answer = await send(`${service.apiBase}uploadImageV2`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
        from,
        timeoutMs: 90_000,
      }).catch((error: NodeJS.ErrnoException) => ({ status: 0, text: error.code ?? 'error', headers: {} }));
      // refusal() serves here for successes too: "upload 200" is renamed "stored", and a
      // connection that failed is counted under "upload 0".
      const kind = refusal('upload', answer).kind.replace('upload 200', 'stored');
      statuses.set(kind, (statuses.get(kind) ?? 0) + 1);
      // Sent after refusals as well; a name the service never stored costs one request, and its
      // outcome is ignored.
      await send(`${service.apiBase}deleteSession?imageName=${name}.jpg`, { from }).catch(() => undefined);
    }),
  );
  await sleep(2000);
  const memory = rss.stop();
  console.log(`  answers: ${[...statuses.entries()].map(([kind, count]) => `${kind}: ${count}`).join(', ')}`);
  console.log(
    `  RSS start ${gigabytes(memory.start)}, peak ${gigabytes(memory.peak)} (+${gigabytes(memory.peak - memory.start)}), end ${gigabytes(memory.end)}`,
  );
}

/** Slow uploads past the connection cap under `ulimit -n 1024`; then the service must answer again. */
async function flood(jpeg: Buffer) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-flood-'));
  const service = await startServiceProcess(dataDir, { RATE_LIMIT_PER_MINUTE: '0' }, 1024);
  // Raw sockets need the port as a number; an HTTP client would not leave a request half sent as
  // easily.
  const port = Number(new URL(service.origin).port);
  console.log(
    `\nFlood: ${floodConnections} slow uploads held ${floodHoldSeconds} s, service under ulimit -n 1024 (default connection cap):`,
  );
  const sockets: net.Socket[] = [];
  let refused = 0;
  let reset = 0;
  try {
    await Promise.all(
      Array.from(
        { length: floodConnections },
        (_, i) =>
          new Promise<void>((resolve) => {
            const socket = net.connect({
              host: '127.0.0.1',
              port,
              localAddress: `127.0.2.${10 + (i % 200)}`,
            });
            sockets.push(socket);
            socket.on('data', (chunk) => {
              if (chunk.toString().startsWith('HTTP/1.1 503')) refused++;
            });
            // The listener must stay even where the count is of no interest: a socket error
            // without one would be thrown and end this process.
            socket.on('error', () => reset++);
            // The promise settles on connect or on close, whichever comes first, so a connection
            // that never opens cannot hold up the Promise.all. The request announces 25 000 000
            // bytes and sends only the opening boundary.
            socket.once('connect', () => {
              socket.write(
                `POST /api/uploadImageV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
                  'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 25000000\r\n\r\n--x\r\n',
              );
              resolve();
            });
            socket.once('close', () => resolve());
          }),
      ),
    );
    // One byte every 2 s, about seven in the 15 s, keeps each upload moving but nowhere near its
    // announced length. Sockets already closed are skipped.
    const trickle = setInterval(
      () => sockets.forEach((socket) => socket.writable && socket.write('x')),
      2000,
    );
    await sleep(3000);
    // Asked from an address that holds none of the flood's connections. A failure is recorded as
    // status 0, so the rest of the part still runs.
    const during = await get(`${service.origin}/health`, '127.0.3.1').catch(
      (error: NodeJS.ErrnoException) => ({
        status: 0,
        text: error.code ?? 'error',
      }),
    );
    await sleep(floodHoldSeconds * 1000 - 3000);
    clearInterval(trickle);
    const alive = service.child.exitCode === null;
    console.log(
      `  refused with 503 at once: ${refused}; connections reset: ${reset}; health during the flood: ${during.status}`,
    );
    console.log(
      `  process alive after ${floodHoldSeconds} s: ${alive ? 'yes' : `no (exit ${service.child.exitCode})`}`,
    );
    sockets.forEach((socket) => socket.destroy());
    // Recovery is timed from the moment the sockets are dropped. The loop asks again 200 ms after
    // each failure and starts no new check once 20 s have passed, so a service that stays down
    // shows its last status.
    const closed = performance.now();
    let health = 0;
    while (health !== 200 && performance.now() - closed < 20_000) {
      health = (await get(`${service.origin}/health`).catch(() => ({ status: 0 }))).status;
      if (health !== 200) await sleep(200);
    }
    const recovered = performance.now() - closed;
    const run = await cutOut(service.apiBase, jpeg, '127.0.3.2', 'person');
    console.log(
      `  after the flood: health ${health} within ${seconds(recovered)}, ` +
        `a cut-out ${run.ok ? `done in ${seconds(run.ms)}` : `failed (${run.kind})`}`,
    );
  } finally {
    // Covers the path where something above threw; destroying a socket a second time does nothing.
    sockets.forEach((socket) => socket.destroy());
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * One address opens far more push streams and slow-header connections than the connection cap; every
 * health check from another address must still be answered.
 */
async function lockout() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-lockout-'));
  const service = await startServiceProcess(dataDir, { RATE_LIMIT_PER_MINUTE: '0' });
  const port = Number(new URL(service.origin).port);
  console.log(
    `\nOne address against the rest: ${lockoutStreams} push streams and ${lockoutSlowHeaders} slow headers from 127.0.7.1 (default caps):`,
  );
  const sockets: net.Socket[] = [];
  const answers = new Map<string, number>();
  // Opens one socket and settles at its first data, its error, its close or after 2 s. The socket
  // itself stays open and in the list, since the health checks need these connections still held.
  const open = (head: string) =>
    new Promise<void>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.7.1' });
      sockets.push(socket);
      // Only the first chunk is read for a status, so a push stream that goes on sending is
      // counted once. A chunk without a status line counts as "?".
      socket.once('data', (chunk) => {
        const status = /^HTTP\/1\.1 (\d+)/.exec(chunk.toString())?.[1] ?? '?';
        answers.set(status, (answers.get(status) ?? 0) + 1);
        resolve();
      });
      socket.on('error', () => resolve());
      socket.once('close', () => resolve());
      socket.once('connect', () => socket.write(head));
      // Slow headers get no answer until they time out.
      setTimeout(resolve, 2000).unref();
    });
  try {
    // The push requests end with the blank line that completes their headers. The slow ones stop
    // after the request line, so the service is left waiting for the rest.
    await Promise.all([
      ...Array.from({ length: lockoutStreams }, () =>
        open(`GET /push/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
      ),
      ...Array.from({ length: lockoutSlowHeaders }, () => open('GET /health HTTP/1.1\r\n')),
    ]);
    const health = await Promise.all(
      Array.from({ length: lockoutHealthChecks }, (_, i) =>
        get(`${service.origin}/health`, `127.0.7.${2 + (i % 4)}`).then(
          (answer) => answer.status,
          () => 0,
        ),
      ),
    );
    const held = sockets.filter((socket) => !socket.destroyed).length;
    console.log(
      `  attacker's answers: ${[...answers.entries()].map(([status, count]) => `${status}: ${count}`).join(', ')}; connections still open: ${held}`,
    );
    console.log(
      `  /health from other addresses: ${health.filter((status) => status === 200).length} of ${lockoutHealthChecks} answered 200`,
    );
    console.log(`  files left in the data folder: ${filesLeft(dataDir)}`);
  } finally {
    sockets.forEach((socket) => socket.destroy());
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A download that reads `bytesPerSecond` until stopped; answers its status and the bytes it read. */
function slowDownload(url: string, from: string, bytesPerSecond: number) {
  let status = 0;
  let read = 0;
  let request: http.ClientRequest | undefined;
  const started = new Promise<void>((resolve) => {
    // Without an agent each download has a connection of its own and none waits for another's to
    // be free.
    request = http.get(url, { localAddress: from, agent: false }, (response) => {
      status = response.statusCode ?? 0;
      resolve();
      // Pausing leaves the reading to the timer below. Data not read fills the buffers, and the
      // sender is held back by TCP itself.
      response.pause();
      const begun = performance.now();
      const tick = setInterval(() => {
        // The allowance follows elapsed time, not the number of ticks, so a late tick catches up:
        // after 2 s at 256 KB/s it is 524 288 bytes. The loop may pass it by the last chunk it
        // took.
        const allowed = ((performance.now() - begun) / 1000) * bytesPerSecond;
        for (let chunk: Buffer | null; read < allowed && (chunk = response.read() as Buffer | null);)
          read += chunk.length;
      }, 100);
      response.once('close', () => clearInterval(tick));
    });
    // An error before any answer also settles `started`, with the status left at 0, so the fan-out
    // never waits on a dead download.
    request.on('error', () => resolve());
  });
  return { started, stop: () => request?.destroy(), result: () => ({ status, read }) };
}

/**
 * The cut-out of a 7000 × 7000 noise photo (a PNG of some 150 MB) read slowly by many downloads at once
 * from its owner's address, with the cap on downloads in flight lifted so that every one of them runs:
 * each is streamed from the file, so the RSS stays near where it was before.
 */
async function downloadFanOut() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-downloads-'));
  const service = await startServiceProcess(dataDir, {
    RATE_LIMIT_PER_MINUTE: '0',
    ADDRESS_QUOTA_MB: '1024',
    UPLOAD_LIMIT_MB: '64',
    DOWNLOADS_PER_ADDRESS: String(slowDownloads),
    CONNECTIONS_PER_ADDRESS: String(slowDownloads * 2),
  });
  try {
    // One byte for each of three channels, 147 MB in all.
    const noise = Buffer.alloc(7000 * 7000 * 3);
    for (let i = 0, state = 1; i < noise.length; i++) {
      // A generator with the fixed seed 1, so every run encodes the same picture. The first state
      // is 1 103 527 590; shifted right by 16 it is 16 838, and the buffer keeps its low eight
      // bits, 198. Noise hardly compresses, which makes the PNG large.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      noise[i] = state >> 16;
    }
    const jpeg = await sharp(noise, { raw: { width: 7000, height: 7000, channels: 3 } })
      .jpeg({ quality: 80 })
      .toBuffer();
    const name = nextName();
    const from = '127.0.8.1';
    const { contentType, body } = uploadBody(name, jpeg);
    const uploaded = await send(`${service.apiBase}uploadImageV2`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      from,
      timeoutMs: 120_000,
    });
    const processed = await send(`${service.apiBase}processImageObject?&imageName=${name}.jpg`, { from });
    if (uploaded.status !== 200 || processed.status !== 200)
      throw new Error(`upload ${uploaded.status}, process ${processed.status}: ${processed.text}`);
    for (let done = false; !done; await sleep(1000)) {
      const status = JSON.parse((await get(`${service.apiBase}getStatus?imageName=${name}.jpg`, from)).text);
      if (status.error) throw new Error(`the cut-out failed: ${status.error}`);
      done = status.status === '1';
    }
    // Read straight from the service's data folder, so the size is known without downloading the
    // file.
    const png = fs.statSync(path.join(dataDir, 'outputs', `${name}.png`)).size;
    console.log(
      `\nDownload fan-out: the cut-out of a ${(jpeg.length / 1e6).toFixed(1)} MB 7000 × 7000 noise JPEG is a ${(png / 1e6).toFixed(0)} MB PNG; ` +
        `${slowDownloads} downloads read at ${slowReadBytesPerSecond / 1024} KB/s for ${slowDownloadSeconds} s:`,
    );
    const url = `${service.apiBase}downloadImage?imageName=${name}.png`;
    // Lets the service settle after the cut-out, since the sampler's first reading is the idle
    // figure the peak is compared with.
    await sleep(5000);
    const rss = rssSampler(service.child.pid!);
    const downloads = Array.from({ length: slowDownloads }, () =>
      slowDownload(url, from, slowReadBytesPerSecond),
    );
    await Promise.all(downloads.map((download) => download.started));
    await sleep(slowDownloadSeconds * 1000);
    // Taken before the downloads are stopped, so the totals cover the timed reading only.
    const results = downloads.map((download) => download.result());
    downloads.forEach((download) => download.stop());
    await sleep(10_000);
    const memory = rss.stop();
    const statuses = new Map<number, number>();
    for (const { status } of results) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const read = results.reduce((sum, result) => sum + result.read, 0);
    console.log(
      `  answers ${[...statuses.entries()].map(([status, count]) => `${status}: ${count}`).join(', ')}, ${(read / 1e6).toFixed(0)} MB read in all; ` +
        `RSS idle ${gigabytes(memory.start)}, peak ${gigabytes(memory.peak)} (+${gigabytes(memory.peak - memory.start)}), 10 s after ${gigabytes(memory.end)}`,
    );
    // Must come before the count below, which shows what the service's own clean-up leaves behind.
    await send(`${service.apiBase}deleteSession?imageName=${name}.jpg`, { from });
    console.log(`  files left in the data folder after its clean-up: ${filesLeft(dataDir)}`);
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const parts = {
  soak: async (jpeg: Buffer) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-soak-'));
    const service = await startServiceProcess(dataDir, {});
    try {
      await soak(service, jpeg);
    } finally {
      service.child.kill('SIGTERM');
      await service.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  burst: () => uploadBurst(),
  flood: (jpeg: Buffer) => flood(jpeg),
  lockout: () => lockout(),
  downloads: () => downloadFanOut(),
  ...attackParts,
};

async function run(): Promise<void> {
  console.log(
    `Cut-out service soak and flood on Node.js ${process.version}: ${os.availableParallelism()} cores, ` +
      `load average ${os.loadavg()[0].toFixed(1)} ` +
      '(figures are noisy while other work runs)',
  );
  const jpeg = await sharp(path.join(photos, 'girl-2.jpg'))
    .resize(1920, 1440, { fit: 'cover' })
    .jpeg({ quality: 100 })
    .toBuffer();
  const asked = process.argv.slice(2);
  for (const [name, part] of Object.entries(parts))
    if (asked.length === 0 || asked.includes(name)) await part(jpeg);
}

await run();
