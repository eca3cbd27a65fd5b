import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '@velmira/testkit';

export interface OwnService {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Stops the process (SIGTERM, its graceful stop) and waits until it has exited. */
  stop(): Promise<void>;
  /** Stops it and starts it again on the same port, as a restart on a server does. */
  restart(): Promise<void>;
}

/**
 * A service process of a spec's own, serving the built app, for specs that stop and start it.
 * Small models and one inference thread keep its memory low; nothing here runs a cut-out.
 * It takes a free port the first time and keeps it for restarts, and it is ready once this very
 * process says where it runs: on a shared machine another run's service may answer on a port too.
 */
export async function startOwnService(env: Record<string, string> = {}): Promise<OwnService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmira-own-'));
  let port = 0;
  let child: ChildProcess | undefined;

  async function start() {
    const started = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        // The test build, with the hooks the specs read.
        APP_DIR: path.join(repoRoot, 'app/dist-test'),
        MODEL_PERSON: 'small',
        MODEL_OBJECT: 'small',
        ENGINE_WORKERS: '1',
        ENGINE_THREADS: '1',
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    port = await new Promise<number>((resolve, reject) => {
      let output = '';
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
        if (!match) return;
        // What it prints from here on is not needed; the pipes still drain.
        started.stdout!.off('data', read).resume();
        started.stderr!.off('data', read).resume();
        resolve(Number(match[1]));
      };
      started.stdout!.on('data', read);
      started.stderr!.on('data', read);
      started.once('exit', (code) =>
        reject(new Error(`the service exited with ${code} before it ran: ${output}`)),
      );
    });
  }

  async function stop() {
    const running = child;
    // A process ended by a signal has no exit code, only its signal.
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  }

  await start();
  return {
    origin: `http://127.0.0.1:${port}`,
    stop,
    async restart() {
      await stop();
      await start();
    },
  };
}

/** `npm run push` as a developer types it, against `origin`. */
export function sendPush(origin: string, token: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'service/src/pushCli.ts', '--url', origin, ...args],
      { cwd: repoRoot, env: { ...process.env, PUSH_TOKEN: token }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.stderr!.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`push failed: ${out}`))));
  });
}

/** The same message as a plain POST, without starting a process. */
export async function postPush(
  origin: string,
  token: string,
  message: Record<string, unknown>,
): Promise<void> {
  const answer = await fetch(`${origin}/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(message),
  });
  if (!answer.ok) throw new Error(`push failed: ${answer.status}`);
}
