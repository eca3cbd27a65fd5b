import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { errors } from '../../errors';

/**
 * Brotli or gzip for every compressible answer above 1 KB (the app's bundle, styles, HTML and JSON);
 * pictures, fonts, clips and ZIPs go as they are. Request bodies are taken only as sent: no client of
 * ours compresses one, and the upload's multipart reader reads the raw body, so a compressed body is
 * refused before anything reads it.
 */
export default fp(async function compressPlugin(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
  });
  app.addHook('onRequest', async (request) => {
    const encoding = request.headers['content-encoding']?.trim().toLowerCase();
    if (encoding && encoding !== 'identity') throw errors.encodedBody();
  });
});
