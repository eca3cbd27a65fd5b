import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The upload is one file part; anything beyond a few parts is not a client of ours. File names keep
 * their path so that "../1.jpg" is refused rather than quietly turned into "1.jpg".
 */
export default fp(async function multipartPlugin(app: FastifyInstance, opts: { uploadLimitBytes: number }) {
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: opts.uploadLimitBytes, files: 1, fields: 4, parts: 5 },
  });
});
