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
 */
export async function startOwnService(port: number, env: Record<string, string> = {}): Promise<OwnService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmira-own-'));
  const origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;

  async function start() {
    child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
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
      stdio: 'ignore',
    });
    for (let i = 0; i < 300; i++) {
      const up = await fetch(`${origin}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the service on ${origin} did not start`);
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
    origin,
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
