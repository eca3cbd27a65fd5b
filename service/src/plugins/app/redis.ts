import { cutoutPrefix } from '@velmira/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Redis, type RedisOptions } from 'ioredis';
import { errors, ServiceError } from '../../errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared connection when the service keeps its state in Redis; undefined when it keeps it itself. */
    redis: Redis | undefined;
  }
}

/** Every key of the service starts with this, so a Redis can be shared with other programs. */
export const keyPrefix = 'velmira:';

/** How long a starting node waits for Redis before it starts without it. */
const startWaitMs = 5000;
/** Reconnects every half second at first, then every two seconds, for as long as it takes. */
const reconnectDelay = (attempt: number) => Math.min(500 * attempt, 2000);

/**
 * A connection for requests: while Redis is away a command fails at once instead of waiting, so the
 * request answers 503 rather than hanging; the connection keeps trying to come back by itself.
 */
export function connectRedis(url: string, options: RedisOptions = {}): Redis {
  return new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    retryStrategy: reconnectDelay,
    ...options,
  });
}

/** Logs the loss and the return of a connection once each, never its URL (it may carry a password). */
export function watchConnection(redis: Redis, log: FastifyInstance['log'], name: string) {
  let lost = false;
  redis.on('error', (error: Error) => {
    if (lost) return;
    lost = true;
    log.warn({ connection: name, cause: error.message }, 'Redis unreachable, retrying');
  });
  redis.on('ready', () => {
    if (!lost) return;
    lost = false;
    log.info({ connection: name }, 'Redis reachable again');
  });
}

const outageMessages =
  /Connection is closed|enableOfflineQueue|ECONNREFUSED|ECONNRESET|ETIMEDOUT|max retries/i;

/** The 503 to answer when a request failed because Redis is away; undefined for every other failure. */
export function outageAnswer(redis: Redis | undefined, error: Error): ServiceError | undefined {
  if (!redis || error instanceof ServiceError) return undefined;
  if (redis.status !== 'ready' || outageMessages.test(error.message)) return errors.storeUnavailable();
  return undefined;
}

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
