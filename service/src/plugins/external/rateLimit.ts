import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { errors } from '../../errors';

/**
 * Per client address; registered inside the cut-out routes only, so the app's files are not counted.
 * Routes with `config: { rateLimit: false }` (the clean-up requests) are never limited.
 */
export default fp(async function rateLimitPlugin(app: FastifyInstance, opts: { perMinute: number }) {
  if (opts.perMinute === 0) return;
  await app.register(rateLimit, {
    max: opts.perMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => errors.rateLimited(context.ttl / 1000),
  });
});
