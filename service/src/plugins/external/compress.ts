import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Brotli or gzip for every compressible answer above 1 KB (the app's bundle, styles, HTML and JSON);
 * pictures, fonts, clips and ZIPs go as they are.
 */
export default fp(async function compressPlugin(app: FastifyInstance) {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
});
