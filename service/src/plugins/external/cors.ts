import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

// The app may come from another origin (the Vite dev server); bodies stay exactly as they are.
const sharedPaths = ['/api/*', '/discovery', '/artwork/*'];

export default fp(async function corsPlugin(app: FastifyInstance) {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path === '/discovery' || path.startsWith('/api/') || path.startsWith('/artwork/')) {
      reply.header('access-control-allow-origin', '*');
    }
  });
  for (const url of sharedPaths) {
    app.options(url, async (request, reply) => {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    });
  }
});
