/*
 * Covers what happens over the app's lifetime: old files being swept, a running job at shutdown,
 * and the real server process from start to exit. The sweep of a working app runs in real time
 * with a very short age, while the outage test replaces both the store and the clock. The last
 * test starts the server as a child process and learns its address from the printed output.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../src/config';
import { startSweeper } from '../src/plugins/app/sweeper';
import type { ImageRecords } from '../src/records/types';
import type { ImageStorage } from '../src/storage/types';
import { fakeSegmenter } from './support/fakeSegmenter';
import { buildTestApp } from './support/app';
import { request } from './support/http';
import { plainImage } from './support/pictures';
import { nextName } from './support/protocol';

describe('sweeper', () => {
  it('deletes images, results, names and leftover files older than the sweep age', async () => {
    // At 400 ms the image expires while the test watches, yet there is time to see its result
    // first.
    const t = await buildTestApp({ sweepAgeMs: 400 });
    const folder = (name: string) => path.join(t.config.dataDir, name);
    // Written straight into the folder with no record pointing to it, so it has to be found among
    // the files themselves.
    fs.writeFileSync(path.join(folder('outputs'), '17.png.half.part'), 'left by a stopped process');
    const name = nextName();
    await t.upload(`${name}.jpg`, await plainImage(32, 32));
    await t.api(`processImageObject?&imageName=${name}.jpg`);
    await expect
      .poll(async () => (await t.api(`getStatus?imageName=${name}.jpg`)).json())
      .toEqual({ status: '1' });
    await expect
      .poll(async () => (await t.api(`getStatus?imageName=${name}.jpg`)).status, { timeout: 3000 })
      .toBe(404);
    await expect
      .poll(() => [...fs.readdirSync(folder('uploads')), ...fs.readdirSync(folder('outputs'))])
      .toEqual([]);
  });
});

describe('a sweeper that cannot reach its store', () => {
  // The flag is read on each call, so a test can end or restart the outage while the sweeper keeps
  // running. Only the records fail; removing files succeeds throughout and reports nothing
  // removed.
  function failingStore() {
    const store = { failing: true };
    const attempt = async () => {
      if (store.failing) throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
      return [];
    };
    const records = { uploadedBefore: attempt, unprocessedBefore: attempt } as unknown as ImageRecords;
    const storage = { removeWrittenBefore: async () => 0 } as unknown as ImageStorage;
    return { store, records, storage };
  }

  // Takes the fields first and the message second, as the Fastify logger does, and keeps all
  // levels in one list so that their order can be checked.
  function recordingLog() {
    const lines: { level: string; message: string; fields: object }[] = [];
    const at =
      (level: string) =>
      (fields: object, message: string): void =>
        void lines.push({ level, message, fields });
    const log = { error: at('error'), warn: at('warn'), info: at('info') } as unknown as FastifyBaseLogger;
    return { log, lines };
  }

  // Runs after a failed test too. The tests further down wait on real time and would hang on a
  // stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('logs the outage once with its stack, then once a minute while it lasts, and when it ends', async () => {
    // Must come before the sweeper starts, or its timer would be set on the real clock.
    vi.useFakeTimers();
    const { store, records, storage } = failingStore();
    const { log, lines } = recordingLog();
    // A sweep every 7.5 s: 40 in the five minutes.
    const sweeper = startSweeper({ records, storage, ageMs: 900_000, unprocessedMs: 30_000, log });
    try {
      // The first failure is at 7.5 s, and the reminders follow at 67.5, 127.5, 187.5 and 247.5 s.
      // The next would be due at 307.5 s, so forty failed sweeps leave five lines.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(lines.map(({ message }) => message)).toEqual([
        'sweep failed',
        ...Array(4).fill('sweeps still failing'),
      ]);
      expect(lines[0].fields).toMatchObject({ err: expect.any(Error) });
      // An exact match, so the reminder carries no error object: just the code, and the 60 s
      // between 7.5 and 67.5.
      expect(lines[1].fields).toEqual({ cause: 'ECONNREFUSED', failingForSeconds: 60 });

      store.failing = false;
      // Four sweeps fit into these 30 s, but only the first success after the outage is logged.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(lines.slice(5).map(({ level, message }) => [level, message])).toEqual([
        ['info', 'sweeps work again'],
      ]);
      // A new outage is news again.
      store.failing = true;
      await vi.advanceTimersByTimeAsync(7_500);
      expect(lines.at(-1)).toMatchObject({ level: 'error', message: 'sweep failed' });
    } finally {
      sweeper.stop();
    }
  });
});

describe('stopping', () => {
  it('lets a running cut-out finish and leaves only whole files', async () => {
    const fake = fakeSegmenter();
    const t = await buildTestApp({}, fake.segmenter);
    const outputs = path.join(t.config.dataDir, 'outputs');
    try {
      const name = nextName();
      await t.upload(`${name}.jpg`, await plainImage(64, 48));
      // Held before the process request, so the job cannot finish before the shutdown begins.
      fake.hold();
      await t.api(`processImageObject?&imageName=${name}.jpg`);
      // Not awaited yet: closing is expected to stay pending until the model is released.
      const closing = t.app.close();
      let closed = false;
      void closing.then(() => (closed = true));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(closed).toBe(false);
      fake.release();
      await closing;
      // The exact list also rules out a leftover partial file beside the result.
      expect(fs.readdirSync(outputs)).toEqual([`${name}.png`]);
      expect((await sharp(path.join(outputs, `${name}.png`)).metadata()).width).toBe(64);
    } finally {
      // Released again in case a check failed earlier, as the shutdown would otherwise keep
      // waiting for the held job.
      fake.release();
    }
  });
});

describe('the server entry', () => {
  it('prints where it runs and on which Node.js, serves discovery and exits cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-server-'));
    // Port 0 lets the system pick a free port. The fresh data folder doubles as the app folder,
    // and as it holds no built app, the warning checked below appears. The overrides come after
    // the inherited environment, so they win over variables set on the machine.
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: dataDir,
        LOG_LEVEL: 'warn',
        // One inference thread: the entry is under test here, not the engine's lanes.
        ENGINE_WORKERS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const [origin, node] = await new Promise<[string, string]>((resolve, reject) => {
        // If the server dies during its start, the test fails at once with the output so far
        // instead of waiting for its timeout.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
        const read = (chunk: Buffer) => {
          // Matched against all the output so far, as the line can be split over several chunks.
          // The multiline flag finds it between other lines.
          output += chunk.toString();
          const match = /^Velmira is running at (http:\/\/127\.0\.0\.1:\d+)\/ on Node\.js (\S+)$/m.exec(
            output,
          );
          if (match) resolve([match[1], match[2]]);
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
      });
      expect(node).toBe(process.version);
      expect(output).toContain('No built app');
      expect((await request(`${origin}/discovery`)).text).toBe(`${origin}/api/`);
      // Stopping waits for the model to finish loading (onnxruntime must not be torn down mid-load), so
      // the signal comes once it is ready: what is under test is the clean exit, not how long a load takes.
      await expect
        .poll(async () => (await (await fetch(`${origin}/health`)).json()).model?.ready, {
          timeout: 150_000,
          interval: 500,
        })
        .toBe(true);
      // The listener is attached before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A process ended by the signal itself reports null as its code, so 0 means that the server
      // shut itself down.
      expect(await exited).toBe(0);
    } finally {
      // Does nothing if the server has already gone. After a failed check it stops the process
      // that would otherwise outlive the test.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 240_000);
});
