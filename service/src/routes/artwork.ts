/*
 * Hands out the artwork pack in two requests: the index answers with a URL prefix in plain text,
 * and that prefix followed by the pack suffix streams the ZIP.
 */
import { artworkIndexPath, packPrefixPath, packSuffix } from '@velmira/contract';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { errors } from '../errors';
import { publicUrl } from './publicUrl';

export default async function artwork(app: FastifyInstance) {
  app.get(artworkIndexPath, async (request, reply) => {
    return reply.type('text/plain').send(publicUrl(request) + packPrefixPath);
  });

  app.get<{ Params: { suffix: string } }>(`${packPrefixPath}:suffix`, async (request, reply) => {
    // A failed stat becomes undefined, so a missing pack ends in the same not-found error as a
    // wrong suffix.
    const stat = await fs.promises.stat(app.config.artworkPack).catch(() => undefined);
    if (request.params.suffix !== packSuffix || !stat?.isFile()) throw errors.notFound();
    return reply
      .type('application/zip')
      .header('content-length', stat.size)
      .send(fs.createReadStream(app.config.artworkPack));
  });
}
