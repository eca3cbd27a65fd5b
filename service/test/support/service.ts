import type { FastifyInstance } from 'fastify';
import fs from 'node:fs/promises';
import { buildApp } from '../../src/app';
import type { Config } from '../../src/config';
import type { Segmenter } from '../../src/engine/segmenter';
import { testConfig } from './app';

export interface RunningService {
  app: FastifyInstance;
  config: Config;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** What discovery hands out: origin + "/api/". */
  apiBase: string;
  close(): Promise<void>;
}

/** The real service on a free port of 127.0.0.1, with its own data folder: for tests where the socket matters. */
export async function startService(
  overrides: Partial<Config> = {},
  segmenter?: Segmenter,
): Promise<RunningService> {
  const config = await testConfig(overrides);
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
      await fs.rm(config.dataDir, { recursive: true, force: true });
    },
  };
}
