import { onTestFinished } from 'vitest';
import type { Config } from '../../src/config';
import { startNodeProcess, type NodeProcess } from './nodeProcess';
import { startRedis, type TestRedis } from '@velmira/testkit';
import { startService, type RunningService } from './service';

export interface Cluster {
  redis: TestRedis;
  /** Two API nodes in this process, sharing nothing but Redis. */
  apis: RunningService[];
  /** Worker nodes, each a process of its own with the stand-in model. */
  workers: NodeProcess[];
}

/** Short, so that a worker's stalled job moves on within a test. */
export const testStallSeconds = 1;

/**
 * The scaled form for one test: its own redis-server, two API nodes and `workers` worker processes, all
 * stopped when the test ends.
 */
export async function startCluster({
  workers = 2,
  workerEnv = {},
  apiOverrides = {},
}: {
  workers?: number;
  workerEnv?: Record<string, string>;
  apiOverrides?: Partial<Config>;
} = {}): Promise<Cluster> {
  const redis = await startRedis();
  const cluster: Cluster = { redis, apis: [], workers: [] };
  onTestFinished(async () => {
    await Promise.all(cluster.workers.map((worker) => worker.stop('SIGKILL')));
    await Promise.all(cluster.apis.map((api) => api.close()));
    await redis.stop();
  });
  const scaled = { redisUrl: redis.url, stallIntervalMs: testStallSeconds * 1000 };
  for (let i = 0; i < 2; i++)
    cluster.apis.push(await startService({ ...scaled, role: 'api', ...apiOverrides }));
  cluster.workers = await Promise.all(
    Array.from({ length: workers }, () =>
      startNodeProcess('test/support/fakeServer.ts', {
        REDIS_URL: redis.url,
        SERVICE_ROLE: 'worker',
        STALL_INTERVAL_SECONDS: String(testStallSeconds),
        ...workerEnv,
      }),
    ),
  );
  return cluster;
}
