import type { FastifyInstance } from 'fastify';

/**
 * What this node is and how it does: its role, Redis, the queue, the engine on nodes that run jobs, and the
 * process (its Node.js version, memory and event-loop delay).
 */
export default async function health(app: FastifyInstance) {
  app.get('/health', async () => {
    const { role, redisUrl } = app.config;
    // One process without Redis has every role; the scaled nodes say which they are and how Redis is.
    const engine = app.hasDecorator('segmenter') ? app.segmenter.status() : undefined;
    const { eventLoopDelayMs, rssBytes } = app.pressure();
    const redis = redisUrl ? (app.redis?.status === 'ready' ? 'ready' : 'unreachable') : undefined;
    // Counts cannot be read while Redis is away; the rest of the answer still can.
    const queue = await app.queue.counts().catch(() => undefined);
    const ready = (!engine || engine.state === 'ready') && (!redis || redis === 'ready');
    return {
      status: ready ? 'ok' : engine && engine.state !== 'ready' ? engine.state : 'degraded',
      ...(redis && { role, redis }),
      ...(engine && { model: { ...engine, ready: engine.state === 'ready' } }),
      ...(queue && { queue }),
      process: { node: process.version, rssBytes, eventLoopDelayMs: Math.round(eventLoopDelayMs) },
    };
  });
}
