import { cutoutPrefix, discoveryPath } from '@velmira/contract';
import type { FastifyInstance } from 'fastify';
import { publicUrl } from './publicUrl';

/** The whole body is the cut-out base URL; the app uses it exactly as received. */
export default async function discovery(app: FastifyInstance) {
  app.get(discoveryPath, async (request, reply) => {
    return reply.type('text/plain').send(`${publicUrl(request)}${cutoutPrefix}/`);
  });
}
