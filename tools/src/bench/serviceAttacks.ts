// Attacks on what the service shares between client addresses, each against its own service process on
// loopback addresses only: uploads that drip or are labelled gzip from a few addresses (do the other
// addresses' uploads still get through?), push streams from many addresses (do the others still get
// one?), and a flood of clean-up requests (how many log lines does it write?).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { nextName, send, startServiceProcess, uploadBody, type ServiceProcess } from './serviceProcess';
import { p95 } from './stats';

const attackSeconds = 20;
const slotAttackers = 4;
/** The upload slots an attacking address keeps trying to hold: its whole share. */
const slotsPerAttacker = 2;
const otherUploads = 30;
/** One byte every 4 s: far below any useful pace, yet enough to keep a connection from looking idle. */
const dripEveryMs = 4000;
const gzipBodyBytes = 65 * 1024;
/** Requests a minute of the gzip attack, over all its addresses. */
const gzipPerMinute = 24;
const pushAttackers = 32;
const pushStreamsPerAttacker = 4;
const otherStreams = 10;
const floodInFlight = 32;
/** What the flood may write in its 20 s at most. */
const floodLogGoal = 1000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function tally(counts: Map<string, number>, kind: string) {
  counts.set(kind, (counts.get(kind) ?? 0) + 1);
}

const listed = (counts: Map<string, number>) =>
  [...counts.entries()].map(([kind, count]) => `${kind}: ${count}`).join(', ') || 'none';

async function withService(
  name: string,
  env: Record<string, string>,
  run: (service: ServiceProcess) => Promise<void>,
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmira-${name}-`));
  const service = await startServiceProcess(dataDir, env);
  try {
    await run(service);
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A raw connection that sends `head`, then what `feed` writes, until it closes; answers the status it got. */
function rawRequest(port: number, from: string, head: string, feed: (socket: net.Socket) => () => void) {
  return new Promise<string>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    let received = '';
    let stop = () => {};
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(head);
      stop = feed(socket);
    });
    socket.once('close', () => {
      stop();
      resolve(/^HTTP\/1\.1 (\d+)/.exec(received)?.[1] ?? 'closed without an answer');
    });
  });
}

/** An upload's head that promises a large body and then sends it one byte at a time. */
function drippingUpload(port: number, from: string, until: number) {
  const head =
    `POST /api/uploadImageV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000000\r\n\r\n--x\r\n';
  return rawRequest(port, from, head, (socket) => {
    const drip = setInterval(() => {
      if (performance.now() > until) socket.destroy();
      else if (socket.writable) socket.write('x');
    }, dripEveryMs);
    return () => clearInterval(drip);
  });
}

/** A 65 KB body labelled gzip, sent whole. */
function gzipUpload(port: number, from: string, body: Buffer) {
  const head =
    `POST /api/uploadImageV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n` +
    `Content-Type: multipart/form-data; boundary=x\r\nContent-Encoding: gzip\r\nContent-Length: ${body.length}\r\n\r\n`;
  return rawRequest(port, from, head, (socket) => {
    socket.write(body);
    return () => {};
  });
}

/**
 * While `attack` runs from a few addresses, other addresses send one real upload each, spread over the
 * attack: how many of them are taken is the figure (goal: all).
 */
async function uploadsBeside(
  service: ServiceProcess,
  jpeg: Buffer,
  attack: (until: number) => Promise<Map<string, number>>,
) {
  const until = performance.now() + attackSeconds * 1000;
  const attacking = attack(until);
  // The attack first takes what it can.
  await sleep(2000);
  const answers = new Map<string, number>();
  await Promise.all(
    Array.from({ length: otherUploads }, async (_, i) => {
      await sleep((i * (attackSeconds - 3) * 1000) / otherUploads);
      const from = `127.0.10.${10 + i}`;
      const name = nextName();
      const { contentType, body } = uploadBody(name, jpeg);
      const answer = await send(`${service.apiBase}uploadImageV2`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
        from,
      }).catch((error: NodeJS.ErrnoException) => ({ status: 0, text: error.code ?? 'error' }));
      const code = answer.status === 200 ? '' : ` ${/"error":"(\w+)"/.exec(answer.text)?.[1] ?? answer.text}`;
      tally(answers, `${answer.status}${code}`);
      await send(`${service.apiBase}deleteSession?imageName=${name}.jpg`, { from }).catch(() => undefined);
    }),
  );
  const attacker = await attacking;
  const taken = answers.get('200') ?? 0;
  console.log(`  the attackers' answers: ${listed(attacker)}`);
  console.log(
    `  other addresses' uploads taken: ${taken} of ${otherUploads} (goal: all)${taken < otherUploads ? `; the rest: ${listed(answers)}` : ''}`,
  );
}

/** Each attacking address keeps its share of uploads dripping, opening a new one whenever one ends. */
async function dripAttack(jpeg: Buffer) {
  await withService('drip', { RATE_LIMIT_PER_MINUTE: '0' }, async (service) => {
    const port = Number(new URL(service.origin).port);
    console.log(
      `\nUpload slots, dripping bodies: ${slotAttackers} addresses × ${slotsPerAttacker} uploads sending a byte every ${dripEveryMs / 1000} s for ${attackSeconds} s, ${otherUploads} other addresses upload a photo meanwhile:`,
    );
    await uploadsBeside(service, jpeg, async (until) => {
      const answers = new Map<string, number>();
      await Promise.all(
        Array.from({ length: slotAttackers * slotsPerAttacker }, async (_, i) => {
          const from = `127.0.9.${10 + (i % slotAttackers)}`;
          while (performance.now() < until) tally(answers, await drippingUpload(port, from, until));
        }),
      );
      return answers;
    });
  });
}

/** The attacking addresses send gzip-labelled bodies at 24 a minute in all, each kept open until answered. */
async function gzipAttack(jpeg: Buffer) {
  await withService('gzip', { RATE_LIMIT_PER_MINUTE: '0' }, async (service) => {
    const port = Number(new URL(service.origin).port);
    // Noise: gzip leaves it as large as it is.
    const body = gzipSync(randomBytes(gzipBodyBytes));
    console.log(
      `\nUpload slots, gzip-labelled bodies: ${slotAttackers} addresses send ${(body.length / 1024).toFixed(0)} KB bodies labelled Content-Encoding: gzip, ${slotAttackers * slotsPerAttacker} at once and then ${gzipPerMinute} a minute, for ${attackSeconds} s; ${otherUploads} other addresses upload a photo meanwhile:`,
    );
    await uploadsBeside(service, jpeg, async (until) => {
      const answers = new Map<string, number>();
      const answerMs: number[] = [];
      const sent: Promise<void>[] = [];
      // As many as there are slots at once, as after the first half-minute of the attack when each of
      // them hung for 30 s; then 24 a minute.
      for (let i = 0; performance.now() < until; i++) {
        const started = performance.now();
        sent.push(
          gzipUpload(port, `127.0.9.${20 + (i % slotAttackers)}`, body).then((status) => {
            tally(answers, status);
            answerMs.push(performance.now() - started);
          }),
        );
        if (i >= slotAttackers * slotsPerAttacker) await sleep(60_000 / gzipPerMinute);
      }
      await Promise.all(sent);
      answers.set(`answered within (p95, ms) ${p95(answerMs).toFixed(0)}`, answerMs.length);
      return answers;
    });
  });
}

/** A push stream from `from`: its status once answered, and the socket to close it with. */
function pushStream(port: number, from: string) {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  const status = new Promise<string>((resolve) => {
    socket.once('data', (chunk) => resolve(/^HTTP\/1\.1 (\d+)/.exec(chunk.toString())?.[1] ?? '?'));
    socket.on('error', () => resolve('error'));
    socket.once('close', () => resolve('closed'));
  });
  socket.once('connect', () => socket.write(`GET /push/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`));
  return { socket, status };
}

async function pushAttack() {
  await withService('push', { RATE_LIMIT_PER_MINUTE: '0' }, async (service) => {
    const port = Number(new URL(service.origin).port);
    console.log(
      `\nPush streams: ${pushAttackers} addresses open ${pushStreamsPerAttacker} streams each (default caps), then ${otherStreams} other addresses one each:`,
    );
    const attackers = Array.from({ length: pushAttackers * pushStreamsPerAttacker }, (_, i) =>
      pushStream(port, `127.0.11.${10 + (i % pushAttackers)}`),
    );
    const others: typeof attackers = [];
    try {
      const held = new Map<string, number>();
      for (const status of await Promise.all(attackers.map((stream) => stream.status))) tally(held, status);
      others.push(...Array.from({ length: otherStreams }, (_, i) => pushStream(port, `127.0.12.${10 + i}`)));
      const answers = await Promise.all(others.map((stream) => stream.status));
      const open = answers.filter((status) => status === '200').length;
      console.log(`  the attackers' streams: ${listed(held)}`);
      console.log(`  other addresses' streams opened: ${open} of ${otherStreams} (goal: all)`);
    } finally {
      for (const { socket } of [...attackers, ...others]) socket.destroy();
    }
  });
}

/**
 * One address sends deleteSession as fast as its connections allow for 20 s, at the default log level;
 * the lines the service writes meanwhile are the figure, beside the health checks of another address.
 */
async function cleanUpFlood() {
  await withService('cleanup-flood', { LOG_LEVEL: 'info' }, async (service) => {
    console.log(
      `\nClean-up flood: one address sends deleteSession with ${floodInFlight} requests in flight for ${attackSeconds} s (LOG_LEVEL=info):`,
    );
    let lines = 0;
    const countLines = (chunk: Buffer) => {
      for (const byte of chunk) if (byte === 10) lines++;
    };
    service.child.stdout!.on('data', countLines);
    const agent = new http.Agent({ keepAlive: true, maxSockets: floodInFlight, localAddress: '127.0.13.1' });
    const until = performance.now() + attackSeconds * 1000;
    const answers = new Map<string, number>();
    let requests = 0;
    const floodOne = () =>
      new Promise<void>((resolve) => {
        const request = http.get(
          `${service.apiBase}deleteSession?imageName=${nextName()}.jpg`,
          { agent },
          (response) => {
            tally(answers, String(response.statusCode));
            response.resume().once('end', resolve);
          },
        );
        request.on('error', () => {
          tally(answers, 'error');
          resolve();
        });
      });
    const healthMs: number[] = [];
    const checkHealth = async () => {
      while (performance.now() < until) {
        const started = performance.now();
        await send(`${service.origin}/health`, { from: '127.0.13.2' }).catch(() => undefined);
        healthMs.push(performance.now() - started);
        await sleep(1000);
      }
    };
    const linesBefore = lines;
    await Promise.all([
      checkHealth(),
      ...Array.from({ length: floodInFlight }, async () => {
        while (performance.now() < until) {
          await floodOne();
          requests++;
        }
      }),
    ]);
    agent.destroy();
    await sleep(1000);
    // Each health check writes its own two request lines.
    const written = lines - linesBefore - 2 * healthMs.length;
    console.log(
      `  ${requests} clean-up requests (${(requests / attackSeconds).toFixed(0)} a second), answered ${listed(answers)}`,
    );
    console.log(
      `  log lines written by the flood: ${written} (goal: under ${floodLogGoal}); /health from another address p95 ${p95(healthMs).toFixed(0)} ms`,
    );
  });
}

export const attackParts = {
  drip: (jpeg: Buffer) => dripAttack(jpeg),
  gzip: (jpeg: Buffer) => gzipAttack(jpeg),
  pushstreams: () => pushAttack(),
  cleanupflood: () => cleanUpFlood(),
};
