import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

/** Bundle files carry a hash of their content in their name, so a name never changes its bytes. */
const hashedDir = `${path.sep}bundle${path.sep}`;
export const cacheControl = {
  hashed: 'public, max-age=31536000, immutable',
  /** The HTML, the service worker and the pictures keep their names: ask again each time (ETag). */
  other: 'no-cache',
} as const;

/**
 * The built app at "/"; its demonstration clip is H.264 in a .mov name, which Chromium plays only as
 * MP4.
 */
export default fp(async function staticAppPlugin(app: FastifyInstance, opts: { appDir: string }) {
  if (!fs.existsSync(`${opts.appDir}/index.html`)) {
    app.log.warn(`No built app in ${opts.appDir}; run "npm run build" to serve it at /`);
    return;
  }
  const root = path.resolve(opts.appDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders: (res, file) => {
      const hashed = file.startsWith(root + hashedDir);
      res.setHeader('cache-control', hashed ? cacheControl.hashed : cacheControl.other);
    },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/assets/') && path.endsWith('.mov')) reply.header('content-type', 'video/mp4');
    return payload;
  });
});
