import type { FastifyInstance } from 'fastify';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import type { Segmenter } from '../../src/plugins/app/engine/segmenter';

export interface RunningService {
  app: FastifyInstance;
  config: Config;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** What discovery hands out: origin + "/api/". */
  apiBase: string;
  close(): Promise<void>;
}

/** The real service on a free port of 127.0.0.1, with its own data folder. */
export async function startService(
  overrides: Partial<Config> = {},
  segmenter?: Segmenter,
): Promise<RunningService> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmira-service-'));
  const config: Config = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appDir: path.join(dataDir, 'no-app'),
    artworkPack: path.join(dataDir, 'no-pack.zip'),
    logLevel: 'silent',
    ...overrides,
  };
  const app = await buildApp({ config, segmenter });
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    config,
    origin,
    apiBase: `${origin}/api/`,
    async close() {
      await app.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
