import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '@velmira/testkit';

export interface Service {
  /** Base URL with the trailing "/". */
  url: string;
  stop(): void;
}

/**
 * The service as `npm start` runs it, on a free port with its own data folder, serving `appDir` (the
 * production build when not given).
 */
export async function startService({
  waitForModel,
  appDir,
}: {
  waitForModel: boolean;
  appDir?: string;
}): Promise<Service> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmira-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      ...(appDir && { APP_DIR: appDir }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const found = printed.match(/running at (http:\/\/\S+\/)/);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`service stopped with ${code}`)));
  }).catch((error: unknown) => {
    stop();
    throw error;
  });
  if (!waitForModel) return { url, stop };
  // The model loads after the port opens.
  for (let i = 0; i < 600; i++) {
    // While the model converts, the service may not answer at once; that is asked again too.
    const health = (await fetch(url + 'health')
      .then((r) => r.json())
      .catch(() => ({}))) as { model?: { ready?: boolean } };
    if (health.model?.ready) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('the cut-out model did not get ready');
}
