import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** PUBLIC_URL when set, else the scheme and host the client used to reach us. */
export function publicUrl(config: Config, request: FastifyRequest): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}
