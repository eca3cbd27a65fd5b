import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../plugins/app/services';
import { publicUrl } from './publicUrl';

/** The whole body is the cut-out base URL; the app uses it exactly as received. */
export default async function discovery(app: FastifyInstance, { config }: RouteContext) {
  app.get('/discovery', async (request, reply) => {
    return reply.type('text/plain').send(`${publicUrl(config, request)}/api/`);
  });
}
