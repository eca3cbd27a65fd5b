import type { FastifyInstance } from 'fastify';
import { errors } from '../../errors';
import { stepQuery, stepRoute, type ImageNameQuery } from '../../schemas/imageName';
import { errorReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

export default async function downloadImage(app: FastifyInstance) {
  app.get<{ Querystring: ImageNameQuery }>(
    stepRoute('download'),
    { schema: { querystring: stepQuery('download'), response: { '4xx': errorReply } } },
    async (request, reply) => {
      const { stem, job } = await ownedImage(request, request.query.imageName);
      const png = job?.state === 'done' ? await app.storage.read('output', stem) : undefined;
      if (!png) throw errors.resultNotReady();
      return reply.type('image/png').send(png);
    },
  );
}
