import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { testAppDir } from './env';

const repoRoot = path.resolve(import.meta.dirname, '../..');

export interface OwnService {
  /** Base URL with the trailing "/". */
  url: string;
  /** Stops the service and waits until it has gone. */
  stop(): Promise<void>;
}

/**
 * A service of the test's own on a free port, with its own data folder, for tests that take the
 * service away while the page stays.
 */
export async function startOwnService(): Promise<OwnService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmira-e2e-own-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      APP_DIR: testAppDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGKILL');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let printed = '';
      child.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const found = printed.match(/running at (http:\/\/\S+\/)/);
        if (found) resolve(found[1]);
      });
      void exited.then(() => reject(new Error('the service stopped before it listened')));
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
