import type { FastifyInstance } from 'fastify';
import { pngNameQuery, type ImageNameQuery } from '../../schemas/imageName';
import { deletedReply, errorReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

/** Removes the cut-out; a job still running for it is dropped and its result discarded. */
export default async function deleteOutputImage(app: FastifyInstance) {
  app.get<{ Querystring: ImageNameQuery }>(
    '/deleteOutputImage',
    { schema: { querystring: pngNameQuery, response: { 200: deletedReply, '4xx': errorReply } } },
    async (request) => {
      const { imageName } = request.query;
      const { stem } = await ownedImage(request, imageName);
      await app.records.clearJob(stem);
      await app.storage.remove('output', stem);
      request.log.info({ imageName }, 'cut-out deleted');
      return { deleted: imageName };
    },
  );
}
