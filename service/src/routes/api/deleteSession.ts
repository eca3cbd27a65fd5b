import type { FastifyInstance } from 'fastify';
import { jpgNameQuery, type ImageNameQuery } from '../../schemas/imageName';
import { deletedReply, errorReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

/** Forgets the image: its upload, its cut-out if any, and its name. */
export default async function deleteSession(app: FastifyInstance) {
  app.get<{ Querystring: ImageNameQuery }>(
    '/deleteSession',
    { schema: { querystring: jpgNameQuery, response: { 200: deletedReply, '4xx': errorReply } } },
    async (request) => {
      const { imageName } = request.query;
      const { stem } = await ownedImage(request, imageName);
      await app.records.remove(stem);
      await app.storage.remove('upload', stem);
      await app.storage.remove('output', stem);
      request.log.info({ imageName }, 'image deleted');
      return { deleted: imageName };
    },
  );
}
