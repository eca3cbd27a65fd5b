/*
 * Reports engine, queue and process figures; status is "ok" only while the segmenter is ready and
 * otherwise repeats its state, without changing the HTTP code.
 */
import type { FastifyInstance } from 'fastify';

export default async function health(app: FastifyInstance) {
  app.get('/health', async () => {
    const engine = app.segmenter.status();
    const { eventLoopDelayMs, rssBytes } = app.pressure();
    return {
      status: engine.state === 'ready' ? 'ok' : engine.state,
      model: { ...engine, ready: engine.state === 'ready' },
      queue: { ...(await app.queue.counts()), concurrency: app.config.jobConcurrency },
      process: { rssBytes, eventLoopDelayMs: Math.round(eventLoopDelayMs) },
    };
  });
}
