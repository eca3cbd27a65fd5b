import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';

/** The built app at "/"; its demonstration clip is H.264 in a .mov name, which Chromium plays only as MP4. */
export default fp(async function staticAppPlugin(app: FastifyInstance, opts: { appDir: string }) {
  if (!fs.existsSync(`${opts.appDir}/index.html`)) {
    app.log.warn(`No built app in ${opts.appDir}; run "npm run build" to serve it at /`);
    return;
  }
  await app.register(fastifyStatic, { root: opts.appDir, prefix: '/' });
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/assets/') && path.endsWith('.mov')) reply.header('content-type', 'video/mp4');
    return payload;
  });
});
