import type { FastifyInstance } from 'fastify';
import { createAddressTally } from '../../addressTally';
import { errors } from '../../errors';
import { stepQuery, stepRoute, type ImageNameQuery } from '../../schemas/imageName';
import { errorReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

/**
 * The cut-out, streamed from the store as the client reads it; one address receives only a few at once,
 * so slow readers cannot make the service hold many copies.
 */
export default async function downloadImage(app: FastifyInstance) {
  const sending = createAddressTally();
  app.get<{ Querystring: ImageNameQuery }>(
    stepRoute('download'),
    { schema: { querystring: stepQuery('download'), response: { '4xx': errorReply } } },
    async (request, reply) => {
      const { stem, job } = await ownedImage(request, request.query.imageName);
      if (sending.of(request.ip) >= app.config.downloadsPerAddress) throw errors.downloadsInFlight();
      const done = sending.add(request.ip);
      reply.raw.once('close', done);
      try {
        const file = job?.state === 'done' ? await app.storage.open('output', stem) : undefined;
        if (!file) throw errors.resultNotReady();
        return reply.type('image/png').header('content-length', file.bytes).send(file.stream);
      } catch (error) {
        done();
        throw error;
      }
    },
  );
}
