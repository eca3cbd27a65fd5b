import type { FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A clean-up request: never rate limited, logged at debug only. */
    cleanUp?: boolean;
  }
}

/**
 * Route options of the clean-up requests: they only free what a client holds, so the rate limit never
 * stands in their way. Unlimited, they would let one client write the log full, so they are logged at
 * debug only (Fastify's request lines are left out for them, see `isCleanUp`).
 */
export const cleanUp = {
  config: { rateLimit: false, cleanUp: true },
  onResponse: async (request: FastifyRequest, reply: FastifyReply) => {
    request.log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'clean-up request');
  },
} as const;

/** Whether a request is one of the clean-up requests; for requests not yet routed, false. */
export function isCleanUp(request: FastifyRequest): boolean {
  return request.routeOptions?.config?.cleanUp === true;
}
