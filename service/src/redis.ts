import type { FastifyBaseLogger } from 'fastify';
import { Redis, type RedisOptions } from 'ioredis';
import { errors, ServiceError } from './errors';

/** Every key of the service starts with this, so a Redis can be shared with other programs. */
export const keyPrefix = 'velmira:';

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
export function watchConnection(redis: Redis, log: FastifyBaseLogger, name: string) {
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
