import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { errors } from '../../errors';
import { isAcceptedHost } from '../../schemas/host';

/**
 * Refuses a request whose Host (or, behind a trusted proxy, X-Forwarded-Host) is not a plain host[:port]
 * or not one of ALLOWED_HOSTS: without PUBLIC_URL the service builds the URLs it hands out from it.
 */
export default fp(
  async function hostCheckPlugin(app: FastifyInstance) {
    const { allowedHosts } = app.config;
    app.addHook('onRequest', async (request) => {
      if (!isAcceptedHost(request.host, allowedHosts)) throw errors.badHost();
    });
  },
  { name: 'host-check', decorators: { fastify: ['config'] } },
);
