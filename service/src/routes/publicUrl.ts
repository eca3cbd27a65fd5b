import type { FastifyRequest } from 'fastify';

/** PUBLIC_URL when set, else the scheme and host the client used to reach us. */
export function publicUrl(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
}
