import cors from '@fastify/cors';
import {
  artworkPrefix,
  cutoutPrefix,
  discoveryPath,
  pushPaths,
  searchApis,
  searchPicturesPath,
  searchRemotePath,
} from '@velmira/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** The app in its Capacitor shells (Android, iOS, and Android's older scheme). */
export const appShellOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const sharedPrefixes = [
  `${cutoutPrefix}/`,
  `${artworkPrefix}/`,
  `${searchApis.pixabay.mount}/`,
  `${searchApis.web.mount}/`,
  searchPicturesPath,
];

/** The app's files and health stay to our own origin; only what the app calls is shared. */
export function isShared(url: string): boolean {
  const path = url.split('?')[0];
  return (
    path === discoveryPath ||
    path === pushPaths.events ||
    path === searchRemotePath ||
    sharedPrefixes.some((prefix) => path.startsWith(prefix))
  );
}

/**
 * Identity is the client's address, so a page of any other origin must not make the user's browser call
 * us: only our own origin, the app shells and CORS_ORIGINS (e.g. the Vite dev server) are let through.
 */
export default fp(async function corsPlugin(app: FastifyInstance) {
  const { publicUrl, corsOrigins } = app.config;
  const allowed = new Set([...appShellOrigins, ...corsOrigins]);
  const ownOrigin = (request: FastifyRequest) =>
    publicUrl ? new URL(publicUrl).origin : `${request.protocol}://${request.host}`;

  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allow =
        isShared(request.url) &&
        origin !== undefined &&
        (allowed.has(origin) || origin === ownOrigin(request));
      callback(null, {
        origin: allow ? origin : false,
        methods: ['GET', 'POST'],
        allowedHeaders: ['content-type'],
        maxAge: 600,
        strictPreflight: false,
      });
    },
  });
});
