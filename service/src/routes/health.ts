import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../plugins/app/services';

export default async function health(app: FastifyInstance, { config, services }: RouteContext) {
  app.get('/health', async () => {
    const engine = services.segmenter.status();
    const { eventLoopDelay, rssBytes } = app.memoryUsage();
    return {
      status: engine.state === 'ready' ? 'ok' : engine.state,
      model: { ...engine, ready: engine.state === 'ready' },
      queue: { ...(await services.queue.counts()), concurrency: config.jobConcurrency },
      process: { rssBytes, eventLoopDelayMs: Math.round(eventLoopDelay) },
    };
  });
}
