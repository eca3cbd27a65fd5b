import { cutoutPrefix } from '@velmira/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';
import { errors } from '../../errors';
import { connectRedis, watchConnection } from '../../redis';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared connection when the service keeps its state in Redis; undefined when it keeps it itself. */
    redis: Redis | undefined;
  }
}

/** How long a starting node waits for Redis before it starts without it. */
const startWaitMs = 5000;

/**
 * `app.redis` from `REDIS_URL`. While Redis is away every request of the cut-out protocol answers 503 at once; the
 * service comes back by itself when Redis does.
 */
export default fp(
  async function redisPlugin(app: FastifyInstance) {
    const { redisUrl } = app.config;
    if (!redisUrl) {
      app.decorate('redis', undefined);
      return;
    }
    const redis = connectRedis(redisUrl);
    watchConnection(redis, app.log, 'requests');
    // A node starts while Redis is away too, and answers 503 until it is back; usually it is there.
    await Promise.race([
      new Promise((resolve) => redis.once('ready', resolve)),
      new Promise((resolve) => setTimeout(resolve, startWaitMs).unref()),
    ]);
    app.decorate('redis', redis);
    app.addHook('onRequest', async (request) => {
      if (redis.status !== 'ready' && request.url.startsWith(`${cutoutPrefix}/`))
        throw errors.storeUnavailable();
    });
    app.addHook('onClose', async () => {
      await redis.quit().catch(() => redis.disconnect());
    });
  },
  { name: 'redis', decorators: { fastify: ['config'] } },
);
