import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** The app may run from another origin (the Vite dev server); the app's own files and health may not. */
export function isShared(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/discovery' || path.startsWith('/api/') || path.startsWith('/artwork/');
}

export default fp(async function corsPlugin(app: FastifyInstance) {
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: isShared(request.url) ? '*' : false,
        strictPreflight: false,
        methods: ['GET', 'POST', 'OPTIONS'],
        maxAge: 600,
      }),
  });
});
