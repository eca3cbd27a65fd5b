import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../../plugins/app/services';
import { jpgNameQuery, type ImageNameQuery } from '../../schemas/imageName';
import { deletedReply, errorReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

/** Forgets the image: its upload, its cut-out if any, and its name. */
export default async function deleteSession(app: FastifyInstance, { services }: RouteContext) {
  app.get<{ Querystring: ImageNameQuery }>(
    '/deleteSession',
    { schema: { querystring: jpgNameQuery, response: { 200: deletedReply, '4xx': errorReply } } },
    async (request) => {
      const { imageName } = request.query;
      const { stem } = await ownedImage(services, request, imageName);
      await services.records.remove(stem);
      await services.storage.remove('upload', stem);
      await services.storage.remove('output', stem);
      request.log.info({ imageName }, 'image deleted');
      return { deleted: imageName };
    },
  );
}
